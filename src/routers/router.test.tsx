/*
 * Exercises PathRouter both through a rendered app and, for the draw-wait timing, on bare
 * instances with fake timers. Tests register probe pages, start navigations inside act, then
 * compare the stack's paths with the test ids on screen. A navigation's promise stays pending
 * while its page is open, so tests expecting a page to open don't await it there; refused
 * navigations are awaited for their error.
 */
import { act, screen } from '@testing-library/react-native';

import { probePage, renderApp } from '@/testing/renderApp';

import { setAppRouter } from './appRouter';
import { intArg } from './routeArguments';
import { PathRouter, RouteNotFoundError, STACK_DRAWN_LIMIT_MS } from './router';

function setup() {
  return renderApp({
    configure: (router) => {
      setAppRouter(router);
      // The id becomes part of the test id, so { id: 5 } draws "page:article:5" and a missing id
      // draws "page:article:null".
      router.define('/articleDetail', (_c, args) => {
        const id = intArg(args, 'id');
        return probePage(`article:${id}`)(_c, args);
      });
      router.define('/PrivacyDetailPage', probePage('privacyDetail'));
      router.define('/', probePage('index'));
    },
  });
}

describe('PathRouter', () => {
  let logSpy: jest.SpyInstance;
  beforeEach(() => {
    // Silences the log output while still recording it, so the rejection test can look for the
    // refused path.
    logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => logSpy.mockRestore());

  it('opens a page with its arguments; a missing argument gives null', async () => {
    const { router } = setup();
    await act(async () => {
      void router.navigate(null, '/articleDetail', { arguments: { id: 5 } });
    });
    expect(screen.getByTestId('page:article:5')).toBeTruthy();
    await act(async () => {
      void router.navigate(null, '/articleDetail', {} as never);
    });
    expect(screen.getByTestId('page:article:null')).toBeTruthy();
    expect(router.stackPaths()).toEqual([null, '/articleDetail', '/articleDetail']);
  });

  it('waits for routes that are still loading, adds their screens, then opens the page', async () => {
    // The promise executor runs synchronously inside loadRoutes, so this placeholder is replaced
    // before the test calls define.
    let define: () => void = () => undefined;
    const { router } = renderApp({
      configure: (r) => {
        void r.loadRoutes(
          new Promise<void>((resolve) => {
            define = () => {
              r.define('/later', probePage('later'));
              resolve();
            };
          }),
        );
      },
    });
    let opened = false;
    let missing: unknown = null;
    await act(async () => {
      // Both navigations start before their paths are defined; neither may push or fail until
      // loading ends.
      void router.navigate(null, '/later').then(() => (opened = true));
      void router.navigate(null, '/never').catch((e: unknown) => (missing = e));
    });
    expect(router.stackPaths()).toEqual([null]);
    expect(screen.queryByTestId('page:later')).toBeNull();
    await act(async () => {
      define();
      await router.whenLoaded();
    });
    await act(async () => undefined);
    expect(screen.getByTestId('page:later')).toBeTruthy();
    expect(router.stackPaths()).toEqual([null, '/later']);
    expect(missing).toBeInstanceOf(RouteNotFoundError);
    // The page is open but not closed, so its navigation has not resolved.
    expect(opened).toBe(false);
  });

  it('loaded routes wait for the stack to draw their screens, or for a limit without a stack', async () => {
    jest.useFakeTimers();
    try {
      const router = new PathRouter();
      let settled = false;
      void router
        .loadRoutes(Promise.resolve().then(() => router.define('/later', probePage('later'))))
        .then(() => (settled = true));
      // The first turn runs the define callback, the second lets loadRoutes react to it;
      // router.version is read only after that.
      await Promise.resolve();
      await Promise.resolve();
      // A draw report for an older version must not release the wait, as it predates the new
      // screens.
      router.stackDrawn(router.version - 1);
      await Promise.resolve();
      expect(settled).toBe(false);
      router.stackDrawn(router.version);
      await Promise.resolve();
      await Promise.resolve();
      expect(settled).toBe(true);

      const alone = new PathRouter();
      let aloneSettled = false;
      void alone
        .loadRoutes(Promise.resolve().then(() => alone.define('/x', probePage('x'))))
        .then(() => (aloneSettled = true));
      // Nothing reports a draw here, so only the time limit can settle it: still pending 1 ms
      // before, settled exactly at it.
      await jest.advanceTimersByTimeAsync(STACK_DRAWN_LIMIT_MS - 1);
      expect(aloneSettled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(aloneSettled).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  // The first two nearly match defined routes, one by an extra "Page", the other by the case of
  // its P, so lookup must be exact.
  it.each(['/articleDetailPage', '/privacyDetailPage', '/nowhere'])(
    'rejects %s, logs it and pushes nothing',
    async (path) => {
      const { router } = setup();
      let error: unknown;
      await act(async () => {
        await router.navigate(null, path).catch((e: unknown) => {
          error = e;
        });
      });
      expect(error).toBeInstanceOf(RouteNotFoundError);
      expect(logSpy).toHaveBeenCalledWith(expect.stringContaining(path));
      expect(router.stackPaths()).toEqual([null]);
      expect(screen.getByTestId('page:first')).toBeTruthy();
    },
  );

  it('rejects an argument of the wrong type without pushing', async () => {
    const { router } = setup();
    await act(async () => {
      await expect(
        router.navigate(null, '/articleDetail', { arguments: { id: '5' } } as never),
      ).rejects.toThrow(/"id" must be an integer/);
    });
    // intArg throws while the handler builds the page, and the stack must still hold only its
    // first page.
    expect(router.stackPaths()).toEqual([null]);
  });

  it('pushes two pages for the same path and pops back to the root', async () => {
    const { router } = setup();
    await act(async () => {
      void router.navigate(null, '/');
      void router.navigate(null, '/PrivacyDetailPage');
      void router.navigate(null, '/PrivacyDetailPage');
    });
    expect(router.stackPaths()).toEqual([null, '/', '/PrivacyDetailPage', '/PrivacyDetailPage']);
    // Both privacy pages go, and the "/" page itself stays.
    await act(async () => router.popUntil(null, '/'));
    expect(router.stackPaths()).toEqual([null, '/']);
  });

  it('completes with the value the page returns when it closes', async () => {
    const { router } = setup();
    let returned: unknown = 'pending';
    await act(async () => {
      void router.navigate(null, '/').then((value) => {
        returned = value;
      });
    });
    expect(returned).toBe('pending');
    await act(async () => router.pop(null, { chosen: 3 }));
    expect(returned).toEqual({ chosen: 3 });
  });
});
