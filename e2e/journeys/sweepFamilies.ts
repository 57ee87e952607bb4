// The endpoint families of the fault sweep: how a user reaches each request, and what its page
// shows when the answer is broken (the error view with its reload, the loading view kept, a
// message, or the login page).
import type { Locator } from 'playwright-core';

import { expectTrue } from '../harness';
import type { Family, Fault, SweepSession } from './faultSweep';

const CJK = /[\u4e00-\u9fff]/;

/** A short toast or overlay notice appears, in Chinese. */
export async function noticeShown(s: SweepSession): Promise<string> {
  const notice = s.page
    .locator('[data-testid="system-toast"], [data-testid="loading-overlay"]')
    .filter({ hasText: /\S/ });
  await notice.first().waitFor({ timeout: 8000 });
  const text = (await notice.first().innerText()).trim();
  expectTrue(CJK.test(text), `the message is not Chinese: "${text}"`);
  return text;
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

/** The loading view stays (checked again after the answer has had time to arrive). */
async function loadingKept(s: SweepSession, testId: string): Promise<void> {
  await s.top(testId).waitFor();
  await s.page.waitForTimeout(1200);
  expectTrue(await s.top(testId).isVisible(), `${testId} is gone`);
}

export const homeFamily: Family = {
  name: 'home',
  path: '/app_api/index/getIndexData',
  prepare: async () => undefined,
  trigger: (s) => s.relaunch(),
  failed: (s) => errorView(s),
  recovered: async (s) => {
    await s.page.getByTestId('home-category-menu').waitFor();
  },
};

export const hospitalListFamily: Family = {
  name: 'hospital list',
  path: '/app_api/hospital/getHospitalList',
  prepare: async () => undefined,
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
  prepare: async () => undefined,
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

/**
 * The families in groups that may run side by side: the requests made at start-up each get a
 * group of their own, since every relaunch of another family would take their fault.
 */
export const sweepGroups: Family[][] = [
  [homeFamily],
  [hospitalListFamily],
  [caseListFamily],
  [userFamily],
  [hospitalDetailFamily, loginFamily, registrationFamily],
  [doctorFamily, packageFamily, orderListFamily],
  [orderFamily, orderDetailFamily],
];
