// Opening addresses, phone numbers ("tel://...") and other apps' deep links through the
// platform (the web build has its own, urlLauncher.web.ts). Neither call throws: a failure is logged and reported as false.
import { Linking } from 'react-native';

import { log } from '@/utils/log';

import { isLaunchable, type LaunchKind } from './launchRules';

export { isLaunchable, urlScheme, type LaunchKind } from './launchRules';

/**
 * Whether the platform has something that opens `url` (never for a text without a scheme or
 * of a scheme the app does not open as `kind`).
 */
export async function canOpenURL(url: string, kind: LaunchKind = 'link'): Promise<boolean> {
  if (!isLaunchable(url, kind)) return false;
  try {
    return await Linking.canOpenURL(url);
  } catch (error) {
    log.warn('canOpenURL failed:', url, error);
    return false;
  }
}

/** Hands `url` to the platform; true once it was handed over. A refused scheme logs one line. */
export async function openURL(url: string, kind: LaunchKind = 'link'): Promise<boolean> {
  if (!isLaunchable(url, kind)) {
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
