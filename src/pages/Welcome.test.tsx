/*
 * Mounts the start page as the first route of a test router and checks which paths join the stack,
 * and after how much faked time. The outcome hangs on shared state that each test sets before
 * rendering: the device platform, the consent flag in AsyncStorage and, for the web cases, the
 * opening address. The first page has no path, so it reads as null in the stack. Flushes let the
 * promises settle, and the clock is then advanced by hand to either side of the two-second wait.
 */
import { act, screen } from '@testing-library/react-native';

import { setDevicePlatformForTest, type DevicePlatform } from '@/platform/device/devicePlatform';
import { flush, probePage, renderApp } from '@/testing/renderApp';
import { CacheUtils } from '@/utils/cacheUtils';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { startLinks } from '@/routers/links';

import { Welcome, WELCOME_DELAY_MS } from './Welcome';

/**
 * The "mock" prefix lets the hoisted jest.mock factory refer to this variable. It is read when
 * openingUrl is called, so a test must assign it before the app starts.
 */
let mockOpening: string | null = null;
jest.mock('@/platform/links/links', () => ({
  openingUrl: () => Promise.resolve(mockOpening),
  onUrl: () => () => undefined,
}));

const mockPrefetch = jest.fn();
// The arrow defers reading mockPrefetch until the call, so the factory can run before that
// constant is initialised.
jest.mock('@/pages/home/homePrefetch', () => ({
  startHomePrefetch: () => mockPrefetch(),
}));

/**
 * The platform is set first because the page reads it while rendering. Only the two paths the page
 * can open by itself are defined.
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
  // An emptied store reads as "not agreed", so tests that need consent must write the flag
  // themselves. Fake timers must be in place before the page sets its timeout.
  beforeEach(async () => {
    mockPrefetch.mockClear();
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

  it('opens the consent at once on a first Android start', async () => {
    const { router } = start('android');
    await flush();
    await flush();
    expect(router.stackPaths()).toEqual([null, '/privacyPage']);
  });

  it('waits 2 s on Android after consent, then opens the index page', async () => {
    // Despite the method's name, true means that the terms were already agreed to.
    await CacheUtils.setFirstTime(true);
    const { router } = start('android');
    await flush();
    await flush();
    // Stops at 1990 ms, where the index must still be closed; the next 10 ms reach exactly 2000.
    await act(async () => jest.advanceTimersByTime(WELCOME_DELAY_MS - 10));
    expect(router.stackPaths()).toEqual([null]);
    await act(async () => jest.advanceTimersByTime(10));
    expect(router.stackPaths()).toEqual([null, '/']);
  });

  it('never asks for consent on iOS', async () => {
    // No flag is stored here: iOS counts as agreed without reading it.
    const { router } = start('ios');
    await flush();
    await act(async () => jest.advanceTimersByTime(WELCOME_DELAY_MS - 10));
    expect(router.stackPaths()).toEqual([null]);
    await act(async () => jest.advanceTimersByTime(10));
    expect(router.stackPaths()).toEqual([null, '/']);
  });

  // Columns: case name, platform, stored consent, whether the early request is expected. The last
  // row stores consent on a platform where the flag is never read, so nothing is asked for.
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
    // Neither agreed nor refused holds here, so no timer is set and even 6000 ms change nothing.
    const { router } = start('other');
    await act(async () => jest.advanceTimersByTime(WELCOME_DELAY_MS * 3));
    expect(router.stackPaths()).toEqual([null]);
  });

  it('stays when the consent flag cannot be read', async () => {
    // A failed read counts as neither agreement nor refusal, so the page opens neither the index
    // nor the consent page.
    jest.spyOn(CacheUtils, 'getFirstTime').mockRejectedValueOnce(new Error('store broken'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { router } = start('android');
    await flush();
    await act(async () => jest.advanceTimersByTime(WELCOME_DELAY_MS * 2));
    expect(router.stackPaths()).toEqual([null]);
    expect(screen.getByTestId('welcome-page')).toBeTruthy();
    log.mockRestore();
  });

  describe('on the web', () => {
    const os = Platform.OS;
    let logSpy: jest.SpyInstance;
    beforeEach(() => {
      // The stand-in route table has no pages: the addresses log that they open the index.
      logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    });
    afterEach(() => {
      // Platform.OS is a global that startAt overwrites; left at "web" it would leak into later
      // tests.
      Platform.OS = os;
      mockOpening = null;
      logSpy.mockRestore();
    });

    // Combines the web link path with the Android consent path, since Platform.OS and the device
    // platform are separate settings. Advancing by 0 ms fires the immediate timer used for a
    // linked page but not the 2000 ms one.
    async function startAt(address: string, agreed: boolean) {
      Platform.OS = 'web';
      mockOpening = address;
      if (agreed) await CacheUtils.setFirstTime(true);
      const app = start('android');
      const stop = startLinks(app.router);
      await flush();
      await flush();
      await act(async () => jest.advanceTimersByTime(0));
      stop();
      return app.router;
    }

    it.each([['/hospitalDetailPage?hospitalId=202'], ['/articleDetail?id=111'], ['/no/such/page']])(
      "opens the index page without the logo's wait at %s",
      async (address) => {
        const router = await startAt(address, true);
        expect(router.stackPaths()).toContain('/');
        // In place at once, as the page above it: nothing slides over a page nobody has seen.
        const index = router.navigation.getRootState()?.routes[1];
        expect((index?.params as { transition?: string }).transition).toBe('appear');
      },
    );

    // A query alone does not make the address a page: "/?tab=2" and an empty address both start
    // like "/".
    it.each([['/'], ['/?tab=2'], ['']])('keeps the logo for 2 s at "%s"', async (address) => {
      const router = await startAt(address, true);
      expect(router.stackPaths()).toEqual([null]);
      await act(async () => jest.advanceTimersByTime(WELCOME_DELAY_MS));
      expect(router.stackPaths()).toEqual([null, '/']);
      const index = router.navigation.getRootState()?.routes[1];
      expect((index?.params as { transition?: string }).transition).toBe('platform');
    });

    it.each([
      ['/', 1],
      ['/?tab=2', 1],
      ['/hospitalDetailPage?hospitalId=202', 0],
      ['/articleDetail?id=111', 0],
    ])('at "%s" asks for the home data early %i time(s)', async (address, times) => {
      await startAt(address, true);
      // The home tab of an index page under a link's page is not seen: nothing asked for it.
      expect(mockPrefetch).toHaveBeenCalledTimes(times);
    });

    // Without consent the effect that looks at the opening address returns early, so the link
    // cannot bring up the index.
    it('still asks for consent first on a first visit at a page', async () => {
      const router = await startAt('/hospitalDetailPage?hospitalId=202', false);
      expect(router.stackPaths()).toEqual([null, '/privacyPage']);
    });
  });
});
