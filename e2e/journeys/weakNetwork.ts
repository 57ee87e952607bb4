// A patient on a weak network: a page whose load failed says why, with "重新加载", and loads by
// itself once the network is back; a page of the square that failed offers its retry in the
// footer; a page read before shows what it showed then, with its age, offline and after a
// reload of the site while the backend cannot be reached; at logout nothing kept is left.
import type { Page } from 'playwright-core';

import { expectTrue, type Journey, type JourneyContext } from '../harness';
import { backendLog, DEMO_PASSWORD, openIndex, top } from './steps';

const NETWORK_TEXT = '网络不给力，请检查网络后重试';
const KEPT_NOTICE = /^网络不可用，显示的是 \d\d-\d\d \d\d:\d\d 的内容$/;
const FOOTER_RETRY = '加载失败，点击重试';
/** An account with orders. */
const PHONE = '13800000002';

const firstHospitalCard = (page: Page) =>
  page.getByTestId('hospital-list-page-0').locator('[data-testid^="hospital-card-"]').first();

const keptEntries = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('vemio.lastSeen')));

async function asked(ctx: JourneyContext, path: string): Promise<number> {
  return (await backendLog(ctx)).filter((e) => e.path === path).length;
}

/** A link to an article the backend does not have: its message, and a retry that asks again. */
async function missingArticle(ctx: JourneyContext): Promise<void> {
  const { page } = ctx;
  await page.goto(`${ctx.webUrl}/articleDetail?id=111`, { waitUntil: 'load' });
  const loading = top(page, 'article-detail-loading');
  await loading.getByText('文章不存在', { exact: true }).waitFor({ timeout: 20_000 });
  await loading.getByTestId('app-bar-back').waitFor();
  await ctx.shot('missing-article');
  const before = await asked(ctx, '/app_api/article/getArticleDetail');
  await loading.getByText('重新加载', { exact: true }).click();
  await page.waitForTimeout(800);
  await loading.getByText('文章不存在', { exact: true }).waitFor();
  const after = await asked(ctx, '/app_api/article/getArticleDetail');
  expectTrue(after === before + 1, `重新加载 asked once more (${before} → ${after})`);
  await loading.getByTestId('app-bar-back').click();
  await page.getByTestId('index-page').waitFor();
}

/** The square's second page fails: the footer offers it again, and a tap loads it. */
async function failedNextPage(ctx: JourneyContext): Promise<void> {
  const { page } = ctx;
  const listPath = '**/app_api/square/getSquareList';
  await page.route(listPath, async (route) => {
    const body = route.request().postDataJSON() as { page?: number } | null;
    if (body?.page === 2) await route.abort('internetdisconnected');
    else await route.continue();
  });
  await page.getByTestId('tab-2').click();
  const grid = page.getByTestId('case-grid');
  const cards = grid.locator('[data-testid^="case-card-"]');
  await cards.first().waitFor();
  const box = await grid.boundingBox();
  expectTrue(box, 'the grid is on the screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const retry = page.getByText(FOOTER_RETRY, { exact: true });
  for (let step = 0; step < 30 && !(await retry.isVisible()); step += 1) {
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(250);
  }
  await retry.waitFor();
  expectTrue(
    (await page.getByText('---已经到底啦---', { exact: true }).count()) === 0,
    'a failed page is not told as the end of the list',
  );
  await ctx.shot('square-page-failed');
  const shown = await cards.count();
  await page.unroute(listPath);
  await retry.click();
  await retry.waitFor({ state: 'detached' });
  for (let step = 0; step < 20 && (await cards.count()) <= shown; step += 1) {
    await page.waitForTimeout(250);
  }
  expectTrue((await cards.count()) > shown, 'the retried page added its cases');
  await page.getByTestId('tab-0').click();
}

/** A hospital opened offline says so, then loads by itself once the network is back. */
async function detailRecovers(ctx: JourneyContext): Promise<void> {
  const { page, context } = ctx;
  await page.getByTestId('tab-1').click();
  await firstHospitalCard(page).waitFor();
  await context.setOffline(true);
  await firstHospitalCard(page).click();
  const loading = top(page, 'hospital-detail-loading');
  await loading.getByText(NETWORK_TEXT, { exact: true }).waitFor();
  await loading.getByText('重新加载', { exact: true }).waitFor();
  await ctx.shot('hospital-offline');
  await context.setOffline(false);
  await top(page, 'hospital-detail-page').waitFor({ timeout: 10_000 });
  expectTrue(
    (await page.getByTestId('kept-notice').count()) === 0,
    'a fresh answer shows no notice',
  );
  await ctx.shot('hospital-back-online');
}

/** The hospital read a moment ago, opened again offline and after a reload without a backend. */
async function lastSeen(ctx: JourneyContext): Promise<void> {
  const { page, context } = ctx;
  const detail = top(page, 'hospital-detail-page');
  // The hospital's name, as its title bar shows it.
  const name = (await detail.getByTestId('app-bar').first().innerText()).trim();
  expectTrue(name.length > 0, 'the hospital has its name in the title bar');
  await detail.getByTestId('app-bar-back').click();
  await firstHospitalCard(page).waitFor();
  await context.setOffline(true);
  await firstHospitalCard(page).click();
  const kept = top(page, 'hospital-detail-page');
  const notice = kept.getByTestId('kept-notice');
  await notice.waitFor();
  expectTrue(KEPT_NOTICE.test((await notice.innerText()).trim()), 'the notice names its age');
  await kept.getByText(name).first().waitFor();
  await ctx.shot('hospital-kept-offline');
  // Back online, the page loads again by itself and the notice goes.
  await context.setOffline(false);
  await notice.waitFor({ state: 'detached', timeout: 10_000 });

  // The site reloaded while its backend cannot be reached.
  const backend = `${ctx.backendUrl}/**`;
  await page.route(backend, (route) => route.abort('connectionrefused'));
  await page.reload({ waitUntil: 'load' });
  const reloaded = top(page, 'hospital-detail-page');
  await reloaded.getByTestId('kept-notice').waitFor({ timeout: 20_000 });
  await reloaded.getByText(name).first().waitFor();
  await ctx.shot('hospital-kept-after-reload');
  await page.unroute(backend);
  await reloaded.getByTestId('app-bar-back').click();
  await page.getByTestId('index-page').waitFor();
}

/** The orders of an account are kept sealed, and nothing kept is left after the logout. */
async function logoutClears(ctx: JourneyContext): Promise<void> {
  const { page } = ctx;
  await page.getByTestId('tab-3').click();
  await page.getByText('授权登录').click();
  await page.getByTestId('login-phone').fill(PHONE);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('account-submit').click();
  await page.getByTestId('account-page').waitFor({ state: 'detached' });
  await page.getByText('我的订单').first().click();
  const list = top(page, 'order-list-page');
  const firstOrder = list.locator('[data-testid^="order-card-"]').first();
  await firstOrder.waitFor();
  const orderName = (await firstOrder.innerText()).split('\n')[0].trim();
  await page.waitForTimeout(800);
  const stored = await page.evaluate(() => localStorage.getItem('vemio.lastSeen:orderList'));
  expectTrue(stored !== null, 'the order list is kept');
  expectTrue(!stored.includes(orderName), 'the kept order list is sealed');
  await list.getByTestId('app-bar-back').click();
  await page.getByTestId('user-logout').click();
  await page.getByText('退出成功').waitFor();
  await page.waitForTimeout(500);
  const left = await keptEntries(page);
  expectTrue(left.length === 0, `nothing kept is left after the logout: ${left.join(', ')}`);
}

export const weakNetworkJourney: Journey = {
  name: 'weak-network',
  async run(ctx) {
    await openIndex(ctx);
    await missingArticle(ctx);
    await failedNextPage(ctx);
    await detailRecovers(ctx);
    await lastSeen(ctx);
    await logoutClears(ctx);
  },
};
