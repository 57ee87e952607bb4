// Steps and facts several journeys share.
import type { Page } from 'playwright-core';

import type { JourneyContext } from '../harness';

/** The password of every demo account. */
export const DEMO_PASSWORD = '123456';

/** The AMap link to 深圳明视眼科医院 of the demo data, at 22.5468 / 114.0829. */
export const EYE_HOSPITAL_AMAP_LINK =
  /^(android|ios)amap:\/\/navi\?sourceApplication=amap&lat=22\.5468&lon=114\.0829&dev=0&style=2$/;

/** One request the stand-in backend received. */
export interface LogEntry {
  method: string;
  path: string;
  body: unknown;
}

/** The requests the stand-in backend received, oldest first; `clear` forgets them after. */
export async function backendLog(ctx: JourneyContext, clear = false): Promise<LogEntry[]> {
  return ((await ctx.control('log', { clear })) as LogEntry[] | null) ?? [];
}

/** The "data" of the backend's own answer to `path` with `body`, asked directly, not by the app. */
export async function askBackend<T>(
  ctx: JourneyContext,
  path: string,
  body: object = {},
): Promise<T | undefined> {
  const res = await fetch(`${ctx.backendUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return ((await res.json()) as { data?: T }).data;
}

/**
 * The first request to `path` the backend has logged (since the log was last cleared), waited
 * for up to `timeoutMs`: what the page shows may already be there before its request went out.
 */
export async function loggedRequest(
  ctx: JourneyContext,
  path: string,
  timeoutMs = 10_000,
): Promise<LogEntry | undefined> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const entry = (await backendLog(ctx)).find((e) => e.path === path);
    if (entry || Date.now() > until) return entry;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Launches the app, agrees to the privacy terms when they show and waits for the index page. */
export async function openIndex(ctx: JourneyContext): Promise<void> {
  const { page } = ctx;
  await ctx.launch();
  const index = page.getByTestId('index-page');
  const agree = page.getByText('同意', { exact: true });
  await Promise.race([index.waitFor({ timeout: 20_000 }), agree.waitFor({ timeout: 20_000 })]);
  if (await agree.isVisible()) await agree.click();
  await index.waitFor();
}

/** The top page of the stack: the last one of its kind in the document. */
export const top = (page: Page, testId: string) => page.getByTestId(testId).last();

/** Logs `phone` in from the "我的" tab's "授权登录", and waits until the login page has closed. */
export async function logInOnUserTab(ctx: JourneyContext, phone: string): Promise<void> {
  const { page } = ctx;
  await page.getByTestId('tab-3').click();
  await page.getByText('授权登录').click();
  await page.getByText('欢迎回来').waitFor();
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('account-submit').click();
  await page.getByTestId('account-page').waitFor({ state: 'detached' });
}
