// `npm run bench`: builds the app and the blank Expo + React Navigation app side by side,
// measures both (bundles, start-up in headless Chromium at 4× CPU throttling on loopback
// against the stand-in backend, the taps of the index page, a scroll through a long square),
// runs the Jest benchmarks, prints one table, writes bench/results.json and fails when a
// figure is above its ceiling. `npm run bench -- --reuse` skips the builds when they exist.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, chromium } from 'playwright-core';

import { findChromium } from '../e2e/browser';
import { serveStatic } from '../e2e/staticServer';
import { startBackend } from '../stub-backend/server';
import {
  CPU_THROTTLING,
  measureStartUp,
  openSession,
  startFrames,
  stopFrames,
  tapAndWatchJump,
  tapToNextPaint,
  type StartUp,
} from './browser';
import { appDir, blankDir, buildAll, hermesBytes, REPO, webBundle } from './build';
import { CEILINGS } from './ceilings';
import { type Figure, median, passes, table } from './figures';

const BACKEND_PORT = Number(process.env.BENCH_BACKEND_PORT ?? 5418);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 5419);
const BLANK_PORT = Number(process.env.BENCH_BLANK_PORT ?? 5420);
const RUNS = 5;
/** The welcome page's 2 s and the request layer's 0.5 s hold before the home content. */
const APP_IMPOSED_MS = 2500;
const SQUARE_CASES = 400;
const SQUARE_PAGES = 10;
const SCROLL_RUNS = 3;
/** A 1-minute load average above this before the run: the table says the machine was busy. */
const BUSY_LOAD = 2;
/**
 * On a virtual machine the host may take CPU time from it ("steal"), which the timings cannot
 * tell from the app's own: above this share while measuring, the table says so too.
 */
const BUSY_STOLEN_PERCENT = 3;
const HOME_MARKER = '[data-testid^="home-hot-"]';
const BLANK_MARKER = '[data-testid="baseline-home"]';
const CARD = '[data-testid^="case-card-"]';
const SQUARE_LIST = '/app_api/square/getSquareList';

const KB = 1024;
const MB = 1024 * 1024;

function figure(group: string, name: string, value: number, unit: string, detail?: string) {
  const ceiling = CEILINGS[name];
  if (ceiling === undefined) throw new Error(`no ceiling for "${name}"`);
  return { group, name, value, unit, ceiling, detail } satisfies Figure;
}

/** A figure of the app against the blank app: their ratio, both shown with `show`. */
function versus(
  group: string,
  name: string,
  app: number,
  blank: number,
  show: (v: number) => string,
) {
  return figure(group, name, app / blank, '×', `app ${show(app)} / blank ${show(blank)}`);
}
const kb = (bytes: number) => `${(bytes / KB).toFixed(0)} KB`;
const mb = (bytes: number) => `${(bytes / MB).toFixed(bytes > 10 * MB ? 1 : 2)} MB`;
const ms = (v: number) => `${v.toFixed(0)} ms`;

/** The machine's CPU counters (Linux): all time, and the time taken by the host. */
function cpuTimes(): { total: number; steal: number } | null {
  try {
    const fields = readFileSync('/proc/stat', 'utf8').split('\n')[0].trim().split(/\s+/).slice(1);
    const n = fields.map(Number);
    return { total: n.slice(0, 8).reduce((a, b) => a + b, 0), steal: n[7] ?? 0 };
  } catch {
    return null;
  }
}

function stolenShare(
  before: ReturnType<typeof cpuTimes>,
  after: ReturnType<typeof cpuTimes>,
): number {
  if (!before || !after || after.total <= before.total) return Number.NaN;
  return (100 * (after.steal - before.steal)) / (after.total - before.total);
}

async function squareLog(backendUrl: string): Promise<number[]> {
  const res = await fetch(`${backendUrl}/__test__/log`, { method: 'POST', body: '{}' });
  const entries = ((await res.json()) as { data: { path: string; body: { page?: number } }[] })
    .data;
  return entries.filter((e) => e.path === SQUARE_LIST).map((e) => e.body.page ?? 1);
}

interface Scroll {
  gaps: number[];
  slow: number;
  pagesLoaded: number;
  mountedAfterPage: number[];
}

/** A fresh start, the 广场 tab, then the wheel down the grid until page 10 has come in. */
async function scrollSquare(browser: Browser, backendUrl: string): Promise<Scroll> {
  await fetch(`${backendUrl}/__test__/reset`, { method: 'POST', body: '{}' });
  const session = await openSession(browser, HOME_MARKER);
  const { page } = session;
  try {
    await measureStartUp(session, `http://127.0.0.1:${APP_PORT}/`);
    await page.locator('[data-testid="tab-2"]').click();
    await page.locator(`[data-testid="case-grid"] ${CARD}`).first().waitFor();
    const box = await page.locator('[data-testid="case-grid"]').boundingBox();
    if (!box) throw new Error('the square grid is not on the screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(500);
    const mountedAfterPage: number[] = [];
    let pagesLoaded = 1;
    await startFrames(page);
    const started = Date.now();
    while (pagesLoaded <= SQUARE_PAGES && Date.now() - started < 90_000) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(100);
      const asked = Math.max(1, ...(await squareLog(backendUrl)));
      while (pagesLoaded < asked) {
        pagesLoaded += 1;
        mountedAfterPage.push(await page.locator(CARD).count());
      }
    }
    const gaps = await stopFrames(page);
    return { gaps, slow: gaps.filter((g) => g > 50).length, pagesLoaded, mountedAfterPage };
  } finally {
    await session.context.close();
  }
}

async function main() {
  const reuse = process.argv.includes('--reuse');
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('No Chromium found: install it or set CHROMIUM_PATH.');
    process.exit(1);
  }
  const backendUrl = `http://127.0.0.1:${BACKEND_PORT}`;
  const built = [appDir('web'), appDir('android'), blankDir('web'), blankDir('android')];
  if (!reuse || !built.every((d) => existsSync(d))) {
    console.log('building the app and the blank app (web, Android)…');
    await buildAll(backendUrl);
  }

  // What the machine was doing in the minute before (our own builds and Jest come later).
  const loadBefore = loadavg()[0];
  let stolen = Number.NaN;
  const figures: Figure[] = [];
  const app = webBundle(appDir('web'));
  const blank = webBundle(blankDir('web'));
  const startup = versus(
    'bundle',
    'web JS at start, gzip (× blank)',
    app.startupGzip,
    blank.startupGzip,
    kb,
  );
  startup.detail += `; all ${app.chunks} scripts ${kb(app.allGzip)}`;
  figures.push(
    startup,
    versus(
      'bundle',
      'Android Hermes bytecode (× blank)',
      hermesBytes(appDir('android')),
      hermesBytes(blankDir('android')),
      mb,
    ),
  );

  const backend = await startBackend({
    port: BACKEND_PORT,
    testControls: true,
    quiet: true,
    squareCases: SQUARE_CASES,
  });
  const appWeb = await serveStatic(appDir('web'), APP_PORT);
  const blankWeb = await serveStatic(blankDir('web'), BLANK_PORT);
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  try {
    const cpuBefore = cpuTimes();
    console.log(`start-up, ${RUNS} runs each at ${CPU_THROTTLING}× CPU throttling…`);
    const blankRuns: StartUp[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const session = await openSession(browser, BLANK_MARKER);
      blankRuns.push(await measureStartUp(session, `http://127.0.0.1:${BLANK_PORT}/`));
      await session.context.close();
    }

    const appRuns: StartUp[] = [];
    const squareTap: number[] = [];
    const hospitalTap: number[] = [];
    const cardTap: number[] = [];
    const jumps: number[] = [];
    const unasked: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      await fetch(`${backend.url}/__test__/reset`, { method: 'POST', body: '{}' });
      const session = await openSession(browser, HOME_MARKER);
      const { page } = session;
      appRuns.push(await measureStartUp(session, `http://127.0.0.1:${APP_PORT}/`));
      const square = await tapAndWatchJump(page, '[data-testid="tab-2"]', CARD);
      squareTap.push(square.inpMs);
      jumps.push(square.jumpPx);
      // Nobody has scrolled the square yet: only its first page may have been asked for.
      unasked.push((await squareLog(backend.url)).filter((p) => p > 1).length);
      hospitalTap.push(await tapToNextPaint(page, '[data-testid="tab-1"]'));
      const cards = '[data-testid="hospital-list-page-0"] [data-testid^="hospital-card-"]';
      await page.locator(cards).first().waitFor();
      cardTap.push(await tapToNextPaint(page, cards));
      await session.context.close();
    }
    const m = (runs: StartUp[], key: keyof StartUp) => median(runs.map((r) => r[key]));
    const fpApp = m(appRuns, 'firstPaintMs');
    const fpBlank = m(blankRuns, 'firstPaintMs');
    const ltApp = m(appRuns, 'longestTaskMs');
    const ltBlank = m(blankRuns, 'longestTaskMs');
    const heapApp = m(appRuns, 'heapBytes');
    const heapBlank = m(blankRuns, 'heapBytes');
    const homeLate = median(appRuns.map((r) => r.shownMs - r.firstPaintMs - APP_IMPOSED_MS));
    figures.push(
      versus('start-up', 'first paint (× blank)', fpApp, fpBlank, ms),
      versus('start-up', 'longest task before home (× blank)', ltApp, ltBlank, ms),
      figure(
        'start-up',
        'home content beyond the 2.5 s',
        homeLate,
        'ms',
        `after first paint + ${APP_IMPOSED_MS} ms`,
      ),
      versus('start-up', 'JS heap when home shows (× blank)', heapApp, heapBlank, mb),
      figure('taps', 'tap 广场 tab, to next paint', median(squareTap), 'ms'),
      figure('taps', 'tap 医院 tab, to next paint', median(hospitalTap), 'ms'),
      figure('taps', 'tap hospital card, to next paint', median(cardTap), 'ms'),
      figure(
        'taps',
        '广场 first show, card moved by',
        Math.max(...jumps),
        'px',
        'largest of the runs',
      ),
      figure(
        'square',
        'square pages asked before any scroll',
        Math.max(...unasked),
        'pages',
        'beyond the first, largest of the runs',
      ),
    );

    console.log(`scrolling ${SQUARE_PAGES} pages of the square, ${SCROLL_RUNS} runs…`);
    const scrolls: Scroll[] = [];
    for (let run = 0; run < SCROLL_RUNS; run += 1)
      scrolls.push(await scrollSquare(browser, backend.url));
    // Frame times are noisy (one busy moment of the machine costs several frames): the median run.
    const share = (r: Scroll) =>
      r.gaps.length && r.pagesLoaded > SQUARE_PAGES ? (100 * r.slow) / r.gaps.length : Number.NaN;
    // A scroll that did not reach the last page leaves no figure (and fails), whatever the others.
    const byShare = [...scrolls].sort((x, y) => share(x) - share(y));
    const mid = byShare[Math.floor(byShare.length / 2)];
    const scrollShare = scrolls.some((r) => Number.isNaN(share(r))) ? Number.NaN : share(mid);
    const mounted = scrolls.flatMap((r) => r.mountedAfterPage);
    figures.push(
      figure(
        'square',
        `scroll frames over 50 ms, ${SQUARE_PAGES} pages`,
        scrollShare,
        '%',
        `median of ${scrolls.map((r) => share(r).toFixed(1)).join(' / ')}; ${mid.slow} of ${mid.gaps.length} frames; reached page ${mid.pagesLoaded - 1}`,
      ),
      figure(
        'square',
        'cards mounted after each page (most)',
        mounted.length ? Math.max(...mounted) : Number.NaN,
        'cards',
        mid.mountedAfterPage.join(' '),
      ),
    );
    stolen = stolenShare(cpuBefore, cpuTimes());
  } finally {
    await browser.close();
    await appWeb.close();
    await blankWeb.close();
    await backend.close();
  }

  console.log('the Jest benchmarks…');
  const dir = mkdtempSync(join(tmpdir(), 'vemio-bench-'));
  const out = join(dir, 'figures.json');
  const jest = spawnSync(
    process.execPath,
    [
      join(REPO, 'node_modules', 'jest', 'bin', 'jest.js'),
      '--config',
      'bench/jest.config.js',
      '--runInBand',
    ],
    { cwd: REPO, stdio: 'inherit', env: { ...process.env, BENCH_FIGURES: out } },
  );
  if (existsSync(out)) {
    for (const line of readFileSync(out, 'utf8').split('\n').filter(Boolean)) {
      const f = JSON.parse(line) as Omit<Figure, 'ceiling'> & { ceiling?: number };
      figures.push(figure(f.group, f.name, f.value, f.unit, f.detail));
    }
  }
  rmSync(dir, { recursive: true, force: true });

  console.log(`\n${table(figures)}\n`);
  // The timings need the machine to themselves: other work running meanwhile (a build, the
  // journeys) puts tens of milliseconds on the taps and stalls frames of the scroll.
  console.log(
    `load average before the run: ${loadBefore.toFixed(2)}; CPU time taken by the host while measuring: ${Number.isNaN(stolen) ? 'unknown' : `${stolen.toFixed(1)} %`}`,
  );
  if (loadBefore > BUSY_LOAD || stolen > BUSY_STOLEN_PERCENT)
    console.warn(`the machine was busy: timings may be high; run the benchmarks on a quiet one`);
  const failed = figures.filter((f) => !passes(f));
  writeFileSync(
    join(REPO, 'bench', 'results.json'),
    `${JSON.stringify(
      {
        cpuThrottling: CPU_THROTTLING,
        loadAverageBefore: Number(loadBefore.toFixed(2)),
        stolenPercent: Number.isNaN(stolen) ? null : Number(stolen.toFixed(1)),
        runs: RUNS,
        figures: figures.map((f) => ({ ...f, pass: passes(f) })),
      },
      null,
      2,
    )}\n`,
  );
  if (jest.status !== 0) console.error('the Jest benchmarks failed');
  if (failed.length) console.error(`above the ceiling: ${failed.map((f) => f.name).join('; ')}`);
  process.exit(failed.length || jest.status !== 0 ? 1 : 0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
