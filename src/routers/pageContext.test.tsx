/*
 * Checks how a page opens other pages through the tools `usePage` gives it. Each `Opener`
 * publishes its tools to a shared variable, so a test can call `open` as that page would and then
 * compare the router's stack, the arguments `navigate` received and the value the promise gives.
 * The guard that holds back a second open is tested through pages first and then by itself.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { probePage, renderApp } from '@/testing/renderApp';

import { OpenGuard, type PageTools, usePage } from './pageContext';
import { intArg } from './routeArguments';

/** The tools of the page drawn last, as its components get them. */
let tools: PageTools;

function Opener({ name }: { name: string }) {
  const page = usePage();
  // Published from an effect, so `tools` changes once the page has been committed; opening another
  // `Opener` replaces it.
  useEffect(() => {
    tools = page;
  }, [page]);
  return <Text testID={`opener:${name}`}>{page.handle?.path ?? 'outside'}</Text>;
}

function setup() {
  const app = renderApp({
    configure: (router) => {
      router.define('/', () => <Opener name="index" />);
      // `intArg` throws while the page is being built if `id` is not an integer, which is how a
      // test below makes an open fail.
      router.define('/articleDetail', (context, args) =>
        probePage(`article:${intArg(args, 'id')}`)(context, args),
      );
      router.define('/userPage', () => <Opener name="user" />);
    },
    // This page is drawn without a route, so its `handle` is null.
    first: () => <Opener name="first" />,
  });
  return app;
}

/**
 * Moves to the index page and confirms that `tools` now belongs to it, since the tests' later
 * opens depend on which page is calling.
 */
async function openIndex(app: ReturnType<typeof setup>) {
  await act(async () => {
    void app.router.navigate(null, '/');
  });
  expect(tools.handle?.path).toBe('/');
}

describe('usePage().open', () => {
  let logSpy: jest.SpyInstance;
  beforeEach(() => {
    logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => logSpy.mockRestore());

  it('opens a page with its arguments, from the calling page, and gives its result', async () => {
    const app = setup();
    await openIndex(app);
    const navigate = jest.spyOn(app.router, 'navigate');
    const index = tools;
    let result: unknown = 'pending';
    await act(async () => {
      void index.open('/articleDetail', { id: 5 }).then((value) => (result = value));
    });
    expect(screen.getByTestId('page:article:5')).toBeTruthy();
    expect(app.router.stackPaths()).toEqual([null, '/', '/articleDetail']);
    // The calling page's own handle is the context, and the transition is the one used when the
    // caller names none.
    expect(navigate).toHaveBeenCalledWith(index.handle, '/articleDetail', {
      arguments: { id: 5 },
      transition: 'slideFromRight',
    });
    // The promise stays pending while the article is open and takes the value handed to `pop`.
    expect(result).toBe('pending');
    await act(async () => app.router.pop(null, 'done'));
    expect(result).toBe('done');
  });

  it('passes the transition it is given', async () => {
    const app = setup();
    await openIndex(app);
    const navigate = jest.spyOn(app.router, 'navigate');
    await act(async () => {
      void tools.open('/userPage', {}, 'platform');
    });
    expect(navigate).toHaveBeenCalledWith(expect.anything(), '/userPage', {
      arguments: {},
      transition: 'platform',
    });
  });

  it('ignores a second open while the first page is under way, and opens again after it', async () => {
    const app = setup();
    await openIndex(app);
    // Held in a constant so that each call below goes through the same page's guard.
    const index = tools;
    const navigate = jest.spyOn(app.router, 'navigate');
    let second: unknown = 'pending';
    // All three calls run in one go. The first takes the guard; the second resolves with
    // `undefined` at once instead of waiting, and the third is dropped too, although its path
    // differs.
    await act(async () => {
      void index.open('/articleDetail', { id: 1 });
      void index.open('/articleDetail', { id: 2 }).then((value) => (second = value));
      void index.open('/userPage');
    });
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(second).toBeUndefined();
    expect(app.router.stackPaths()).toEqual([null, '/', '/articleDetail']);

    // Closing the article settles the first open, which frees the guard for the next call.
    await act(async () => app.router.pop(null));
    await act(async () => {
      void index.open('/articleDetail', { id: 3 });
    });
    expect(navigate).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('page:article:3')).toBeTruthy();
  });

  it('keeps one guard per page: the page opened may open its own pages', async () => {
    const app = setup();
    await openIndex(app);
    await act(async () => {
      void tools.open('/userPage');
    });
    // `tools` is now the user page's. The index page's guard is still held by its pending open, so
    // a guard shared between pages would block the next call.
    expect(tools.handle?.path).toBe('/userPage');
    await act(async () => {
      void tools.open('/articleDetail', { id: 8 });
    });
    expect(app.router.stackPaths()).toEqual([null, '/', '/userPage', '/articleDetail']);
  });

  it.each<[string, string, Record<string, unknown> | undefined, string]>([
    ['a path no route defines', '/orderListPage', undefined, 'Route not found: /orderListPage'],
    ['an argument of the wrong kind', '/articleDetail', { id: 'x' }, 'must be an integer'],
  ])('logs %s in one line, resolves, and frees the next open', async (_n, path, args, text) => {
    const app = setup();
    await openIndex(app);
    // The cast widens `open` to plain strings and values, so both failing cases can go through one
    // call.
    const open = tools.open as (path: string, args?: Record<string, unknown>) => Promise<unknown>;
    let result: unknown = 'pending';
    await act(async () => {
      result = await open(path, args);
    });
    expect(result).toBeUndefined();
    // One line of its own (the router may write its own too).
    const lines = logSpy.mock.calls.filter((call) => call[0] === 'open');
    // The failure is logged rather than thrown: the path, then a text that contains the reason.
    expect(lines).toEqual([['open', path, 'failed:', expect.stringContaining(text)]]);
    expect(app.router.stackPaths()).toEqual([null, '/']);
    // A failed open has to release the guard as well, or the page could open nothing more.
    await act(async () => {
      void tools.open('/articleDetail', { id: 4 });
    });
    expect(app.router.stackPaths()).toEqual([null, '/', '/articleDetail']);
  });

  it('opens through the app router outside any page', async () => {
    const app = setup();
    expect(tools.handle).toBeNull();
    const navigate = jest.spyOn(app.router, 'navigate');
    await act(async () => {
      void tools.open('/articleDetail', { id: 6 });
    });
    // With no page around the caller, the context passed on is `null`.
    expect(navigate).toHaveBeenCalledWith(null, '/articleDetail', expect.anything());
    expect(screen.getByTestId('page:article:6')).toBeTruthy();
  });
});

describe('OpenGuard', () => {
  // Each `take` gives a token while the guard is free and `null` while it is held. `release`
  // compares tokens, so an open that finishes late cannot free a guard that a newer one has taken.
  it('is held by one token at a time, and only that token frees it', () => {
    const guard = new OpenGuard();
    const first = guard.take();
    expect(first).not.toBeNull();
    expect(guard.take()).toBeNull();
    guard.release(first!);
    const second = guard.take();
    expect(second).not.toBeNull();
    // A late release of an earlier open leaves the newer one holding the guard.
    guard.release(first!);
    expect(guard.busy).toBe(true);
    expect(guard.take()).toBeNull();
  });
});
