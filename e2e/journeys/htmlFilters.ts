// Hostile HTML in the real web page: an article whose content carries scripts, event handlers,
// frames, forms and links and pictures of unsafe schemes. Nothing of it may run or be reached:
// the page shows the safe text, the https picture and a working https link, and nothing else.
import { pngPicture } from '../fixtures/pngPictures';
import { expectTrue, type Journey } from '../harness';
import { openHome } from './home';

const SAFE_PICTURE = 'https://pics.example.test/safe.png';
const SAFE_LINK = 'https://safe.example.test/page';

const HOSTILE_HTML = [
  '<p>安全段落</p>',
  "<script>window.__pwned = 'script';</script>",
  '<img src="x" onerror="window.__pwned = \'onerror\'">',
  '<img src="javascript:window.__pwned = \'img-js\'">',
  '<img src="file:///etc/passwd">',
  `<img src="${SAFE_PICTURE}" alt="安全图片" width="160" height="120">`,
  '<iframe src="javascript:window.__pwned = \'iframe\'"></iframe>',
  '<object data="javascript:window.__pwned = \'object\'"></object>',
  '<a href="javascript:window.__pwned = \'link\'">恶意链接</a>',
  '<a href="data:text/html,<script>opener.__pwned = 1</script>">数据链接</a>',
  `<p><a href="${SAFE_LINK}">安全链接</a></p>`,
  '<p onclick="window.__pwned = \'onclick\'" onmouseover="window.__pwned = \'hover\'">点我段落</p>',
  '<form action="https://evil.example.test/"><input value="x"><button>提交</button></form>',
  '<svg onload="window.__pwned = \'svg\'"><circle r="4"></circle></svg>',
].join('\n');

interface Probe {
  __pwned?: string;
  __opened?: string[];
}

export const htmlFiltersJourney: Journey = {
  name: 'html-filters',
  async run(ctx) {
    const { page } = ctx;
    // Addresses handed to the browser are recorded, not opened.
    await page.addInitScript(() => {
      const w = window as unknown as Probe;
      w.__opened = [];
      window.open = ((url?: string | URL) => {
        w.__opened?.push(String(url));
        return null;
      }) as typeof window.open;
    });
    await ctx.context.route('https://pics.example.test/**', (route) =>
      route.fulfill({ contentType: 'image/png', body: pngPicture(160, 120, [42, 144, 255]) }),
    );
    await ctx.context.route('**/app_api/article/getArticleDetail', async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as { data?: Record<string, unknown> };
      if (answer.data) answer.data.article_content = HOSTILE_HTML;
      await route.fulfill({ response, json: answer });
    });

    await openHome(ctx);
    await page.getByTestId('home-category-1').click();
    const list = page.getByTestId('article-list-page');
    await list.locator('[data-testid^="article-card-"]').first().click();
    const detail = page.getByTestId('article-detail-page');
    const html = detail.getByTestId('article-html');
    await html.getByText('安全段落').waitFor();
    await html.getByTestId('html-image').first().waitFor();
    await page.waitForTimeout(800);
    const before = page.url();

    // No element that can run or send anything, no handler attribute, no unsafe address.
    const found = await html.evaluate((root) => {
      const all = Array.from(root.querySelectorAll('*'));
      return {
        tags: all
          .map((el) => el.tagName.toLowerCase())
          .filter((t) =>
            ['script', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'svg'].includes(t),
          ),
        handlers: all.flatMap((el) =>
          Array.from(el.attributes)
            .filter((a) => a.name.startsWith('on'))
            .map((a) => a.name),
        ),
        addresses: all.flatMap((el) =>
          ['src', 'href', 'data', 'action']
            .map((name) => el.getAttribute(name))
            .filter((v): v is string => v !== null && !/^(https?:|blob:|#)/i.test(v.trim())),
        ),
        pictures: Array.from(root.querySelectorAll('img')).map((img) => img.getAttribute('src')),
      };
    });
    expectTrue(found.tags.length === 0, `no active element, found ${found.tags.join(', ')}`);
    expectTrue(found.handlers.length === 0, `no handler, found ${found.handlers.join(', ')}`);
    expectTrue(
      found.addresses.length === 0,
      `no unsafe address, found ${found.addresses.join(', ')}`,
    );
    expectTrue(
      found.pictures.length > 0 && found.pictures.every((src) => src === SAFE_PICTURE),
      `only the https picture is drawn, got ${JSON.stringify(found.pictures)}`,
    );
    expectTrue(
      (await html.getByTestId('html-image').count()) === 1,
      'one picture box: the unsafe pictures are left out',
    );

    // The unsafe links lead nowhere; the https one is handed to the browser.
    for (const text of ['恶意链接', '数据链接', '点我段落']) {
      await html.getByText(text).click();
      await page.waitForTimeout(300);
    }
    await html.getByText('安全链接').click();
    await page.waitForTimeout(300);
    const probe = await page.evaluate(() => {
      const w = window as unknown as Probe;
      return { pwned: w.__pwned ?? null, opened: w.__opened ?? [] };
    });
    expectTrue(probe.pwned === null, `nothing of the HTML ran, got ${probe.pwned}`);
    expectTrue(
      JSON.stringify(probe.opened) === JSON.stringify([SAFE_LINK]),
      `only the https link is opened, got ${JSON.stringify(probe.opened)}`,
    );
    expectTrue(page.url() === before, `the page stays where it was, now at ${page.url()}`);
    expectTrue(ctx.context.pages().length === 1, 'no other window was opened');
    // Not audited: the links of this made-up HTML are one line of text high, as the server's are.
    await ctx.shot('hostile-article', { audit: false });
  },
};
