// The web build as a mobile site: what its page holds before any script runs, the main picture
// of a page asked for first, the frame of a page whose code is still on its way, the tabs'
// addresses, and sharing a page from the browser (WeChat's browser, a system share sheet, a copy).
import type { Page, Route } from 'playwright-core';

import { expectTrue, type Journey, type JourneyContext } from '../harness';
import { addressIs, agreedBefore, someHospital, visit } from './addresses';
import { askBackend, openIndex, top } from './steps';

/** The loading and priority an <img> inside the element of `testId` asks for. */
async function pictureHints(page: Page, testId: string, index = 0) {
  const picture = page.getByTestId(testId).nth(index).locator('img').last();
  await picture.waitFor({ state: 'attached' });
  return {
    loading: await picture.getAttribute('loading'),
    priority: await picture.getAttribute('fetchpriority'),
  };
}

/** Pictures from the backend inside the element of `testId` that the page has asked for. */
const backendPictures = (page: Page, testId: string, backendUrl: string) =>
  page
    .getByTestId(testId)
    .evaluate(
      (slot, origin) =>
        Array.from(slot.querySelectorAll('img')).filter((img) => img.src.startsWith(origin)).length,
      new URL(backendUrl).origin,
    );

export const sitePageJourney: Journey = {
  name: 'site-page',
  async run(ctx) {
    const { page } = ctx;
    // The page as a host serves it, before any script: the logo, a description, the API's origin.
    const html = await (await fetch(ctx.webUrl)).text();
    expectTrue(/id="vemio-splash"[\s\S]*data:image\/png;base64,/.test(html), 'the HTML logo');
    // The start-up's scripts ask to be compiled whole as they download.
    const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((found) => found[1]);
    expectTrue(scripts.length >= 2, `the page loads its scripts, got ${scripts.join(', ')}`);
    for (const script of scripts) {
      const code = await (await fetch(new URL(script, ctx.webUrl))).text();
      expectTrue(
        code.startsWith('//# allFunctionsCalledOnLoad\n'),
        `${script} starts with the compile hint`,
      );
    }
    const robots = await fetch(new URL('/robots.txt', ctx.webUrl));
    expectTrue(
      robots.ok && (robots.headers.get('content-type') ?? '').startsWith('text/plain'),
      `robots.txt is served as text, got ${robots.status} ${robots.headers.get('content-type')}`,
    );
    expectTrue(/^User-agent:/m.test(await robots.text()), 'robots.txt names its user agents');

    await openIndex(ctx);
    const head = await page.evaluate(() => ({
      description: document.querySelector('meta[name="description"]')?.getAttribute('content'),
      preconnect: Array.from(document.querySelectorAll('link[rel="preconnect"]')).map((l) =>
        l.getAttribute('href'),
      ),
      routes: Array.from(document.querySelectorAll('link[rel="preload"][as="script"]')).map(
        (l) => l.getAttribute('href') ?? '',
      ),
      splash: document.getElementById('vemio-splash') !== null,
    }));
    expectTrue(head.description && head.description.length > 10, 'a meta description');
    const origin = new URL(ctx.backendUrl).origin;
    expectTrue(
      head.preconnect.includes(origin),
      `a preconnect to the API ${origin}, got ${JSON.stringify(head.preconnect)}`,
    );
    expectTrue(
      head.routes.some((href) => /\/routes-[0-9a-f]+\.js$/.test(href)),
      `the route table is preloaded, got ${JSON.stringify(head.routes)}`,
    );
    expectTrue(!head.splash, 'the HTML logo is gone once the app draws');
  },
};

export const mainPictureJourney: Journey = {
  name: 'site-main-picture',
  async run(ctx) {
    const { page } = ctx;
    await agreedBefore(ctx);
    await visit(ctx, '/');
    await page.getByTestId('home-banner').waitFor({ timeout: 15_000 });
    const first = await pictureHints(page, 'home-banner-slide-0');
    expectTrue(
      first.loading === 'eager' && first.priority === 'high',
      `the banner's first slide loads first, got ${JSON.stringify(first)}`,
    );
    const second = await pictureHints(page, 'home-banner-slide-1');
    expectTrue(second.loading === 'lazy', `a later slide loads lazily, got ${second.loading}`);

    // The square tab is made behind the home tab but asks for no picture until it shows.
    await page.getByTestId('tab-slot-2').locator('*').first().waitFor({ state: 'attached' });
    await page.waitForTimeout(3500);
    const hidden = await backendPictures(page, 'tab-slot-2', ctx.backendUrl);
    expectTrue(hidden === 0, `the hidden square asked for ${hidden} pictures`);
    await page.getByTestId('tab-2').click();
    for (let i = 0; i < 100; i += 1) {
      if ((await backendPictures(page, 'tab-slot-2', ctx.backendUrl)) > 0) break;
      await page.waitForTimeout(100);
    }
    const shownNow = await backendPictures(page, 'tab-slot-2', ctx.backendUrl);
    expectTrue(shownNow > 0, 'the square asks for its pictures once shown');
    await page.getByTestId('tab-0').click();

    const hospital = await someHospital(ctx);
    await visit(ctx, `/hospitalDetailPage?hospitalId=${hospital.id}`);
    await top(page, 'hospital-detail-page').getByText(hospital.name).first().waitFor();
    const head = await pictureHints(page, 'hospital-head-image');
    expectTrue(
      head.loading === 'eager' && head.priority === 'high',
      `the hospital picture loads first, got ${JSON.stringify(head)}`,
    );
    await top(page, 'hospital-detail-page')
      .getByTestId('tab-packages')
      .getByText(/^¥/)
      .first()
      .click();
    await top(page, 'package-detail-page').getByText('立即抢购').waitFor();
    const pkg = await pictureHints(page, 'package-image');
    expectTrue(
      pkg.loading === 'eager' && pkg.priority === 'high',
      `the package picture loads first, got ${JSON.stringify(pkg)}`,
    );
    await ctx.shot('package-main-picture');
  },
};

/** Holds back the scripts whose address matches `pattern` until `release` is called. */
async function holdScripts(page: Page, pattern: RegExp) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  await page.route(pattern, async (route: Route) => {
    held += 1;
    await released;
    await route.continue();
  });
  return { release, held: () => held };
}

export const pageFrameJourney: Journey = {
  name: 'site-page-frame',
  async run(ctx) {
    const { page } = ctx;
    const hospitalCode = await holdScripts(page, /\/HospitalDetailPage-[0-9a-f]+\.js$/);
    const packageCode = await holdScripts(page, /\/PackageDetailPage-[0-9a-f]+\.js$/);
    await openIndex(ctx);
    await page.locator('[data-testid^="home-hot-"]').first().click();

    // The hospital's code is held: its frame, without a title (the record names the page).
    const frame = top(page, 'page-loading');
    await frame.getByText('正在加载...').waitFor();
    await frame.getByTestId('app-bar-back').waitFor();
    expectTrue(hospitalCode.held() > 0, "the hospital's code was asked for");
    await ctx.shot('hospital-code-on-its-way');
    hospitalCode.release();
    const hospital = top(page, 'hospital-detail-page');
    await hospital.getByTestId('tab-packages').getByText(/^¥/).first().click();

    // The package's frame has its route's title.
    const packageFrame = top(page, 'page-loading');
    await packageFrame.getByText('套餐详情').waitFor();
    await packageFrame.getByText('正在加载...').waitFor();
    await ctx.shot('package-code-on-its-way');
    // Its back arrow works before the code has come.
    await packageFrame.getByTestId('app-bar-back').click();
    await top(page, 'hospital-detail-page').getByTestId('tab-packages').waitFor();
    await addressIs(page, /^\/hospitalDetailPage\?hospitalId=\d+$/, 'back from the frame');
    packageCode.release();
    await top(page, 'hospital-detail-page')
      .getByTestId('tab-packages')
      .getByText(/^¥/)
      .first()
      .click();
    await top(page, 'package-detail-page').getByText('立即抢购').waitFor();
  },
};

/** The hrefs of the page's `<link rel>` tags of kind `rel`. */
const linksOf = (page: Page, rel: string) =>
  page.evaluate(
    (kind) =>
      Array.from(document.querySelectorAll(`link[rel="${kind}"]`)).map(
        (l) => l.getAttribute('href') ?? '',
      ),
    rel,
  );

export const linkCodeJourney: Journey = {
  name: 'site-link-code',
  async run(ctx) {
    const { page } = ctx;
    await agreedBefore(ctx);
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    const chunk = (name: string) => new RegExp(`/${name}-[0-9a-f]+\\.js$`);
    const hospital = await someHospital(ctx);
    for (const [address, content, wanted] of [
      [
        `/hospitalDetailPage?hospitalId=${hospital.id}`,
        'hospital-detail-page',
        ['HospitalDetailPage'],
      ],
      ['/articleDetail?id=11', 'article-detail-page', ['ArticleDetailPage', 'htmlRendererStages']],
      ['/', 'index-page', []],
    ] as const) {
      asked.length = 0;
      await visit(ctx, address);
      await top(page, content).waitFor({ timeout: 15_000 });
      // The page's own code is asked for from the HTML, before the app's script has run, and
      // that one download is the one the page takes.
      const preloads = await linksOf(page, 'preload');
      for (const name of wanted) {
        expectTrue(
          preloads.some((href) => chunk(name).test(href)),
          `${address}: ${name} is preloaded, got ${JSON.stringify(preloads)}`,
        );
        const times = asked.filter((path) => chunk(name).test(path)).length;
        expectTrue(times === 1, `${address}: ${name} loaded once, got ${times}`);
      }
      const pageChunks = preloads.filter((href) => /Page-[0-9a-f]+\.js$/.test(href));
      if (wanted.length === 0) {
        expectTrue(pageChunks.length === 0, `${address} preloads no page: ${pageChunks}`);
      }
    }
    await top(page, 'index-page').waitFor();
    await ctx.shot('index-after-links');
  },
};

export const tabAddressJourney: Journey = {
  name: 'site-tab-addresses',
  async run(ctx) {
    const { page } = ctx;
    await openIndex(ctx);
    await addressIs(page, '/', 'the home tab');
    const entries = await page.evaluate(() => history.length);
    for (const [tab, address] of [
      [2, '/?tab=2'],
      [1, '/?tab=1'],
      [3, '/?tab=3'],
      [0, '/'],
      [2, '/?tab=2'],
    ] as const) {
      await page.getByTestId(`tab-${tab}`).click();
      await addressIs(page, address, `tab ${tab}`);
      // The bar is a tab list whose selected tab says so to a screen reader.
      const selected = await page
        .getByRole('tablist')
        .getByRole('tab')
        .evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-selected')));
      expectTrue(
        JSON.stringify(selected) ===
          JSON.stringify([0, 1, 2, 3].map((i) => (i === tab ? 'true' : 'false'))),
        `tab ${tab} alone is aria-selected (${selected.join(', ')})`,
      );
    }
    expectTrue(
      (await page.evaluate(() => history.length)) === entries,
      'switching tabs adds no history entry',
    );

    // A reload on 广场 stays on 广场.
    await page.reload({ waitUntil: 'load' });
    await page.getByTestId('index-page').waitFor({ timeout: 15_000 });
    await page.getByTestId('tab-icon-2-select').waitFor();
    await addressIs(page, '/?tab=2', '广场 after a reload');
    await ctx.shot('square-reloaded');

    // A page opened from 广场 goes back to 广场's address.
    await page.getByTestId('tab-1').click();
    await addressIs(page, '/?tab=1', 'the hospitals tab');
    await page
      .locator('[data-testid="tab-slot-1"] [data-testid^="hospital-card-"]')
      .first()
      .click();
    await top(page, 'hospital-detail-page').getByTestId('tab-packages').waitFor();
    await addressIs(page, /^\/hospitalDetailPage\?hospitalId=\d+$/, 'a hospital from the tab');
    await page.goBack();
    await page.getByTestId('hospital-detail-page').waitFor({ state: 'detached' });
    await addressIs(page, '/?tab=1', 'back on the hospitals tab');
  },
};

const CHROME_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

/**
 * Opens a hospital of the demo data directly, with `setup` (a script's text: the build of the
 * journeys wraps functions in helpers the page lacks) run in the page before the app.
 */
async function openHospital(ctx: JourneyContext, setup: string) {
  await agreedBefore(ctx);
  await ctx.page.addInitScript({ content: setup });
  const hospital = await someHospital(ctx);
  await visit(ctx, `/hospitalDetailPage?hospitalId=${hospital.id}`);
  const detail = top(ctx.page, 'hospital-detail-page');
  await detail.getByText(hospital.name).first().waitFor({ timeout: 15_000 });
  return { hospital, detail };
}

export const shareInWeChatJourney: Journey = {
  name: 'site-share-wechat',
  async run(ctx) {
    const { page } = ctx;
    const ua = `${CHROME_UA} MicroMessenger/8.0.49.2600(0x28003133) NetType/4G Language/zh_CN`;
    const { detail } = await openHospital(
      ctx,
      `Object.defineProperty(Navigator.prototype, 'userAgent', { get() { return ${JSON.stringify(ua)}; } });
      // WeChat's browser may have a share sheet too: its menu is still the way.
      Object.defineProperty(Navigator.prototype, 'share', {
        value() { return Promise.reject(new Error('not this way')); },
      });`,
    );
    expectTrue(
      (await page.evaluate(() => navigator.userAgent)).includes('MicroMessenger'),
      "the page runs as in WeChat's browser",
    );
    await detail.getByTestId('wechat-share-button').click();
    const guide = page.getByTestId('wechat-menu-guide');
    await guide.getByText('点击右上角 ··· 分享给朋友').waitFor();
    await ctx.shot('wechat-menu-guide');
    await guide.click();
    await guide.waitFor({ state: 'detached' });
  },
};

export const shareSheetJourney: Journey = {
  name: 'site-share-sheet',
  async run(ctx) {
    const { page } = ctx;
    const { hospital, detail } = await openHospital(
      ctx,
      `window.shared = [];
      Object.defineProperty(Navigator.prototype, 'share', {
        value(data) { window.shared.push(data); return Promise.resolve(); },
      });`,
    );
    const title = await page.title();
    await detail.getByTestId('wechat-share-button').click();
    let shared: unknown[] = [];
    for (let i = 0; i < 40 && shared.length === 0; i += 1) {
      await page.waitForTimeout(50);
      shared = await page.evaluate(
        () => (window as unknown as { shared?: unknown[] }).shared ?? [],
      );
    }
    expectTrue(
      JSON.stringify(shared) === JSON.stringify([{ title: hospital.name, url: page.url() }]),
      `the sheet shares the hospital's own address, got ${JSON.stringify(shared)}`,
    );
    expectTrue((await page.title()) === title, 'the page keeps its title');
    expectTrue(
      (await page.getByText('链接已复制').count()) === 0,
      'nothing is copied when the sheet shared',
    );
  },
};

export const shareCopyJourney: Journey = {
  name: 'site-share-copy',
  async run(ctx) {
    const { page } = ctx;
    await ctx.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(ctx.webUrl).origin,
    });
    // A browser without a share sheet (desktop Chromium on Linux has none anyway).
    const { detail } = await openHospital(
      ctx,
      `Object.defineProperty(Navigator.prototype, 'share', { value: undefined });`,
    );
    await detail.getByTestId('wechat-share-button').click();
    await page.getByText('链接已复制').waitFor();
    await ctx.shot('link-copied');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expectTrue(copied === page.url(), `the page's own address is copied, got ${copied}`);
  },
};

/** Every POST the page sends to the backend's API, with the token it carries. */
function apiRequests(page: Page, backendUrl: string) {
  const origin = new URL(backendUrl).origin;
  const asked: { path: string; token: string | undefined }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (
      url.origin === origin &&
      request.method() === 'POST' &&
      url.pathname.startsWith('/app_api/')
    ) {
      asked.push({ path: url.pathname, token: request.headers()['authorization'] });
    }
  });
  return asked;
}

/**
 * Holds the app's first script back until `until` settles, or `ms` have passed; `onRelease` learns
 * which came first (true: `until`). Whatever the page asks for meanwhile, its HTML asked itself.
 */
async function holdAppScript(
  page: Page,
  until: Promise<unknown>,
  ms: number,
  onRelease: (byUntil: boolean) => void = () => undefined,
): Promise<void> {
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    onRelease(
      await Promise.race([
        until.then(() => true),
        new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ms)),
      ]),
    );
    await route.continue();
  });
}

export const headStartJourney: Journey = {
  name: 'site-head-start',
  async run(ctx) {
    const { page } = ctx;
    await agreedBefore(ctx);
    const hospital = await someHospital(ctx);
    const record = await askBackend<{ hospital_img: string }>(
      ctx,
      '/app_api/hospital/getHospitalDetail',
      { hospital_id: hospital.id },
    );
    const picture = record?.hospital_img?.trim() ?? '';
    expectTrue(/^https?:\/\//.test(picture), `the hospital has a picture, got ${picture}`);
    const asked = apiRequests(page, ctx.backendUrl);
    let pictures = 0;
    let bothAsked: () => void = () => undefined;
    const seen = new Promise<void>((resolve) => (bothAsked = resolve));
    page.on('request', (request) => {
      if (request.url() === picture) pictures += 1;
      if (pictures > 0 && asked.some((a) => a.path.endsWith('/getHospitalDetail'))) bothAsked();
    });
    // The app's script arrives only once the hospital's data and its picture were asked for: the
    // page asks for both while the script is still on its way.
    let early = false;
    await holdAppScript(page, seen, 10_000, (byUntil) => (early = byUntil));
    await visit(ctx, `/hospitalDetailPage?hospitalId=${hospital.id}`);
    const detail = top(page, 'hospital-detail-page');
    await detail.getByText(hospital.name).first().waitFor({ timeout: 20_000 });
    expectTrue(early, 'the hospital and its picture are asked for before the app script runs');
    await detail
      .getByTestId('hospital-head-image')
      .locator('img')
      .last()
      .evaluate((img: HTMLImageElement) =>
        img.complete ? undefined : new Promise((resolve) => (img.onload = resolve)),
      );
    await page.waitForTimeout(500);
    const detailAsks = asked.filter((a) => a.path.endsWith('/getHospitalDetail'));
    expectTrue(
      detailAsks.length === 1,
      `the app takes the page's exchange: asked ${detailAsks.length} times`,
    );
    expectTrue(pictures === 1, `the picture is downloaded once, got ${pictures}`);
    await ctx.shot('hospital-from-head-start');

    // With a login kept, the page asks nothing itself: the app asks, with the token.
    await page.unrouteAll({ behavior: 'wait' });
    await page.evaluate(() =>
      localStorage.setItem('vemio.unprotectedWebCredential.USER_TOKEN_KEY', 'kept-token'),
    );
    asked.length = 0;
    let whileHeld = -1;
    await holdAppScript(page, new Promise((resolve) => setTimeout(resolve, 1500)), 10_000, () => {
      whileHeld = asked.length;
    });
    await visit(ctx, `/hospitalDetailPage?hospitalId=${hospital.id}`);
    await top(page, 'hospital-detail-page').getByText(hospital.name).first().waitFor();
    expectTrue(whileHeld === 0, `nothing asked before the script with a login, got ${whileHeld}`);
    const withLogin = asked.filter((a) => a.path.endsWith('/getHospitalDetail'));
    expectTrue(
      withLogin.length === 1 && withLogin[0].token === 'kept-token',
      `the app asks once with the token: ${JSON.stringify(withLogin)}`,
    );
  },
};
