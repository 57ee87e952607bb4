/*
 * Three browser journeys check the start of the app and its tabs, failing through expectTrue or
 * through a wait that times out. Two of them seed the firstTime flag before launching; the consent
 * journey leaves it unset, answers the dialog itself and launches again to see that the answer
 * lasted. Waits for a page or a selected tab icon come before the checks that rely on them, and
 * the last journey compares scroll offset and request count from before and after a tab switch.
 */
import { expectTrue, type Journey } from '../harness';

/** The welcome page: logo and name, then (first start on an Android-like build) the consent. */
export const launchJourney: Journey = {
  name: 'launch',
  async run(ctx) {
    // An init script runs ahead of the page's own scripts at navigation, so it must be registered
    // before the launch.
    const { page } = ctx;
    // A user who accepted the terms before: the welcome page stays for its 2 s.
    await page.addInitScript(() => window.localStorage.setItem('firstTime', 'true'));
    await ctx.launch();
    await page.getByTestId('welcome-page').getByText('Vemio', { exact: true }).waitFor();
    const logo = page.getByTestId('welcome-page').locator('img').first();
    await logo.waitFor();
    const size = await logo.boundingBox();
    expectTrue(
      size && size.width >= 90 && size.width <= 110,
      `logo is 100 wide, got ${size?.width}`,
    );
    expectTrue((await page.title()) === 'Vemio', `title is Vemio, got ${await page.title()}`);
    const lang = await page.evaluate(() => document.documentElement.lang);
    expectTrue(lang === 'zh-CN', `the page declares lang="zh-CN", got "${lang}"`);
    await ctx.shot('welcome');
  },
};

/** First launch → consent → 首页; a second launch skips the consent; every tab opens. */
export const consentJourney: Journey = {
  name: 'consent-and-tabs',
  async run(ctx) {
    const { page } = ctx;
    await ctx.launch();
    await page.getByText('温馨提示').waitFor();
    await ctx.shot('consent');
    await page.getByText('不同意', { exact: true }).click();
    await page.getByText('不同意并且退出').waitFor();
    await ctx.shot('consent-declined-once');
    // The exact match matters: "同意" is also part of "不同意" and "不同意并且退出", which a substring match
    // would hit too.
    await page.getByText('同意', { exact: true }).click();
    await page.getByTestId('index-page').waitFor();
    await page.getByTestId('tab-icon-0-select').waitFor();
    await ctx.shot('home');

    // A second launch: the logo for 2 s, then straight to the index page.
    await ctx.launch();
    await page.getByTestId('welcome-page').waitFor();
    await page.getByTestId('index-page').waitFor({ timeout: 8000 });
    // isVisible answers at once without waiting, so this says something only after the index page
    // has appeared.
    expectTrue(!(await page.getByText('温馨提示').isVisible()), 'no consent on a second launch');

    // Home is selected already, so it comes last: each tap then really switches tabs.
    for (const [index, title] of [
      [1, '医院'],
      [2, '广场'],
      [3, '我的'],
      [0, '首页'],
    ] as const) {
      await page.getByTestId(`tab-${index}`).click();
      await page.getByTestId(`tab-icon-${index}-select`).waitFor();
      await page.waitForTimeout(600);
      await ctx.shot(`tab-${title}`);
    }
  },
};

/** Switching tabs keeps each tab alive: the same scroll position and no new request. */
export const keepAliveJourney: Journey = {
  name: 'tabs-keep-alive',
  async run(ctx) {
    const { page } = ctx;
    await page.addInitScript(() => window.localStorage.setItem('firstTime', 'true'));
    await ctx.launch();
    const list = page.getByTestId('home-list');
    await page.getByText('推荐医院').first().waitFor({ timeout: 10_000 });
    // Wheel events go to whatever lies under the mouse, so the pointer has to be over the page
    // first.
    await page.getByTestId('home-page').hover();
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(500);
    const scrolled = await list.evaluate((el) => el.scrollTop);
    // Without a real offset the later comparison would pass trivially, as 0 against 0.
    expectTrue(scrolled > 300, `the home page scrolled down, got ${scrolled}`);
    await ctx.shot('home-scrolled');

    type LogEntry = { path: string };
    const homeRequests = async () =>
      ((await ctx.control('log')) as LogEntry[]).filter(
        (e) => e.path === '/app_api/index/getIndexData',
      ).length;
    // The baseline must be at least 1; otherwise equal counts could just mean that the path never
    // matched.
    const before = await homeRequests();
    expectTrue(before >= 1, 'the stand-in saw the home request');

    await page.getByTestId('tab-2').click();
    await page.getByTestId('tab-icon-2-select').waitFor();
    await page.waitForTimeout(800);
    await page.getByTestId('tab-0').click();
    await page.getByTestId('tab-icon-0-select').waitFor();
    await page.waitForTimeout(300);
    const after = await list.evaluate((el) => el.scrollTop);
    // Less than 2 px of drift is accepted: 900 then 901 passes, 900 then 902 fails.
    expectTrue(Math.abs(after - scrolled) < 2, `scroll kept: ${scrolled} then ${after}`);
    expectTrue((await homeRequests()) === before, 'no new home request after switching back');

    // Tapping the selected tab again changes nothing.
    await page.getByTestId('tab-0').click();
    await page.waitForTimeout(300);
    expectTrue(
      Math.abs((await list.evaluate((el) => el.scrollTop)) - scrolled) < 2,
      'still in place',
    );
    await ctx.shot('home-back-in-place');
  },
};
