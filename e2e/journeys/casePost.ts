// A logged-in user in the square: opens a case, swipes its pictures and opens the gallery,
// comments, then publishes a case with two pictures (through the file chooser) and two topics,
// and finds it at the top of the square it returns to, without a reload of the page.
import type { Page } from 'playwright-core';

import { pngFile } from '../fixtures/pngPictures';
import { expectTrue, type Journey, type JourneyContext } from '../harness';
import { openHome } from './home';
import { askBackend, logInOnUserTab } from './steps';

const PHONE = '13800000001';
const COMMENT = '感谢分享，很有帮助！';
const TITLE = '第一次带爸妈做体检';
const TEXT = '提前一天预约，早上空腹去，两个小时就做完了。';

interface LogEntry {
  path: string;
  body: Record<string, unknown> | null;
}

async function openSquare(page: Page): Promise<void> {
  await page.getByTestId('tab-2').click();
  await page.getByTestId('case-page').waitFor();
  await page.locator('[data-testid^="case-card-"]').nth(1).waitFor();
  await page.waitForTimeout(500);
}

/** The left edge of the carousel's picture `i`, relative to the carousel. */
async function pictureOffset(page: Page, i: number): Promise<number> {
  const carousel = await page.getByTestId('case-carousel').boundingBox();
  const picture = await page.getByTestId(`case-image-${i}`).boundingBox();
  expectTrue(carousel && picture, `picture ${i} is drawn`);
  return picture.x - carousel.x;
}

async function backendLog(ctx: JourneyContext): Promise<LogEntry[]> {
  return ((await ctx.control('log')) as LogEntry[] | null) ?? [];
}

/** The topic numbers in the order the topic list shows them, asked of the backend itself. */
async function topicIds(ctx: JourneyContext): Promise<number[]> {
  const topics = await askBackend<{ id: number }[]>(ctx, '/app_api/topic/getTopicList');
  return (topics ?? []).map((t) => t.id);
}

export const casePostJourney: Journey = {
  name: 'case-post',
  async run(ctx) {
    const { page } = ctx;
    await openHome(ctx);
    await logInOnUserTab(ctx, PHONE);
    await openSquare(page);

    // The first case with at least two pictures.
    const cards = page.locator('[data-testid^="case-card-"]');
    const detail = page.getByTestId('case-detail-page');
    let pictures = 0;
    for (let i = 0; i < 6 && pictures < 2; i += 1) {
      await cards.nth(i).click();
      await detail.waitFor();
      await page.getByTestId('case-title').waitFor();
      pictures = await page.locator('[data-testid^="case-image-"]').count();
      if (pictures < 2) {
        await page.getByTestId('case-back').click();
        await detail.waitFor({ state: 'detached' });
      }
    }
    expectTrue(pictures >= 2, 'a case with two pictures or more');
    await page.getByTestId('comment-header').waitFor();
    await page.waitForTimeout(600);
    await ctx.shot('case');

    // The carousel is 4:3 and swipes by hand to the second picture.
    const box = await page.getByTestId('case-carousel').boundingBox();
    expectTrue(box && Math.abs(box.width / box.height - 4 / 3) < 0.02, 'a 4:3 carousel');
    expectTrue(Math.abs(await pictureOffset(page, 0)) < 2, 'the first picture shows first');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(box.width, 0);
    await page.waitForTimeout(800);
    const offset = await pictureOffset(page, 1);
    expectTrue(Math.abs(offset) < 2, `the second picture is swiped in, at ${offset}`);
    await ctx.shot('case-swiped');

    // A tap opens the gallery at that picture.
    await page.getByTestId('case-image-1').click();
    await page.getByTestId('photo-view-gallery').waitFor();
    const counter = await page.getByTestId('photo-view-counter').innerText();
    expectTrue(counter === `2/${pictures}`, `the gallery opens at 2/${pictures}, got ${counter}`);
    await page.waitForTimeout(400);
    await ctx.shot('gallery');
    await page.getByTestId('photo-view-close').click();
    await page.getByTestId('photo-view-gallery').waitFor({ state: 'detached' });

    // A comment sent with the keyboard's submit goes to the top and raises the count.
    const header = page.getByTestId('comment-header');
    const before = Number((await header.innerText()).match(/\d+/)?.[0]);
    const box2 = page.getByTestId('comment-box');
    await box2.scrollIntoViewIfNeeded();
    await box2.click();
    await page.keyboard.type(COMMENT);
    await page.keyboard.press('Enter');
    await page.getByText('评论成功！').waitFor();
    await header.getByText(`全部评论 ${before + 1} 条`).waitFor();
    const first = await page.getByTestId('comment-content').first().innerText();
    expectTrue(first === COMMENT, `the new comment is at the top, got "${first}"`);
    expectTrue((await box2.inputValue()) === '', 'the comment box is cleared');
    await ctx.shot('commented');

    // Scrolling to the end of the page brings the next page of comments.
    const rows = page.getByTestId('comment-row');
    const shown = await rows.count();
    if (before > shown - 1) {
      const list = await page.getByTestId('case-detail-scroll').boundingBox();
      expectTrue(list, 'the page body is drawn');
      await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
      for (let i = 0; i < 20 && (await rows.count()) === shown; i += 1) {
        await page.mouse.wheel(0, 1500);
        await page.waitForTimeout(300);
      }
      const more = await rows.count();
      expectTrue(more > shown, `more comments after scrolling to the end: ${shown} → ${more}`);
    }
    await page.getByTestId('case-back').click();
    await page.getByTestId('case-page').waitFor();

    // Publishing: two pictures, a title, a text and two topics.
    await page.getByTestId('case-publish-button').click();
    await page.getByTestId('publish-page').waitFor();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('publish-add-picture').click(),
    ]);
    await chooser.setFiles([
      pngFile('one.png', [42, 144, 255]),
      pngFile('two.png', [255, 140, 60]),
    ]);
    await page.getByTestId('publish-thumb-1').waitFor();
    await page.getByText('loading...').waitFor({ state: 'detached' });
    await page.getByTestId('publish-title').fill(TITLE);
    await page.getByTestId('publish-content').fill(TEXT);
    const left = await page.getByTestId('publish-title-left').innerText();
    expectTrue(left === String(30 - TITLE.length), `the title counter reads ${left}`);
    await page.getByText(`${TEXT.length} /2000字`).waitFor();
    await page.getByText('#添加话题').click();
    await page.getByTestId('topic-row-2').waitFor();
    await page.getByTestId('topic-row-0').click();
    await page.getByTestId('topic-row-2').click();
    const chosen = [
      await page.getByTestId('topic-title-0').innerText(),
      await page.getByTestId('topic-title-2').innerText(),
    ];
    await page.getByTestId('app-bar-back').last().click();
    for (const name of chosen) await page.getByTestId('publish-page').getByText(name).waitFor();
    await page.waitForTimeout(400);
    await ctx.shot('publish-filled');

    await ctx.control('log', { clear: true });
    // Gone if the web page were loaded again.
    await page.evaluate(() => {
      (window as unknown as { __samePage?: boolean }).__samePage = true;
    });
    await page.getByTestId('publish-button').click();
    await page.getByText('发布成功').waitFor();
    await ctx.shot('published');
    await page.getByTestId('publish-page').waitFor({ state: 'detached', timeout: 8000 });
    await page.getByTestId('index-page').waitFor();
    const posts = (await backendLog(ctx)).filter((e) => e.path === '/app_api/user/addSquare');
    expectTrue(posts.length === 1, `one post, got ${posts.length}`);
    const body = posts[0].body ?? {};
    expectTrue(
      Array.isArray(body.images) && body.images.length === 2,
      `two picture addresses sent, got ${JSON.stringify(body.images)}`,
    );
    // The first and the third topic of the list, in list order, each followed by a comma.
    const ids = await topicIds(ctx);
    const wanted = `${ids[0]},${ids[2]},`;
    expectTrue(
      body.topic_id === wanted,
      `the topic numbers ${wanted} sent, got ${JSON.stringify(body.topic_id)}`,
    );

    // Back on the square, its first page is fetched again and the new case leads it.
    await page.getByTestId('case-page').waitFor();
    const top = page.locator('[data-testid^="case-card-"]').first();
    // The card has no label of its own; its name is the title and author it shows.
    await top.getByText(TITLE, { exact: true }).waitFor({ timeout: 8000 });
    expectTrue(
      await page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage),
      'the new case shows without a reload of the page',
    );
    const after = await backendLog(ctx);
    const asked = after.map((e) => e.path);
    const squarePages = after
      .filter((e) => e.path === '/app_api/square/getSquareList')
      .map((e) => e.body?.page);
    expectTrue(
      JSON.stringify(squarePages) === '[1]',
      `the first square page asked for once, got ${JSON.stringify(squarePages)}`,
    );
    expectTrue(
      !asked.includes('/app_api/index/getIndexData'),
      'the rest of the index page is not loaded again',
    );
    await page.waitForTimeout(500);
    await ctx.shot('square-with-new-case');
    await top.click();
    await detail.waitFor();
    await page.getByTestId('case-title').getByText(TITLE).waitFor();
    const mine = await page.locator('[data-testid^="case-image-"]').count();
    expectTrue(mine === 2, `the new case has its two pictures, got ${mine}`);
    await page.waitForTimeout(800);
    await ctx.shot('new-case');
  },
};
