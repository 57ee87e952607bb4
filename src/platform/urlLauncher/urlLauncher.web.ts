// Opening addresses and phone numbers in a browser. react-native-web's Linking sends a "tel:"
// address to the page itself (window.location = "tel:..."). For an address another program
// handles, Chromium then puts its "open this with…?" prompt on the page, and until someone
// answers it the page takes no clicks: a person at a desktop browser answers it, an automated
// browser never does, and a hidden frame or link does the same. Opened in a separate window,
// the address is handed over (the phone's dialler, the mail app) and this page never leaves
// and never waits on a prompt. Neither call throws: a failure is logged and reported as false.
import { log } from '@/utils/log';

import { isLaunchable, type LaunchKind, urlScheme, WEB_SCHEMES } from './launchRules';

export { isLaunchable, urlScheme, type LaunchKind } from './launchRules';

/** Whether the browser has something that opens `url` (never for a text without a scheme). */
export async function canOpenURL(url: string, kind: LaunchKind = 'link'): Promise<boolean> {
  return isLaunchable(url, kind) && WEB_SCHEMES.has(urlScheme(url) ?? '');
}

/** Hands `url` to the browser in a window of its own; true once it was handed over. */
export async function openURL(url: string, kind: LaunchKind = 'link'): Promise<boolean> {
  if (!isLaunchable(url, kind)) {
    log.warn('openURL refused:', url);
    return false;
  }
  try {
    // No way back to this page from the opened one.
    window.open(url.trim(), '_blank', 'noopener,noreferrer');
    return true;
  } catch (error) {
    log.warn('openURL failed:', url, error);
    return false;
  }
}

export const urlLauncher = { canOpenURL, openURL };
