/*
 * Renders the logo page as the first page on a chosen platform and follows what the router's stack
 * holds as time passes. Timers are faked, so the 2 s delay is stepped through by hand, while flush
 * lets pending promises such as the consent read settle. The first page has no path and shows as
 * null in the stack.
 */
import { act, screen } from '@testing-library/react-native';

import { setDevicePlatformForTest, type DevicePlatform } from '@/platform/device/devicePlatform';
import { flush, probePage, renderApp } from '@/testing/renderApp';
import { CacheUtils } from '@/utils/cacheUtils';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Welcome, WELCOME_DELAY_MS } from './Welcome';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only if their
 * names begin with "mock". The arrow function looks mockPrefetch up when called, by which time it
 * has been assigned.
 */
const mockPrefetch = jest.fn();
jest.mock('@/pages/home/homePrefetch', () => ({
  startHomePrefetch: () => mockPrefetch(),
}));

/**
 * The platform has to be set before rendering, because Welcome reads it once, in its mount effect.
 * Probe pages stand at both targets, so the real pages do not run.
 */
function start(platform: DevicePlatform) {
  setDevicePlatformForTest(platform);
  return renderApp({
    configure: (router) => {
      router.define('/', probePage('index'));
      router.define('/privacyPage', probePage('privacy'));
    },
    first: () => <Welcome />,
  });
}

describe('Welcome', () => {
  beforeEach(async () => {
    mockPrefetch.mockClear();
    // Fake timers must be in place before Welcome mounts, or its delay would run on the real
    // clock.
    jest.useFakeTimers();
    await AsyncStorage.clear();
  });
  afterEach(() => {
    jest.useRealTimers();
    setDevicePlatformForTest(null);
  });

  it('shows the logo and the name', async () => {
    start('other');
    await flush();
    expect(screen.getByText('Vemio')).toBeTruthy();
  });

  // beforeEach has emptied the store, so no consent is recorded. No time is advanced here: the
  // consent page must not wait for the logo delay.
  it('opens the consent at once on a first Android start', async () => {
    const { router } = start('android');
    await flush();
    await flush();
    expect(router.stackPaths()).toEqual([null, '/privacyPage']);
  });

  it('waits 2 s on Android after consent, then opens the index page', async () => {
    await CacheUtils.setFirstTime(true);
    const { router } = start('android');
    await flush();
    await flush();
    // At 1990 ms nothing may have opened; the further 10 ms reach 2000 and fire the timer.
    await act(async () => jest.advanceTimersByTime(WELCOME_DELAY_MS - 10));
    expect(router.stackPaths()).toEqual([null]);
    await act(async () => jest.advanceTimersByTime(10));
    expect(router.stackPaths()).toEqual([null, '/']);
  });

  it('never asks for consent on iOS', async () => {
    const { router } = start('ios');
    await flush();
    await act(async () => jest.advanceTimersByTime(WELCOME_DELAY_MS - 10));
    expect(router.stackPaths()).toEqual([null]);
    await act(async () => jest.advanceTimersByTime(10));
    expect(router.stackPaths()).toEqual([null, '/']);
  });

  // The two flags are whether consent is stored and whether the early request is expected. The iOS
  // row has no stored consent and still expects it, since the flag is not consulted there; the
  // "other" row has consent and expects none.
  it.each<[string, DevicePlatform, boolean, boolean]>([
    ['Android after consent', 'android', true, true],
    ['a first Android start, before consent', 'android', false, false],
    ['iOS', 'ios', false, true],
    ['other platforms', 'other', true, false],
  ])('asks for the home data during the logo on %s', async (_, platform, agreed, early) => {
    if (agreed) await CacheUtils.setFirstTime(true);
    const { router } = start(platform);
    await flush();
    await flush();
    await act(async () => jest.advanceTimersByTime(10));
    // Still on the logo (or already on the consent page), long before the index page.
    expect(router.stackPaths()).not.toContain('/');
    expect(mockPrefetch).toHaveBeenCalledTimes(early ? 1 : 0);
  });

  it('does nothing on other platforms', async () => {
    const { router } = start('other');
    // Three times the delay, 6000 ms, so a timer that was merely late would show.
    await act(async () => jest.advanceTimersByTime(WELCOME_DELAY_MS * 3));
    expect(router.stackPaths()).toEqual([null]);
  });

  it('stays when the consent flag cannot be read', async () => {
    // With the flag unknown, neither way is taken: no consent page and no timer, even after twice
    // the delay.
    jest.spyOn(CacheUtils, 'getFirstTime').mockRejectedValueOnce(new Error('store broken'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { router } = start('android');
    await flush();
    await act(async () => jest.advanceTimersByTime(WELCOME_DELAY_MS * 2));
    expect(router.stackPaths()).toEqual([null]);
    expect(screen.getByTestId('welcome-page')).toBeTruthy();
    log.mockRestore();
  });
});
