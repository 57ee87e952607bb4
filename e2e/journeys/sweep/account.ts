// The fault sweep's families of the account: the user's record, login and registration.
import { type Family, type Fault, type SweepSession } from '../faultSweep';
import { kept, noticeShown, openTab, SINGLE_CARD_PHONE } from './steps';

const LOGIN_PHONE = '13800000001';
const LOGIN_PASSWORD = '123456';

async function openLogin(s: SweepSession, phone = LOGIN_PHONE): Promise<void> {
  await openTab(s, 3);
  await s.page.getByText('授权登录').click();
  await s.top('login-phone').fill(phone);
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
  // Another account than the login family's, whose two quick taps count its logins.
  prepare: (s) => openLogin(s, SINGLE_CARD_PHONE),
  trigger: (s) => s.top('account-submit').click(),
  failed: async (s) => {
    await s.top('account-page').waitFor({ state: 'detached' });
    await s.page.getByText('授权登录').waitFor();
  },
  reset: (s) => openLogin(s, SINGLE_CARD_PHONE),
  recovered: async (s) => {
    await s.page.getByText('退出登录').waitFor();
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
  // The sweep's own logins of other families go to the same path.
  ownRequest: (body) => (body as { phone?: unknown } | null)?.phone === LOGIN_PHONE,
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
