// `npm run bench`: builds the app and the blank Expo + React Navigation app side by side,
// measures both (bundles, start-up in headless Chromium at 4× CPU throttling on loopback
// against the stand-in backend, the taps of the index page, a scroll through a long square),
// runs the Jest benchmarks, prints one table, writes bench/results.json and fails when a
// figure is above its ceiling. `npm run bench -- --reuse` skips the builds when they exist;
// `--only start,detail` measures only those parts (start, scroll, detail, session, jest).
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
  heapObjectsAfterCollection,
  measureStartUp,
  openSession,
  startFrames,
  stopFrames,
  tapAndWatchJump,
  tapToContent,
  tapToNextPaint,
  type Session,
  type StartUp,
  type TapToContent,
} from './browser';
import {
  appDir,
  blankDir,
  buildAll,
  hasRequestWorker,
  hermesBytes,
  REPO,
  webBundle,
} from './build';
import { CEILINGS, FLOORS } from './ceilings';
import { measureWithLighthouse, type SitePage } from './lighthouse';
import { type Figure, median, passes, table } from './figures';

const BACKEND_PORT = Number(process.env.BENCH_BACKEND_PORT ?? 5418);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 5419);
const BLANK_PORT = Number(process.env.BENCH_BLANK_PORT ?? 5420);
const RUNS = 5;
/** The welcome page's logo time before the index page opens. */
const WELCOME_MS = 2000;
/** The welcome page's 2 s and the request layer's 0.5 s hold before the home content. */
const APP_IMPOSED_MS = 2500;
const SQUARE_CASES = 400;
const SQUARE_PAGES = 10;
const SCROLL_RUNS = 3;
const DETAIL_RUNS = 3;
/** The request layer holds every answer at least this long (the stand-in answers at once). */
const REQUEST_HOLD_MS = 500;
/** Detail pages opened and closed in the long session, before its scroll through the square. */
const SESSION_PAGES = 30;
/** After home shows, the app is left alone this long before a session's heap is first read. */
const SETTLE_MS = 3000;
/** The name under which the app enters each stage of the HTML renderer's evaluation. */
const STAGE_MEASURE = 'html-renderer-stage';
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
  const floor = FLOORS[name];
  if (floor !== undefined) {
    return { group, name, value, unit, ceiling: Number.POSITIVE_INFINITY, floor, detail };
  }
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
  try {
    await measureStartUp(session, `http://127.0.0.1:${APP_PORT}/`);
    return await scrollOpenSquare(session, backendUrl);
  } finally {
    await session.context.close();
  }
}

/** The 广场 tab of a running app, then the wheel down the grid until page 10 has come in. */
async function scrollOpenSquare({ page }: Session, backendUrl: string): Promise<Scroll> {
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
}

type Kind = 'hospital' | 'package' | 'article' | 'case';
const KINDS: Kind[] = ['hospital', 'package', 'article', 'case'];
const HOT = '[data-testid^="home-hot-"]';
const PACKAGE_ROW = '[data-testid="tab-packages"] [role="button"]';
const ARTICLE = '[data-testid^="home-article-"]:not([data-testid^="home-article-image-"])';

/** Each kind of detail page: the page it is opened from, the card tapped, its content, its back. */
const DETAIL: Record<
  Kind,
  { tab: string; card: string; content: string; withText: boolean; page: string; back: string }
> = {
  hospital: {
    tab: 'tab-0',
    card: HOT,
    content: '[data-testid="hospital-detail-page"]',
    withText: false,
    page: 'hospital-detail-page',
    back: 'app-bar-back',
  },
  package: {
    tab: 'tab-0',
    card: PACKAGE_ROW,
    content: '[data-testid="package-content"]',
    withText: true,
    page: 'package-detail-page',
    back: 'app-bar-back',
  },
  article: {
    tab: 'tab-0',
    card: ARTICLE,
    content: '[data-testid="article-html"]',
    withText: true,
    page: 'article-detail-page',
    back: 'app-bar-back',
  },
  case: {
    tab: 'tab-2',
    card: CARD,
    content: '[data-testid="case-html"]',
    withText: true,
    page: 'case-detail-page',
    back: 'case-back',
  },
};

async function backFrom(page: Session['page'], kind: Kind) {
  const d = DETAIL[kind];
  await page.locator(`[data-testid="${d.back}"]`).last().click();
  await page.locator(`[data-testid="${d.page}"]`).first().waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
}

/**
 * Opens the `nth` detail page of `kind` from the index page (a package from the first hospital
 * of the home page), measured from the tap on its card; `close` goes back to the index page.
 */
async function openDetail(page: Session['page'], kind: Kind, nth: number): Promise<TapToContent> {
  const d = DETAIL[kind];
  await page.locator(`[data-testid="${d.tab}"]`).click();
  if (kind === 'package') {
    await page.locator(HOT).first().click();
    await page.locator(PACKAGE_ROW).first().waitFor();
    await page.waitForTimeout(300);
  } else {
    await page.locator(d.card).nth(nth).waitFor();
    await page.waitForTimeout(300);
  }
  return tapToContent(page, d.card, nth, d.content, d.withText);
}

async function closeDetail(page: Session['page'], kind: Kind) {
  await backFrom(page, kind);
  if (kind === 'package') await backFrom(page, 'hospital');
}

interface DetailRun {
  /** The longest stage of the HTML renderer's evaluation (the app enters them in the timeline). */
  stageMs: number;
  first: Record<Kind, TapToContent>;
  second: Record<Kind, TapToContent>;
}

/** A fresh start; then each kind of detail page opened, closed and another one of it opened. */
async function detailRun(browser: Browser, backendUrl: string): Promise<DetailRun> {
  await fetch(`${backendUrl}/__test__/reset`, { method: 'POST', body: '{}' });
  const session = await openSession(browser, HOME_MARKER);
  const { page } = session;
  try {
    await measureStartUp(session, `http://127.0.0.1:${APP_PORT}/`);
    await page.waitForTimeout(SETTLE_MS);
    const first = {} as Record<Kind, TapToContent>;
    const second = {} as Record<Kind, TapToContent>;
    for (const kind of KINDS) {
      first[kind] = await openDetail(page, kind, 0);
      await closeDetail(page, kind);
      second[kind] = await openDetail(page, kind, 1);
      await closeDetail(page, kind);
    }
    // After every kind has been opened, the renderer was evaluated, idle or on first use.
    const stageMs = await page.evaluate((name) => {
      const stages = performance.getEntriesByName(name, 'measure');
      // An app that evaluates it in one piece leaves no entry: that piece is the longest task.
      return stages.length ? Math.max(...stages.map((e) => e.duration)) : Number.NaN;
    }, STAGE_MEASURE);
    return { stageMs, first, second };
  } finally {
    await session.context.close();
  }
}

interface LongSession {
  start: { heapBytes: number; objectBytes: number };
  end: { heapBytes: number; objectBytes: number };
  pages: number;
  scroll: Scroll;
}

/**
 * A fresh start left to settle and one page of each kind opened, then 30 detail pages of the
 * four kinds opened and closed and the square scrolled through 10 pages: the JS heap after a
 * collection, at the start and end.
 */
async function longSession(browser: Browser, backendUrl: string): Promise<LongSession> {
  await fetch(`${backendUrl}/__test__/reset`, { method: 'POST', body: '{}' });
  const session = await openSession(browser, HOME_MARKER);
  const { page, cdp } = session;
  try {
    await measureStartUp(session, `http://127.0.0.1:${APP_PORT}/`);
    await page.waitForTimeout(SETTLE_MS);
    // One page of each kind first: the code the browser compiles for a page the first time it
    // runs stays with the engine (a heap snapshot shows it as code, not as anything a page
    // holds), so the session starts from there.
    for (const kind of KINDS) {
      await openDetail(page, kind, 0);
      await closeDetail(page, kind);
    }
    const start = await heapObjectsAfterCollection(cdp);
    let pages = 0;
    for (let i = 0; pages < SESSION_PAGES; i += 1) {
      const kind = KINDS[i % KINDS.length];
      await openDetail(page, kind, Math.floor(i / KINDS.length) % 2);
      // A package is opened from a hospital's page: two pages.
      pages += kind === 'package' ? 2 : 1;
      await closeDetail(page, kind);
    }
    const scroll = await scrollOpenSquare(session, backendUrl);
    await page.waitForTimeout(1000);
    const end = await heapObjectsAfterCollection(cdp);
    return { start, end, pages, scroll };
  } finally {
    await session.context.close();
  }
}

/** The parts `--only` can name, in the order they run. */
const PARTS = ['start', 'scroll', 'detail', 'session', 'lighthouse', 'jest'] as const;

function chosenParts(argv: string[]): Set<string> {
  const at = argv.indexOf('--only');
  if (at < 0) return new Set(PARTS);
  const named = (argv[at + 1] ?? '').split(',').filter(Boolean);
  const unknown = named.filter((p) => !(PARTS as readonly string[]).includes(p));
  if (named.length === 0 || unknown.length)
    throw new Error(`--only takes some of ${PARTS.join(', ')}, comma-separated`);
  return new Set(named);
}

async function main() {
  const reuse = process.argv.includes('--reuse');
  const parts = chosenParts(process.argv);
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
  // BENCH_APP_WEB measures another web build of the app (one exported from an earlier commit
  // with the same backend port, say) against the same blank app, to compare before and after.
  const appWebDir = process.env.BENCH_APP_WEB ?? appDir('web');
  if (!hasRequestWorker(appWebDir)) {
    console.error(
      `${appWebDir} has no request worker script (httpWorker-*.js): the app would run its ` +
        'requests in the page. Build it again (without --reuse).',
    );
    process.exit(1);
  }
  const app = webBundle(appWebDir);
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
  // Both served compressed, as a static host serves the site (README, "Deploying the site").
  const appWeb = await serveStatic(appWebDir, APP_PORT, { compress: true });
  const blankWeb = await serveStatic(blankDir('web'), BLANK_PORT, { compress: true });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  try {
    const cpuBefore = cpuTimes();
    if (parts.has('start')) await startAndTaps();
    if (parts.has('scroll')) await scrolling();
    if (parts.has('detail')) await detailPages();
    if (parts.has('session')) await session();
    if (parts.has('lighthouse')) await lighthousePages();
    stolen = stolenShare(cpuBefore, cpuTimes());
  } finally {
    await browser.close();
    await appWeb.close();
    await blankWeb.close();
    await backend.close();
  }

  async function startAndTaps() {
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
    const userTap: number[] = [];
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
      userTap.push(await tapToNextPaint(page, '[data-testid="tab-3"]'));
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
      figure('taps', 'tap 我的 tab, to next paint', median(userTap), 'ms'),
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
  }

  async function scrolling() {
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
  }

  async function detailPages() {
    console.log(`detail pages of four kinds, ${DETAIL_RUNS} runs…`);
    const details: DetailRun[] = [];
    for (let run = 0; run < DETAIL_RUNS; run += 1)
      details.push(await detailRun(browser, backend.url));
    const beyond = (t: TapToContent) => t.contentMs - REQUEST_HOLD_MS;
    const runsOf = (pick: (r: DetailRun) => number) => details.map(pick);
    const shown = (values: number[]) => values.map((v) => v.toFixed(0)).join(' / ');
    for (const kind of KINDS) {
      const values = runsOf((r) => beyond(r.first[kind]));
      figures.push(
        figure(
          'detail',
          `${kind} content after a tap, beyond the hold`,
          median(values),
          'ms',
          `median of ${shown(values)}; tap to content beyond the ${REQUEST_HOLD_MS} ms hold`,
        ),
      );
    }
    const longest = runsOf((r) => Math.max(...KINDS.map((k) => r.first[k].longestTaskMs)));
    const longestKind = KINDS.reduce((a, b) =>
      median(runsOf((r) => r.first[a].longestTaskMs)) >=
      median(runsOf((r) => r.first[b].longestTaskMs))
        ? a
        : b,
    );
    figures.push(
      figure(
        'detail',
        'longest task, tap to content',
        median(longest),
        'ms',
        `median of ${shown(longest)}; the worst of the four kinds in each run (most: ${longestKind})`,
      ),
    );
    const stages = runsOf((r) => r.stageMs);
    figures.push(
      figure(
        'detail',
        'HTML renderer, longest stage of its evaluation',
        median(stages),
        'ms',
        `median of ${shown(stages)}; loaded while idle after home shows`,
      ),
    );
    const squareCard = runsOf((r) => r.first.case.inpMs);
    figures.push(
      figure('taps', 'tap square card, to next paint', median(squareCard), 'ms', shown(squareCard)),
    );
    // The second page of a kind against the first: what the first opening left for the next
    // (its code, its pictures). Both take about the same time, so a ratio of the two against a
    // 1.0× ceiling failed on noise half the time. The figure is instead the time the second page
    // took beyond the first, in milliseconds, paired within each run (same machine, same
    // moment), the median of the runs, the worst kind: noise moves it by a few ms either way;
    // paying the first opening again (its code evaluated, its pictures fetched and decoded
    // anew) costs several times the ceiling under 4× CPU.
    const extra = KINDS.map((kind) => ({
      kind,
      ms: median(runsOf((r) => beyond(r.second[kind]) - beyond(r.first[kind]))),
      first: median(runsOf((r) => beyond(r.first[kind]))),
      second: median(runsOf((r) => beyond(r.second[kind]))),
    }));
    const worst = extra.reduce((a, b) => (b.ms > a.ms ? b : a));
    figures.push(
      figure(
        'detail',
        'second detail page of a kind, beyond the first',
        worst.ms,
        'ms',
        extra.map((r) => `${r.kind} ${r.first.toFixed(0)} → ${r.second.toFixed(0)} ms`).join('; '),
      ),
    );
  }

  /** Lighthouse on the site's page and deep links, against the blank app, consent given. */
  async function lighthousePages() {
    console.log('Lighthouse (mobile profile), simulated and devtools throttling…');
    await fetch(`${backend.url}/__test__/reset`, { method: 'POST', body: '{}' });
    const ask = async (path: string, data: Record<string, unknown>) => {
      const res = await fetch(`${backend.url}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(data),
      });
      return ((await res.json()) as { data: unknown }).data;
    };
    const hospitals = (await ask('/app_api/hospital/getHospitalList', {
      page: 1,
      pageSize: 10,
      keywords: '',
    })) as { data: { hospital_id: number }[] };
    const hospitalId = hospitals.data[0].hospital_id;
    const hospital = (await ask('/app_api/hospital/getHospitalDetail', {
      hospital_id: hospitalId,
    })) as { hospital_service: { service_type_id: number }[] };
    const serviceTypeId = hospital.hospital_service[0].service_type_id;
    const articles = (await ask('/app_api/article/getArticleList', {
      page: 1,
      pageSize: 10,
    })) as { data: { article_id: number }[] };
    const pages: SitePage[] = [
      { label: '/', address: '/', main: 'home-banner-slide-0' },
      {
        label: 'hospital',
        address: `/hospitalDetailPage?hospitalId=${hospitalId}`,
        main: 'hospital-head-image',
      },
      {
        label: 'package',
        address: `/packageDetailPage?serviceTypeId=${serviceTypeId}&hospitalId=${hospitalId}`,
        main: 'package-image',
      },
      {
        label: 'article',
        address: `/articleDetail?id=${articles.data[0].article_id}`,
        main: 'article-html',
      },
    ];
    const measured = await measureWithLighthouse({
      executablePath: executablePath!,
      appOrigin: `http://127.0.0.1:${APP_PORT}`,
      blankOrigin: `http://127.0.0.1:${BLANK_PORT}`,
      pages,
      consent: ['firstTime', 'true'],
    });
    const { blank } = measured;
    const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
    for (const m of measured.pages) {
      const atIndex = m.page.address === '/';
      figures.push(
        figure(
          'lighthouse',
          `${m.page.label}: performance, simulated`,
          m.simulated.score,
          '',
          `LCP ${s(m.simulated.lcpMs)}; blank app ${blank.simulated.score}, LCP ${s(blank.simulated.lcpMs)}`,
        ),
        figure(
          'lighthouse',
          `${m.page.label}: LCP, devtools throttling (× blank${atIndex ? ' + 2 s' : ''})`,
          // The index page keeps the welcome page's 2 s: measured against the blank app's LCP
          // plus those 2 s.
          (m.devtools.lcpMs - (atIndex ? WELCOME_MS : 0)) / blank.devtools.lcpMs,
          '×',
          `app ${s(m.devtools.lcpMs)} / blank ${s(blank.devtools.lcpMs)}; score ${m.devtools.score} (blank ${blank.devtools.score})`,
        ),
        figure(
          'lighthouse',
          `${m.page.label}: LCP element is the main content`,
          m.lcpInMain ? 1 : 0,
          '',
          `in [data-testid="${m.lcpElement ?? 'none'}"], expected inside ${m.page.main}`,
        ),
      );
    }
  }

  async function session() {
    console.log(`a long session: ${SESSION_PAGES} detail pages, then the square…`);
    const long = await longSession(browser, backend.url);
    const after = `after ${long.pages} pages and ${long.scroll.pagesLoaded - 1} square pages`;
    figures.push(
      figure(
        'memory',
        'JS heap after a long session (× its start)',
        long.end.heapBytes / long.start.heapBytes,
        '×',
        `${mb(long.start.heapBytes)} → ${mb(long.end.heapBytes)} ${after}`,
      ),
      figure(
        'memory',
        'JS objects after a long session (× their start)',
        long.end.objectBytes / long.start.objectBytes,
        '×',
        `${mb(long.start.objectBytes)} → ${mb(long.end.objectBytes)}, the heap without its compiled code`,
      ),
    );
  }

  let jestFailed = false;
  if (parts.has('jest')) jestFailed = jestBenchmarks(figures);
  report(figures, loadBefore, stolen, jestFailed);
}

/** The Jest benchmarks (the square's grid and the request layer); true when they failed. */
function jestBenchmarks(figures: Figure[]): boolean {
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
  return jest.status !== 0;
}

/** Prints the table, writes bench/results.json and exits, failing on a figure above its ceiling. */
function report(figures: Figure[], loadBefore: number, stolen: number, jestFailed: boolean) {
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
  if (jestFailed) console.error('the Jest benchmarks failed');
  if (failed.length) console.error(`above the ceiling: ${failed.map((f) => f.name).join('; ')}`);
  process.exit(failed.length || jestFailed ? 1 : 0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
