import type { Page } from 'playwright-core';

import { expectTrue, type Journey } from '../harness';

const PHONE = '13612345678';
const PASSWORD = 'vemio-e2e-pw';

/** How many entries the app's key database holds. */
function storedKeys(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('vemio-keys', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('keys');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const count = open.result.transaction('keys').objectStore('keys').count();
          count.onsuccess = () => {
            resolve(count.result);
            open.result.close();
          };
          count.onerror = () => reject(count.error);
        };
      }),
  );
}

/**
 * The account road: the "我的" tab logged out, registration with the texted SMS code, login,
 * the tab changing at once, and logout.
 */
export const accountJourney: Journey = {
  name: 'account',
  async run(ctx) {
    const { page } = ctx;
    await ctx.launch();

    // First start on a web build: the consent, then the index page.
    await page.getByText('温馨提示').waitFor();
    await page.getByText('同意', { exact: true }).click();
    await page.getByTestId('index-page').waitFor();

    // "我的", logged out.
    await page.getByTestId('tab-3').click();
    await page.getByText('授权登录').waitFor();
    await page.getByText('添加信息').waitFor();
    expectTrue(!(await page.getByText('退出登录').isVisible()), 'no logout while logged out');
    await ctx.shot('user-logged-out');

    // The account page opens on the login form; switch to the registration form.
    await page.getByText('授权登录').click();
    await page.getByText('欢迎回来').waitFor();
    await ctx.shot('login-form');
    await page.getByTestId('account-switch').click();
    await page.getByText('注册新账号').waitFor();

    // The validators stop a bad phone number before anything is sent.
    await page.getByTestId('register-phone').fill('1361234567');
    await page.getByTestId('register-password').fill(PASSWORD);
    await page.getByTestId('register-get-code').click();
    await page.getByText('请输入正确的手机号').waitFor();
    await ctx.shot('register-invalid-phone');

    await page.getByTestId('register-phone').fill(PHONE);
    const passwordType = await page.getByTestId('register-password').getAttribute('type');
    expectTrue(passwordType === 'password', `the password field hides input, got ${passwordType}`);
    await page.getByTestId('register-get-code').click();
    await page.getByText('发送成功').waitFor();
    await page.getByText(/已发送，（\d+）秒后可重试/).waitFor();
    await ctx.shot('register-code-sent');

    const sms = (await ctx.control('sms', { phone: PHONE })) as { code?: string } | null;
    expectTrue(sms?.code, 'the stand-in backend issued an SMS code');
    await page.getByTestId('register-code').fill(sms.code);
    await page.getByTestId('account-submit').click();
    await page.getByText('注册成功, 请登录！').waitFor();
    await page.getByText('欢迎回来').waitFor();
    expectTrue(
      (await page.getByTestId('login-phone').inputValue()) === '',
      'the login form starts empty after registering',
    );
    await ctx.shot('registered');

    // A wrong password is refused with the backend's message. The fields are typed into as a
    // person would: a click into the field, then keys (a click must leave the focus there).
    await page.getByTestId('login-phone').click();
    await page.keyboard.type(PHONE);
    await page.getByTestId('login-password').click();
    await page.keyboard.type('wrong-password');
    expectTrue(
      (await page.getByTestId('login-phone').inputValue()) === PHONE,
      'a click into the phone field keeps the focus there for typing',
    );
    await page.getByTestId('account-submit').click();
    await page.getByText('手机号或密码错误').waitFor();

    // Log in: the page closes and the tab shows the account at once.
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByTestId('account-submit').click();
    await page.getByTestId('account-page').waitFor({ state: 'detached' });
    await page.getByText('登录成功').waitFor();
    // The notice stands clear of the "退出登录" button, so it never reads as its label.
    const notice = await page.getByTestId('loading-overlay-notice').boundingBox();
    const logout = await page.getByTestId('user-logout').boundingBox();
    expectTrue(notice && logout, 'the notice and the logout button are on screen');
    const gap = 24;
    expectTrue(
      notice.y + notice.height + gap <= logout.y || logout.y + logout.height + gap <= notice.y,
      `the notice (${notice.y}–${notice.y + notice.height}) is clear of the logout button ` +
        `(${logout.y}–${logout.y + logout.height})`,
    );
    await ctx.shot('login-notice');
    const nickname = `用户${PHONE.slice(-4)}`;
    await page.getByText(nickname).waitFor();
    await page.getByText('未上传资料').waitFor();
    await page.getByText('添加成员').waitFor();
    await ctx.shot('user-logged-in');

    // Nothing typed as a password is kept in the browser's storage, and the record's seal key
    // is not beside the record: the record is sealed under its own name, its key in IndexedDB.
    const stored = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
    expectTrue(!stored.includes(PASSWORD), 'the password is not stored');
    const names = await page.evaluate(() => Object.keys(window.localStorage));
    expectTrue(names.includes('USER_MODEL_SEALED'), `the sealed record is stored: ${names}`);
    expectTrue(
      !names.some((n) => n === 'USER_MODEL_KEY' || n.includes('SEAL_KEY')),
      `no record under the old name and no seal key in localStorage: ${names}`,
    );
    expectTrue((await storedKeys(page)) === 2, 'the wrapped key and its wrapping key are stored');

    // A reload keeps the login: the record opens with its key.
    await page.reload({ waitUntil: 'load' });
    await page.getByTestId('index-page').waitFor();
    await page.getByTestId('tab-3').click();
    await page.getByText(nickname).waitFor();

    // Log out: the record and both keys are gone.
    await page.getByTestId('user-logout').click();
    await page.getByText('退出成功').waitFor();
    await page.getByText('授权登录').waitFor();
    expectTrue(!(await page.getByText(nickname).isVisible()), 'the nickname is gone after logout');
    const left = await page.evaluate(() => Object.keys(window.localStorage));
    expectTrue(!left.includes('USER_MODEL_SEALED'), `the record is gone: ${left}`);
    expectTrue((await storedKeys(page)) === 0, 'no key is left in IndexedDB');
    await ctx.shot('user-logged-out-again');
  },
};
