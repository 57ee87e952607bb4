import { Platform } from 'react-native';

import { settings } from '@/config/settings';

export type DevicePlatform = 'android' | 'ios' | 'other';

let override: DevicePlatform | null = null;

/**
 * The one place that decides which phone the app behaves like. Every Android/iOS branch in
 * the app asks this. The web build stands in for a phone: it takes the Android branch unless
 * the build setting EXPO_PUBLIC_WEB_PLATFORM=ios asks for the iOS one.
 */
export function devicePlatform(): DevicePlatform {
  if (override) return override;
  switch (Platform.OS) {
    case 'android':
      return 'android';
    case 'ios':
      return 'ios';
    case 'web':
      return settings.webPlatform;
    default:
      return 'other';
  }
}

export const isAndroid = (): boolean => devicePlatform() === 'android';
export const isIOS = (): boolean => devicePlatform() === 'ios';

/** Tests only: behave like the given platform (null restores the real one). */
export function setDevicePlatformForTest(value: DevicePlatform | null): void {
  override = value;
}
