// What the URL launcher may hand to the platform, shared by the phone and web builds.

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
// Addresses that would run code or read local files instead of opening something.
const REFUSED_SCHEMES = new Set(['javascript', 'vbscript', 'data', 'file', 'blob', 'about']);
// A browser cannot tell whether an app is installed for a scheme of its own (react-native-web
// always says yes), so the web build only claims the schemes every browser handles.
export const WEB_SCHEMES = new Set(['http', 'https', 'tel', 'mailto', 'sms']);

/** The scheme of `url` in lower case ("https", "tel", "iosamap"), or null when it has none. */
export function urlScheme(url: string): string | null {
  const match = SCHEME.exec(url.trim());
  return match ? match[1].toLowerCase() : null;
}

/** Whether `url` names something the app may hand to the platform at all. */
export function isLaunchable(url: string): boolean {
  const scheme = urlScheme(url);
  return scheme !== null && !REFUSED_SCHEMES.has(scheme);
}
