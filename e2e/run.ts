// The end-to-end journeys: the exported web build in headless Chromium, against the stand-in
// backend started with its test controls. Run after `npm run export`.
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { startBackend } from '../stub-backend/server';
import { auditFails, formatAuditTable, type PageAudit } from './audit';
import { findChromium } from './browser';
import { ARTIFACTS, type Journey, JourneyContext } from './harness';
import { journeys } from './journeys';
import { findLeaks, type PrivateData } from './logSweep';
import { applySafeAreas, PHONES } from './phone';
import { E2E_BACKEND_PORT, E2E_WEB_PORT } from './ports.mjs';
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
  const backend = await startBackend({ port: E2E_BACKEND_PORT, testControls: true, quiet: true });
  const web = await serveStatic(webRoot, E2E_WEB_PORT);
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

  let passed = 0;
  let failed = 0;
  const audits: PageAudit[] = [];
  for (const journey of selected) {
    await fetch(`${backend.url}/__test__/reset`, { method: 'POST', body: '{}' });
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    });
    if (journey.fontScale) {
      await context.addInitScript((scale) => {
        (window as { __VEMIO_FONT_SCALE__?: number }).__VEMIO_FONT_SCALE__ = scale;
      }, journey.fontScale);
    }
    const page = await context.newPage();
    if (journey.phone) await applySafeAreas(page, PHONES[journey.phone]);
    page.setDefaultTimeout(15_000);
    const ctx = new JourneyContext(journey.name, browser, context, page);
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
      passed += 1;
      console.log(`  ✓ ${journey.name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    } catch (error) {
      failed += 1;
      await ctx.shot('failure', { audit: false }).catch(() => undefined);
      console.log(
        `  ✕ ${journey.name}\n    ${String(error instanceof Error ? error.stack : error)}`,
      );
    } finally {
      audits.push(...ctx.audits);
      await context.close();
    }
  }
  if (audits.length) {
    const failing = audits.filter(auditFails).length;
    console.log(
      `\naccessibility audit (WCAG 2.1 A/AA; serious = serious or critical, contrast apart):`,
    );
    console.log(formatAuditTable(audits));
    console.log(`${audits.length} pages audited, ${failing} failing\n`);
  }
  await browser.close();
  await web.close();
  await backend.close();
  console.log(`e2e: ${passed} passed, ${failed} failed`);
  process.exit(failed === 0 && passed > 0 ? 0 : 1);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
