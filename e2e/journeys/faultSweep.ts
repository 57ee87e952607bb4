// The whole app under a failing backend: every endpoint family is driven as a user would drive
// it while the stand-in backend answers with status 500, a body that is not JSON, a value of the
// wrong kind, no answer at all, (where the endpoint needs a login) code -1000, or (for the pages
// that draw server HTML) a good answer whose HTML nests thousands of levels deep. Each cell checks
// that the page ends in its failure state, that no overlay stays up and nothing reaches the
// console, and the family then recovers on the next good answer. The table is printed at the end.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { ARTIFACTS, expectTrue, type Journey, type JourneyContext } from '../harness';
import { E2E_REQUEST_TIMEOUT_MS } from '../ports.mjs';

export type Fault = 'status500' | 'notJson' | 'wrongKind' | 'noAnswer' | 'code-1000' | 'deepHtml';
const FAULTS: Fault[] = ['status500', 'notJson', 'wrongKind', 'noAnswer', 'code-1000', 'deepHtml'];

/** How deep the HTML of the deep-HTML answer nests. */
export const DEEP_HTML_LEVELS = 3000;
/** The texts at the top and at the bottom of the deep HTML. */
export const DEEP_HTML_TOP = '深层正文开头';
export const DEEP_HTML_BOTTOM = '深层正文结尾';

/** `DEEP_HTML_LEVELS` of alternating <div> and <span>, a text at the top and at the bottom. */
export function deepHtml(): string {
  const tags = Array.from({ length: DEEP_HTML_LEVELS }, (_, i) => (i % 2 === 0 ? 'div' : 'span'));
  const open = tags.map((t) => `<${t}>`).join('');
  const close = [...tags]
    .reverse()
    .map((t) => `</${t}>`)
    .join('');
  return `<p>${DEEP_HTML_TOP}</p>${open}${DEEP_HTML_BOTTOM}${close}`;
}

/** The web build waits this long for an answer that never comes (set when it is exported). */
export const HANG_LIMIT_MS = E2E_REQUEST_TIMEOUT_MS;
/** How long the overlay's notices may stay after the answer. */
const NOTICE_MS = 2600;

const TOKEN_KEY = 'vemio.unprotectedWebCredential.USER_TOKEN_KEY';

/** One family's page, as a user reaches and uses it. */
export interface SweepSession {
  readonly page: Page;
  readonly ctx: JourneyContext;
  /** The top page of the stack: the last element of its kind in the document. */
  top(testId: string): Locator;
  /** Taps the back arrow of the top page. */
  back(): Promise<void>;
  /** Reloads the app (the welcome page, then the index page). */
  relaunch(): Promise<void>;
}

export interface Family {
  name: string;
  /** The backend path whose answers are broken. */
  path: string;
  /** A demo account logged in before the app starts; none for a logged-out user. */
  login?: string;
  /** The endpoint needs a login, so code -1000 is swept too. */
  guarded?: boolean;
  /** Brings the app to just before the request (the app is open on the index page). */
  prepare(s: SweepSession): Promise<void>;
  /** Sends the request as the user does. */
  trigger(s: SweepSession): Promise<void>;
  /** Waits for the failure state of the page for `fault`. */
  failed(s: SweepSession, fault: Fault): Promise<void>;
  /** Brings the page back to where `trigger` can run again. */
  reset?(s: SweepSession): Promise<void>;
  /** Waits for the page's good state after a good answer. */
  recovered(s: SweepSession): Promise<void>;
  /**
   * The page reads no value of the answer that the wrong-kind fault breaks (registration reads
   * only the code and whether data came), so that answer is a success: `recovered` is awaited
   * for it, and then `afterSuccess` brings the page back to where `trigger` can run again.
   */
  wrongKindSucceeds?: boolean;
  afterSuccess?(s: SweepSession): Promise<void>;
  /** How long an unanswered request takes to give up, when not the request layer's limit. */
  hangMs?: number;
  /** Checks the backend got the request once when its button was tapped twice. */
  doubleTap?(s: SweepSession): Promise<void>;
  /**
   * Which requests to the path are this family's, where other families send some too while
   * they run side by side (every family with a login logs in first); all by default.
   */
  ownRequest?(body: unknown): boolean;
  /** The page draws server HTML: it is swept with a good answer whose HTML nests deep. */
  deepHtml?: {
    /** The request whose good answer is taken. */
    request: Record<string, unknown>;
    /** The key under "data" that holds the HTML. */
    htmlKey: string;
    /** Waits for the page drawn, the deep HTML's texts on it. */
    shown(s: SweepSession): Promise<void>;
  };
}

interface Cell {
  family: string;
  fault: Fault | 'recovery';
  outcome: string;
}

const demoPassword = '123456';

async function post(ctx: JourneyContext, path: string, token: string, data: object) {
  const res = await fetch(`${ctx.backendUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify(data),
  });
  return (await res.json()) as { code?: unknown; data?: unknown };
}

/** An earlier login: the token and the user's record as the app caches them. */
async function loggedIn(ctx: JourneyContext, phone: string): Promise<[string, string]> {
  const token = await loginToken(ctx, phone);
  const record = await post(ctx, '/app_api/user/index', token, {});
  if (record.code !== 1) throw new Error(`no user record for ${phone}`);
  return [token, JSON.stringify(record.data)];
}

async function loginToken(ctx: JourneyContext, phone: string): Promise<string> {
  const res = await fetch(`${ctx.backendUrl}/app_api/login/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, passwords: demoPassword }),
  });
  const body = (await res.json()) as { data?: { token?: string } };
  const token = body.data?.token;
  if (!token) throw new Error(`no token for ${phone}`);
  return token;
}

class Session implements SweepSession {
  readonly errors: string[] = [];

  constructor(
    readonly ctx: JourneyContext,
    readonly context: BrowserContext,
    readonly page: Page,
  ) {
    page.on('console', (msg) => {
      if (msg.type() === 'error' && !/Failed to load resource/.test(msg.text())) {
        this.errors.push(msg.text());
      }
    });
    page.on('pageerror', (error) => this.errors.push(String(error)));
  }

  top(testId: string): Locator {
    return this.page.getByTestId(testId).last();
  }

  async back(): Promise<void> {
    await this.top('app-bar-back').click();
    await this.page.waitForTimeout(400);
  }

  async relaunch(): Promise<void> {
    await this.page.goto(this.ctx.webUrl, { waitUntil: 'load' });
    await this.page.getByTestId('index-page').waitFor({ timeout: 20_000 });
  }
}

async function openSession(
  ctx: JourneyContext,
  browser: Browser,
  family: Family,
): Promise<Session> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'block',
  });
  const [token, record] = family.login ? await loggedIn(ctx, family.login) : [null, null];
  // The consent was given on an earlier start; the token was stored by an earlier login.
  // (A text, not a function: the test runner's compiler would add helpers the page lacks.)
  await context.addInitScript(`
    if (!sessionStorage.getItem('vemio.sweep.started')) {
      sessionStorage.setItem('vemio.sweep.started', '1');
      localStorage.setItem('firstTime', 'true');
      ${token ? `localStorage.setItem(${JSON.stringify(TOKEN_KEY)}, ${JSON.stringify(token)});` : ''}
      ${record ? `localStorage.setItem('USER_MODEL_KEY', ${JSON.stringify(record)});` : ''}
    }
  `);
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  const session = new Session(ctx, context, page);
  await session.relaunch();
  return session;
}

/** The overlay is gone (its notices included) within the notice time. */
async function overlayGone(page: Page): Promise<void> {
  await page
    .getByTestId('loading-overlay')
    .first()
    .waitFor({ state: 'hidden', timeout: NOTICE_MS + 1500 })
    .catch(() => {
      throw new Error('an overlay stays up');
    });
}

/** Nothing on the top pages is left disabled (buttons and links keep taking taps). */
async function nothingDisabled(page: Page): Promise<void> {
  const disabled = await page
    .locator('[role="button"][aria-disabled="true"]:visible, button[disabled]:visible')
    .count();
  expectTrue(disabled === 0, `${disabled} button(s) left disabled`);
}

async function runFamily(
  ctx: JourneyContext,
  browser: Browser,
  family: Family,
  cells: Cell[],
): Promise<void> {
  const say = (fault: Cell['fault'], outcome: string) =>
    cells.push({ family: family.name, fault, outcome });
  let session: Session | null = null;
  try {
    session = await openSession(ctx, browser, family);
    await family.prepare(session);
  } catch (error) {
    say('recovery', `prepare failed: ${firstLine(error)}`);
    await session?.context.close();
    return;
  }
  const s = session;
  for (const fault of FAULTS) {
    if ((fault === 'code-1000' && !family.guarded) || (fault === 'deepHtml' && !family.deepHtml)) {
      say(fault, 'n/a');
      continue;
    }
    const errorsBefore = s.errors.length;
    // The stand-in's own fault kinds; the deep HTML is an answer of the sweep's making.
    const kind = fault === 'deepHtml' ? 'answer' : fault;
    try {
      const body = fault === 'deepHtml' ? await deepHtmlAnswer(ctx, family) : undefined;
      await ctx.control('fault', { path: family.path, kind, count: 1, body });
      await family.trigger(s);
      if (fault === 'noAnswer') await s.page.waitForTimeout(family.hangMs ?? HANG_LIMIT_MS);
      const succeeds = fault === 'wrongKind' && family.wrongKindSucceeds;
      if (fault === 'deepHtml') {
        await family.deepHtml!.shown(s);
        const errorViews = await s.page.getByTestId('page-error').count();
        expectTrue(errorViews === 0, 'the page shows its error view');
      } else if (succeeds) await family.recovered(s);
      else await family.failed(s, fault);
      await overlayGone(s.page);
      if (succeeds) await family.afterSuccess?.(s);
      await nothingDisabled(s.page);
      const errors = s.errors.slice(errorsBefore);
      expectTrue(errors.length === 0, `console: ${errors.join(' | ')}`);
      say(fault, 'pass');
    } catch (error) {
      say(fault, firstLine(error));
      const dir = join(ARTIFACTS, ctx.name);
      mkdirSync(dir, { recursive: true });
      await s.page
        .screenshot({ path: join(dir, `${family.name}-${fault}.png`) })
        .catch(() => undefined);
    }
    await ctx.control('fault', { path: family.path, kind, count: 0 }).catch(() => undefined);
    try {
      await family.reset?.(s);
    } catch (error) {
      say('recovery', `reset after ${fault} failed: ${firstLine(error)}`);
      await s.context.close();
      return;
    }
  }
  try {
    const errorsBefore = s.errors.length;
    // The log is shared by the families running side by side: count this family's path only.
    const sentBefore = await sentTo(s.ctx, family);
    if (family.doubleTap) await family.doubleTap(s);
    else await family.trigger(s);
    await family.recovered(s);
    if (family.doubleTap) {
      const sent = (await sentTo(s.ctx, family)) - sentBefore;
      expectTrue(sent === 1, `two quick taps sent ${sent} requests`);
    }
    await overlayGone(s.page);
    const errors = s.errors.slice(errorsBefore);
    expectTrue(errors.length === 0, `console: ${errors.join(' | ')}`);
    say('recovery', 'pass');
  } catch (error) {
    say('recovery', firstLine(error));
  }
  await s.context.close();
}

/** The family's good answer, its HTML replaced by `deepHtml()`. */
async function deepHtmlAnswer(ctx: JourneyContext, family: Family): Promise<object> {
  const { request, htmlKey } = family.deepHtml!;
  const good = await post(ctx, family.path, '', request);
  if (good.code !== 1 || typeof good.data !== 'object' || good.data === null) {
    throw new Error(`no good answer of ${family.path} to build the deep HTML on`);
  }
  return { code: 1, msg: '请求成功', data: { ...good.data, [htmlKey]: deepHtml() } };
}

/** How many requests the backend has logged for `path`. */
async function sentTo(ctx: JourneyContext, family: Family): Promise<number> {
  const log = ((await ctx.control('log')) as { path: string; body: unknown }[] | null) ?? [];
  const own = family.ownRequest ?? (() => true);
  return log.filter((e) => e.path === family.path && own(e.body)).length;
}

function firstLine(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('\n')[0].slice(0, 80);
}

function printTable(cells: Cell[]): void {
  const families = [...new Set(cells.map((c) => c.family))];
  const columns: Cell['fault'][] = [...FAULTS, 'recovery'];
  const rows = families.map((family) => [
    family,
    ...columns.map(
      (col) => cells.find((c) => c.family === family && c.fault === col)?.outcome ?? '–',
    ),
  ]);
  const header = ['family', ...columns];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (r: string[]) => `    | ${r.map((v, i) => v.padEnd(widths[i])).join(' | ')} |`;
  console.log('\n    Fault sweep (family × fault)');
  console.log(line(header));
  console.log(`    |${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  rows.forEach((r) => console.log(line(r)));
  console.log('');
}

/**
 * Runs the groups one after the other, and the families of a group side by side, each in its
 * own browser context. Faults are set per backend path for every client, so families that share
 * a path (one loads at start-up, another opens the page the first one breaks) go into different
 * groups.
 */
export function faultSweepJourney(allGroups: Family[][]): Journey {
  // E2E_SWEEP_ONLY=name sweeps only the families whose name contains it (while fixing one).
  const only = process.env.E2E_SWEEP_ONLY;
  const groups = only
    ? allGroups.map((g) => g.filter((f) => f.name.includes(only))).filter((g) => g.length > 0)
    : allGroups;
  const families = groups.flat();
  return {
    name: 'fault-sweep',
    long: true,
    async run(ctx) {
      const cells: Cell[] = [];
      for (const group of groups) {
        await Promise.all(group.map((family) => runFamily(ctx, ctx.browser, family, cells)));
      }
      // The table in family order, whatever order the workers finished in.
      cells.sort(
        (a, b) =>
          families.findIndex((f) => f.name === a.family) -
          families.findIndex((f) => f.name === b.family),
      );
      printTable(cells);
      const bad = cells.filter((c) => c.outcome !== 'pass' && c.outcome !== 'n/a');
      expectTrue(
        bad.length === 0,
        `${bad.length} sweep cell(s) failed:\n  ${bad.map((c) => `${c.family} × ${c.fault}: ${c.outcome}`).join('\n  ')}`,
      );
    },
  };
}
