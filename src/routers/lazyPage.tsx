// Pages other than the index page's tabs are loaded when they are first opened (in a browser
// each comes as a script of its own), so start-up evaluates and keeps only the code of the
// pages it shows. The pages most often opened from the tabs are loaded ahead, while the app is
// idle after the home page has shown (`preloadPagesWhenIdle`), one page per task.
import {
  type ComponentType,
  createContext,
  lazy,
  type ReactElement,
  Suspense,
  useContext,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors, themedStyles } from '@/ui/theme';

export interface LazyPage<P extends object> {
  (props: P): React.JSX.Element;
  /** Loads the page's code (once); resolves when the page can be drawn without waiting. */
  preload(): Promise<void>;
  /** Whether its code is in. */
  readonly loaded: boolean;
}

/**
 * What a page shows while its code is on its way: the stack hands each page the frame of its
 * route (its title bar over a loading view), so the screen is never blank meanwhile.
 */
export const PageWaitingContext = createContext<ReactElement | null>(null);

function PageWaiting() {
  return useContext(PageWaitingContext) ?? <View style={styles.waiting} testID="page-loading" />;
}

/** Every lazily loaded page, and those loaded ahead while idle (in the order they load). */
const every: LazyPage<never>[] = [];
const ahead: LazyPage<never>[] = [];

/**
 * Resolves once the code of the page `element` draws is in, or after `ms`, whichever comes
 * first; at once for a page that is not loaded lazily or whose code is in. A page opened from an
 * address waits for it, so one whose code is already on its way (the site's page asks for the
 * code of its address with the HTML) is drawn as itself, not first as its frame: React then
 * keeps the frame up for 300 ms at least before it shows the page.
 */
export function whenPageCodeIn(element: ReactElement, ms: number): Promise<void> {
  const type = element.type as unknown as Partial<Pick<LazyPage<object>, 'preload' | 'loaded'>>;
  if (typeof type?.preload !== 'function' || type.loaded) return Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    type.preload().catch(() => undefined),
    new Promise<void>((resolve) => {
      timer = setTimeout(resolve, ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

/** Loads the code of every page now (a test that opens pages directly). */
export function loadEveryPage(): Promise<void> {
  return Promise.all(every.map((page) => page.preload())).then(() => undefined);
}

/**
 * A page whose code `load` brings in the first time it is drawn (or preloaded). `ahead`: load it
 * while idle after the home page has shown, for a page the tabs open often.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { ahead: loadAhead = false }: { ahead?: boolean } = {},
): LazyPage<P> {
  let component: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetch = () => {
    loading ??= load().then(
      (loaded) => (component = loaded),
      (error: unknown) => {
        // A script that did not come is asked for again by the next opening.
        loading = null;
        lazyComponent = makeLazy();
        throw error;
      },
    );
    return loading;
  };
  const makeLazy = () => lazy(() => fetch().then((loaded) => ({ default: loaded })));
  let lazyComponent = makeLazy();

  function Page(props: P) {
    // Decided once per page: a page drawn before its code came keeps its first tree.
    const [Shown] = useState<ComponentType<P> | null>(() => component);
    const [Waiting] = useState(() => lazyComponent);
    if (Shown) return <Shown {...props} />;
    return (
      <Suspense fallback={<PageWaiting />}>
        <Waiting {...props} />
      </Suspense>
    );
  }
  const page = Object.defineProperties(Page, {
    preload: { value: () => fetch().then(() => undefined) },
    loaded: { get: () => component !== null },
  }) as unknown as LazyPage<P>;
  every.push(page as unknown as LazyPage<never>);
  if (loadAhead) ahead.push(page as unknown as LazyPage<never>);
  return page;
}

/** How long after the call loading the pages ahead starts at the earliest. */
export const PAGES_AHEAD_DELAY_MS = 1500;

/**
 * Loads the pages marked `ahead` once the app is idle, at least `PAGES_AHEAD_DELAY_MS` from
 * now, one page per idle period. Returns a function that stops what has not started.
 */
export function preloadPagesWhenIdle(): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let idle: number | null = null;
  const whenIdle = (run: () => void) => {
    if (typeof requestIdleCallback === 'function') {
      idle = requestIdleCallback(
        () => {
          idle = null;
          run();
        },
        { timeout: 3000 },
      );
    } else {
      timer = setTimeout(run, 0);
    }
  };
  const next = () => {
    if (stopped) return;
    const page = ahead.find((p) => !p.loaded);
    if (!page) return;
    void page.preload().then(
      () => whenIdle(next),
      // Not in (offline?): the page loads when it is opened.
      () => undefined,
    );
  };
  timer = setTimeout(() => {
    timer = null;
    whenIdle(next);
  }, PAGES_AHEAD_DELAY_MS);
  return () => {
    stopped = true;
    if (timer) clearTimeout(timer);
    if (idle !== null && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
  };
}

const styles = themedStyles(() =>
  StyleSheet.create({
    waiting: { flex: 1, backgroundColor: AppColors.white },
  }),
);
