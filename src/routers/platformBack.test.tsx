// Android's back key over the page stack: what is open over the page closes first, then the
// page; on the index page (or the first-start consent) the app goes to the background.
import { act, screen } from '@testing-library/react-native';
import { BackHandler, Text, View } from 'react-native';

import { flush, probePage, renderApp } from '@/testing/renderApp';
import { showActionSheet } from '@/ui/ActionSheet';
import { showBottomSheet } from '@/ui/BottomSheet';

import { FadeRoute } from './fadeRoute';

/**
 * Returning true means the handler took the key; null, undefined or false passes it on to the next
 * one.
 */
type Handler = () => boolean | null | undefined;
let handlers: Handler[] = [];

/** As Android does: the latest listener first, until one takes the key. */
function pressBack(): void {
  // Reversing a copy matters because `reverse` works in place and would otherwise flip the
  // registration order at each press.
  for (const handler of [...handlers].reverse()) if (handler()) return;
  // A key nobody takes also counts on `exitSpy`, so an expectation that it was not called proves
  // that some handler took the key.
  BackHandler.exitApp();
}

let exitSpy: jest.SpyInstance;
beforeEach(() => {
  handlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        // Assigns a new array rather than changing the old one, and finds the handler by identity,
        // so an unmounted listener no longer receives presses.
        handlers = handlers.filter((h) => h !== handler);
      },
    };
  });
  exitSpy = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function setup() {
  const app = renderApp({
    configure: (router) => {
      router.define('/', probePage('index'));
      router.define('/consent', probePage('consent'));
      router.define('/a', probePage('a'));
    },
  });
  await flush();
  const open = async (path: string) => {
    await act(async () => {
      // Left unawaited because a navigation resolves when its page closes; the flush below gives
      // the opening time to finish instead.
      void app.router.navigate(null, path);
    });
    await flush(400);
  };
  const back = async () => {
    await act(async () => pressBack());
    await flush(400);
  };
  return { ...app, open, back };
}

describe('the back key', () => {
  it('closes one page, and on the index page sends the app to the background', async () => {
    const { open, back } = await setup();
    await open('/');
    await open('/a');
    await open('/a');
    await back();
    // `/a` was opened twice, so one press must leave exactly one of the two.
    expect(screen.getAllByTestId('page:a')).toHaveLength(1);
    await back();
    expect(screen.queryByTestId('page:a')).toBeNull();
    expect(exitSpy).not.toHaveBeenCalled();
    await back();
    // Exactly one call: with nothing left to close, the handler calls `exitApp` itself and returns
    // true, so the fallback in `pressBack` does not add a second.
    expect(exitSpy).toHaveBeenCalledTimes(1);
    // The index page stays: the start-up beneath it is never shown again.
    expect(screen.getByTestId('page:index')).toBeTruthy();
  });

  it('on the first-start consent sends the app to the background', async () => {
    const { open, back } = await setup();
    await open('/consent');
    await back();
    expect(exitSpy).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('page:consent')).toBeTruthy();
  });

  it('first closes a sheet, an action sheet or a photo viewer, then the page', async () => {
    const { router, open, back } = await setup();
    await open('/');
    await open('/a');

    // The starting value keeps the check honest: if the sheet were never shown, the promise would
    // resolve to 'not shown' and fail the expectation of undefined below.
    let sheet: Promise<unknown> = Promise.resolve('not shown');
    await act(async () => {
      sheet = showBottomSheet(() => <Text>sheet</Text>);
    });
    await back();
    // A sheet closed by the key resolves to undefined, as no choice was made, and the page beneath
    // stays.
    await expect(sheet).resolves.toBeUndefined();
    expect(screen.getByTestId('page:a')).toBeTruthy();

    let action: Promise<unknown> = Promise.resolve('not shown');
    await act(async () => {
      action = showActionSheet({ actions: ['百度地图'] });
    });
    await back();
    await expect(action).resolves.toBeUndefined();
    expect(screen.getByTestId('page:a')).toBeTruthy();

    await act(async () => {
      // The viewer is pushed as a route of its own, without a path, so here the key removes a
      // stack entry and not an overlay.
      void router.push(null, FadeRoute(<View testID="viewer" />));
    });
    await flush(400);
    await back();
    expect(screen.queryByTestId('viewer')).toBeNull();
    expect(screen.getByTestId('page:a')).toBeTruthy();

    // The three earlier presses each closed one thing over the page; only this fourth one reaches
    // the page itself.
    await back();
    expect(screen.queryByTestId('page:a')).toBeNull();
    expect(exitSpy).not.toHaveBeenCalled();
  });

  it('keeps a sheet that may not be dismissed open, and the page with it', async () => {
    const { open, back } = await setup();
    await open('/');
    await open('/a');
    await act(async () => {
      void showBottomSheet(() => <Text>kept</Text>, { dismissible: false });
    });
    // The press must neither close the sheet nor fall through to the page under it.
    await back();
    expect(screen.getByText('kept')).toBeTruthy();
    expect(screen.getByTestId('page:a')).toBeTruthy();
  });
});
