// The end-to-end journeys: the exported web build in headless Chromium, against the stand-in
// backend started with its test controls. Run after `npm run export`.
import { existsSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import { type Browser, chromium } from 'playwright-core';

import { TEST_LIMITS } from '../stub-backend/api';
import { startBackend } from '../stub-backend/server';
import { auditFails, formatAuditTable, type PageAudit } from './audit';
import { findChromium } from './browser';
import { ARTIFACTS, type Journey, JourneyContext, type Lane } from './harness';
import { journeys } from './journeys';
import { findLeaks, type PrivateData } from './logSweep';
import { applySafeAreas, PHONES } from './phone';
import { E2E_BACKEND_URL, E2E_MOST_LANES, lanePorts } from './ports.mjs';
import { serveStatic } from './staticServer';

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(
      'No Chromium found: install it (Debian: apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH to the browser.',
    );
    process.exit(1);
  }
  const webRoot = join(__dirname, '..', 'dist', 'web');
  if (!existsSync(join(webRoot, 'index.html'))) {
    console.error('No web build in dist/web: run `npm run export` first.');
    process.exit(1);
  }
  const only = process.argv[2];
  const selected: Journey[] = only ? journeys.filter((j) => j.name.includes(only)) : journeys;

  rmSync(ARTIFACTS, { recursive: true, force: true });
  const laneCount = Math.min(lanesWanted(), selected.length);
  const lanes = await Promise.all(
    Array.from({ length: laneCount }, (_, n) => openLane(webRoot, n)),
  );
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });

  // The long journeys first, then the rest in their order, each to the next free lane.
  const queue = [...selected.filter((j) => j.long), ...selected.filter((j) => !j.long)];
  const outcomes = new Map<Journey, Outcome>();
  const runLane = async (lane: OpenLane) => {
    for (let journey = queue.shift(); journey; journey = queue.shift()) {
      outcomes.set(journey, await runJourney(browser, lane, journey));
    }
  };
  if (laneCount > 1) console.log(`  (${laneCount} lanes side by side)`);
  await Promise.all(lanes.map(runLane));
  // The audit table in the journeys' order, whichever lane finished first.
  const ran = selected.map((j) => outcomes.get(j)!);
  const audits = ran.flatMap((o) => o.audits);
  const passed = ran.filter((o) => o.passed).length;
  const failed = ran.length - passed;
  if (audits.length) {
    const failing = audits.filter(auditFails).length;
    console.log(
      `\naccessibility audit (WCAG 2.1 A/AA; serious = serious or critical, contrast apart):`,
    );
    console.log(formatAuditTable(audits));
    console.log(`${audits.length} pages audited, ${failing} failing\n`);
  }
  await browser.close();
  await Promise.all(lanes.map((lane) => lane.close()));
  // The failures again, last: a log read from its end shows what failed and why.
  for (const o of ran.filter((o) => !o.passed)) console.log(`  ✕ ${o.name}\n    ${o.why}`);
  console.log(`e2e: ${passed} passed, ${failed} failed`);
  process.exit(failed === 0 && passed > 0 ? 0 : 1);
}

/** E2E_LANES, or one lane for every four cores (at least one, at most three). */
function lanesWanted(): number {
  // An unset variable becomes NaN, fails the integer test and falls through to the core count. 2
  // cores give 0, raised to 1; 8 give 2; 16 or more give 3. A set value is capped instead: 20
  // becomes 8, the highest count lanePorts accepts.
  const set = Number(process.env.E2E_LANES);
  if (Number.isInteger(set) && set >= 1) return Math.min(set, E2E_MOST_LANES);
  return Math.max(1, Math.min(3, Math.floor(availableParallelism() / 4)));
}

interface OpenLane extends Lane {
  reset(): Promise<void>;
  close(): Promise<void>;
}

/** Lane `n`: a stand-in backend of its own, and the build served pointing at it. */
async function openLane(webRoot: string, n: number): Promise<OpenLane> {
  const ports = lanePorts(n);
  const backend = await startBackend({
    port: ports.backendPort,
    testControls: true,
    quiet: true,
    // The journeys log in, register and ask for codes many times over from this machine; the
    // header and request limits are those of `npm run backend`.
    limits: TEST_LIMITS,
  });
  const replace =
    ports.backendUrl === E2E_BACKEND_URL
      ? undefined
      : { from: E2E_BACKEND_URL, to: ports.backendUrl };
  const web = await serveStatic(webRoot, ports.webPort, { replace });
  return {
    webUrl: ports.webUrl,
    backendUrl: backend.url,
    reset: async () => {
      await fetch(`${backend.url}/__test__/reset`, { method: 'POST', body: '{}' });
    },
    close: async () => {
      await web.close();
      await backend.close();
    },
  };
}

interface Outcome {
  name: string;
  passed: boolean;
  /** The error's first lines, for a failed journey. */
  why?: string;
  audits: PageAudit[];
}

/** One journey in a fresh context on `lane`'s backend, reset first; its outcome is printed. */
async function runJourney(browser: Browser, lane: OpenLane, journey: Journey): Promise<Outcome> {
  await lane.reset();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: journey.serviceWorkers ? 'allow' : 'block',
  });
  if (journey.fontScale) {
    await context.addInitScript((scale) => {
      (window as { __VEMIO_FONT_SCALE__?: number }).__VEMIO_FONT_SCALE__ = scale;
    }, journey.fontScale);
  }
  const page = await context.newPage();
  if (journey.phone) await applySafeAreas(page, PHONES[journey.phone]);
  page.setDefaultTimeout(15_000);
  const ctx = new JourneyContext(journey.name, browser, context, page, lane, journey.elder);
  const started = Date.now();
  try {
    try {
      await journey.run(ctx);
    } finally {
      // Swept even when the journey failed: a leak is reported either way.
      const leaks = findLeaks(ctx.consoleLines, (await ctx.control('private')) as PrivateData);
      if (leaks.length) throw new Error(`private data in the console:\n  ${leaks.join('\n  ')}`);
    }
    const errors = ctx.consoleErrors.filter((e) => !/Failed to load resource/.test(e));
    if (errors.length) throw new Error(`console errors:\n  ${errors.join('\n  ')}`);
    const auditFailures = ctx.auditFailures();
    if (auditFailures.length) {
      throw new Error(`accessibility audit failed:\n  ${auditFailures.join('\n  ')}`);
    }
    console.log(`  ✓ ${journey.name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    return { name: journey.name, passed: true, audits: ctx.audits };
  } catch (error) {
    await ctx.shot('failure', { audit: false }).catch(() => undefined);
    const why = String(error instanceof Error ? error.stack : error);
    console.log(`  ✕ ${journey.name}\n    ${why}`);
    return {
      name: journey.name,
      passed: false,
      why: why.split('\n').slice(0, 6).join('\n    '),
      audits: ctx.audits,
    };
  } finally {
    await context.close();
  }
}

// Catches what no journey handles, such as a lane's port already being in use, and still exits
// with a failure code.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
