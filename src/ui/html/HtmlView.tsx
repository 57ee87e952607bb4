// Server HTML drawn as native views (see HtmlRenderer). The renderer and what it pulls in are
// not loaded at start-up: the app loads them when it is idle after the home page has shown
// (`preloadHtmlRendererWhenIdle`), or else the first time an HTML view is drawn; until then the
// view holds its box (the renderer itself draws nothing before it knows its width). Its code is
// evaluated in stages, each in a task of its own, so loading it never blocks a tap for long.
import { lazy, Suspense, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { HtmlViewProps } from './HtmlRenderer';

export type { HtmlViewProps } from './HtmlRenderer';

type Renderer = (props: HtmlViewProps) => React.JSX.Element;
let loaded: Renderer | null = null;
let loading: Promise<Renderer> | null = null;

/**
 * Lets the events waiting (a tap, a frame) run before the next stage. In a browser the
 * renderer's script comes in whole and is evaluated on the page's one thread; a phone's bundle
 * holds it from the start and evaluates it in one go, as before.
 */
const nextTask = () =>
  Platform.OS === 'web'
    ? new Promise<void>((resolve) => setTimeout(resolve, 0))
    : Promise.resolve();

/** The name of each stage's entry in the browser's performance timeline (for profiling). */
export const STAGE_MEASURE = 'html-renderer-stage';

/** Runs `work` and, in a browser, enters its time in the performance timeline. */
function timed<T>(work: () => T): T {
  if (Platform.OS !== 'web' || typeof performance?.measure !== 'function') return work();
  const start = performance.now();
  const result = work();
  performance.measure(STAGE_MEASURE, { start, end: performance.now() });
  return result;
}

async function loadInStages(): Promise<Renderer> {
  const { STAGES, renderer, warmUp } = await import('./htmlRendererStages');
  for (const stage of STAGES) {
    await nextTask();
    timed(stage);
  }
  await nextTask();
  loaded = timed(renderer);
  if (Platform.OS === 'web') warmUpWhenIdle(warmUp);
  return loaded;
}

/**
 * In a browser the renderer's code is compiled as it first runs: it runs once on a short
 * document while the page is idle, a step per idle period, so the first page with HTML does not
 * pay for that.
 */
function warmUpWhenIdle(warmUp: () => readonly (() => unknown)[]): void {
  const whenIdle = (work: () => void) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
    else setTimeout(work, 0);
  };
  whenIdle(() => {
    let steps: readonly (() => unknown)[];
    try {
      steps = warmUp();
    } catch {
      return;
    }
    const next = (i: number) => {
      if (i >= steps.length) return;
      try {
        timed(steps[i]);
      } catch {
        // Only a head start: a page draws its HTML all the same.
        return;
      }
      whenIdle(() => next(i + 1));
    };
    next(0);
  });
}

/** Loads the renderer (once); resolves when an HTML view can be drawn without waiting. */
export function loadHtmlRenderer(): Promise<Renderer> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= loadInStages().catch((error: unknown) => {
    // A failed load (the script did not come) is tried again by the next view that needs it.
    loading = null;
    throw error;
  });
  return loading;
}

/** How long after the call the idle preload starts at the earliest. */
export const IDLE_PRELOAD_DELAY_MS = 1000;

/**
 * Loads the renderer once the app is idle, at least `IDLE_PRELOAD_DELAY_MS` from now, so the
 * first page with HTML does not wait for it. Returns a function that cancels the preload if it
 * has not started.
 */
export function preloadHtmlRendererWhenIdle(): () => void {
  if (loaded || loading) return () => undefined;
  let idle: number | null = null;
  const start = () => {
    idle = null;
    void loadHtmlRenderer().catch(() => undefined);
  };
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function')
      idle = requestIdleCallback(start, { timeout: 2000 });
    else start();
  }, IDLE_PRELOAD_DELAY_MS);
  return () => {
    clearTimeout(timer);
    if (idle !== null && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
  };
}

/** Starts loading the renderer when the calling page opens, so its HTML shows without a wait. */
export function usePreloadHtmlView(): void {
  useEffect(() => {
    if (!loaded) void loadHtmlRenderer().catch(() => undefined);
  }, []);
}

const LazyRenderer = lazy(() => loadHtmlRenderer().then((renderer) => ({ default: renderer })));

/** Calls `run` once the page is idle (in a second at the latest); returns the cancel. */
function onceIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(run, { timeout: 1000 });
    return () => cancelIdleCallback(idle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

/**
 * `idle`: until the renderer is in, it is asked for only once the page is idle, for HTML below
 * a page's main picture, which then loads and draws first. The view holds its box meanwhile.
 */
export function HtmlView({ idle = false, ...props }: HtmlViewProps & { idle?: boolean }) {
  const [asked, setAsked] = useState(() => !idle || loaded !== null);
  useEffect(() => (asked ? undefined : onceIdle(() => setAsked(true))), [asked]);
  if (loaded) {
    const Renderer = loaded;
    return <Renderer {...props} />;
  }
  const box = (
    <View
      style={[styles.box, props.style]}
      testID={props.testID ?? 'html-view'}
      accessibilityElementsHidden
      accessible={false}
    />
  );
  if (!asked) return box;
  return (
    <Suspense fallback={box}>
      <LazyRenderer {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({ box: { width: '100%' } });
