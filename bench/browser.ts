// The measurements in headless Chromium at 4× CPU throttling: start-up of the app and of the
// blank app, the taps of the index page, and the scroll through a long square.
import { type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

export const CPU_THROTTLING = 4;

interface Timeline {
  longTasks: { start: number; duration: number }[];
  events: { name: string; start: number; duration: number; id: number }[];
  shownAt: number | null;
  frames: number[];
}

/** Runs in the page before its scripts: the observers every measurement reads. */
function observe(marker: string) {
  const bench: Timeline = { longTasks: [], events: [], shownAt: null, frames: [] };
  (window as unknown as { __bench: Timeline }).__bench = bench;
  try {
    // A user who accepted the terms before: the welcome page, then the index page.
    window.localStorage.setItem('firstTime', 'true');
  } catch {
    // no storage: the consent page would show, and the run fails on its marker
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { interactionId?: number })[])
      bench.events.push({
        name: e.name,
        start: e.startTime,
        duration: e.duration,
        id: e.interactionId ?? 0,
      });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  const seen = new MutationObserver(() => {
    if (bench.shownAt !== null || !document.querySelector(marker)) return;
    seen.disconnect();
    requestAnimationFrame(() => {
      bench.shownAt = performance.now();
    });
  });
  seen.observe(document, { childList: true, subtree: true });
}

export interface Session {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** A fresh phone-sized browser context at 4× CPU throttling, the observers installed. */
export async function openSession(browser: Browser, marker: string): Promise<Session> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    // The site's worker keeps its files after the page has loaded: not what these figures time.
    serviceWorkers: 'block',
  });
  // The functions handed to the page are compiled with esbuild's name helper; give it one.
  await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
  await context.addInitScript(observe, marker);
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  return { context, page, cdp };
}

const timeline = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bench: Timeline }).__bench);

/**
 * Empties the timeline's event and long-task lists before a measurement, which reads only what
 * comes after. They live in the page's own heap: kept for a whole long session, the entries of
 * every tap (about 120 objects, numbers and texts per page opened) would count as the app's.
 */
const clearTimeline = (page: Page) =>
  page.evaluate(() => {
    const bench = (window as unknown as { __bench: Timeline }).__bench;
    bench.events = [];
    bench.longTasks = [];
  });

export interface StartUp {
  firstPaintMs: number;
  /** When the marker of the first real content was drawn. */
  shownMs: number;
  longestTaskMs: number;
  heapBytes: number;
}

/** Opens `url` and waits for `marker`: first paint, the content's time, longest task, heap. */
export async function measureStartUp(session: Session, url: string): Promise<StartUp> {
  const { page, cdp } = session;
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(
    () => (window as unknown as { __bench: Timeline }).__bench.shownAt !== null,
    undefined,
    { timeout: 30_000, polling: 100 },
  );
  // The paint's entry comes in once the frame is shown, which can be after the marker's frame.
  const firstPaintMs = await page
    .waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
      undefined,
      { timeout: 5_000, polling: 50 },
    )
    .then((found) => found.jsonValue() as Promise<number>)
    .catch(() => Number.NaN);
  const t = await timeline(page);
  const shownMs = t.shownAt ?? Number.NaN;
  const longestTaskMs = t.longTasks
    .filter((task) => task.start < shownMs)
    .reduce((m, task) => Math.max(m, task.duration), 0);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return { firstPaintMs, shownMs, longestTaskMs, heapBytes: heap.usedSize };
}

/**
 * Taps the first element matching `selector` and returns the interaction's time to the next
 * paint (the longest event of the interaction, as the Event Timing API reports it).
 */
export async function tapToNextPaint(page: Page, selector: string, settleMs = 1200) {
  await clearTimeline(page);
  await page.locator(selector).first().click();
  await page.waitForTimeout(settleMs);
  const events = (await timeline(page)).events.filter((e) => e.id > 0);
  if (events.length === 0) return Number.NaN;
  return events.reduce((m, e) => Math.max(m, e.duration), 0);
}

/**
 * Tap on a tab and follow the first card of `cardSelector` for `watchMs` from the frame it is
 * first drawn: how far it moved after that (0 when it was drawn in its place at once). A card
 * that takes long to come (a busy machine) is waited for up to `limitMs`; none by then is NaN.
 */
export async function tapAndWatchJump(
  page: Page,
  tabSelector: string,
  cardSelector: string,
  watchMs = 2000,
  limitMs = 15_000,
): Promise<{ inpMs: number; jumpPx: number }> {
  await clearTimeline(page);
  await page.evaluate(
    ({ cardSelector, watchMs, limitMs }) => {
      const watch = { rects: [] as number[][], done: false };
      (window as unknown as { __watch: typeof watch }).__watch = watch;
      const started = performance.now();
      let seenAt: number | null = null;
      let id: string | null = null;
      const frame = () => {
        const now = performance.now();
        const card = id
          ? document.querySelector(`[data-testid="${id}"]`)
          : Array.from(document.querySelectorAll(cardSelector)).find((el) =>
              (el as HTMLElement).checkVisibility?.({ visibilityProperty: true } as never),
            );
        if (card && (card as HTMLElement).checkVisibility({ visibilityProperty: true } as never)) {
          id = card.getAttribute('data-testid');
          seenAt ??= now;
          const r = card.getBoundingClientRect();
          watch.rects.push([r.x, r.y, r.width, r.height]);
        }
        const over = seenAt === null ? now - started > limitMs : now - seenAt > watchMs;
        if (over) watch.done = true;
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    { cardSelector, watchMs, limitMs },
  );
  await page.locator(tabSelector).click();
  await page.waitForFunction(
    () => (window as unknown as { __watch: { done: boolean } }).__watch.done,
    undefined,
    { timeout: limitMs + watchMs + 5000, polling: 100 },
  );
  const rects = await page.evaluate(
    () => (window as unknown as { __watch: { rects: number[][] } }).__watch.rects,
  );
  const events = (await timeline(page)).events.filter((e) => e.id > 0);
  const inpMs = events.length ? events.reduce((m, e) => Math.max(m, e.duration), 0) : Number.NaN;
  if (rects.length === 0) return { inpMs, jumpPx: Number.NaN };
  const last = rects[rects.length - 1];
  const jumpPx = rects.reduce((m, r) => Math.max(m, ...r.map((v, i) => Math.abs(v - last[i]))), 0);
  return { inpMs, jumpPx };
}

/** Starts counting frames (the times of successive animation frames). */
export function startFrames(page: Page) {
  return page.evaluate(() => {
    const bench = (window as unknown as { __bench: Timeline & { counting?: boolean } }).__bench;
    bench.frames = [];
    bench.counting = true;
    const frame = (now: number) => {
      bench.frames.push(now);
      if (bench.counting) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** Stops counting; returns the gaps between frames in milliseconds. */
export async function stopFrames(page: Page): Promise<number[]> {
  const frames = await page.evaluate(() => {
    const bench = (window as unknown as { __bench: Timeline & { counting?: boolean } }).__bench;
    bench.counting = false;
    return bench.frames;
  });
  return frames.slice(1).map((t, i) => t - frames[i]);
}

export interface TapToContent {
  /** From the tap to the frame that draws the page's content. */
  contentMs: number;
  /** The longest task that ran between the tap and that frame. */
  longestTaskMs: number;
  /** The tap's own time to the next paint. */
  inpMs: number;
}

/**
 * Taps the `nth` element matching `tap` and waits for the page's content: an element matching
 * `content` (holding text when `withText`) that is drawn. Times run from the tap's pointerdown to
 * the animation frame after the content appeared in the document.
 */
export async function tapToContent(
  page: Page,
  tap: string,
  nth: number,
  content: string,
  withText: boolean,
  limitMs = 20_000,
): Promise<TapToContent> {
  await clearTimeline(page);
  await page.evaluate(
    ({ content, withText }) => {
      const w = { tapAt: null as number | null, shownAt: null as number | null };
      (window as unknown as { __content: typeof w }).__content = w;
      const onDown = (e: Event) => {
        w.tapAt = e.timeStamp;
        document.removeEventListener('pointerdown', onDown, true);
      };
      document.addEventListener('pointerdown', onDown, true);
      const there = () =>
        Array.from(document.querySelectorAll(content)).some(
          (el) =>
            (!withText || (el.textContent ?? '').trim() !== '') &&
            (el as HTMLElement).checkVisibility?.({ visibilityProperty: true } as never) !== false,
        );
      const seen = new MutationObserver(() => {
        if (w.tapAt === null || !there()) return;
        seen.disconnect();
        requestAnimationFrame(() => {
          w.shownAt = performance.now();
        });
      });
      seen.observe(document, { childList: true, subtree: true, characterData: true });
    },
    { content, withText },
  );
  await page.locator(tap).nth(nth).click();
  await page.waitForFunction(
    () =>
      (window as unknown as { __content: { shownAt: number | null } }).__content.shownAt !== null,
    undefined,
    { timeout: limitMs, polling: 50 },
  );
  // Let the interaction's event timing entry come in.
  await page.waitForTimeout(300);
  const w = await page.evaluate(
    () => (window as unknown as { __content: { tapAt: number; shownAt: number } }).__content,
  );
  const t = await timeline(page);
  const longestTaskMs = t.longTasks
    .filter((task) => task.start < w.shownAt && task.start + task.duration > w.tapAt)
    .reduce((m, task) => Math.max(m, task.duration), 0);
  const events = t.events.filter((e) => e.id > 0);
  const inpMs = events.length ? events.reduce((m, e) => Math.max(m, e.duration), 0) : Number.NaN;
  return { contentMs: w.shownAt - w.tapAt, longestTaskMs, inpMs };
}

/** The JS heap after a full collection, in bytes. */
export async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return heap.usedSize;
}

/** The node types of a heap snapshot that are not the page's own objects. */
const NOT_OBJECTS = new Set([
  // What the engine compiled and keeps to run the code: machine code, bytecode, feedback.
  'code',
  // The browser's own objects (timeline entries, the network log of this tool's session).
  'native',
  'synthetic',
]);

/**
 * The JS heap after a full collection, in bytes: all of it, and what the page's objects take
 * (strings, objects, arrays, closures…), read from a heap snapshot by node type.
 */
export async function heapObjectsAfterCollection(
  cdp: CDPSession,
): Promise<{ heapBytes: number; objectBytes: number }> {
  const heapBytes = await heapAfterCollection(cdp);
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return { heapBytes, objectBytes: objectBytesOf(JSON.parse(chunks.join('')) as HeapSnapshot) };
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/** The self sizes of a snapshot's nodes summed, leaving out the types in `NOT_OBJECTS`. */
export function objectBytesOf({ snapshot, nodes }: HeapSnapshot): number {
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (!NOT_OBJECTS.has(typeNames[nodes[i + typeAt]])) bytes += nodes[i + sizeAt];
  }
  return bytes;
}
