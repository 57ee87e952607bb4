import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings come from EXPO_PUBLIC_* variables (read at build time, inlined into the
// bundle) and are exposed typed by src/config/settings.ts. Nothing secret belongs here.

// The web host whose https links open the app's pages (Android app links, iOS universal links);
// the host must serve assetlinks.json and apple-app-site-association for them. Empty: only the
// app's own scheme, vemio://, opens pages.
const appLinkHost = process.env.EXPO_PUBLIC_APP_LINK_HOST?.trim().toLowerCase() ?? '';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Vemio',
  slug: 'vemio',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  // vemio://hospitalDetailPage?hospitalId=202 opens that page (src/routers/links.ts): the same
  // addresses as the web's, from the route declarations.
  scheme: 'vemio',
  ios: {
    bundleIdentifier: 'com.vemio.app',
    supportsTablet: false,
    ...(appLinkHost ? { associatedDomains: [`applinks:${appLinkHost}`] } : {}),
    infoPlist: {
      NSLocationWhenInUseUsageDescription: '用于为您推荐附近的医院',
      NSCameraUsageDescription: '用于拍摄身份证和报告照片',
      NSPhotoLibraryUsageDescription: '用于选择要上传的图片',
      // The map apps the navigation sheet may open (the WeChat plugin adds WeChat's).
      LSApplicationQueriesSchemes: ['iosamap', 'baidumap'],
    },
  },
  android: {
    package: 'com.vemio.app',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#ffffff',
    },
    permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'CAMERA'],
    ...(appLinkHost
      ? {
          intentFilters: [
            {
              action: 'VIEW',
              autoVerify: true,
              data: [{ scheme: 'https', host: appLinkHost }],
              category: ['BROWSABLE', 'DEFAULT'],
            },
          ],
        }
      : {}),
  },
  web: {
    // The site's icon is public/favicon.ico (npm run images), which Expo then serves as it is.
    // The page's language: browsers and screen readers then read and hyphenate it as Chinese.
    lang: 'zh-CN',
    bundler: 'metro',
    // The browser's bar above the page, and the manifest's theme colour: the white of the
    // pages' title bars (public/manifest.webmanifest, public/index.html).
    themeColor: '#ffffff',
  },
  plugins: [
    // Android 11+ package visibility: the map apps' schemes and WeChat (before the WeChat
    // plugin, which adds to the same <queries>).
    [
      './plugins/withAndroidQueries',
      { schemes: ['androidamap', 'baidumap'], packages: ['com.tencent.mm'] },
    ],
    // WeChat SDK: the native module and its iOS URL scheme, universal link and query schemes.
    [
      './plugins/withWeChat',
      {
        appId: process.env.EXPO_PUBLIC_WECHAT_APP_ID?.trim() ?? '',
        universalLink: process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK?.trim() ?? '',
      },
    ],
    'expo-secure-store',
    'expo-image',
    'expo-status-bar',
    ['expo-location', { locationWhenInUsePermission: '用于为您推荐附近的医院' }],
    [
      'expo-image-picker',
      {
        photosPermission: '用于选择要上传的图片',
        cameraPermission: '用于拍摄身份证和报告照片',
      },
    ],
  ],
  extra: {
    apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL ?? 'http://127.0.0.1:4600',
  },
});
