// The endpoint families of the fault sweep: how a user reaches each request, and what its page
// shows when the answer is broken (the error view with its reload, the loading view kept, a
// message, or the login page).
import type { Locator } from 'playwright-core';

import { expectTrue } from '../harness';
import { pngPicture } from '../fixtures/pngPictures';
import {
  DEEP_HTML_BOTTOM,
  DEEP_HTML_TOP,
  type Family,
  type Fault,
  HANG_LIMIT_MS,
  type SweepSession,
} from './faultSweep';

const CJK = /[\u4e00-\u9fff]/;

/** A short toast or overlay notice appears, in Chinese. */
export async function noticeShown(s: SweepSession): Promise<string> {
  // A message, not the status text shown while the request runs.
  const notice = s.page
    .locator('[data-testid="system-toast"], [data-testid="loading-overlay"]')
    .filter({ hasText: /\S/ })
    .filter({ hasNotText: /^\s*(loading\.\.\.|正在.*|加载中.*)\s*$/ });
  await notice.first().waitFor({ timeout: 8000 });
  const text = (await notice.first().innerText()).trim();
  expectTrue(CJK.test(text), `the message is not Chinese: "${text}"`);
  return text;
}

/** Closes the login page a request without a login led to, when it is up. */
async function leaveLoginPage(s: SweepSession): Promise<void> {
  if (await s.top('account-page').isVisible()) {
    await s.top('account-back').click();
    await s.top('account-page').waitFor({ state: 'detached' });
  }
}

/** Code -1000 leads to the login page; any other failure shows a notice. */
async function loginOrNotice(s: SweepSession, fault: Fault): Promise<void> {
  if (fault === 'code-1000') await s.top('account-page').waitFor();
  else await noticeShown(s);
}

/** The tab of the index page at `index`, opened. */
async function openTab(s: SweepSession, index: number): Promise<void> {
  await s.page.getByTestId(`tab-${index}`).click();
  await s.page.waitForTimeout(300);
}

const hospitalTab = (s: SweepSession): Locator => s.page.getByTestId('hospital-list-page-0');
const firstHospitalCard = (s: SweepSession): Locator =>
  hospitalTab(s).locator('[data-testid^="hospital-card-"]').first();

/** The error view with its reload on the shown tab or page. */
async function errorView(s: SweepSession): Promise<void> {
  const view = s.page.getByTestId('error-load-data-page').filter({ visible: true });
  await view.first().waitFor({ timeout: 8000 });
  await view.first().getByTestId('error-load-data-retry').waitFor();
}

/** The page is drawn with the deep HTML's top and bottom texts (the bottom one flattened). */
async function deepHtmlShown(s: SweepSession, htmlId: string, titleId: string): Promise<void> {
  await s.top(titleId).waitFor();
  const html = s.top(htmlId);
  await html.getByText(DEEP_HTML_TOP).waitFor();
  await html.getByText(DEEP_HTML_BOTTOM).waitFor();
  // The page still takes taps after drawing it: the top of the page is on screen.
  expectTrue(await s.top(titleId).isVisible(), `${titleId} is not visible`);
}

/** The loading view stays (checked again after the answer has had time to arrive). */
async function loadingKept(s: SweepSession, testId: string): Promise<void> {
  await s.top(testId).waitFor();
  await s.page.waitForTimeout(1200);
  expectTrue(await s.top(testId).isVisible(), `${testId} is gone`);
}

export const homeFamily: Family = {
  name: 'home',
  path: '/app_api/index/getIndexData',
  // The first start's own request is answered before any fault is set.
  prepare: async (s) => {
    await s.page.getByTestId('home-category-menu').waitFor();
  },
  trigger: (s) => s.relaunch(),
  failed: (s) => errorView(s),
  recovered: async (s) => {
    await s.page.getByTestId('home-category-menu').waitFor();
  },
};

export const hospitalListFamily: Family = {
  name: 'hospital list',
  path: '/app_api/hospital/getHospitalList',
  prepare: async (s) => {
    await openTab(s, 1);
    await firstHospitalCard(s).waitFor();
  },
  trigger: async (s) => {
    await s.relaunch();
    await openTab(s, 1);
  },
  failed: (s) => errorView(s),
  recovered: async (s) => {
    await firstHospitalCard(s).waitFor();
  },
};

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
  failed: (s) => errorView(s),
  recovered: async (s) => {
    await s.page.getByTestId('case-page').locator('[data-testid^="case-card-"]').first().waitFor();
  },
};

const LOGIN_PHONE = '13800000001';
const LOGIN_PASSWORD = '123456';

/** The form still holds what the user typed. */
async function kept(s: SweepSession, fields: Record<string, string>): Promise<void> {
  for (const [testId, value] of Object.entries(fields)) {
    const now = await s.top(testId).inputValue();
    expectTrue(now === value, `${testId} lost its value: "${now}"`);
  }
}

async function openLogin(s: SweepSession): Promise<void> {
  await openTab(s, 3);
  await s.page.getByText('授权登录').click();
  await s.top('login-phone').fill(LOGIN_PHONE);
  await s.top('login-password').fill(LOGIN_PASSWORD);
}

/**
 * The user's record is fetched after a login. When that fetch fails the login page still
 * closes, and the user is not marked as logged in until a record is fetched.
 */
export const userFamily: Family = {
  name: 'user',
  path: '/app_api/user/index',
  guarded: true,
  prepare: (s) => openLogin(s),
  trigger: (s) => s.top('account-submit').click(),
  failed: async (s) => {
    await s.top('account-page').waitFor({ state: 'detached' });
    await s.page.getByText('授权登录').waitFor();
  },
  reset: (s) => openLogin(s),
  recovered: async (s) => {
    await s.page.getByText('退出登录').waitFor();
  },
};

export const hospitalDetailFamily: Family = {
  name: 'hospital detail',
  path: '/app_api/hospital/getHospitalDetail',
  prepare: async (s) => {
    await openTab(s, 1);
    await firstHospitalCard(s).waitFor();
  },
  trigger: (s) => firstHospitalCard(s).click(),
  failed: (s) => loadingKept(s, 'hospital-detail-loading'),
  reset: (s) => s.back(),
  recovered: async (s) => {
    await s.top('hospital-detail-tabs').waitFor();
  },
};

export const doctorFamily: Family = {
  name: 'doctor',
  path: '/app_api/doctor/getDoctorDetail',
  prepare: async (s) => {
    await openTab(s, 1);
    await firstHospitalCard(s).click();
    await s.top('hospital-detail-page').getByTestId('detail-tab-1').click();
    await s.top('hospital-detail-page').locator('[data-testid^="doctor-card-"]').first().waitFor();
  },
  trigger: (s) =>
    s.top('hospital-detail-page').locator('[data-testid^="doctor-card-"]').first().click(),
  failed: (s) => loadingKept(s, 'loading-page'),
  reset: (s) => s.back(),
  recovered: async (s) => {
    await s.top('doctor-detail-page').getByTestId('star-rating').first().waitFor();
  },
};

export const loginFamily: Family = {
  name: 'login',
  path: '/app_api/login/login',
  prepare: openLogin,
  // A token of another kind is still taken in its text form; the page closes as after a login.
  wrongKindSucceeds: true,
  afterSuccess: async (s) => {
    if (await s.page.getByText('退出登录').isVisible()) await s.page.getByText('退出登录').click();
    await openLogin(s);
  },
  doubleTap: (s) => s.top('account-submit').dblclick(),
  trigger: (s) => s.top('account-submit').click(),
  failed: async (s, _fault: Fault) => {
    await noticeShown(s);
    await s.top('login-form').waitFor();
    await kept(s, { 'login-phone': LOGIN_PHONE, 'login-password': LOGIN_PASSWORD });
  },
  recovered: async (s) => {
    await s.top('account-page').waitFor({ state: 'detached' });
    await s.page.getByTestId('user-page').waitFor();
  },
};

/** Each registration that goes through uses up its phone number. */
let registerPhone = 13699990001;

async function fillRegistration(s: SweepSession): Promise<void> {
  const phone = String(registerPhone);
  await s.top('register-phone').fill(phone);
  await s.top('register-password').fill('vemio-sweep-pw');
  await s.top('register-get-code').click();
  await s.page.getByText('发送成功').waitFor();
  const sms = (await s.ctx.control('sms', { phone })) as { code?: string };
  await s.top('register-code').fill(String(sms.code));
}

export const registrationFamily: Family = {
  name: 'registration',
  path: '/app_api/login/register',
  prepare: async (s) => {
    await openTab(s, 3);
    await s.page.getByText('授权登录').click();
    await s.top('account-switch').click();
    await fillRegistration(s);
  },
  // Registration reads only the code and whether data came.
  wrongKindSucceeds: true,
  afterSuccess: async (s) => {
    registerPhone += 1;
    // Back on the login form: switch to a fresh registration form.
    await s.top('account-switch').click();
    await fillRegistration(s);
  },
  doubleTap: (s) => s.top('account-submit').dblclick(),
  trigger: (s) => s.top('account-submit').click(),
  failed: async (s) => {
    await noticeShown(s);
    await s.top('register-form').waitFor();
    await kept(s, {
      'register-phone': String(registerPhone),
      'register-password': 'vemio-sweep-pw',
    });
  },
  recovered: async (s) => {
    await s.page.getByText('注册成功, 请登录！').waitFor();
  },
};

/** The eye hospital's detail page, open on its packages. */
async function openEyeHospital(s: SweepSession): Promise<Locator> {
  await openTab(s, 1);
  const search = hospitalTab(s).getByTestId('hospital-search');
  await search.fill('眼科');
  await search.press('Enter');
  await hospitalTab(s).getByText('深圳明视眼科医院').first().click();
  const packages = s.top('hospital-detail-page').getByTestId('tab-packages');
  await packages.getByText(/^¥/).first().waitFor();
  return packages;
}

const firstPackage = (s: SweepSession): Locator =>
  s.top('hospital-detail-page').getByTestId('tab-packages').getByText(/^¥/).first();

export const packageFamily: Family = {
  name: 'package',
  path: '/app_api/service_type/getServiceDetail',
  prepare: async (s) => {
    await openEyeHospital(s);
  },
  trigger: (s) => firstPackage(s).click(),
  failed: (s) => loadingKept(s, 'loading-page'),
  reset: (s) => s.back(),
  recovered: async (s) => {
    await s.top('package-price').waitFor();
  },
};

/** One card: "立即抢购" orders for it at once. */
const SINGLE_CARD_PHONE = '13800000002';

export const orderFamily: Family = {
  name: 'order',
  path: '/app_api/order/addOrder',
  login: SINGLE_CARD_PHONE,
  guarded: true,
  prepare: async (s) => {
    await openEyeHospital(s);
    await firstPackage(s).click();
    await s.top('package-price').waitFor();
  },
  trigger: (s) => s.top('package-buy').click(),
  // The order answer is judged by its code alone.
  wrongKindSucceeds: true,
  afterSuccess: async (s) => {
    await s.back();
    await s.top('add-success-page').waitFor({ state: 'detached' });
  },
  failed: async (s) => {
    const text = await noticeShown(s);
    expectTrue(text.includes('请稍后在试'), `the order failure reads "${text}"`);
    await s.top('package-buy').waitFor();
  },
  doubleTap: (s) => s.top('package-buy').dblclick(),
  recovered: async (s) => {
    await s.top('add-success-page').getByText('下单成功').waitFor();
  },
};

export const orderListFamily: Family = {
  name: 'order list',
  path: '/app_api/order/getOrderList',
  login: SINGLE_CARD_PHONE,
  guarded: true,
  prepare: (s) => openTab(s, 3),
  trigger: (s) => s.page.getByText('我的订单').first().click(),
  failed: (s) => loadingKept(s, 'loading-page'),
  reset: (s) => s.back(),
  recovered: async (s) => {
    await s.top('order-list').locator('[data-testid^="order-card-"]').first().waitFor();
  },
};

export const orderDetailFamily: Family = {
  name: 'order detail',
  path: '/app_api/order/getOrderDetail',
  login: SINGLE_CARD_PHONE,
  guarded: true,
  prepare: async (s) => {
    await openTab(s, 3);
    await s.page.getByText('我的订单').first().click();
    await s.top('order-list').locator('[data-testid^="order-card-"]').first().waitFor();
  },
  trigger: (s) => s.top('order-list').locator('[data-testid^="order-card-"]').first().click(),
  failed: (s) => loadingKept(s, 'loading-page'),
  reset: (s) => s.back(),
  recovered: async (s) => {
    await s.top('order-head').waitFor();
  },
};

export const articleListFamily: Family = {
  name: 'article list',
  path: '/app_api/article/getArticleList',
  prepare: async (s) => {
    await s.page.getByTestId('home-category-menu').waitFor();
  },
  trigger: (s) => s.page.getByTestId('home-category-1').click(),
  failed: (s) => errorView(s),
  reset: (s) => s.back(),
  recovered: async (s) => {
    await s.top('article-list-page').locator('[data-testid^="article-card-"]').first().waitFor();
  },
};

export const articleDetailFamily: Family = {
  name: 'article detail',
  path: '/app_api/article/getArticleDetail',
  prepare: async (s) => {
    await s.page.getByTestId('home-category-menu').waitFor();
  },
  // "服务流程": an article page of its own.
  trigger: (s) => s.page.getByTestId('home-category-3').click(),
  failed: (s) => loadingKept(s, 'article-detail-loading'),
  reset: (s) => s.back(),
  recovered: async (s) => {
    await s.top('article-html').getByText(/\S/).first().waitFor();
  },
  deepHtml: {
    request: { category_id: 3 },
    htmlKey: 'article_content',
    shown: (s) => deepHtmlShown(s, 'article-html', 'article-title'),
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

/** The account with three cards under way (10 %, 30 %, 60 %). */
const FAMILY_PHONE = '13800000003';
const CARD_NAME = '故障测试';

/** Each saved card uses up its phone number's code; every new card gets a number of its own. */
let cardPhone = 13912345001;

/** A new card's form ("添加成员"), filled in with a code texted to its phone. */
async function fillNewCard(s: SweepSession): Promise<void> {
  await s.page.getByText('添加成员').click();
  await s.top('base-info-page').waitFor();
  const phone = String(cardPhone);
  await s.top('base-info-name').fill(CARD_NAME);
  await s.top('base-info-phone').fill(phone);
  await s.top('base-info-id_number').fill('11010519900307123X');
  await s.top('base-info-address').fill('北京市朝阳区建国路88号');
  await s.top('base-info-emergency_contact').fill('张大华');
  await s.top('base-info-emergency_contact_phone').fill('13912340002');
  await s.top('base-info-get-code').click();
  await s.page.getByText('发送成功').waitFor();
  const sms = (await s.ctx.control('sms', { phone })) as { code?: string };
  await s.top('base-info-phone_code').fill(String(sms.code));
}

export const cardSaveFamily: Family = {
  name: 'info-card save',
  path: '/app_api/user_info/addBaseInfo',
  login: FAMILY_PHONE,
  guarded: true,
  prepare: async (s) => {
    await openTab(s, 3);
    await fillNewCard(s);
  },
  trigger: (s) => s.top('base-info-next').click(),
  // The save is judged by its code alone.
  wrongKindSucceeds: true,
  afterSuccess: async (s) => {
    await s.top('base-info-page').waitFor({ state: 'detached' });
    cardPhone += 1;
    await fillNewCard(s);
  },
  failed: async (s, fault) => {
    await loginOrNotice(s, fault);
    await leaveLoginPage(s);
    await s.top('base-info-page').waitFor();
    await kept(s, { 'base-info-name': CARD_NAME, 'base-info-phone': String(cardPhone) });
  },
  doubleTap: (s) => s.top('base-info-next').dblclick(),
  recovered: async (s) => {
    await s.page.getByText('提交成功').waitFor();
    await s.top('base-info-page').waitFor({ state: 'detached' });
  },
};

/** Picks one picture for the front of the identity card. */
async function pickFront(s: SweepSession): Promise<void> {
  await s.top('info-auth-front').click();
  const [chooser] = await Promise.all([
    s.page.waitForEvent('filechooser'),
    s.page.getByText('从手机相册选择').click(),
  ]);
  await chooser.setFiles([
    { name: 'front.png', mimeType: 'image/png', buffer: pngPicture(120, 90, [60, 140, 220]) },
  ]);
}

export const uploadFamily: Family = {
  name: 'upload',
  path: '/app_api/user_info/upload',
  login: FAMILY_PHONE,
  guarded: true,
  // A picture is given twice a request's time.
  hangMs: 2 * HANG_LIMIT_MS,
  prepare: async (s) => {
    await openTab(s, 3);
    await s.page.getByTestId('user-card-1-action').click();
    await s.top('info-auth-page').waitFor();
  },
  trigger: pickFront,
  // Without a login the upload leads to the login page, with no notice of a failure.
  failed: loginOrNotice,
  reset: async (s) => {
    await leaveLoginPage(s);
    await s.top('info-auth-front-placeholder').waitFor();
  },
  recovered: async (s) => {
    await s.top('info-auth-front-picture').waitFor();
  },
};

export const cardDetailFamily: Family = {
  name: 'info-card detail',
  path: '/app_api/user_info/getInfoDetail',
  login: SINGLE_CARD_PHONE,
  guarded: true,
  prepare: (s) => openTab(s, 3),
  trigger: (s) => s.page.getByText('在线预览').first().click(),
  failed: (s) => loadingKept(s, 'look-info-loading'),
  reset: (s) => s.back(),
  recovered: async (s) => {
    await s.top('look-info-me').waitFor();
  },
};

/**
 * The families in groups that may run side by side: the requests made at start-up each get a
 * group of their own, since every relaunch of another family would take their fault.
 */
export const sweepGroups: Family[][] = [
  [homeFamily],
  [hospitalListFamily],
  [caseListFamily],
  [userFamily],
  [
    hospitalDetailFamily,
    loginFamily,
    registrationFamily,
    articleListFamily,
    articleDetailFamily,
    cardSaveFamily,
    topicsFamily,
  ],
  [doctorFamily, packageFamily, orderListFamily, caseDetailFamily, uploadFamily, publishFamily],
  [orderFamily, orderDetailFamily, commentsFamily, cardDetailFamily],
  [commentSendFamily],
];
