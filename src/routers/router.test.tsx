import { act, screen } from '@testing-library/react-native';

import { probePage, renderApp } from '@/testing/renderApp';

import { intArg } from './routeArguments';
import { RouteNotFoundError } from './router';
import { Routes } from './routes';

function setup() {
  return renderApp({
    configure: (router) => {
      Routes.router = router;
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
      void router.navigate(null, '/articleDetail');
    });
    expect(screen.getByTestId('page:article:null')).toBeTruthy();
    expect(router.stackPaths()).toEqual([null, '/articleDetail', '/articleDetail']);
  });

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
        router.navigate(null, '/articleDetail', { arguments: { id: '5' } }),
      ).rejects.toThrow(/"id" must be an integer/);
    });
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
