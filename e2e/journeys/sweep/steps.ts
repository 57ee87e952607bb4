// What the families of the fault sweep share: the notices and views a broken answer leaves,
// the tabs, the login page, and the demo accounts they log in with.
import type { Locator } from 'playwright-core';

import { expectTrue } from '../../harness';
import { DEEP_HTML_BOTTOM, DEEP_HTML_TOP, type Fault, type SweepSession } from '../faultSweep';

const CJK = /[\u4e00-\u9fff]/;

/** A short toast or overlay notice appears, in Chinese. */
export async function noticeShown(s: SweepSession): Promise<string> {
  // A message, not the status text shown while the request runs.
  const notice = s.page
    .locator('[data-testid="system-toast"], [data-testid="loading-overlay"]')
    .filter({ hasText: /\S/ })
    .filter({ hasNotText: /^\s*(loading\.\.\.|正在.*|加载中.*)\s*$/ });
  await notice.first().waitFor({ timeout: 8000 });
  const text = (await notice.first().innerText()).trim();
  expectTrue(CJK.test(text), `the message is not Chinese: "${text}"`);
  return text;
}

/** Closes the login page a request without a login led to, when it is up. */
export async function leaveLoginPage(s: SweepSession): Promise<void> {
  if (await s.top('account-page').isVisible()) {
    await s.top('account-back').click();
    await s.top('account-page').waitFor({ state: 'detached' });
  }
}

/** Code -1000 leads to the login page; any other failure shows a notice. */
export async function loginOrNotice(s: SweepSession, fault: Fault): Promise<void> {
  if (fault === 'code-1000') await s.top('account-page').waitFor();
  else await noticeShown(s);
}

/** The tab of the index page at `index`, opened. */
export async function openTab(s: SweepSession, index: number): Promise<void> {
  await s.page.getByTestId(`tab-${index}`).click();
  await s.page.waitForTimeout(300);
}

export const hospitalTab = (s: SweepSession): Locator => s.page.getByTestId('hospital-list-page-0');
export const firstHospitalCard = (s: SweepSession): Locator =>
  hospitalTab(s).locator('[data-testid^="hospital-card-"]').first();

/** The error view with its reload on the shown tab or page. */
export async function errorView(s: SweepSession): Promise<void> {
  const view = s.page.getByTestId('error-load-data-page').filter({ visible: true });
  await view.first().waitFor({ timeout: 8000 });
  await view.first().getByTestId('error-load-data-retry').waitFor();
}

/** The page is drawn with the deep HTML's top and bottom texts (the bottom one flattened). */
export async function deepHtmlShown(
  s: SweepSession,
  htmlId: string,
  titleId: string,
): Promise<void> {
  await s.top(titleId).waitFor();
  const html = s.top(htmlId);
  await html.getByText(DEEP_HTML_TOP).waitFor();
  await html.getByText(DEEP_HTML_BOTTOM).waitFor();
  // The page still takes taps after drawing it: the top of the page is on screen.
  expectTrue(await s.top(titleId).isVisible(), `${titleId} is not visible`);
}

/**
 * The loading layout stays (checked again after the answer has had time to arrive), and says
 * under its title bar what went wrong, in Chinese, with "重新加载".
 */
export async function loadingKept(s: SweepSession, testId: string): Promise<void> {
  await s.top(testId).waitFor();
  const message = s.top('loading-page-message');
  await message.waitFor({ timeout: 8000 });
  await s.top('loading-page-retry').waitFor();
  await s.page.waitForTimeout(1200);
  expectTrue(await s.top(testId).isVisible(), `${testId} is gone`);
  const text = (await message.innerText()).trim();
  expectTrue(CJK.test(text), `the failure is not told in Chinese: "${text}"`);
}

/** The page shows what it kept from its last good answer, with the notice naming its age. */
export async function keptShown(s: SweepSession): Promise<void> {
  const notice = s.page.getByTestId('kept-notice').filter({ visible: true });
  await notice.first().waitFor({ timeout: 8000 });
  const text = await notice.first().innerText();
  expectTrue(
    /网络不可用，显示的是 \d\d-\d\d \d\d:\d\d 的内容/.test(text),
    `the kept notice reads "${text}"`,
  );
}

/** The form still holds what the user typed. */
export async function kept(s: SweepSession, fields: Record<string, string>): Promise<void> {
  for (const [testId, value] of Object.entries(fields)) {
    const now = await s.top(testId).inputValue();
    expectTrue(now === value, `${testId} lost its value: "${now}"`);
  }
}

/** One card: "立即抢购" orders for it at once. */
export const SINGLE_CARD_PHONE = '13800000002';
