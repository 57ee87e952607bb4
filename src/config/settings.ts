// The app's build settings, read once. Metro inlines EXPO_PUBLIC_* variables when the bundle
// is built, so each one must be read with its full literal name.

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

/** A WeChat AppID: "wx" followed by 16 hexadecimal digits. */
export function isWeChatAppId(value: string | null | undefined): boolean {
  return typeof value === 'string' && /^wx[0-9a-fA-F]{16}$/.test(value);
}

export type WebPlatform = 'android' | 'ios';

export interface Settings {
  /** Scheme and host of the backend; endpoint paths ("/app_api/...") are appended to it. */
  apiBaseUrl: string;
  /** As set; the app uses WeChat only when `wechatAppIdValid`. */
  wechatAppId: string;
  /** The AppID has the form WeChat gives ("wx" + 16 hexadecimal digits). */
  wechatAppIdValid: boolean;
  wechatUniversalLink: string;
  /** The privacy policy page shown by the consent dialog. */
  privacyUrl: string;
  /** OpenStreetMap raster tile template with {z}, {x} and {y}. */
  tileUrl: string;
  /** The tile service's attribution line, shown on every map. */
  tileAttribution: string;
  /** Which phone the web build behaves like. */
  webPlatform: WebPlatform;
  /**
   * The connect and the receive limit of each request, 30 s each. Only the end-to-end build
   * shortens it, so that its sweep of unanswered requests does not wait half a minute a page.
   */
  requestTimeoutMs: number;
  /**
   * The web host whose https links open the app's pages (Android app links, iOS universal
   * links; the host serves the association files). Empty: only `vemio://` links do.
   */
  appLinkHost: string;
}

function positiveInt(value: string | undefined, fallback: number): number {
  const parsed = Number(value?.trim());
  return Number.isInteger(parsed) && parsed > 0 ? parsed : fallback;
}

const wechatAppId = setting(process.env.EXPO_PUBLIC_WECHAT_APP_ID, '');

const apiBaseUrl = setting(process.env.EXPO_PUBLIC_API_BASE_URL, 'http://127.0.0.1:4600').replace(
  /\/+$/,
  '',
);

export const settings: Settings = Object.freeze({
  apiBaseUrl,
  wechatAppId,
  wechatAppIdValid: isWeChatAppId(wechatAppId),
  wechatUniversalLink: setting(process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK, ''),
  // By default the terms come from the same server as the data (the stand-in serves them).
  privacyUrl: setting(process.env.EXPO_PUBLIC_PRIVACY_URL, `${apiBaseUrl}/privacy.html`),
  tileUrl: setting(
    process.env.EXPO_PUBLIC_TILE_URL,
    'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  ),
  tileAttribution: setting(
    process.env.EXPO_PUBLIC_TILE_ATTRIBUTION,
    '© OpenStreetMap contributors',
  ),
  webPlatform:
    setting(process.env.EXPO_PUBLIC_WEB_PLATFORM, 'android') === 'ios' ? 'ios' : 'android',
  requestTimeoutMs: positiveInt(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, 30_000),
  appLinkHost: setting(process.env.EXPO_PUBLIC_APP_LINK_HOST, '').toLowerCase(),
});
