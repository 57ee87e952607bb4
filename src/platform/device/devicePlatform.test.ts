/*
 * Checks how the platform answer is chosen from Platform.OS, the web build setting and the test
 * override. All three are shared state that outlives a single test, so afterEach puts each one
 * back.
 */
import { Platform } from 'react-native';

import { devicePlatform, isAndroid, isIOS, setDevicePlatformForTest } from './devicePlatform';

describe('devicePlatform', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
    setDevicePlatformForTest(null);
    delete process.env.EXPO_PUBLIC_WEB_PLATFORM;
  });

  it.each<[typeof Platform.OS, string, boolean, boolean]>([
    ['android', 'android', true, false],
    ['ios', 'ios', false, true],
    ['web', 'android', true, false],
    ['windows', 'other', false, false],
  ])('%s behaves as %s', (platform, expected, android, ios) => {
    Platform.OS = platform;
    expect([devicePlatform(), isAndroid(), isIOS()]).toEqual([expected, android, ios]);
  });

  it('takes the iOS branch on the web when the build asks for it', () => {
    // The setting goes in before the isolated require, so the fresh copy of the module is loaded
    // with it already in place.
    process.env.EXPO_PUBLIC_WEB_PLATFORM = 'ios';
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('./devicePlatform') as typeof import('./devicePlatform');
      Platform.OS = 'web';
      expect(fresh.devicePlatform()).toBe('ios');
      Platform.OS = 'android';
      expect(fresh.devicePlatform()).toBe('android');
    });
  });

  // While set, the override beats Platform.OS: android underneath still answers iOS. Clearing it
  // with null lets android through again.
  it('follows the test override until it is cleared', () => {
    Platform.OS = 'android';
    setDevicePlatformForTest('ios');
    expect(isIOS()).toBe(true);
    setDevicePlatformForTest(null);
    expect(isAndroid()).toBe(true);
  });
});
