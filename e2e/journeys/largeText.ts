// Large system text on the web build (the text size doubled through the web test setting): the
// road from the home tab through a hospital list and a hospital's detail to the login page,
// with no text cut off on the way.
import type { Page } from 'playwright-core';

import { findClippedText } from '../audit';
import { expectTrue, type Journey, type JourneyContext } from '../harness';

const FONT_SCALE = 2;

/** The top page of the stack: the last one of its kind in the document. */
const top = (page: Page, testId: string) => page.getByTestId(testId).last();

/** Fails when any text of the page as shown is cut; keeps a screenshot and audits the page. */
async function expectNoClippedText(ctx: JourneyContext, step: string): Promise<void> {
  // Let images and the last layout pass settle before measuring.
  await ctx.page.waitForTimeout(600);
  await ctx.shot(step);
  const clipped = await findClippedText(ctx.page);
  expectTrue(
    clipped.length === 0,
    `${step}: ${clipped.length} texts cut at font scale ${FONT_SCALE}:\n    ${clipped.join('\n    ')}`,
  );
}

export const largeTextJourney: Journey = {
  name: 'large-text',
  fontScale: FONT_SCALE,
  async run(ctx) {
    const { page } = ctx;
    await ctx.launch();
    const home = page.getByTestId('home-page');
    const agree = page.getByText('同意', { exact: true });
    await Promise.race([home.waitFor({ timeout: 20_000 }), agree.waitFor({ timeout: 20_000 })]);
    if (await agree.isVisible()) await agree.click();
    await page.getByTestId('home-more-热门医院').waitFor();

    // The setting reaches the app: "更多" is drawn at twice its normal size (28 design units on
    // a 390 wide window: 14.56 px at the normal size).
    const moreSize = await page
      .getByTestId('home-more-热门医院')
      .getByText('更多', { exact: true })
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    expectTrue(Math.abs(moreSize - 29.12) < 0.2, `"更多" at 29.12 px, got ${moreSize}`);
    await expectNoClippedText(ctx, 'home');

    // The hot hospitals' list.
    await page.getByTestId('home-more-热门医院').click();
    const list = top(page, 'hospital-list-page-2');
    await list.locator('[data-testid^="hospital-card-"]').first().waitFor();
    await expectNoClippedText(ctx, 'hospital-list');

    // A hospital's detail, on each of its tabs.
    await list.locator('[data-testid^="hospital-card-"]').first().click();
    const detail = top(page, 'hospital-detail-page');
    await detail.getByTestId('follow-button').waitFor();
    await expectNoClippedText(ctx, 'hospital-detail');
    for (const [tab, name] of [
      [1, 'doctors'],
      [3, 'contact'],
    ] as const) {
      const caption = detail.getByTestId(`detail-tab-${tab}`);
      if ((await caption.count()) === 0) continue;
      await caption.click();
      await expectNoClippedText(ctx, `hospital-detail-${name}`);
    }

    // Following without a login opens the login page.
    await detail.getByTestId('follow-button').click();
    await top(page, 'account-page').waitFor();
    await page.getByText('欢迎回来').waitFor();
    await expectNoClippedText(ctx, 'login');
  },
};
