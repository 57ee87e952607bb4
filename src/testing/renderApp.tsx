import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text, View } from 'react-native';
import { type EdgeInsets, SafeAreaProvider } from 'react-native-safe-area-context';

import { pageErrorView } from '@/pages/common/PageErrorView';
import { ContainersHost, resetAppContainersForTest } from '@/provider/providers';
import { PathRouter, type RouteHandler } from '@/routers/router';
import { loadEveryPage } from '@/routers/lazyPage';
import { RouterStack, type WaitingFrame } from '@/routers/RouterStack';
import { Routes } from '@/pages/routes';
import { ActionSheetHost } from '@/ui/ActionSheet';
import { BottomSheetHost } from '@/ui/BottomSheet';
import { LoadingOverlayHost } from '@/ui/LoadingOverlay';
import { ToastHost } from '@/ui/Toast';

/** A page that shows its path and arguments, for routing tests. */
export function probePage(name: string): RouteHandler {
  return function probe(_context, args) {
    return (
      <View testID={`page:${name}`}>
        <Text>{`${name} ${JSON.stringify(args)}`}</Text>
      </View>
    );
  };
}

/**
 * Renders the app's page stack with fresh containers. `configure` defines the routes (the
 * app's own by default); `first` is the bottom page; `insets` are the system areas of a phone
 * (none by default).
 */
export function renderApp(
  options: {
    configure?: (router: PathRouter) => void;
    first?: () => ReactElement;
    insets?: EdgeInsets;
    /** Each page's frame while its code loads, as the app root hands it to the stack. */
    waiting?: WaitingFrame;
  } = {},
) {
  const router = new PathRouter();
  (options.configure ?? Routes.configureRoutes)(router);
  Routes.router = router;
  const registry = resetAppContainersForTest();
  const first = options.first ?? (() => <View testID="page:first" />);
  const app = (
    <ContainersHost registry={registry}>
      <RouterStack
        router={router}
        welcome={first}
        pageError={pageErrorView}
        waiting={options.waiting}
      />
      <BottomSheetHost />
      <ActionSheetHost />
      <LoadingOverlayHost />
      <ToastHost />
    </ContainersHost>
  );
  const { insets } = options;
  const view = render(
    insets ? (
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets }}>
        {app}
      </SafeAreaProvider>
    ) : (
      app
    ),
  );
  return { ...view, router, registry };
}

const fakeTimersOn = () => typeof (setTimeout as { clock?: unknown }).clock === 'object';

/**
 * Lets pending promise callbacks run inside act(); with fake timers it also moves the clock
 * by `ms`, and with real timers it waits `ms`.
 */
export async function flush(ms = 0) {
  await act(async () => {
    if (fakeTimersOn()) {
      for (let i = 0; i < 20; i += 1) await Promise.resolve();
      if (ms > 0) jest.advanceTimersByTime(ms);
      for (let i = 0; i < 20; i += 1) await Promise.resolve();
    } else {
      await new Promise((resolve) => setTimeout(resolve, ms));
    }
  });
}

/** Renders the app with its own routes and opens `path` with `args` over the first page. */
export async function openRoute(path: string, args?: Record<string, unknown>) {
  const app = renderApp();
  await flush();
  // The page's code is in before it opens, as when it has been loaded ahead.
  await act(() => loadEveryPage());
  await act(async () => {
    void app.router.navigate(null, path, { arguments: args as never }).catch(() => undefined);
  });
  await flush();
  return app;
}

/** A promise the test settles by hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The set-up of a page test: fake timers and a silent console.log before each test; after each,
 * the clock runs on until every notice has gone, and the mocks are restored.
 */
export function usePageTestClock() {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    await flush(5000);
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}
