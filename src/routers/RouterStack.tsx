/* eslint-disable react-hooks/refs -- `router.navigation` is the container ref handed to
   NavigationContainer; the router itself is a plain object whose paths are fixed at start-up. */
import { NavigationContainer, DefaultTheme, type Theme } from '@react-navigation/native';
import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
  TransitionPresets,
} from '@react-navigation/stack';
import { type ReactElement, useEffect, useMemo, useSyncExternalStore } from 'react';

import { PageWaitingContext } from './lazyPage';
import { OpenGuard, PageContext } from './pageContext';
import { PageErrorBoundary, type PageErrorFallback } from './PageErrorBoundary';
import { usePlatformBack } from './platformBack';
import {
  FADE_SCREEN,
  type PathRouter,
  type StackParams,
  type Transition,
  WELCOME_SCREEN,
} from './router';

const Stack = createStackNavigator<Record<string, StackParams | undefined>>();

const SLIDE_MS = 250;

const slideFromRight: StackNavigationOptions = {
  gestureEnabled: true,
  gestureDirection: 'horizontal',
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
  transitionSpec: {
    open: { animation: 'timing', config: { duration: SLIDE_MS } },
    close: { animation: 'timing', config: { duration: SLIDE_MS } },
  },
};

const fade: StackNavigationOptions = {
  gestureEnabled: false,
  presentation: 'transparentModal',
  cardStyleInterpolator: ({ current }: StackCardInterpolationProps) => ({
    cardStyle: { opacity: current.progress },
  }),
};

/** In place at once; back and the swipe slide it away as any slid page. */
const appear: StackNavigationOptions = {
  ...slideFromRight,
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 0 } },
    close: { animation: 'timing', config: { duration: SLIDE_MS } },
  },
};

/** iOS-style transitions on every platform. */
export function transitionOptions(transition: Transition | undefined): StackNavigationOptions {
  switch (transition) {
    case 'platform':
      return { ...TransitionPresets.SlideFromRightIOS, gestureEnabled: true };
    case 'fade':
      return fade;
    case 'appear':
      return appear;
    default:
      return slideFromRight;
  }
}

/** The frame a page of `path` shows while its code loads (null: a plain white view). */
export type WaitingFrame = (path: string) => ReactElement | null;

function PushedScreen({
  router,
  pageId,
  pageError,
  waiting,
}: {
  router: PathRouter;
  pageId: string;
  pageError: PageErrorFallback;
  waiting?: WaitingFrame;
}) {
  const entry = router.page(pageId);
  useEffect(() => () => router.closed(pageId), [router, pageId]);
  const context = useMemo(
    () => (entry ? { handle: entry.handle, router, guard: new OpenGuard() } : null),
    [entry, router],
  );
  const path = entry?.handle.path;
  const frame = useMemo(() => (path && waiting ? waiting(path) : null), [path, waiting]);
  if (!entry || !context) return null;
  return (
    <PageContext.Provider value={context}>
      <PageWaitingContext.Provider value={frame}>
        <PageErrorBoundary path={entry.handle.path} fallback={pageError}>
          {entry.element}
        </PageErrorBoundary>
      </PageWaitingContext.Provider>
    </PageContext.Provider>
  );
}

/**
 * The page stack. `pageError` is what a page that throws while drawing shows instead (the app
 * root hands in the app's error view, so the stack knows no page).
 */
export function RouterStack({
  router,
  welcome,
  pageError,
  theme,
  waiting,
}: {
  router: PathRouter;
  welcome: () => ReactElement;
  pageError: PageErrorFallback;
  theme?: Theme;
  /** Each page's frame while its code loads. */
  waiting?: WaitingFrame;
}) {
  // The pages' routes may be defined after the first screen shows: redraw the screens then.
  const version = useSyncExternalStore(router.subscribe, () => router.version);
  // Once drawn, the new screens can be pushed.
  useEffect(() => router.stackDrawn(version), [router, version]);
  const screens = router.paths;
  // The back key, and on the web the address and title of each page (the title is set there).
  const stackChanged = usePlatformBack(router);
  return (
    <NavigationContainer
      ref={router.navigation}
      theme={theme ?? DefaultTheme}
      onReady={stackChanged}
      onStateChange={() => {
        router.syncStack();
        stackChanged();
      }}
      documentTitle={{ enabled: false }}
    >
      <Stack.Navigator
        initialRouteName={WELCOME_SCREEN}
        screenOptions={({ route }) => ({
          headerShown: false,
          cardStyle: { flex: 1 },
          ...transitionOptions(route.params?.transition),
        })}
      >
        <Stack.Screen name={WELCOME_SCREEN}>{welcome}</Stack.Screen>
        {[...screens, FADE_SCREEN].map((name) => (
          <Stack.Screen key={name} name={name}>
            {({ route }) =>
              route.params?.pageId ? (
                <PushedScreen
                  router={router}
                  pageId={route.params.pageId}
                  pageError={pageError}
                  waiting={waiting}
                />
              ) : null
            }
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
