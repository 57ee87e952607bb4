/*
 * Drives the lazy loading of the renderer with fake timers and fake stages, and reads the order of
 * events from one shared array. Tests take a newly evaluated HtmlView module, start a load, then
 * move the clock and the promise queue in turn, since a load needs both to get on. The second
 * group checks the delayed start when idle and its cancellation.
 */
import { Platform } from 'react-native';

// Stand-in stages: each records when it ran; the renderer is a marker function.
const ran: (number | string)[] = [];
/**
 * Read when a stage or warm-up step runs, not when the mock is built, so a test can switch a
 * failure on or off between two loads. A stage of -1 matches no index.
 */
const failing = { stage: -1, warmUp: false };
const fakeRenderer = () => null;
jest.mock('./htmlRendererStages', () => ({
  STAGES: [0, 1, 2].map((i) => () => {
    if (failing.stage === i) throw new Error(`stage ${i} failed`);
    ran.push(i);
  }),
  renderer: () => fakeRenderer,
  warmUp: () => [
    () => {
      if (failing.warmUp) throw new Error('warm-up failed');
      ran.push('warm-up 1');
    },
    () => ran.push('warm-up 2'),
  ],
}));

type HtmlViewModule = typeof import('./HtmlView');
/**
 * An isolated registry evaluates HtmlView anew, so a renderer loaded by one test is not already
 * there for the next.
 */
const fresh = (): HtmlViewModule => {
  let module: HtmlViewModule | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual<HtmlViewModule>('./HtmlView');
  });
  return module!;
};

/** Lets the promise callbacks waiting run, without moving the clock. */
const settle = async () => {
  // One callback may queue another, so a single turn may not reach the end of a chain.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

beforeEach(() => {
  // Emptied in place, because the mocked stages hold this same array.
  ran.length = 0;
  failing.stage = -1;
  failing.warmUp = false;
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the renderer evaluated in stages on the web', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
  });

  it('runs one stage per task, leaves first, and then hands out the renderer', async () => {
    const { loadHtmlRenderer } = fresh();
    let renderer: unknown = null;
    // Not awaited: the fake clock moves only in the loop below, so waiting here would never end.
    void loadHtmlRenderer().then((r) => (renderer = r));
    await settle();
    const seen: (typeof ran)[] = [];
    for (let task = 0; task < 4; task += 1) {
      jest.advanceTimersByTime(0);
      await settle();
      seen.push([...ran]);
    }
    // The fourth snapshot equals the third, so no warm-up step has run by then.
    expect(seen).toEqual([[0], [0, 1], [0, 1, 2], [0, 1, 2]]);
    expect(renderer).toBe(fakeRenderer);
    // Loaded once: a second call answers at once with the same renderer, no stage again.
    await expect(loadHtmlRenderer()).resolves.toBe(fakeRenderer);
    expect(ran).toEqual([0, 1, 2]);
    // Then, in later tasks, the renderer's code runs once on a short document, a step per task.
    const steps: number[] = [];
    for (let task = 0; task < 4; task += 1) {
      jest.advanceTimersToNextTimer();
      await settle();
      // Takes off the three stages: a log of four entries counts as one warm-up step.
      steps.push(ran.length - 3);
    }
    expect(ran).toEqual([0, 1, 2, 'warm-up 1', 'warm-up 2']);
    // Never two steps in one task.
    expect(steps.every((n, i) => n - (steps[i - 1] ?? 0) <= 1)).toBe(true);
  });

  it('a warm-up that fails changes nothing: the renderer is handed out all the same', async () => {
    failing.warmUp = true;
    const { loadHtmlRenderer } = fresh();
    const loading = loadHtmlRenderer();
    for (let task = 0; task < 6; task += 1) {
      jest.advanceTimersByTime(0);
      await settle();
    }
    await expect(loading).resolves.toBe(fakeRenderer);
    // The failed step ends the warm-up: the next one never runs.
    expect(ran).toEqual([0, 1, 2]);
  });

  it('a failed load is tried again by the next call', async () => {
    const { loadHtmlRenderer } = fresh();
    failing.stage = 1;
    const first = loadHtmlRenderer();
    // The expectation is attached before the timers run, so the rejection already has a handler
    // when it happens.
    const failed = expect(first).rejects.toThrow('stage 1 failed');
    await jest.runAllTimersAsync();
    await failed;
    failing.stage = -1;
    const second = loadHtmlRenderer();
    await jest.runAllTimersAsync();
    await expect(second).resolves.toBe(fakeRenderer);
  });
});

describe('preloadHtmlRendererWhenIdle', () => {
  it.each([
    ['with requestIdleCallback', true],
    ['without it', false],
  ])('starts loading after its delay, %s', async (_name, withIdle) => {
    const { preloadHtmlRendererWhenIdle, IDLE_PRELOAD_DELAY_MS } = fresh();
    // Calls back through a fake timer 50 ms later, so running the timers also drives the idle
    // callback.
    const idle = jest.fn((run: () => void) => setTimeout(run, 50) as unknown as number);
    const g = globalThis as { requestIdleCallback?: unknown };
    const had = g.requestIdleCallback;
    g.requestIdleCallback = withIdle ? idle : undefined;
    try {
      preloadHtmlRendererWhenIdle();
      jest.advanceTimersByTime(IDLE_PRELOAD_DELAY_MS - 1);
      await settle();
      expect(ran).toEqual([]);
      await jest.runAllTimersAsync();
      expect(ran).toEqual([0, 1, 2]);
      expect(idle).toHaveBeenCalledTimes(withIdle ? 1 : 0);
    } finally {
      // A plain assignment is not undone by restoreAllMocks, so it is put back here even when an
      // expectation throws.
      g.requestIdleCallback = had;
    }
  });

  it('cancelled before it starts, loads nothing', async () => {
    const { preloadHtmlRendererWhenIdle } = fresh();
    const cancel = preloadHtmlRendererWhenIdle();
    cancel();
    await jest.runAllTimersAsync();
    expect(ran).toEqual([]);
  });
});
