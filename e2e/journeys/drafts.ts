// Nothing typed is lost: a patient starts a post, a comment and a new card's form, reloads the
// site at each, and finds what was typed again with the quiet "已恢复草稿"; at logout every
// draft is gone from the browser's storage.
import type { Locator, Page } from 'playwright-core';

import { expectTrue, type Journey } from '../harness';
import { logInOnUserTab, openIndex, top } from './steps';

const PHONE = '13800000001';
const TITLE = '第一次带爸妈做体检';
const TEXT = '提前一天预约，早上空腹去。';
const COMMENT = '请问要排队多久？';
const NAME = '张小华';
const ADDRESS = '北京市朝阳区建国路88号';

/** Reloads the site once the typing has been kept, and waits for `pageId` on top again. */
async function reloadAt(page: Page, pageId: string): Promise<Locator> {
  await page.waitForTimeout(800);
  await page.reload({ waitUntil: 'load' });
  const reopened = top(page, pageId);
  await reopened.waitFor({ timeout: 15_000 });
  await reopened.getByText('已恢复草稿').waitFor();
  return reopened;
}

async function valueOf(where: Locator, testId: string): Promise<string> {
  return where.getByTestId(testId).inputValue();
}

/** The names of the browser's stored entries that hold drafts. */
const draftEntries = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('drafts')));

export const draftsJourney: Journey = {
  name: 'drafts',
  async run(ctx) {
    const { page } = ctx;
    await openIndex(ctx);
    await logInOnUserTab(ctx, PHONE);

    // A post begun on the square.
    await page.getByTestId('tab-2').click();
    await page.getByTestId('case-page').waitFor();
    await page.getByTestId('case-publish-button').click();
    const publish = top(page, 'publish-page');
    await publish.getByTestId('publish-title').fill(TITLE);
    await publish.getByTestId('publish-content').fill(TEXT);
    const post = await reloadAt(page, 'publish-page');
    expectTrue((await valueOf(post, 'publish-title')) === TITLE, 'the post title is back');
    expectTrue((await valueOf(post, 'publish-content')) === TEXT, 'the post text is back');
    await ctx.shot('publish-restored');
    await post.getByTestId('app-bar-back').click();
    await page.getByTestId('publish-page').waitFor({ state: 'detached' });

    // A comment begun on a case.
    await page.getByTestId('tab-2').click();
    await page.locator('[data-testid^="case-card-"]').first().click();
    const detail = top(page, 'case-detail-page');
    await detail.getByTestId('comment-box').fill(COMMENT);
    const reopenedCase = await reloadAt(page, 'case-detail-page');
    expectTrue((await valueOf(reopenedCase, 'comment-box')) === COMMENT, 'the comment is back');
    await ctx.shot('comment-restored');
    await reopenedCase.getByTestId('case-back').click();
    await page.getByTestId('case-detail-page').waitFor({ state: 'detached' });

    // A new card's form, half filled in.
    await page.getByTestId('tab-3').click();
    await page.getByText('添加成员').click();
    const form = top(page, 'base-info-page');
    await form.getByTestId('base-info-name').fill(NAME);
    await form.getByTestId('base-info-address').fill(ADDRESS);
    const card = await reloadAt(page, 'base-info-page');
    expectTrue((await valueOf(card, 'base-info-name')) === NAME, 'the name is back');
    expectTrue((await valueOf(card, 'base-info-address')) === ADDRESS, 'the address is back');
    await ctx.shot('base-info-restored');
    // The card's draft is sealed: the browser's storage does not show what was typed.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expectTrue(!stored.includes(ADDRESS), 'the card draft is not stored in the clear');

    // Logout leaves no draft behind.
    expectTrue((await draftEntries(page)).length > 0, 'drafts are kept before the logout');
    await card.getByTestId('app-bar-back').click();
    await page.getByTestId('index-page').waitFor();
    await page.getByTestId('tab-3').click();
    await page.getByText('退出登录').click();
    await page.getByText('授权登录').waitFor();
    const left = await draftEntries(page);
    expectTrue(left.length === 0, `drafts left after logout: ${left.join(', ')}`);
  },
};
