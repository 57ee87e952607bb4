// The fault sweep's families of the square: the list, a case, its comments, topics and a post.
import type { Locator } from 'playwright-core';

import { expectTrue } from '../../harness';
import type { Family, SweepSession } from '../faultSweep';
import {
  deepHtmlShown,
  keptShown,
  kept,
  leaveLoginPage,
  loadingKept,
  loginOrNotice,
  noticeShown,
  openTab,
  SINGLE_CARD_PHONE,
} from './steps';

export const caseListFamily: Family = {
  name: 'case list',
  path: '/app_api/square/getSquareList',
  prepare: async (s) => {
    await openTab(s, 2);
    await s.page.getByTestId('case-page').locator('[data-testid^="case-card-"]').first().waitFor();
  },
  trigger: async (s) => {
    await s.relaunch();
    await openTab(s, 2);
  },
  // The first page prepare loaded was kept: it is shown again, with its age.
  failed: (s) => keptShown(s),
  recovered: async (s) => {
    await s.page.getByTestId('case-page').locator('[data-testid^="case-card-"]').first().waitFor();
  },
};

const firstCase = (s: SweepSession): Locator =>
  s.page.getByTestId('case-page').locator('[data-testid^="case-card-"]').first();

async function openSquare(s: SweepSession): Promise<void> {
  await openTab(s, 2);
  await firstCase(s).waitFor();
}

export const caseDetailFamily: Family = {
  name: 'case detail',
  path: '/app_api/square/getSquareDetail',
  prepare: openSquare,
  trigger: (s) => firstCase(s).click(),
  failed: (s) => loadingKept(s, 'case-detail-loading'),
  reset: async (s) => {
    await s.top('case-back').click();
    await s.page.getByTestId('case-detail-loading').waitFor({ state: 'detached' });
  },
  recovered: async (s) => {
    await s.top('case-title').waitFor();
  },
  deepHtml: {
    // Any case: the answer is the same whichever card was tapped.
    request: { square_id: 33 },
    htmlKey: 'content',
    shown: (s) => deepHtmlShown(s, 'case-html', 'case-title'),
  },
};

/** The newest case of the demo data, which has comments (a case published meanwhile has none). */
const commentedCase = (s: SweepSession): Locator =>
  s.page.getByTestId('case-page').getByTestId('case-card-33');

export const commentsFamily: Family = {
  name: 'comments',
  path: '/app_api/square_comment/getSquareComment',
  prepare: async (s) => {
    await openTab(s, 2);
    await commentedCase(s).waitFor();
  },
  trigger: (s) => commentedCase(s).click(),
  // The case shows; its comments do not, and a later scroll to the end asks again.
  failed: async (s) => {
    await s.top('case-title').waitFor();
    await s.page.waitForTimeout(1200);
    expectTrue(
      (await s.top('case-detail-page').getByTestId('comment-row').count()) === 0,
      'comments shown from a failed answer',
    );
  },
  reset: async (s) => {
    await s.top('case-back').click();
    await s.top('case-detail-page').waitFor({ state: 'detached' });
  },
  recovered: async (s) => {
    await s.top('case-detail-page').getByTestId('comment-row').first().waitFor();
  },
};

const COMMENT = '扫一遍故障后的评论';

export const commentSendFamily: Family = {
  name: 'comment send',
  path: '/app_api/user/addSquareComment',
  login: SINGLE_CARD_PHONE,
  guarded: true,
  prepare: async (s) => {
    await openSquare(s);
    await firstCase(s).click();
    await s.top('comment-box').waitFor();
  },
  trigger: async (s) => {
    await s.top('comment-box').fill(COMMENT);
    await s.top('comment-box').press('Enter');
  },
  // The comment's answer is judged by its code alone.
  wrongKindSucceeds: true,
  afterSuccess: async (s) => {
    await s.page.getByText('评论成功！').waitFor({ state: 'hidden' });
    await s.top('comment-box').fill(COMMENT);
  },
  failed: async (s, fault) => {
    if (fault === 'code-1000') {
      await s.top('account-page').waitFor();
    } else {
      const text = await noticeShown(s);
      expectTrue(text.includes('评论失败，请重试'), `the comment failure reads "${text}"`);
    }
  },
  reset: async (s) => {
    await leaveLoginPage(s);
    // What the user typed is still there to send again.
    const now = await s.top('comment-box').inputValue();
    expectTrue(now === COMMENT, `the comment box lost its text: "${now}"`);
  },
  doubleTap: async (s) => {
    await s.top('comment-box').fill(COMMENT);
    await s.top('comment-box').press('Enter');
    await s.top('comment-box').press('Enter');
  },
  recovered: async (s) => {
    await s.page.getByText('评论成功！').waitFor();
  },
};

async function openPublish(s: SweepSession): Promise<void> {
  await openTab(s, 2);
  await s.page.getByTestId('case-publish-button').click();
  await s.top('publish-page').waitFor();
}

export const topicsFamily: Family = {
  name: 'topics',
  path: '/app_api/topic/getTopicList',
  login: SINGLE_CARD_PHONE,
  prepare: openPublish,
  trigger: (s) => s.top('publish-page').getByText('#添加话题').click(),
  // An app bar and an empty body, without a message.
  failed: async (s) => {
    await s.top('topic-list-page').waitFor();
    await s.page.waitForTimeout(1200);
    expectTrue((await s.page.getByTestId('topic-row-0').count()) === 0, 'topics from a failure');
  },
  reset: (s) => s.back(),
  recovered: async (s) => {
    await s.page.getByTestId('topic-row-0').waitFor();
  },
};

const POST_TITLE = '故障后的分享';

export const publishFamily: Family = {
  name: 'publishing',
  path: '/app_api/user/addSquare',
  login: SINGLE_CARD_PHONE,
  guarded: true,
  prepare: async (s) => {
    await openPublish(s);
    await s.top('publish-title').fill(POST_TITLE);
    await s.top('publish-content').fill('断网之后再发也不会丢。');
  },
  trigger: (s) => s.top('publish-button').click(),
  // The post's answer is judged by its code alone.
  wrongKindSucceeds: true,
  afterSuccess: async (s) => {
    await s.top('publish-page').waitFor({ state: 'detached', timeout: 8000 });
    await openPublish(s);
    await s.top('publish-title').fill(POST_TITLE);
    await s.top('publish-content').fill('断网之后再发也不会丢。');
  },
  failed: loginOrNotice,
  reset: async (s) => {
    await leaveLoginPage(s);
    await kept(s, { 'publish-title': POST_TITLE });
  },
  doubleTap: (s) => s.top('publish-button').dblclick(),
  recovered: async (s) => {
    await s.page.getByText('发布成功').waitFor();
  },
};
