import type { Page } from 'playwright-core';

import { expectTrue, type Journey, type JourneyContext } from '../harness';

const LIST_PATH = '/app_api/square/getSquareList';
const END_TEXT = '---已经到底啦---';
/** The stand-in backend's oldest case, the last card of the square. */
const LAST_CASE_TITLE = '产后盆底康复，一定要重视';

interface LogEntry {
  path: string;
  body: { page?: number };
}

/** From a fresh launch to the "广场" tab (through the consent of a first start). */
async function openSquare(ctx: JourneyContext): Promise<void> {
  const { page } = ctx;
  await ctx.launch();
  const consent = page.getByText('同意', { exact: true });
  const index = page.getByTestId('index-page');
  await Promise.race([consent.waitFor(), index.waitFor({ timeout: 10_000 })]);
  if (await consent.isVisible()) await consent.click();
  await index.waitFor();
  await page.getByTestId('tab-2').click();
  await page.getByTestId('tab-icon-2-select').waitFor();
  await page.getByTestId('case-page').waitFor();
}

/** The visible cards' test ids. */
async function visibleCards(page: Page): Promise<string[]> {
  const ids: string[] = [];
  for (const card of await page.locator('[data-testid^="case-card-"]').all()) {
    if (await card.isVisible()) ids.push((await card.getAttribute('data-testid')) ?? '');
  }
  return ids;
}

/** Whether the text is drawn inside the window (not just present further down the list). */
async function onScreen(page: Page, text: string): Promise<boolean> {
  const target = page.getByText(text, { exact: true });
  if (!(await target.count()) || !(await target.first().isVisible())) return false;
  const box = await target.first().boundingBox();
  const height = page.viewportSize()?.height ?? 844;
  return box !== null && box.y >= 0 && box.y + box.height <= height;
}

/**
 * Scrolls the grid down until `endText` shows (the end of the list by default); returns the
 * cards seen on the way.
 */
async function scrollToTheEnd(page: Page, maxSteps = 60, endText = END_TEXT): Promise<Set<string>> {
  const seen = new Set<string>();
  const grid = page.getByTestId('case-grid');
  const box = await grid.boundingBox();
  expectTrue(box, 'the grid is on the screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let step = 0; step < maxSteps; step += 1) {
    for (const id of await visibleCards(page)) seen.add(id);
    if (await onScreen(page, endText)) return seen;
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(250);
  }
  throw new Error(`no "${endText}" after ${maxSteps} scrolls`);
}

async function squarePagesAsked(ctx: JourneyContext): Promise<number[]> {
  const log = (await ctx.control('log')) as LogEntry[];
  return log.filter((e) => e.path === LIST_PATH).map((e) => Number(e.body?.page));
}

/** The topic chooser, reached from the publishing page: toggles and keeps its choice. */
async function chooseTopics(ctx: JourneyContext): Promise<void> {
  const { page } = ctx;
  const blue = 'rgb(42, 144, 255)';
  const colour = (i: number) =>
    page.getByTestId(`topic-title-${i}`).evaluate((el) => getComputedStyle(el).color);
  await page.getByText('#添加话题').click();
  await page.getByTestId('topic-list-page').waitFor();
  await page.getByTestId('topic-row-3').waitFor();
  await ctx.shot('topics');
  await page.getByTestId('topic-row-1').click();
  await page.getByTestId('topic-row-3').click();
  expectTrue((await colour(1)) === blue && (await colour(3)) === blue, 'rows 1 and 3 are chosen');
  expectTrue((await colour(0)) !== blue, 'row 0 is not chosen');
  await ctx.shot('topics-chosen');
  const chosen = [
    await page.getByTestId('topic-title-1').innerText(),
    await page.getByTestId('topic-title-3').innerText(),
  ];
  await page.getByTestId('app-bar-back').last().click();
  for (const title of chosen) await page.getByText(title).first().waitFor();
  await ctx.shot('publish-with-topics');
  // A second visit keeps the choice.
  await page.getByText('#添加话题').click();
  await page.getByTestId('topic-row-3').waitFor();
  await page.waitForTimeout(300);
  expectTrue((await colour(1)) === blue && (await colour(3)) === blue, 'the choice is kept');
  await page.getByTestId('app-bar-back').last().click();
}

/**
 * The square: the two-column grid pages through every case of the stand-in backend, one page
 * at a time, ends with the end text, and a failed later page ends the paging without an error
 * page. The publish button opens the writing page (once it exists), and from it the topic
 * chooser toggles topics and keeps them between visits.
 */
export const squareJourney: Journey = {
  name: 'square',
  async run(ctx) {
    const { page } = ctx;
    await openSquare(ctx);
    await page.locator('[data-testid^="case-card-"]').nth(1).waitFor();
    await page.waitForTimeout(800);

    // Two columns of cards, each about 45 % of the screen wide.
    const viewport = page.viewportSize()?.width ?? 390;
    const boxes = await Promise.all(
      [0, 1].map((i) => page.locator('[data-testid^="case-card-"]').nth(i).boundingBox()),
    );
    expectTrue(boxes[0] && boxes[1], 'two cards are drawn');
    expectTrue(
      Math.abs(boxes[0].x - boxes[1].x) > viewport / 3,
      'the first two cards sit side by side',
    );
    for (const box of boxes) {
      expectTrue(
        Math.abs(box!.width - viewport * 0.45) < 3,
        `a card is 45 % wide, got ${box!.width}`,
      );
    }
    expectTrue(await page.getByText('加载中...').count(), 'the footer says more is coming');
    expectTrue(!(await page.getByText(END_TEXT).count()), 'no end text while more may come');
    await ctx.shot('square');

    const seen = await scrollToTheEnd(page);
    expectTrue(await onScreen(page, LAST_CASE_TITLE), 'the oldest case is the last card');
    const asked = await squarePagesAsked(ctx);
    expectTrue(
      JSON.stringify(asked) === JSON.stringify([1, 2, 3, 4]),
      `pages 1 to 4 asked once each, got ${JSON.stringify(asked)}`,
    );
    expectTrue(seen.size >= 30, `the cards of every page were shown, saw ${seen.size}`);
    const mounted = await page.locator('[data-testid^="case-card-"]').count();
    expectTrue(mounted <= 33, `no card is mounted twice, found ${mounted}`);
    await ctx.shot('square-end');

    // The publish button: the writing page with the topic chooser once it exists; until then
    // the square stays as it is.
    await page.getByTestId('case-publish-button').click();
    const writing = page.getByText('#添加话题');
    const opened = await writing
      .waitFor({ timeout: 2000 })
      .then(() => true)
      .catch(() => false);
    if (opened) {
      await chooseTopics(ctx);
      await page.getByTestId('app-bar-back').last().click();
    }
    await page.getByTestId('case-page').waitFor();

    // A failure on page 2 keeps the grid and offers that page again in the footer; it is not
    // told as the end of the list, and nothing more is asked by itself.
    await ctx.control('reset');
    await openSquare(ctx);
    await page.locator('[data-testid^="case-card-"]').nth(1).waitFor();
    await ctx.control('fault', { path: LIST_PATH, kind: 'status500', count: 1 });
    await ctx.control('log', { clear: true });
    await scrollToTheEnd(page, 20, '加载失败，点击重试');
    expectTrue(
      !(await page.getByTestId('error-load-data-page').isVisible()),
      'no error page after a failed later page',
    );
    expectTrue(!(await onScreen(page, END_TEXT)), 'a failed page is not the end of the list');
    // The failed request is logged without its body; it is the only one after page 1.
    const afterFault = await squarePagesAsked(ctx);
    expectTrue(
      afterFault.length === 1,
      `one request after the first page, got ${JSON.stringify(afterFault)}`,
    );
    await ctx.shot('square-page-2-failed');
  },
};
