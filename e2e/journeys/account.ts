import { expectTrue, type Journey } from '../harness';

const PHONE = '13612345678';
const PASSWORD = 'vemio-e2e-pw';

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

    // Nothing typed as a password is kept in the browser's storage.
    const stored = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
    expectTrue(!stored.includes(PASSWORD), 'the password is not stored');

    // Log out.
    await page.getByTestId('user-logout').click();
    await page.getByText('退出成功').waitFor();
    await page.getByText('授权登录').waitFor();
    expectTrue(!(await page.getByText(nickname).isVisible()), 'the nickname is gone after logout');
    await ctx.shot('user-logged-out-again');
  },
};
