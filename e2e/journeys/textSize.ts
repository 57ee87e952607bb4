// Large text on the web build: the simulated text size (`window.__VEMIO_FONT_SCALE__`, read once
// at start) scales every design-unit font size once; the web, like Expo Go, shows no WeChat
// share button.
import type { Page } from 'playwright-core';

import { expectTrue, type Journey } from '../harness';
import { openHome } from './home';

/** The drawn font size, in CSS pixels, of the first element showing exactly `text`. */
async function fontSizeOf(page: Page, text: string): Promise<number> {
  const element = page.getByText(text, { exact: true }).first();
  await element.waitFor();
  return element.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
}

export const textSizeJourney: Journey = {
  name: 'text-size',
  async run(ctx) {
    const { page } = ctx;
    await openHome(ctx);
    const normal = await fontSizeOf(page, '推荐医院');
    await ctx.shot('home-text-1x');

    await page.addInitScript(() => {
      (window as unknown as { __VEMIO_FONT_SCALE__: number }).__VEMIO_FONT_SCALE__ = 2;
    });
    await openHome(ctx);
    const large = await fontSizeOf(page, '推荐医院');
    expectTrue(
      Math.abs(large / normal - 2) < 0.02,
      `a font scale of 2 draws the section title twice as large once (${normal}px → ${large}px)`,
    );
    await ctx.shot('home-text-2x');

    // A hospital's detail at this size: the title bar with the site's share button.
    await page.locator('[data-testid^="home-nearby-"]').first().click();
    const detail = page.getByTestId('hospital-detail-page').last();
    await detail.getByText('+ 关注').waitFor();
    expectTrue(
      (await detail.getByTestId('wechat-share-button').count()) === 1,
      'the web build shows its share button',
    );
    await ctx.shot('hospital-detail-text-2x');
  },
};
