// The ordering road on the web build: a package of a hospital, "立即抢购" without a login (the
// login page, then on with the account's cards), the card chooser, "下单成功", "我的订单", the
// order detail and the navigation to its hospital; and a one-card account double-tapping
// "立即抢购", which must send one order only.
import type { Page } from 'playwright-core';

import { expectTrue, type Journey, type JourneyContext } from '../harness';
import { backendLog, DEMO_PASSWORD, EYE_HOSPITAL_AMAP_LINK, openIndex, top } from './steps';

/** The demo account with three info cards, and the one with a single card. */
const FAMILY_PHONE = '13800000003';
const SINGLE_CARD_PHONE = '13800000002';

const sent = async (ctx: JourneyContext, path: string) =>
  (await backendLog(ctx)).filter((e) => e.path === path).map((e) => e.body);

/** From the index page to the first package of the eye hospital; returns its detail page. */
async function openEyeHospitalPackage(ctx: JourneyContext) {
  const { page } = ctx;
  await page.getByTestId('tab-1').click();
  const list = page.getByTestId('hospital-list-page-0');
  const search = list.getByTestId('hospital-search');
  await search.fill('眼科');
  await search.press('Enter');
  await list.getByText('深圳明视眼科医院').first().click();
  const hospital = top(page, 'hospital-detail-page');
  await hospital.getByTestId('tab-packages').waitFor();
  await backendLog(ctx, true);
  await hospital.getByTestId('tab-packages').getByText(/^¥/).first().click();
  const pkg = top(page, 'package-detail-page');
  await pkg.getByText('立即抢购').waitFor();
  await pkg.getByTestId('package-price').waitFor();
  return pkg;
}

async function logIn(page: Page, phone: string): Promise<void> {
  await top(page, 'account-page').waitFor();
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('account-submit').click();
  await page.getByTestId('account-page').waitFor({ state: 'detached' });
}

export const orderJourney: Journey = {
  name: 'order',
  async run(ctx) {
    const { page } = ctx;
    const consoleLines: string[] = [];
    page.on('console', (msg) => consoleLines.push(msg.text()));
    await openIndex(ctx);

    const pkg = await openEyeHospitalPackage(ctx);
    const [detailAsked] = (await sent(ctx, '/app_api/service_type/getServiceDetail')) as {
      service_type_id: number;
    }[];
    expectTrue(detailAsked?.service_type_id, 'the package page asked for its package');
    // Audited once its content is in: the HTML text drawn and the picture loaded.
    const content = pkg.getByTestId('package-content');
    await content.scrollIntoViewIfNeeded();
    for (let i = 0; i < 50 && (await content.innerText()).trim() === ''; i += 1) {
      await page.waitForTimeout(100);
    }
    expectTrue((await content.innerText()).trim() !== '', 'the package content is drawn');
    await pkg
      .getByTestId('package-image')
      .locator('img')
      .first()
      .evaluate((img: HTMLImageElement) =>
        img.complete && img.naturalWidth > 0
          ? undefined
          : new Promise((resolve) => img.addEventListener('load', resolve, { once: true })),
      );
    expectTrue(
      (await pkg.getByTestId('package-scroll').getAttribute('tabindex')) === '0',
      'the package scroll region is reachable with the keyboard',
    );
    await ctx.shot('package-detail');

    // Not logged in: "请先登录" and the login page; after the login the chooser offers the
    // account's three cards and "新建信息卡", none of them chosen.
    await pkg.getByTestId('package-buy').click();
    await page.getByText('请先登录').waitFor();
    await logIn(page, FAMILY_PHONE);
    const chooser = page.getByTestId('card-chooser');
    await chooser.getByText('新建信息卡').waitFor();
    expectTrue(
      (await chooser.locator('[data-testid^="card-tile-"]').count()) === 4,
      'the chooser shows three cards and "新建信息卡"',
    );
    for (const i of [0, 1, 2]) {
      expectTrue(
        (await chooser.getByTestId(`card-tile-${i}`).getAttribute('aria-checked')) !== 'true',
        `card ${i} is not chosen at first`,
      );
    }
    await ctx.shot('card-chooser');

    // "确定" without a choice orders nothing.
    await backendLog(ctx, true);
    await chooser.getByTestId('card-chooser-confirm').click();
    await page.getByText('亲,请选择一个用户').waitFor();
    await chooser.waitFor({ state: 'detached' });
    await ctx.shot('chooser-no-choice');
    expectTrue(
      (await sent(ctx, '/app_api/order/addOrder')).length === 0,
      'no order without a chosen card',
    );
    await page.getByText('亲,请选择一个用户').waitFor({ state: 'hidden' });

    // The second card.
    await pkg.getByTestId('package-buy').click();
    await chooser.getByTestId('card-tile-1').click();
    const secondCard = (await chooser.getByTestId('card-tile-1').getAttribute('aria-label')) ?? '';
    const secondName = secondCard.split(' ')[0];
    expectTrue(secondName, 'the second tile names its card');
    await ctx.shot('card-chosen');
    await chooser.getByTestId('card-chooser-confirm').click();
    const success = top(page, 'add-success-page');
    await success.getByText('下单成功').waitFor();
    const orders = (await sent(ctx, '/app_api/order/addOrder')) as Record<string, number>[];
    expectTrue(orders.length === 1, `one order was sent, got ${orders.length}`);
    expectTrue(
      JSON.stringify(Object.keys(orders[0])) ===
        JSON.stringify(['user_info_id', 'hospital_id', 'service_type_id']) &&
        orders[0].service_type_id === detailAsked.service_type_id,
      `the order names the card, the hospital and the package: ${JSON.stringify(orders[0])}`,
    );
    await ctx.shot('order-success');

    // "查看订单详情": the list, newest first.
    await success.getByTestId('success-orders').click();
    const list = top(page, 'order-list-page');
    await list.getByText('我的订单').waitFor();
    const newest = list.locator('[data-testid^="order-card-"]').first();
    await newest.waitFor();
    expectTrue(
      (await newest.innerText()).includes('待完善') ||
        (await newest.innerText()).includes('申请中'),
      'the new order shows its status label',
    );
    await ctx.shot('order-list');

    // The order: its head, the box with the hospital, and the card it was placed for.
    await newest.click();
    const detail = top(page, 'order-detail-page');
    await detail.getByText('订单号：').waitFor();
    // The box names the order's own status, the head's words.
    const headStatus = (await detail.getByTestId('order-head-status').innerText()).trim();
    expectTrue(['待完善', '申请中'].includes(headStatus), `the head's status, got ${headStatus}`);
    await detail.getByTestId('order-state').getByText(headStatus).waitFor();
    await detail.getByTestId('order-card-box').getByText(secondName).waitFor();
    await detail.getByText('深圳明视眼科医院').waitFor();
    await ctx.shot('order-detail');

    // Navigation to the hospital: the sheet of the hospital page. A browser cannot tell
    // whether a map app is installed, so each choice says that its app is missing.
    await detail.getByTestId('order-locate').click();
    await page.getByText('百度地图').waitFor();
    // Let the sheet finish rising before the picture.
    await page.waitForTimeout(400);
    await ctx.shot('order-navigation-sheet');
    await page.getByText('百度地图').click();
    await page.getByText('未检测到百度地图，请先下载').waitFor();
    await ctx.shot('order-navigation-baidu-missing');
    await page.getByText('未检测到百度地图，请先下载').waitFor({ state: 'hidden' });
    await detail.getByTestId('order-locate').click();
    await page.getByText('高德地图').click();
    await page.getByText('未检测到高德地图,请先下载').waitFor();
    expectTrue(
      consoleLines.some((l) => EYE_HOSPITAL_AMAP_LINK.test(l.trim())),
      `the AMap link leads to the hospital: ${EYE_HOSPITAL_AMAP_LINK}`,
    );

    // Back to the confirmation, and "返回首页".
    await detail.getByTestId('app-bar-back').click();
    await detail.waitFor({ state: 'detached' });
    await list.getByTestId('app-bar-back').click();
    await list.waitFor({ state: 'detached' });
    await success.getByTestId('success-home').click();
    await success.waitFor({ state: 'detached' });
    await page.getByTestId('index-page').waitFor();
    expectTrue(
      (await page.getByTestId('package-detail-page').count()) === 0,
      '"返回首页" leaves no package page on the stack',
    );
  },
};

export const singleCardOrderJourney: Journey = {
  name: 'order-single-card',
  async run(ctx) {
    const { page } = ctx;
    await openIndex(ctx);

    // Log in first, from "我的".
    await page.getByTestId('tab-3').click();
    await page.getByText('授权登录').click();
    await logIn(page, SINGLE_CARD_PHONE);

    const pkg = await openEyeHospitalPackage(ctx);
    await backendLog(ctx, true);
    // A double tap: the first order blocks the button until its answer is in.
    await pkg.getByTestId('package-buy').dblclick();
    await top(page, 'add-success-page').getByText('下单成功').waitFor();
    await page.waitForTimeout(1500);
    const orders = await sent(ctx, '/app_api/order/addOrder');
    expectTrue(orders.length === 1, `a double tap sends one order, got ${orders.length}`);
    expectTrue(
      (await page.getByTestId('card-chooser').count()) === 0,
      'a single card orders without the chooser',
    );
    expectTrue(
      (await page.getByTestId('add-success-page').count()) === 1,
      'one confirmation page opened',
    );
    await ctx.shot('single-card-success');
  },
};
