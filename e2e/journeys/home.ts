// The home tab on the web build: its sections, nearby hospitals for a granted browser
// location, every tap target, and the error view with its reload after a backend fault.
import type { Locator, Page } from 'playwright-core';

import { expectTrue, type Journey, type JourneyContext } from '../harness';

const HOME_PATH = '/app_api/index/getIndexData';
/** A position in Beijing: the stand-in backend then recommends the Beijing hospitals. */
const BEIJING = { latitude: 39.9332, longitude: 116.427 };
const NEAREST_TO_BEIJING = '北京东城同德医院';

interface LogEntry {
  method: string;
  path: string;
  body: unknown;
}

/** Console lines of the page, collected from the start of the journey. */
function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (msg) => lines.push(msg.text()));
  return lines;
}

/**
 * Launches the app, agrees to the privacy terms when they show and waits for the home tab. A
 * second call opens the site's first address again in the same tab (a reload would reopen the
 * page the address bar shows, above the index page).
 */
export async function openHome(ctx: JourneyContext): Promise<void> {
  const { page } = ctx;
  await ctx.launch();
  const home = page.getByTestId('home-page');
  const agree = page.getByText('同意', { exact: true });
  await Promise.race([home.waitFor({ timeout: 20_000 }), agree.waitFor({ timeout: 20_000 })]);
  if (await agree.isVisible()) await agree.click();
  await home.waitFor();
}

async function backendLog(ctx: JourneyContext, clear = false): Promise<LogEntry[]> {
  return ((await ctx.control('log', { clear })) as LogEntry[] | null) ?? [];
}

/** Scrolls the home list until `locator` is drawn (the list draws rows as they come near). */
async function scrollTo(page: Page, locator: Locator): Promise<Locator> {
  const list = page.getByTestId('home-list');
  const box = await list.boundingBox();
  if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 40; i += 1) {
    if ((await locator.count()) > 0) {
      await locator.first().scrollIntoViewIfNeeded();
      return locator.first();
    }
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(150);
  }
  throw new Error(`not found in the home list: ${locator}`);
}

async function scrollToTop(page: Page): Promise<void> {
  await page.getByTestId('home-list').evaluate((el) => {
    const scroller =
      [el, ...Array.from(el.querySelectorAll('*'))].find(
        (node) => node instanceof HTMLElement && node.scrollHeight > node.clientHeight + 1,
      ) ?? el;
    (scroller as HTMLElement).scrollTop = 0;
  });
  await page.waitForTimeout(150);
}

const sameParams = (body: unknown, expected: Record<string, unknown>): boolean =>
  typeof body === 'object' &&
  body !== null &&
  Object.entries(expected).every(([k, v]) => (body as Record<string, unknown>)[k] === v);

interface Target {
  /** What is tapped, for messages. */
  name: string;
  find: (page: Page) => Promise<Locator>;
  /** The route it opens. */
  path: string;
  /** The request the opened page sends first, when that page exists. */
  request: { path: string; params: Record<string, unknown> };
}

/**
 * Taps `target` and checks that its route opened: either the page came up and asked the backend
 * for what its arguments say, or the router logged that the path has no page yet. Returns whether
 * a page was pushed (the app is then relaunched to get back to the home tab).
 */
async function tapAndCheck(ctx: JourneyContext, lines: string[], target: Target): Promise<boolean> {
  const { page } = ctx;
  const locator = await target.find(page);
  // Requests of the tabs' own first loads must not count for the tap.
  await page.waitForLoadState('networkidle');
  await backendLog(ctx, true);
  const from = lines.length;
  await locator.click();
  const notFound = `No registered route was found to handle '${target.path}'.`;
  for (let waited = 0; waited < 8000; waited += 200) {
    if (lines.slice(from).some((l) => l.includes(notFound))) return false;
    const sent = await backendLog(ctx);
    if (
      sent.some((e) => e.path === target.request.path && sameParams(e.body, target.request.params))
    ) {
      return true;
    }
    await page.waitForTimeout(200);
  }
  const sent = (await backendLog(ctx)).map((e) => `${e.path} ${JSON.stringify(e.body)}`);
  throw new Error(
    `${target.name}: neither ${target.path} opened with ${JSON.stringify(target.request)} ` +
      `nor was it reported missing; requests: ${sent.join('; ')}`,
  );
}

/** The hospital or article number in a card's test id ("home-hot-12" → 12). */
async function idOf(locator: Locator, prefix: string): Promise<number> {
  const id = Number((await locator.getAttribute('data-testid'))?.slice(prefix.length));
  expectTrue(Number.isInteger(id), `a numeric id after ${prefix}`);
  return id;
}

export const homeJourney: Journey = {
  name: 'home',
  async run(ctx) {
    const { page, context } = ctx;
    const lines = collectConsole(page);
    await context.grantPermissions(['geolocation'], { origin: ctx.webUrl });
    await context.setGeolocation(BEIJING);
    await openHome(ctx);

    // The location-based second load asks with the browser's position and the nearby list
    // follows its answer.
    await page.getByTestId('home-nearby').getByText(NEAREST_TO_BEIJING).waitFor();
    const homeCalls = (await backendLog(ctx)).filter((e) => e.path === HOME_PATH);
    expectTrue(
      homeCalls.some((e) => sameParams(e.body, {})) &&
        homeCalls.some((e) => sameParams(e.body, BEIJING)),
      `one load without and one with the position, got ${JSON.stringify(homeCalls.map((e) => e.body))}`,
    );
    const banner = page.getByTestId('home-banner');
    await banner.locator('[data-testid^="home-banner-slide-"]').first().waitFor();
    await page.getByTestId('home-category-menu').getByText('关于我们').waitFor();
    expectTrue(
      await page.getByTestId('home-kefu').isVisible(),
      'the customer-service button shows',
    );
    for (const title of ['推荐医院', '热门医院', 'Vemio资讯']) {
      await page.getByTestId(`home-more-${title}`).waitFor();
    }
    await ctx.shot('home-nearby');
    await scrollTo(page, page.locator('[data-testid^="home-article-"]'));
    const left = await page
      .getByTestId('home-articles-left')
      .locator('[data-testid^="home-article-"]:not([data-testid^="home-article-image"])')
      .count();
    const right = await page
      .getByTestId('home-articles-right')
      .locator('[data-testid^="home-article-"]:not([data-testid^="home-article-image"])')
      .count();
    expectTrue(left >= 1 && left - right >= 0 && left - right <= 1, `columns ${left} / ${right}`);
    await ctx.shot('home-articles');
    await scrollToTop(page);

    // A banner opens nothing.
    const before = lines.length;
    await banner.click();
    await page.waitForTimeout(500);
    expectTrue(
      !lines.slice(before).some((l) => l.includes('No registered route')),
      'a banner tap opens nothing',
    );
    expectTrue(await page.getByTestId('home-page').isVisible(), 'still on the home tab');

    const byTestId = (id: string) => async (p: Page) => scrollTo(p, p.getByTestId(id));
    const nearbyCard = page.locator('[data-testid^="home-nearby-"]').first();
    const hotCard = page.locator('[data-testid^="home-hot-"]').first();
    const articleCard = page
      .locator('[data-testid^="home-article-"]:not([data-testid^="home-article-image"])')
      .first();
    const nearbyId = await idOf(await scrollTo(page, nearbyCard), 'home-nearby-');
    const hotId = await idOf(await scrollTo(page, hotCard), 'home-hot-');
    const articleId = await idOf(await scrollTo(page, articleCard), 'home-article-');
    await scrollToTop(page);

    const hospitalList = '/app_api/hospital/getHospitalList';
    const targets: Target[] = [
      {
        name: 'category 健康资讯',
        find: byTestId('home-category-1'),
        path: '/articleListPage',
        request: { path: '/app_api/article/getArticleList', params: { page: 1 } },
      },
      {
        name: 'category 关于我们',
        find: byTestId('home-category-2'),
        path: '/articleDetail',
        request: { path: '/app_api/article/getArticleDetail', params: { category_id: 2 } },
      },
      {
        name: 'category 服务流程',
        find: byTestId('home-category-3'),
        path: '/articleDetail',
        request: { path: '/app_api/article/getArticleDetail', params: { category_id: 3 } },
      },
      {
        name: 'category 热门医院',
        find: byTestId('home-category-4'),
        path: '/hospitalListPage',
        request: { path: hospitalList, params: { page: 1, is_hot: 1 } },
      },
      {
        name: '更多 of 推荐医院',
        find: byTestId('home-more-推荐医院'),
        path: '/hospitalListPage',
        request: { path: hospitalList, params: { page: 1, is_hot: undefined } },
      },
      {
        name: 'a nearby hospital',
        find: async () => scrollTo(page, page.getByTestId(`home-nearby-${nearbyId}`)),
        path: '/hospitalDetailPage',
        request: { path: '/app_api/hospital/getHospitalDetail', params: { hospital_id: nearbyId } },
      },
      {
        name: '更多 of 热门医院',
        find: byTestId('home-more-热门医院'),
        path: '/hospitalListPage',
        request: { path: hospitalList, params: { page: 1, is_hot: 1 } },
      },
      {
        name: 'a hot hospital',
        find: async () => scrollTo(page, page.getByTestId(`home-hot-${hotId}`)),
        path: '/hospitalDetailPage',
        request: { path: '/app_api/hospital/getHospitalDetail', params: { hospital_id: hotId } },
      },
      {
        name: '更多 of Vemio资讯',
        find: byTestId('home-more-Vemio资讯'),
        path: '/articleListPage',
        request: { path: '/app_api/article/getArticleList', params: { page: 1 } },
      },
      {
        name: 'an article',
        find: async () => scrollTo(page, page.getByTestId(`home-article-${articleId}`)),
        path: '/articleDetail',
        request: { path: '/app_api/article/getArticleDetail', params: { article_id: articleId } },
      },
    ];
    for (const target of targets) {
      const pushed = await tapAndCheck(ctx, lines, target);
      if (pushed) {
        await ctx.shot(target.name.replace(/\s+/g, '-'));
        await openHome(ctx);
      }
      await scrollToTop(page);
    }

    // The customer-service button opens the address the backend gave.
    const popup = context.waitForEvent('page', { timeout: 8000 });
    await page.getByTestId('home-kefu').click();
    const opened = await popup;
    await opened.waitForLoadState('domcontentloaded').catch(() => undefined);
    expectTrue(
      /\/kefu/.test(opened.url()),
      `the customer-service page opened, got ${opened.url()}`,
    );
    await opened.close();
  },
};

export const homeFaultJourney: Journey = {
  name: 'home-fault',
  async run(ctx) {
    const { page } = ctx;
    await ctx.control('fault', { path: HOME_PATH, kind: 'status500', count: 1 });
    await openHome(ctx);
    const home = page.getByTestId('home-page');
    await home.getByText('暂无数据', { exact: true }).waitFor();
    const retry = home.getByText('重新加载', { exact: true });
    await retry.waitFor();
    await ctx.shot('home-error');
    await retry.click();
    await page.getByTestId('home-list').waitFor();
    await page.getByTestId('home-category-menu').getByText('关于我们').waitFor();
    expectTrue(
      (await home.getByText('暂无数据', { exact: true }).count()) === 0,
      'the error view is gone after the reload',
    );
    await ctx.shot('home-recovered');
  },
};
