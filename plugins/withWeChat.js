// WeChat SDK in the native projects: the expo-native-wechat module (Gradle artifact, CocoaPod,
// the Android callback activity) plus what it leaves to the app on iOS: the AppID as the URL
// scheme WeChat returns to, the universal link's host as an associated domain, and the query
// schemes the SDK asks about. An AppID or link that does not look right is left out; the app
// itself then counts WeChat as not installed.
const { withEntitlementsPlist, withInfoPlist } = require('expo/config-plugins');
const withNativeWeChat = require('expo-native-wechat/app.plugin');

/** "wx" followed by 16 hexadecimal digits. */
const isWeChatAppId = (value) => typeof value === 'string' && /^wx[0-9a-fA-F]{16}$/.test(value);

/** The host of an https universal link, or null. */
function universalLinkHost(value) {
  if (typeof value !== 'string' || !/^https:\/\//i.test(value)) return null;
  const host = value.slice('https://'.length).split(/[/?#]/, 1)[0];
  return /^[A-Za-z0-9.-]+\.[A-Za-z0-9-]+$/.test(host) ? host.toLowerCase() : null;
}

const QUERY_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'];

function addOnce(list, items) {
  const out = Array.isArray(list) ? [...list] : [];
  for (const item of items) if (!out.includes(item)) out.push(item);
  return out;
}

const withWeChat = (config, { appId, universalLink } = {}) => {
  config = withNativeWeChat(config);
  const id = isWeChatAppId(appId) ? appId : null;
  const host = universalLinkHost(universalLink);
  config = withInfoPlist(config, (cfg) => {
    const plist = cfg.modResults;
    plist.LSApplicationQueriesSchemes = addOnce(plist.LSApplicationQueriesSchemes, QUERY_SCHEMES);
    if (id) {
      const types = Array.isArray(plist.CFBundleURLTypes) ? plist.CFBundleURLTypes : [];
      if (!types.some((t) => (t.CFBundleURLSchemes ?? []).includes(id))) {
        types.push({ CFBundleURLName: 'weixin', CFBundleURLSchemes: [id] });
      }
      plist.CFBundleURLTypes = types;
    }
    return cfg;
  });
  if (host) {
    config = withEntitlementsPlist(config, (cfg) => {
      const key = 'com.apple.developer.associated-domains';
      cfg.modResults[key] = addOnce(cfg.modResults[key], [`applinks:${host}`]);
      return cfg;
    });
  }
  return config;
};

module.exports = withWeChat;
module.exports.isWeChatAppId = isWeChatAppId;
module.exports.universalLinkHost = universalLinkHost;
