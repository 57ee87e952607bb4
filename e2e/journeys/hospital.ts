// The hospital road on the web build: the "医院" tab with paging and search, a hospital's detail
// with its four tabs, the map and the navigation sheet, a doctor, and following a hospital
// without and with a login.
import type { Locator, Page } from 'playwright-core';

import { expectTrue, type Journey } from '../harness';
import {
  askBackend,
  backendLog,
  DEMO_PASSWORD,
  EYE_HOSPITAL_AMAP_LINK,
  loggedRequest,
  openIndex,
  top,
} from './steps';

const DEMO_PHONE = '13800000001';

/** The cards of the hospital tab (the home tab draws cards with the same test ids). */
const tabCards = (list: Locator) => list.locator('[data-testid^="hospital-card-"]');

/** Scrolls the list down until the footer says the end was reached. */
async function scrollToEnd(page: Page, list: Locator): Promise<void> {
  const box = await list.getByTestId('hospital-list').boundingBox();
  if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 60; i += 1) {
    if (await list.getByText('已经到底了...').isVisible()) return;
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(200);
  }
  throw new Error('the hospital list never reached its end');
}

async function search(list: Locator, text: string): Promise<void> {
  const box = list.getByTestId('hospital-search');
  await box.fill(text);
  await box.press('Enter');
}

export const hospitalJourney: Journey = {
  name: 'hospital',
  async run(ctx) {
    const { page } = ctx;
    const consoleLines: string[] = [];
    page.on('console', (msg) => consoleLines.push(msg.text()));
    await openIndex(ctx);

    // The "医院" tab: the first page of all hospitals, no back arrow.
    await page.getByTestId('tab-1').click();
    const list = page.getByTestId('hospital-list-page-0');
    await tabCards(list).first().waitFor();
    expectTrue(
      (await list.getByTestId('app-bar-back').count()) === 0,
      'the hospital tab has no back arrow',
    );
    expectTrue((await tabCards(list).count()) > 0, 'the tab shows hospital cards');
    await ctx.shot('hospital-tab');

    // Paging: pulling up to the end loads the following pages (the tab loaded its first page
    // when the index page was built).
    await scrollToEnd(page, list);
    const pages = (await backendLog(ctx))
      .filter((e) => e.path === '/app_api/hospital/getHospitalList')
      .map((e) => (e.body as { page?: number }).page);
    expectTrue(
      pages.includes(1) && pages.includes(2),
      `the tab asked for page 1 and then page 2, got ${JSON.stringify(pages)}`,
    );
    expectTrue(
      (await tabCards(list).count()) > 0 && (await list.getByText('已经到底了...').isVisible()),
      'the footer shows the end of the list',
    );
    await ctx.shot('hospital-tab-end');

    // A search replaces the list by its matches (the eye hospital is on the whole list too).
    await backendLog(ctx, true);
    await search(list, '眼科');
    const searched = await loggedRequest(ctx, '/app_api/hospital/getHospitalList');
    // Drawn once every card shown is one of the matches the backend gives for the search.
    const answer = await askBackend<{ data: { hospital_id: number }[] }>(
      ctx,
      '/app_api/hospital/getHospitalList',
      { page: 1, pageSize: 10, keywords: '眼科' },
    );
    const matches = answer?.data ?? [];
    await page.waitForFunction(
      (ids) => {
        const shown = document.querySelectorAll(
          '[data-testid="hospital-list-page-0"] [data-testid^="hospital-card-"]',
        );
        return (
          shown.length > 0 &&
          Array.from(shown).every((card) => ids.includes(card.getAttribute('data-testid') ?? ''))
        );
      },
      matches.map((h) => `hospital-card-${h.hospital_id}`),
    );
    await list.getByText('深圳明视眼科医院').first().waitFor();
    expectTrue(
      JSON.stringify(searched?.body) ===
        JSON.stringify({ page: 1, pageSize: 10, keywords: '眼科' }),
      `the search sends page 1 with its keywords, got ${JSON.stringify(searched?.body)}`,
    );
    await ctx.shot('hospital-search');

    // A search that finds nothing shows an empty list with the message, and keeps the box.
    await search(list, '没有这样的医院');
    await list.getByTestId('hospital-nothing-found').waitFor();
    await page
      .locator('[data-testid="system-toast"], [data-testid="loading-overlay"]')
      .filter({ hasText: '抱歉,展示没有你搜索的内容' })
      .waitFor();
    expectTrue((await tabCards(list).count()) === 0, 'a fruitless search shows no hospital');
    await ctx.shot('hospital-search-nothing');

    // An empty box shows page 1 of the whole list again.
    await backendLog(ctx, true);
    await search(list, '');
    await tabCards(list).first().waitFor();
    const unfiltered = await loggedRequest(ctx, '/app_api/hospital/getHospitalList');
    expectTrue(
      JSON.stringify(unfiltered?.body) === JSON.stringify({ page: 1, pageSize: 10, keywords: '' }),
      `an empty search asks for page 1 of the whole list, got ${JSON.stringify(unfiltered?.body)}`,
    );

    // And the eye hospital again, for its detail page.
    await search(list, '眼科');
    await list.getByText('深圳明视眼科医院').first().waitFor();

    // The detail page of the eye hospital: title, score, follow button and the tabs.
    await list.getByText('深圳明视眼科医院').first().click();
    const detail = top(page, 'hospital-detail-page');
    await detail.waitFor();
    await detail.getByText('+ 关注').waitFor();
    await detail
      .getByText(/\d\.\d 分/)
      .first()
      .waitFor();
    await detail.getByText(/^¥/).first().waitFor();
    // The fruitless search's notice stays up for its time over the next page: shoot the page
    // once it has gone.
    await page
      .locator('[data-testid="system-toast"], [data-testid="loading-overlay"]')
      .filter({ hasText: '抱歉,展示没有你搜索的内容' })
      .waitFor({ state: 'hidden', timeout: 10_000 });
    await ctx.shot('hospital-detail-packages');

    await detail.getByTestId('detail-tab-1').click();
    await detail
      .getByText(/^好评率：\d+%$/)
      .first()
      .waitFor();
    await ctx.shot('hospital-detail-doctors');

    await detail.getByTestId('detail-tab-2').click();
    await detail.getByTestId('tab-introduction').waitFor();
    // The HTML renderer comes in a bundle of its own: wait for the text it draws.
    await detail.getByTestId('tab-introduction').getByText(/\S/).first().waitFor();
    await ctx.shot('hospital-detail-introduction');

    await detail.getByTestId('detail-tab-3').click();
    await detail.getByTestId('hospital-map').waitFor();
    await detail.getByText(/^地址：/).waitFor();
    await detail.getByTestId('go-here').scrollIntoViewIfNeeded();
    await ctx.shot('hospital-detail-contact');

    // The phone number is followed in this window, as a mobile site's link is, and no empty
    // window opens; the page stays where it is and keeps taking taps (the sheet below opens).
    // The link is caught before the browser follows it: no dialler answers an automated one.
    await page.evaluate(() => {
      const w = window as unknown as { __followed?: string[] };
      w.__followed = [];
      document.addEventListener(
        'click',
        (event) => {
          const link = event.target instanceof HTMLAnchorElement ? event.target : null;
          if (!link || !/^tel:/i.test(link.href)) return;
          w.__followed?.push(`${link.target || '_self'} ${link.href}`);
          event.preventDefault();
        },
        true,
      );
    });
    const before = page.url();
    const windows = ctx.context.pages().length;
    await detail.getByTestId('hospital-tel').click();
    await page.waitForTimeout(300);
    const followed = await page.evaluate(
      () => (window as unknown as { __followed?: string[] }).__followed ?? [],
    );
    expectTrue(
      followed.length === 1 && /^_self tel:/.test(followed[0]),
      `the phone number is followed in this window, got ${JSON.stringify(followed)}`,
    );
    expectTrue(ctx.context.pages().length === windows, 'no window of its own');
    expectTrue(
      page.url() === before,
      `a tap on the phone number keeps the page, got ${page.url()}`,
    );

    // "到这去": the sheet; "关闭" opens nothing. A browser cannot tell whether an app is
    // installed, so on the web neither map app is found and each choice shows its toast.
    await detail.getByTestId('go-here').click();
    await page.getByText('高德地图').waitFor();
    await page.getByText('百度地图').waitFor();
    await ctx.shot('navigation-sheet');
    await page.getByText('关闭').click();
    await page.getByText('高德地图').waitFor({ state: 'hidden' });
    await detail.getByTestId('go-here').click();
    await page.getByText('高德地图').click();
    await page.getByText('未检测到高德地图,请先下载').waitFor();
    // The AMap link is written to the console before use.
    expectTrue(
      consoleLines.some((l) => EYE_HOSPITAL_AMAP_LINK.test(l.trim())),
      `the AMap link is logged: ${EYE_HOSPITAL_AMAP_LINK}`,
    );
    await ctx.shot('navigation-amap-missing');
    await page.getByText('未检测到高德地图,请先下载').waitFor({ state: 'hidden' });
    await detail.getByTestId('go-here').click();
    await page.getByText('百度地图').click();
    await page.getByText('未检测到百度地图，请先下载').waitFor();
    await ctx.shot('navigation-baidu-missing');
    await page.getByText('未检测到百度地图，请先下载').waitFor({ state: 'hidden' });

    // A doctor of the hospital, and back.
    await detail.getByTestId('detail-tab-1').click();
    await detail.locator('[data-testid^="doctor-card-"]').first().click();
    const doctor = top(page, 'doctor-detail-page');
    await doctor.getByText(/^所属科室：/).waitFor();
    await doctor.getByText('深圳明视眼科医院').waitFor();
    await ctx.shot('doctor-detail');
    await doctor.getByTestId('app-bar-back').click();
    await doctor.waitFor({ state: 'detached' });

    // Following without a login opens the login page; after logging in the follow works.
    await detail.getByText('+ 关注').click();
    await top(page, 'account-page').waitFor();
    await ctx.shot('follow-needs-login');
    await page.getByTestId('login-phone').fill(DEMO_PHONE);
    await page.getByTestId('login-password').fill(DEMO_PASSWORD);
    await page.getByTestId('account-submit').click();
    await page.getByTestId('account-page').waitFor({ state: 'detached' });
    await detail.getByText('+ 关注').waitFor();
    await backendLog(ctx, true);
    await detail.getByText('+ 关注').click();
    await detail.getByText('已关注').waitFor();
    const follows = (await backendLog(ctx)).filter((e) => e.path === '/app_api/user/interest');
    expectTrue(follows.length === 1, 'one follow request was sent');
    await ctx.shot('followed');

    // Unfollow again so the demo data stay as they were.
    await detail.getByText('已关注').click();
    await detail.getByText('+ 关注').waitFor();
  },
};
