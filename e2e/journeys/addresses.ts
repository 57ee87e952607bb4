// The web build as a site: every page has its address, the browser's back and forward move
// through the pages (back first closes a sheet), a reload or an address typed in opens its page
// above the index page, and an address that names no page opens the index page.
import type { Page } from 'playwright-core';

import { expectTrue, type Journey, type JourneyContext } from '../harness';
import { askBackend, backendLog, DEMO_PASSWORD, openIndex, top } from './steps';

/** The path and query the browser shows. */
export const shown = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

/** Waits until the address bar matches `expected` (the history is written after a page opens). */
export async function addressIs(
  page: Page,
  expected: string | RegExp,
  what: string,
): Promise<string> {
  const matches = (text: string) =>
    typeof expected === 'string' ? text === expected : expected.test(text);
  for (let i = 0; i < 40 && !matches(shown(page)); i += 1) await page.waitForTimeout(50);
  const text = shown(page);
  expectTrue(matches(text), `${what}: the address is ${String(expected)}, got ${text}`);
  return text;
}

/** The index page is the page on top: visible, with no pushed page over it. */
async function onIndex(page: Page, what: string): Promise<void> {
  await page.getByTestId('index-page').waitFor();
  for (const id of ['hospital-detail-page', 'package-detail-page', 'article-detail-page']) {
    await page.getByTestId(id).waitFor({ state: 'detached' });
  }
  await addressIs(page, '/', what);
  expectTrue((await page.title()) === 'Vemio', `${what}: the title is Vemio`);
}

/** A user who agreed to the terms before. */
export async function agreedBefore(ctx: JourneyContext): Promise<void> {
  await ctx.page.addInitScript(() => {
    // Not on the blank page the tab goes back to when back leaves the site.
    if (window.location.protocol.startsWith('http')) {
      window.localStorage.setItem('firstTime', 'true');
    }
  });
}

/** A hospital of the demo data: its id and name, as the backend lists it. */
export async function someHospital(ctx: JourneyContext): Promise<{ id: number; name: string }> {
  const listed = await askBackend<{ data?: { hospital_id: number; hospital_name: string }[] }>(
    ctx,
    '/app_api/hospital/getHospitalList',
    { page: 1, pageSize: 10, keywords: '' },
  );
  const first = listed?.data?.[4] ?? listed?.data?.[0];
  expectTrue(first, 'the backend lists hospitals');
  return { id: first.hospital_id, name: first.hospital_name };
}

/** Opens the address in the browser, as typing it or following a link does. */
export async function visit(ctx: JourneyContext, address: string): Promise<void> {
  await ctx.page.goto(`${ctx.webUrl}${address}`, { waitUntil: 'load' });
}

export const directAddressJourney: Journey = {
  name: 'address-direct',
  async run(ctx) {
    const { page } = ctx;
    const hospital = await someHospital(ctx);
    await agreedBefore(ctx);
    await visit(ctx, `/hospitalDetailPage?hospitalId=${hospital.id}`);
    // Straight on to the hospital, above the index page: no welcome wait for a page's address.
    const detail = top(page, 'hospital-detail-page');
    await detail.getByText(hospital.name).first().waitFor({ timeout: 10_000 });
    await addressIs(page, `/hospitalDetailPage?hospitalId=${hospital.id}`, 'the hospital');
    expectTrue(
      (await page.title()) === `${hospital.name} - Vemio`,
      `the title names the hospital, got ${await page.title()}`,
    );
    await ctx.shot('hospital-opened-directly');

    await page.goBack();
    await onIndex(page, 'back from the hospital opened directly');
    await ctx.shot('back-to-index');
    // Back on the index page leaves the site, to where the tab was before it.
    await page.goBack();
    expectTrue(page.url() === 'about:blank', `back from the index page left, got ${page.url()}`);
  },
};

export const backForwardJourney: Journey = {
  name: 'address-back-forward',
  async run(ctx) {
    const { page } = ctx;
    await openIndex(ctx);
    await addressIs(page, '/', 'the index page');

    await page.locator('[data-testid^="home-hot-"]').first().click();
    const hospital = top(page, 'hospital-detail-page');
    await hospital.getByTestId('tab-packages').waitFor();
    const hospitalAddress = await addressIs(
      page,
      /^\/hospitalDetailPage\?hospitalId=\d+$/,
      'the hospital',
    );
    const hospitalId = hospitalAddress.split('=')[1];

    await hospital.getByTestId('tab-packages').getByText(/^¥/).first().click();
    const pkg = top(page, 'package-detail-page');
    await pkg.getByText('立即抢购').waitFor();
    await addressIs(
      page,
      new RegExp(`^/packageDetailPage\\?serviceTypeId=\\d+&hospitalId=${hospitalId}$`),
      'the package',
    );
    expectTrue(
      (await page.title()) === '套餐详情 - Vemio',
      `the package's title, got ${await page.title()}`,
    );
    const packageAddress = shown(page);
    await ctx.shot('package');

    // Back twice: the package, then the hospital close as their back arrows close them.
    await page.goBack();
    await pkg.waitFor({ state: 'detached' });
    await hospital.getByTestId('tab-packages').waitFor();
    await addressIs(page, hospitalAddress, 'back to the hospital');
    await page.goBack();
    await onIndex(page, 'back to the index page');

    // Forward once: the hospital again.
    await page.goForward();
    await top(page, 'hospital-detail-page').getByTestId('tab-packages').waitFor();
    await addressIs(page, hospitalAddress, 'forward to the hospital');
    await ctx.shot('forward-to-hospital');

    // Back first closes an open sheet; the hospital stays with its address.
    const again = top(page, 'hospital-detail-page');
    await again.getByTestId('detail-tab-3').click();
    await again.getByTestId('go-here').click();
    await page.getByText('高德地图').waitFor();
    await page.goBack();
    await page.getByText('高德地图').waitFor({ state: 'hidden' });
    await again.getByTestId('tab-contact').waitFor();
    await addressIs(page, hospitalAddress, 'back closed the sheet');
    // The title bar's back arrow goes back in the history too: the browser's back then leaves.
    await again.getByTestId('app-bar-back').click();
    await onIndex(page, 'the back arrow');
    await page.goForward();
    await top(page, 'hospital-detail-page').getByTestId('tab-packages').waitFor();
    await addressIs(page, hospitalAddress, 'forward after the back arrow');
    expectTrue(!shown(page).startsWith(packageAddress), 'the package stays behind');
  },
};

async function logIn(ctx: JourneyContext, phone: string): Promise<void> {
  const { page } = ctx;
  await page.getByTestId('tab-3').click();
  await page.getByTestId('user-header').click();
  await top(page, 'account-page').waitFor();
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('account-submit').click();
  await page.getByTestId('account-page').waitFor({ state: 'detached' });
}

export const reloadJourney: Journey = {
  name: 'address-reload',
  async run(ctx) {
    const { page } = ctx;
    await openIndex(ctx);
    await page.locator('[data-testid^="home-article-"]').first().click();
    const article = top(page, 'article-detail-page');
    const title = await article.getByTestId('article-title').textContent();
    expectTrue(title, 'the article shows its title');
    const articleAddress = await addressIs(page, /^\/articleDetail\?id=\d+$/, 'the article');

    await page.reload({ waitUntil: 'load' });
    await top(page, 'article-detail-page').getByText(title).first().waitFor({ timeout: 10_000 });
    await addressIs(page, articleAddress, 'the article after a reload');
    await ctx.shot('article-reloaded');
    await page.goBack();
    await onIndex(page, 'back from the reloaded article');

    await logIn(ctx, '13800000002');
    await page.getByText('我的订单').first().click();
    const orders = top(page, 'order-list-page');
    await orders.getByText('申请中').first().waitFor();
    await addressIs(page, '/orderListPage', 'the order list');
    await page.reload({ waitUntil: 'load' });
    // Still logged in: the account's orders, not an empty list.
    await top(page, 'order-list-page').getByText('申请中').first().waitFor({ timeout: 10_000 });
    await addressIs(page, '/orderListPage', 'the order list after a reload');
    await ctx.shot('orders-reloaded');

    // A reload on a deeper page: the pages under it open again and the entries keep their order.
    await top(page, 'order-list-page').locator('[data-testid^="order-card-"]').first().click();
    await top(page, 'order-detail-page').getByTestId('order-head-status').waitFor();
    const orderAddress = await addressIs(page, /^\/orderDetailPage\?order_id=\d+$/, 'the order');
    await page.reload({ waitUntil: 'load' });
    await top(page, 'order-detail-page').getByTestId('order-head-status').waitFor({
      timeout: 10_000,
    });
    await addressIs(page, orderAddress, 'the order after a reload');
    await page.goBack();
    await top(page, 'order-list-page').getByText('申请中').first().waitFor();
    await page.getByTestId('order-detail-page').waitFor({ state: 'detached' });
    await addressIs(page, '/orderListPage', 'back from the reloaded order');
    await page.goBack();
    await page.getByTestId('order-list-page').waitFor({ state: 'detached' });
    await onIndex(page, 'back again');
    await page.goForward();
    await top(page, 'order-list-page').getByText('申请中').first().waitFor();
    await addressIs(page, '/orderListPage', 'forward to the order list');
    await page.goForward();
    await top(page, 'order-detail-page').getByTestId('order-head-status').waitFor();
    await addressIs(page, orderAddress, 'forward to the order');
    await ctx.shot('order-forward-after-reload');
  },
};

export const firstVisitAddressJourney: Journey = {
  name: 'address-first-visit',
  async run(ctx) {
    const { page } = ctx;
    const hospital = await someHospital(ctx);
    await backendLog(ctx, true);
    await visit(ctx, `/hospitalDetailPage?hospitalId=${hospital.id}`);
    await page.getByText('温馨提示').waitFor();
    await page.waitForTimeout(1500);
    const before = (await backendLog(ctx)).filter((e) => e.path.startsWith('/app_api/'));
    expectTrue(
      before.length === 0,
      `requests before "同意": ${before.map((e) => e.path).join(', ')}`,
    );
    await ctx.shot('consent-first');

    // The terms, opened from the consent, close with the browser's back.
    await page.getByText('《用户服务与隐私协议》').click();
    await top(page, 'app-bar').getByText('隐私政策').waitFor();
    await addressIs(page, '/PrivacyDetailPage', 'the terms');
    await page.goBack();
    await page.getByText('隐私政策').waitFor({ state: 'detached' });
    await page.getByText('温馨提示').waitFor();

    await page.getByText('同意', { exact: true }).click();
    await top(page, 'hospital-detail-page').getByText(hospital.name).first().waitFor();
    await addressIs(page, `/hospitalDetailPage?hospitalId=${hospital.id}`, 'after the consent');
    await ctx.shot('hospital-after-consent');
    await page.goBack();
    await onIndex(page, 'back after the consent');
  },
};

export const refusedAddressJourney: Journey = {
  name: 'address-refused',
  async run(ctx) {
    const { page } = ctx;
    const lines: string[] = [];
    page.on('console', (msg) => lines.push(msg.text()));
    await agreedBefore(ctx);
    for (const address of [
      '/noSuchPage?hospitalId=202',
      '/hospitalDetailPage?hospitalId=abc',
      '/hospitalDetailPage',
      '/hospitalListPage?hospitalListId=7',
      '/privacyPage',
      // Pages that report what an action did have no address: typed, they open the index page.
      '/addSuccessPage',
      '/submitPage?user_info_id=1',
    ]) {
      lines.length = 0;
      await visit(ctx, address);
      await page.getByTestId('home-page').waitFor({ timeout: 10_000 });
      await page.waitForTimeout(600);
      await onIndex(page, address);
      const said = lines.filter((l) => l.includes('opens the index page'));
      expectTrue(said.length === 1, `${address}: one log line, got ${JSON.stringify(said)}`);
      expectTrue(
        (await page.getByTestId('privacy-page').count()) === 0,
        `${address}: no consent page`,
      );
    }
    await ctx.shot('index-after-refused-address');

    // A page of the user's own records, opened logged out: the login page first, then the page.
    await visit(ctx, '/orderListPage');
    await top(page, 'account-page').waitFor({ timeout: 10_000 });
    await ctx.shot('orders-address-asks-login');
    await page.getByTestId('login-phone').fill('13800000002');
    await page.getByTestId('login-password').fill(DEMO_PASSWORD);
    await page.getByTestId('account-submit').click();
    await top(page, 'order-list-page').getByText('申请中').first().waitFor({ timeout: 10_000 });
    await addressIs(page, '/orderListPage', 'the order list after the login');
  },
};

/** The width and height a PNG declares in its header. */
function pngSize(bytes: Buffer): [number, number] | null {
  const signature = '89504e470d0a1a0a';
  if (bytes.length < 24 || bytes.subarray(0, 8).toString('hex') !== signature) return null;
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

export const installableJourney: Journey = {
  name: 'site-installable',
  async run(ctx) {
    const { page } = ctx;
    await openIndex(ctx);
    const head = await page.evaluate(() => ({
      manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href') ?? null,
      touchIcon:
        document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href') ?? null,
      theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? null,
      viewport: document.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? '',
    }));
    expectTrue(head.manifest, 'the page links its manifest');
    expectTrue(head.touchIcon, 'the page has an Apple touch icon');
    expectTrue(head.theme && /^#[0-9a-f]{6}$/i.test(head.theme), `theme-color, got ${head.theme}`);
    expectTrue(
      /(^|,\s*)viewport-fit=cover(\s*,|$)/.test(head.viewport),
      `the viewport declares viewport-fit=cover, got "${head.viewport}"`,
    );

    const fetchBytes = async (path: string) => {
      const res = await fetch(new URL(path, ctx.webUrl));
      expectTrue(res.ok, `${path} is served, got ${res.status}`);
      return Buffer.from(await res.arrayBuffer());
    };
    const manifest = JSON.parse((await fetchBytes(head.manifest)).toString('utf8')) as {
      name?: string;
      short_name?: string;
      display?: string;
      start_url?: string;
      theme_color?: string;
      icons?: { src: string; sizes: string; type?: string; purpose?: string }[];
    };
    expectTrue(manifest.name === 'Vemio' && manifest.short_name === 'Vemio', 'the app name');
    expectTrue(manifest.display === 'standalone', 'display: standalone');
    expectTrue(manifest.start_url === '/', 'it starts on the index page');
    expectTrue(manifest.theme_color === head.theme, 'one theme colour in the page and manifest');
    const icons = manifest.icons ?? [];
    for (const wanted of ['192x192', '512x512']) {
      expectTrue(
        icons.some((i) => i.sizes === wanted && (i.purpose ?? 'any').includes('any')),
        `an icon of ${wanted}`,
      );
    }
    for (const icon of icons) {
      const size = pngSize(await fetchBytes(icon.src));
      expectTrue(
        size && `${size[0]}x${size[1]}` === icon.sizes,
        `${icon.src} is a PNG of ${icon.sizes}, got ${String(size)}`,
      );
    }
    const touch = pngSize(await fetchBytes(head.touchIcon));
    expectTrue(touch && touch[0] === 180 && touch[1] === 180, `the touch icon is 180 × 180`);

    // What Chromium itself makes of the manifest and the site, as before it offers to install
    // it. A journey's browser context is a private one, which Chromium never installs from:
    // that one reason is left out.
    const cdp = await ctx.context.newCDPSession(page);
    const read = (await cdp.send('Page.getAppManifest')) as {
      errors: { message: string; critical: number }[];
    };
    expectTrue(
      read.errors.length === 0,
      `the manifest reads cleanly, got ${read.errors.map((e) => e.message).join('; ')}`,
    );
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    const errors = installabilityErrors.filter((e) => e.errorId !== 'in-incognito');
    expectTrue(errors.length === 0, `installable, got ${errors.map((e) => e.errorId).join(', ')}`);
  },
};
