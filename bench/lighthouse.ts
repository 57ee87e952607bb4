// Lighthouse 12's mobile profile on the site build (`npm run build:web`'s page) and on the blank
// Expo app, in one run: the performance score and the LCP with simulated throttling (150 ms round
// trip, 1.6 Mbps, 4× CPU, computed from a loopback load), the LCP under real (devtools)
// throttling, on `/` and on deep links to a hospital, a package and an article, the consent
// given before. The LCP element of each page is read in the page itself (the browser's own
// largest-contentful-paint entry) and named by the test id of the element around it.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, chromium } from 'playwright-core';

export type Throttling = 'simulate' | 'devtools';

export interface LighthouseRun {
  /** 0–100. */
  score: number;
  lcpMs: number;
}

export interface SitePage {
  label: string;
  /** Path and query under the site's origin. */
  address: string;
  /** The test id of the element the page's LCP should sit in (its main content). */
  main: string;
}

export interface PageMeasure {
  page: SitePage;
  simulated: LighthouseRun;
  devtools: LighthouseRun;
  /** The test id around the LCP element, read in the page (null: none found). */
  lcpElement: string | null;
  /** Whether the LCP element lies inside the page's main content (`SitePage.main`). */
  lcpInMain: boolean;
}

export interface LighthouseResults {
  blank: { simulated: LighthouseRun; devtools: LighthouseRun };
  pages: PageMeasure[];
}

interface Chrome {
  port: number;
  process: ChildProcess;
  profile: string;
}

/** Starts Chromium headless with a debugging port, as Lighthouse drives it. */
function startChrome(executablePath: string): Promise<Chrome> {
  const profile = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'vemio-lighthouse-'));
  const child = spawn(
    executablePath,
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-sync',
      // Chromium refuses its sandbox to root (a container, CI).
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    // A group of its own: Debian's `chromium` is a script that starts the browser as a child.
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  return new Promise((resolve, reject) => {
    let said = '';
    const timer = setTimeout(() => reject(new Error(`Chromium gave no port:\n${said}`)), 20_000);
    child.stderr?.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(said);
      if (found) {
        clearTimeout(timer);
        resolve({ port: Number(found[1]), process: child, profile });
      }
    });
    child.on('error', reject);
    child.on('exit', (code) => reject(new Error(`Chromium ended (${code}):\n${said}`)));
  });
}

/** Ends the browser and everything it started. */
function stopChrome(chrome: Chrome): void {
  try {
    if (chrome.process.pid) process.kill(-chrome.process.pid, 'SIGTERM');
  } catch {
    chrome.process.kill();
  }
}

type LighthouseFn = (
  url: string,
  flags: Record<string, unknown>,
) => Promise<{ lhr: LhrLike } | undefined>;

interface LhrLike {
  categories: { performance?: { score: number | null } };
  audits: Record<string, { numericValue?: number }>;
  runtimeError?: { message: string };
}

/** One Lighthouse run of `url` with the default (mobile) settings and `throttling`. */
async function runLighthouse(
  lighthouse: LighthouseFn,
  port: number,
  url: string,
  throttling: Throttling,
): Promise<LighthouseRun> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    throttlingMethod: throttling,
    // The consent given before is kept in the page's storage: Lighthouse must not clear it.
    // The cache and the service worker are emptied before each run instead (a first visit's
    // downloads).
    disableStorageReset: true,
  });
  const lhr = result?.lhr;
  if (!lhr || lhr.runtimeError) {
    throw new Error(`Lighthouse failed on ${url}: ${lhr?.runtimeError?.message ?? 'no result'}`);
  }
  return {
    score: Math.round((lhr.categories.performance?.score ?? Number.NaN) * 100),
    lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
  };
}

/**
 * The test id around the page's LCP element, as the browser reports it once the page settled,
 * and whether it lies inside the element of the test id `main`.
 */
async function lcpElementOf(
  browser: Browser,
  url: string,
  main: string,
): Promise<{ nearest: string | null; inMain: boolean }> {
  const context = browser.contexts()[0];
  const page = await context.newPage();
  try {
    await page.addInitScript({
      content: `window.__lcp = null;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) window.__lcp = entry.element || window.__lcp;
        }).observe({ type: 'largest-contentful-paint', buffered: true });`,
    });
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForTimeout(6000);
    return await page.evaluate((mainId) => {
      const element = (window as unknown as { __lcp: Element | null }).__lcp;
      return {
        nearest: element?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
        inMain: element?.closest(`[data-testid="${mainId}"]`) != null,
      };
    }, main);
  } finally {
    await page.close();
  }
}

/**
 * Measures `pages` of the app at `appOrigin` and the blank app's `/` at `blankOrigin`. `consent`
 * is written into the app's storage first (key, value), as a visitor who agreed before has it.
 */
export async function measureWithLighthouse({
  executablePath,
  appOrigin,
  blankOrigin,
  pages,
  consent,
}: {
  executablePath: string;
  appOrigin: string;
  blankOrigin: string;
  pages: SitePage[];
  consent: [string, string];
}): Promise<LighthouseResults> {
  const { default: lighthouse } = (await import('lighthouse')) as unknown as {
    default: LighthouseFn;
  };
  const chrome = await startChrome(executablePath);
  let browser: Browser | null = null;
  try {
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const context = browser.contexts()[0];
    const seed = await context.newPage();
    await seed.goto(`${appOrigin}/robots.txt`);
    await seed.evaluate(([key, value]) => localStorage.setItem(key, value), consent);
    const cdp = await context.newCDPSession(seed);
    const cold = async () => {
      await cdp.send('Network.clearBrowserCache');
      // The site's service worker keeps its files too (a reload without a network): gone with
      // its caches, or every run after the first would load them from there, not the network.
      for (const origin of [appOrigin, blankOrigin]) {
        await cdp.send('Storage.clearDataForOrigin', {
          origin,
          storageTypes: 'service_workers,cache_storage',
        });
      }
    };
    const measure = async (url: string, throttling: Throttling) => {
      await cold();
      return runLighthouse(lighthouse, chrome.port, url, throttling);
    };
    const blank = {
      simulated: await measure(`${blankOrigin}/`, 'simulate'),
      devtools: await measure(`${blankOrigin}/`, 'devtools'),
    };
    const measured: PageMeasure[] = [];
    for (const page of pages) {
      const url = `${appOrigin}${page.address}`;
      const simulated = await measure(url, 'simulate');
      const devtools = await measure(url, 'devtools');
      await cold();
      const lcp = await lcpElementOf(browser, url, page.main);
      measured.push({ page, simulated, devtools, lcpElement: lcp.nearest, lcpInMain: lcp.inMain });
    }
    await seed.close();
    return { blank, pages: measured };
  } finally {
    await browser?.close().catch(() => undefined);
    stopChrome(chrome);
    // The browser may still be writing its profile as it ends: a few tries.
    rmSync(chrome.profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
}
