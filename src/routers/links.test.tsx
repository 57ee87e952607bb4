// The address the app is opened at opens once the start-up has reached the index page, above it;
// a link while the app runs opens at once; an address that names no page opens nothing more.
import { act, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { flush, probePage, renderApp } from '@/testing/renderApp';

import {
  indexOpensUnderPage,
  openIndex,
  setPagesUnderOpening,
  startLinks,
  tabOfAddress,
} from './links';
import { arg, route } from './route';

/**
 * Jest hoists `jest.mock` above the imports and lets its factory refer to outer variables only
 * when their names start with `mock`. Both are read or written when the mocked functions run, so a
 * test can change them after the module is loaded.
 */
let mockOpening: string | null = null;
let mockLater: ((url: string) => void) | null = null;
jest.mock('@/platform/links/links', () => ({
  openingUrl: () => Promise.resolve(mockOpening),
  onUrl: (listener: (url: string) => void) => {
    mockLater = listener;
    // The stop does nothing here, so `mockLater` stays callable until the next `startLinks`
    // replaces it.
    return () => undefined;
  },
}));

const hospital = route('/hospitalDetailPage', { hospitalId: arg.int }, (a) => (
  <Text testID={`hospital:${a.hospitalId}`}>{String(a.hospitalId)}</Text>
));

/**
 * Sets the opening address before `startLinks` reads it, then flushes so the address is stored by
 * the time a test calls `openIndex`. The links module keeps its state between tests, and
 * `openIndex` is what uses it up.
 */
async function start(url: string | null) {
  mockOpening = url;
  const app = renderApp({
    configure: (router) => {
      router.define('/', probePage('index'));
      router.define(hospital.path, hospital.handler, hospital);
    },
  });
  const stop = startLinks(app.router);
  await flush();
  return { ...app, stop };
}

/**
 * The start page was pushed without a path, so it shows as `null` at the bottom of each stack.
 */
const stackPaths = (app: Awaited<ReturnType<typeof start>>) => app.router.stackPaths();

let logSpy: jest.SpyInstance;
beforeEach(() => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => logSpy.mockRestore());

describe('opening the app at an address', () => {
  it.each([
    ['vemio://hospitalDetailPage?hospitalId=202'],
    ['vemio:///hospitalDetailPage?hospitalId=202'],
    ['/hospitalDetailPage?hospitalId=202'],
  ])('%s opens the hospital above the index page', async (url) => {
    const app = await start(url);
    // Nothing opens before the start-up's own move to the index page.
    expect(stackPaths(app)).toEqual([null]);
    // The promise of `openIndex` resolves when the index page closes, so awaiting it here would
    // hang; `void` leaves it pending.
    await act(async () => {
      void openIndex(null, 'platform');
    });
    await flush(400);
    expect(stackPaths(app)).toEqual([null, '/', '/hospitalDetailPage']);
    expect(screen.getByTestId('hospital:202')).toBeTruthy();
    // The index page knew it would lie under the hospital.
    expect(indexOpensUnderPage()).toBe(true);

    // Only once: the index page opened again later stays the top page.
    await act(async () => {
      void openIndex(null, 'platform');
    });
    await flush(400);
    expect(stackPaths(app)).toEqual([null, '/', '/hospitalDetailPage', '/']);
    expect(indexOpensUnderPage()).toBe(false);
  });

  // The first three addresses belong to the app but open no page: a hospital id that is not an
  // integer, a missing one, and a path without a route. Each costs one log line. A web address of
  // another host is dropped by `linkAddress` before it reaches the router, and no address at all
  // gives nothing to report.
  it.each([
    ['vemio://hospitalDetailPage?hospitalId=abc', 1],
    ['vemio://hospitalDetailPage', 1],
    ['vemio://nowhere?hospitalId=1', 1],
    ['https://elsewhere.example/hospitalDetailPage?hospitalId=1', 0],
    [null, 0],
  ])('%s opens the index page only, with %i log line', async (url, lines) => {
    const app = await start(url);
    await act(async () => {
      void openIndex(null, 'platform');
    });
    await flush(400);
    expect(stackPaths(app)).toEqual([null, '/']);
    // Nothing comes above it: the index page is the page shown.
    expect(indexOpensUnderPage()).toBe(false);
    // Counts just the lines that mention the index page, so other logging does not disturb the
    // number.
    const said = logSpy.mock.calls.filter((c) => String(c.join(' ')).includes('index page'));
    expect(said).toHaveLength(lines);
  });

  it('opens a link that comes while the app runs, and keeps one that comes during the start-up', async () => {
    const app = await start(null);
    // The index page is not on the stack yet, so the link goes into `waiting` and the stack stays
    // as it was until `openIndex` takes it.
    await act(async () => mockLater?.('vemio://hospitalDetailPage?hospitalId=7'));
    await flush();
    expect(stackPaths(app)).toEqual([null]);
    await act(async () => {
      void openIndex(null, 'platform');
    });
    await flush(400);
    expect(stackPaths(app)).toEqual([null, '/', '/hospitalDetailPage']);
    await act(async () => mockLater?.('vemio://hospitalDetailPage?hospitalId=8'));
    await flush(400);
    expect(screen.getByTestId('hospital:8')).toBeTruthy();
    // WeChat answering a share is not a page.
    await act(async () => mockLater?.('wx0123456789abcdef://oauth?code=1'));
    await flush(400);
    // Still four: the start page, the index page, and hospitals 7 and 8.
    expect(stackPaths(app)).toHaveLength(4);
  });
});

describe('how the pages of the opening address enter', () => {
  // `openingTransition` reads `Platform.OS` at each call, so overwriting it is enough to switch
  // platform; it is put back for the tests that follow.
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });
  // Reads the transition each route carries in its params, leaving out the start page at index 0.
  const transitions = (app: Awaited<ReturnType<typeof start>>) =>
    (app.router.navigation.getRootState()?.routes ?? [])
      .slice(1)
      .map((r) => (r.params as { transition?: string } | undefined)?.transition);

  it.each<['web' | 'ios' | 'android', string]>([
    ['web', 'appear'],
    ['ios', 'slideFromRight'],
    ['android', 'slideFromRight'],
  ])('on %s the opening page enters with %s; a later link slides in', async (platform, first) => {
    Platform.OS = platform;
    const app = await start('/hospitalDetailPage?hospitalId=202');
    await act(async () => {
      void openIndex(null, 'platform');
    });
    await flush(400);
    await act(async () => mockLater?.('vemio://hospitalDetailPage?hospitalId=8'));
    await flush(400);
    // `platform` is what the test handed to `openIndex`, the second comes from
    // `openingTransition`, and the later link is opened without naming a transition.
    expect(transitions(app)).toEqual(['platform', first, 'slideFromRight']);
  });
});

describe('the pages under a reloaded page', () => {
  // The reader is module state, so it is reset to one that names no pages.
  afterEach(() => setPagesUnderOpening(() => []));

  it('are asked for once the pages are defined, and open under it in their order', async () => {
    mockOpening = '/hospitalDetailPage?hospitalId=202';
    let define: () => void = () => undefined;
    const app = renderApp({ configure: (router) => router.define('/', probePage('index')) });
    const { router } = app;
    // As the browser history answers: which pages stood under it depends on whether the
    // address opens a page, which only the defined routes tell.
    const asked: boolean[] = [];
    setPagesUnderOpening((address) => {
      asked.push(router.opensFromAddress(address));
      return router.opensFromAddress(address) ? ['/hospitalDetailPage?hospitalId=1'] : [];
    });
    // `openInTurn` waits for this promise through `whenLoaded`. The index route is already defined
    // in `configure`, so the index page can open while the hospital's address is held back.
    void router.loadRoutes(
      new Promise<void>((resolve) => {
        // Assigned while the promise is being constructed, so it is ready when the test calls it.
        // The route is defined before `resolve`, which is why the reader finds that the address
        // opens a page.
        define = () => {
          router.define(hospital.path, hospital.handler, hospital);
          resolve();
        };
      }),
    );
    const stop = startLinks(router);
    await flush();
    await act(async () => {
      void openIndex(null, 'platform');
    });
    await flush(100);
    // The index page is up, but the reader has not been called: asked now, it would get `false`
    // for a route still to come.
    expect(asked).toEqual([]);
    expect(router.stackPaths()).toEqual([null, '/']);

    await act(async () => define());
    await flush(400);
    expect(asked).toEqual([true]);
    expect(router.stackPaths()).toEqual([null, '/', '/hospitalDetailPage', '/hospitalDetailPage']);
    expect(screen.getByTestId('hospital:202')).toBeTruthy();
    // Hospital 1 lies covered by hospital 202, and the query skips hidden elements unless told
    // otherwise.
    expect(screen.getByTestId('hospital:1', { includeHiddenElements: true })).toBeTruthy();
    stop();
  });
});

describe('the tab an address names', () => {
  it('opens the index page on the tab of the opening address, once', async () => {
    mockOpening = '/?tab=2';
    // An optional tab that is not given arrives as `null`, so the id reads `index:null` on a plain
    // opening.
    const index = route('/', { tab: arg.optional(arg.intIn(0, 3)) }, (a) => (
      <Text testID={`index:${a.tab}`}>index</Text>
    ));
    const app = renderApp({
      configure: (router) => router.define(index.path, index.handler, index),
    });
    const stop = startLinks(app.router);
    await flush();
    await act(async () => {
      void openIndex(null, 'platform');
    });
    await flush(400);
    expect(screen.getByTestId('index:2')).toBeTruthy();
    // The first `openIndex` cleared the stored address, so this one passes no tab.
    await act(async () => {
      void openIndex(null, 'platform');
    });
    await flush(400);
    expect(screen.getByTestId('index:null')).toBeTruthy();
    stop();
  });

  // The part after `#` is cut first, so `/?x=1&tab=3#top` leaves the query `x=1&tab=3`, whose
  // second part matches. An empty path counts as the index page. The pattern is anchored and takes
  // 0 to 3, which rules out `4` and `2x`.
  it.each([
    ['/?tab=2', 2],
    ['/?tab=0', 0],
    ['/?x=1&tab=3#top', 3],
    ['?tab=1', 1],
    ['/', null],
    ['/?tab=4', null],
    ['/?tab=2x', null],
    ['/hospitalDetailPage?tab=2', null],
    [null, null],
  ])('%s gives %p', (address, tab) => {
    expect(tabOfAddress(address)).toBe(tab);
  });
});
