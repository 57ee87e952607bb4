// What the URL launcher may hand to the platform, shared by the phone and web builds. Only the
// schemes the app itself uses are handed over: addresses from the backend ("kefuUrl",
// "hospital_tel", links in HTML) name web pages or phone numbers, and the map navigation opens
// the two map apps. Any other scheme ("intent:", "market:", another app's) is refused.

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
/** Web addresses and the dialler: what any caller may open. */
export const LINK_SCHEMES = new Set(['http', 'https', 'tel']);
/** The route-planning links of AMap (高德地图) and Baidu Maps (百度地图). */
export const MAP_APP_SCHEMES = new Set(['androidamap', 'iosamap', 'baidumap']);
// A browser cannot tell whether an app is installed for a scheme of its own (react-native-web
// always says yes), so the web build only claims the schemes every browser handles.
export const WEB_SCHEMES = new Set(['http', 'https', 'tel']);

/** What an address is opened as: a link, or (by the map navigation only) a map app's link. */
export type LaunchKind = 'link' | 'mapApp';

/** The scheme of `url` in lower case ("https", "tel", "iosamap"), or null when it has none. */
export function urlScheme(url: string): string | null {
  const match = SCHEME.exec(url.trim());
  return match ? match[1].toLowerCase() : null;
}

/** Whether `url` may be handed to the platform at all, opened as `kind`. */
export function isLaunchable(url: string, kind: LaunchKind = 'link'): boolean {
  const scheme = urlScheme(url);
  if (scheme === null) return false;
  return LINK_SCHEMES.has(scheme) || (kind === 'mapApp' && MAP_APP_SCHEMES.has(scheme));
}
