// Opening addresses, phone numbers ("tel://...") and other apps' deep links through the
// platform. Neither call throws: a failure is logged and reported as false.
import { Linking, Platform } from 'react-native';

import { log } from '@/utils/log';

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
// Addresses that would run code or read local files instead of opening something.
const REFUSED_SCHEMES = new Set(['javascript', 'vbscript', 'data', 'file', 'blob', 'about']);
// A browser cannot tell whether an app is installed for a scheme of its own (react-native-web
// always says yes), so the web build only claims the schemes every browser handles.
const WEB_SCHEMES = new Set(['http', 'https', 'tel', 'mailto', 'sms']);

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

/** Whether the platform has something that opens `url` (never for a text without a scheme). */
export async function canOpenURL(url: string): Promise<boolean> {
  if (!isLaunchable(url)) return false;
  if (Platform.OS === 'web') return WEB_SCHEMES.has(urlScheme(url) ?? '');
  try {
    return await Linking.canOpenURL(url);
  } catch (error) {
    log.warn('canOpenURL failed:', url, error);
    return false;
  }
}

/** Hands `url` to the platform; true once it was handed over. */
export async function openURL(url: string): Promise<boolean> {
  if (!isLaunchable(url)) {
    log.warn('openURL refused:', url);
    return false;
  }
  try {
    await Linking.openURL(url);
    return true;
  } catch (error) {
    log.warn('openURL failed:', url, error);
    return false;
  }
}

export const urlLauncher = { canOpenURL, openURL };
