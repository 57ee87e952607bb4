// Articles from the home tab: the about page with its agreement link, the article list and an
// article, and the article of category 3.
import { expectTrue, type Journey, type JourneyContext } from '../harness';
import { openHome } from './home';

/** The back arrow of the page on top. */
async function back(ctx: JourneyContext): Promise<void> {
  await ctx.page.getByTestId('app-bar-back').last().click();
  await ctx.page.waitForTimeout(400);
}

export const articlesJourney: Journey = {
  name: 'articles',
  async run(ctx) {
    const { page } = ctx;
    await openHome(ctx);

    // "关于我们": the text of category 2, the operator's line and the agreement link.
    await page.getByTestId('home-category-2').click();
    const about = page.getByTestId('article-about-page');
    await about.waitFor();
    await about.getByTestId('article-html').getByText(/\S/).first().waitFor();
    await about.getByRole('heading', { name: '关于我们' }).first().waitFor();
    const link = about.getByText('<<用户服务与隐私协议>>');
    await link.scrollIntoViewIfNeeded();
    const colour = await link.evaluate((el) => getComputedStyle(el).color);
    expectTrue(colour === 'rgb(42, 144, 255)', `the agreement link is blue, got ${colour}`);
    expectTrue(await about.getByText('Vemio 健康服务平台 版权所有').isVisible(), 'operator line');
    await ctx.shot('about');
    await link.click();
    await page.getByTestId('privacy-detail-page').waitFor();
    await ctx.shot('agreement');
    await back(ctx);
    await about.waitFor();
    await back(ctx);
    await page.getByTestId('home-page').waitFor();

    // "健康资讯": the list of articles, then one article.
    await page.getByTestId('home-category-1').click();
    const list = page.getByTestId('article-list-page');
    await list.waitFor();
    await list.getByText('Vemio资讯').waitFor();
    const card = list.locator('[data-testid^="article-card-"]').first();
    await card.waitFor();
    await page.waitForTimeout(800);
    await ctx.shot('article-list');
    const cards = await list.locator('[data-testid^="article-card-"]').count();
    expectTrue(cards >= 4, `the list shows its cards, got ${cards}`);
    const title = await card.getByTestId('article-card-title').innerText();
    await card.click();
    const detail = page.getByTestId('article-detail-page');
    await detail.waitFor();
    const heading = await detail.getByTestId('article-title').innerText();
    expectTrue(heading === title, `the article "${title}" opened, got "${heading}"`);
    await detail.getByTestId('article-html').getByText(/\S/).first().waitFor();
    await page.waitForTimeout(500);
    await ctx.shot('article');
    // No WeChat SDK in a browser: the site's own share icon stands in.
    expectTrue(
      (await detail.getByTestId('wechat-share-button').count()) === 1,
      'the share icon of the site',
    );
    await back(ctx);
    await list.waitFor();
    await back(ctx);

    // "服务流程" is the article of category 3, in the normal layout.
    await page.getByTestId('home-category-3').click();
    const process = page.getByTestId('article-detail-page');
    await process.waitFor();
    await process.getByTestId('article-html').getByText(/\S/).first().waitFor();
    expectTrue(
      (await page.getByTestId('article-about-page').count()) === 0,
      'category 3 is not the about page',
    );
    await ctx.shot('service-process');
  },
};
