// 长辈模式 on the web build: one road per family of pages, each run at the normal text size and
// at 1.3, with the elder audit on every screenshot (controls of 60 × 60 px, texts of 18 px or
// more, colour contrast, no cut text). The mode is turned on as a patient does it: the entry at
// the top of home, or the row of 我的.
import type { Page } from 'playwright-core';

import { expectTrue, type Journey, type JourneyContext } from '../harness';
import { openHome } from './home';
import { DEMO_PASSWORD, top } from './steps';

/** Waits for the page to settle (pictures, the last layout pass) and audits it. */
async function settle(ctx: JourneyContext, step: string): Promise<void> {
  await ctx.page.waitForTimeout(700);
  await ctx.shot(step);
}

/** Opens home and turns elder mode on with its entry at the top. */
async function elderHome(ctx: JourneyContext): Promise<void> {
  const { page } = ctx;
  await openHome(ctx);
  const entry = page.getByTestId('home-elder-mode');
  await entry.waitFor();
  expectTrue((await entry.getAttribute('aria-checked')) !== 'true', 'elder mode is off at first');
  await entry.click();
  await page.waitForFunction(() => document.documentElement.getAttribute('data-elder') === 'on');
  expectTrue((await entry.getAttribute('aria-checked')) === 'true', 'the entry shows it is on');
}

async function logIn(page: Page, phone: string): Promise<void> {
  await top(page, 'account-page').waitFor();
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('account-submit').click();
  await page.getByTestId('account-page').waitFor({ state: 'detached' });
}

/**
 * A speech engine of the page's own in place of the browser's (headless Chromium has no voices
 * and ends every utterance at once): it speaks until cancelled and keeps what it was given.
 */
async function fakeSpeech(page: Page): Promise<void> {
  // Plain script text: the test runner's compiler would wrap named functions in a helper the
  // page does not have.
  await page.addInitScript({
    content: `(() => {
      const spoken = [];
      let current = null;
      const engine = {
        get speaking() { return current !== null; },
        pending: false,
        paused: false,
        getVoices: () => [],
        speak: (utterance) => {
          spoken.push(utterance.text);
          current = utterance;
          if (utterance.onstart) utterance.onstart(new Event('start'));
        },
        cancel: () => {
          const ended = current;
          current = null;
          if (ended && ended.onend) ended.onend(new Event('end'));
        },
        pause: () => {},
        resume: () => {},
        addEventListener: () => {},
        removeEventListener: () => {},
      };
      window.__spoken = spoken;
      Object.defineProperty(window, 'speechSynthesis', { value: engine, configurable: true });
    })();`,
  });
}

const spoken = (page: Page) =>
  page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken);

type Road = (ctx: JourneyContext) => Promise<void>;

const roads: Record<string, Road> = {
  // Home and the tabs: bigger text at once, a banner that stays where it is, each tab.
  async home(ctx) {
    const { page } = ctx;
    await openHome(ctx);
    const more = page.getByTestId('home-more-热门医院').getByText('更多', { exact: true });
    await more.waitFor();
    const before = await more.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    await page.getByTestId('home-elder-mode').click();
    await page.waitForFunction((size) => {
      const el = Array.from(document.querySelectorAll('[data-testid="home-more-热门医院"] *')).find(
        (e) => e.textContent === '更多',
      );
      return el !== undefined && parseFloat(getComputedStyle(el).fontSize) > size;
    }, before);
    const after = await more.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    expectTrue(
      Math.abs(after / before - 1.4) < 0.02,
      `"更多" grows 1.4 times at once (${before}px → ${after}px)`,
    );
    const banner = page.getByTestId('home-banner').locator('[data-testid^="home-banner-slide-"]');
    const firstX = await banner.first().evaluate((el) => el.getBoundingClientRect().left);
    await page.waitForTimeout(4500);
    expectTrue(
      (await banner.first().evaluate((el) => el.getBoundingClientRect().left)) === firstX,
      'the banner does not move by itself in elder mode',
    );
    await settle(ctx, 'home');
    for (const tab of [1, 2, 3]) {
      await page.getByTestId(`tab-${tab}`).click();
      await settle(ctx, `tab-${tab}`);
    }
  },

  // A hospital, its tabs, and a doctor.
  async hospital(ctx) {
    const { page } = ctx;
    await elderHome(ctx);
    await page.locator('[data-testid^="home-hot-"]').first().click();
    const detail = top(page, 'hospital-detail-page');
    await detail.getByTestId('follow-button').waitFor();
    await settle(ctx, 'hospital-detail');
    await detail.getByTestId('detail-tab-1').click();
    await settle(ctx, 'hospital-doctors');
    const doctor = detail.locator('[data-testid^="doctor-card-"]').first();
    if ((await doctor.count()) > 0) {
      await doctor.click();
      await top(page, 'doctor-detail-page').waitFor();
      await settle(ctx, 'doctor-detail');
    }
  },

  // A package, read aloud and stopped, and the card chooser after a login.
  async package(ctx) {
    const { page } = ctx;
    await fakeSpeech(page);
    await elderHome(ctx);
    await page.locator('[data-testid^="home-hot-"]').first().click();
    const hospital = top(page, 'hospital-detail-page');
    await hospital.getByTestId('tab-packages').getByText(/^¥/).first().click();
    const pkg = top(page, 'package-detail-page');
    await pkg.getByTestId('package-price').waitFor();
    await settle(ctx, 'package-detail');
    const read = pkg.getByTestId('package-read-aloud');
    await read.click();
    await read.getByText('停止朗读').waitFor();
    const name = (await pkg.getByTestId('package-name').innerText()).trim();
    const [text] = await spoken(page);
    expectTrue(
      text?.startsWith(`${name}。`) && text.length > name.length + 10,
      `the package's name and text are read: ${text?.slice(0, 40)}`,
    );
    await read.click();
    await read.getByText('朗读', { exact: true }).waitFor();
    expectTrue(
      !(await page.evaluate(() => window.speechSynthesis.speaking)),
      '"停止朗读" stops the reading',
    );
    await pkg.getByTestId('package-buy').click();
    await logIn(page, '13800000003');
    const chooser = page.getByTestId('card-chooser');
    await chooser.getByText('新建信息卡').waitFor();
    await settle(ctx, 'card-chooser');
    // A chosen tile differs by its mark, not only by its colour.
    await chooser.getByTestId('card-tile-0').click();
    await chooser.getByTestId('card-icon-0').waitFor();
    expectTrue(
      (await chooser.getByTestId('card-tile-0').getAttribute('aria-checked')) === 'true',
      'the first card is chosen',
    );
    await settle(ctx, 'card-chosen');
    await chooser.getByTestId('card-chooser-confirm').click();
    const success = top(page, 'add-success-page');
    await success.getByText('下单成功').waitFor();
    await settle(ctx, 'order-success');
  },

  // The orders of an account and one order.
  async orders(ctx) {
    const { page } = ctx;
    await elderHome(ctx);
    await page.getByTestId('tab-3').click();
    await page.getByTestId('user-header').click();
    await logIn(page, '13800000002');
    await page.getByTestId('user-orders').click();
    const list = top(page, 'order-list-page');
    const card = list.locator('[data-testid^="order-card-"]').first();
    await card.waitFor();
    await settle(ctx, 'order-list');
    await card.click();
    await top(page, 'order-detail-page').waitFor();
    await settle(ctx, 'order-detail');
  },

  // The info cards of an account, each step's page.
  async infoCards(ctx) {
    const { page } = ctx;
    await elderHome(ctx);
    await page.getByTestId('tab-3').click();
    await page.getByTestId('user-header').click();
    await logIn(page, '13800000003');
    await page.getByTestId('user-card-0').waitFor();
    await settle(ctx, 'user-cards');
    for (const [i, pageId] of [
      [0, 'base-info-page'],
      [1, 'info-auth-page'],
      [2, 'info-report-page'],
    ] as const) {
      await page.getByTestId(`user-card-${i}-action`).click();
      const step = top(page, pageId);
      await step.waitFor();
      await settle(ctx, pageId);
      await step.getByTestId('app-bar-back').click();
      await step.waitFor({ state: 'detached' });
    }
  },

  // The article list and an article read aloud.
  async articles(ctx) {
    const { page } = ctx;
    await fakeSpeech(page);
    await elderHome(ctx);
    // "健康资讯" of home's menu opens the article list.
    await page.getByTestId('home-category-1').click();
    const list = top(page, 'article-list-page');
    const card = list.locator('[data-testid^="article-card-"]').first();
    await card.waitFor();
    await settle(ctx, 'article-list');
    await card.click();
    const article = top(page, 'article-detail-page');
    await article.getByTestId('article-title').waitFor();
    await settle(ctx, 'article-detail');
    const read = article.getByTestId('article-read-aloud');
    await read.click();
    await read.getByText('停止朗读').waitFor();
    const title = (await article.getByTestId('article-title').innerText()).trim();
    expectTrue(
      (await spoken(page))[0]?.startsWith(`${title}。`),
      'the article is read from its title',
    );
    // Leaving the page stops the reading.
    await article.getByTestId('app-bar-back').click();
    await article.waitFor({ state: 'detached' });
    expectTrue(
      !(await page.evaluate(() => window.speechSynthesis.speaking)),
      'leaving the article stops the reading',
    );
  },

  // The square in one column, and a case.
  async square(ctx) {
    const { page } = ctx;
    await elderHome(ctx);
    await page.getByTestId('tab-2').click();
    const cards = page.locator('[data-testid^="case-card-"]');
    await cards.first().waitFor();
    const [a, b] = await Promise.all([0, 1].map((i) => cards.nth(i).boundingBox()));
    expectTrue(a && b && b.y >= a.y + a.height - 1, 'the square draws one card a row');
    await settle(ctx, 'square');
    await cards.first().click();
    const detail = top(page, 'case-detail-page');
    await detail.waitFor();
    await settle(ctx, 'case-detail');
    await detail.getByTestId('case-back').click();
    await detail.waitFor({ state: 'detached' });
    // Publishing, with its topic list, once logged in.
    await page.getByTestId('tab-3').click();
    await page.getByTestId('user-header').click();
    await logIn(page, '13800000001');
    await page.getByTestId('tab-2').click();
    await page.getByTestId('case-publish-button').click();
    const publish = top(page, 'publish-page');
    await publish.waitFor();
    await settle(ctx, 'publish');
    await publish.getByText('#添加话题').click();
    await page.getByTestId('topic-row-0').click();
    // A chosen topic also says so.
    await page.getByTestId('topic-chosen-0').getByText('✓ 已选').waitFor();
    await settle(ctx, 'topic-list');
  },

  // 我的: the row turns it on and off, and the choice is kept for the next start.
  async user(ctx) {
    const { page } = ctx;
    await openHome(ctx);
    await page.getByTestId('tab-3').click();
    const row = page.getByTestId('elder-mode-switch');
    await row.click();
    await page.waitForFunction(() => document.documentElement.getAttribute('data-elder') === 'on');
    expectTrue((await row.getAttribute('aria-checked')) === 'true', 'the row shows it is on');
    await row.getByText('开', { exact: true }).waitFor();
    await settle(ctx, 'user');
    await openHome(ctx);
    await page.waitForFunction(() => document.documentElement.getAttribute('data-elder') === 'on');
    await page.getByTestId('tab-3').click();
    expectTrue(
      (await page.getByTestId('elder-mode-switch').getAttribute('aria-checked')) === 'true',
      'the choice is kept for the next start',
    );
    await page.getByTestId('user-header').click();
    await top(page, 'account-page').waitFor();
    await settle(ctx, 'login');
  },
};

export const elderJourneys: Journey[] = Object.entries(roads).flatMap(([family, run]) =>
  [1, 1.3].map((fontScale) => ({
    name: `elder-${family}${fontScale === 1 ? '' : '-large'}`,
    elder: true,
    fontScale,
    run,
  })),
);
