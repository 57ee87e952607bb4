// Opening addresses and phone numbers in a browser. A web address opens in a window of its own,
// with no way back to this page. A phone number ("tel:") is followed in this window, as a link
// of a mobile site is: the phone's dialler takes it and the page stays (a window of its own would
// leave an empty tab behind in a desktop browser). A desktop browser asks first which program
// should dial; until that prompt is answered the page takes no clicks, which an automated
// browser never does (the journeys catch the link before the browser follows it). Neither call
// throws: a failure is logged and reported as false.
import { log } from '@/utils/log';

import { isLaunchable, type LaunchKind, urlScheme, WEB_SCHEMES } from './launchRules';

export { isLaunchable, urlScheme, type LaunchKind } from './launchRules';

/** Whether the browser has something that opens `url` (never for a text without a scheme). */
export async function canOpenURL(url: string, kind: LaunchKind = 'link'): Promise<boolean> {
  return isLaunchable(url, kind) && WEB_SCHEMES.has(urlScheme(url) ?? '');
}

/** Follows `url` in this window, as a tap on a link to it does (the page itself stays). */
function followInPage(url: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.target = '_self';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}

/**
 * Hands `url` to the browser: a phone number in this window, a web address in a window of its
 * own; true once it was handed over.
 */
export async function openURL(url: string, kind: LaunchKind = 'link'): Promise<boolean> {
  if (!isLaunchable(url, kind)) {
    log.warn('openURL refused:', url);
    return false;
  }
  try {
    if (urlScheme(url) === 'tel') {
      followInPage(url.trim());
      return true;
    }
    // No way back to this page from the opened one.
    window.open(url.trim(), '_blank', 'noopener,noreferrer');
    return true;
  } catch (error) {
    log.warn('openURL failed:', url, error);
    return false;
  }
}

export const urlLauncher = { canOpenURL, openURL };
