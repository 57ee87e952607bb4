/*
 * Checks the two account forms from the outside: the test taps and types by testID, the service
 * methods answer from mockService, and the assertions read the screen, the providers and the
 * router's stack. A flow test sets its mocked answer first, then opens the page through
 * openAccount, fills the form, presses and calls flush so that promises and timers can run. Time
 * is faked in the page tests, so the argument of flush is how many milliseconds pass, and toasts,
 * page transitions and the SMS countdown move only with it. Form state lives in the mounted form,
 * while the choice of form lives in AccountProvider; several tests rest on that difference.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { UserModel } from '@/model/userModel';
import { accountProviderKey, userProviderKey } from '@/provider/providers';
import { flush, renderApp } from '@/testing/renderApp';
import { setScreenForTest } from '@/ui/screenScale';
import type { HttpResult } from '@/utils/httpUtils';

import {
  AccountPage,
  NETWORK_ERROR_TEXT,
  SMS_WAIT_SECONDS,
  validatePassword,
  validatePhone,
} from './AccountPage';

// The pages talk to a stand-in for the service, answered per test.
const mockService = {
  login: jest.fn(),
  smscode: jest.fn(),
  register: jest.fn(),
  getUserInfo: jest.fn(),
};
// Jest lifts this call above the imports, so the factory may name an outer variable only because
// it begins with "mock". Spreading the real module keeps its other exports, such as smsOutcome,
// which RegisterPage runs on the mocked answers.
jest.mock('@/service/UserService', () => ({
  ...jest.requireActual('@/service/UserService'),
  UserService: class {
    /**
     * The forms create a new UserService per action, so each instance forwards to the shared
     * mockService. The arrow body reads mockService when called, not when the module loads, a
     * moment at which that constant may not be initialised yet.
     */
    login = (...args: unknown[]) => mockService.login(...args);
    smscode = (...args: unknown[]) => mockService.smscode(...args);
    register = (...args: unknown[]) => mockService.register(...args);
    getUserInfo = (...args: unknown[]) => mockService.getUserInfo(...args);
  },
}));

/**
 * The inner success flag depends on the code alone: answer(0, ...) is an exchange that worked but
 * was refused, with success true, and only 999999 gives false. Text and data are passed on
 * unchanged, so null and '' stay different cases.
 */
const answer = (code: number | null, msg: string | null, data: unknown = null): HttpResult => ({
  success: code !== 999999,
  code,
  msg,
  data,
});
/**
 * The outer success is set by hand, apart from the one inside data. A refusal is therefore
 * result(false, answer(0, ...)), and data null stands for no answer at all.
 */
const result = (success: boolean, data: HttpResult | null) => ({ success, data });

/** A promise the test settles by hand. */
function deferred<T>() {
  // The executor runs synchronously inside the Promise constructor, so resolve is assigned before
  // the function returns; the "!" tells TypeScript what it cannot work out itself.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * One shared instance, so a test can check with toBe that the very object from getUserInfo reaches
 * UserProvider.
 */
const RECORD = UserModel.fromJson({ user: { nickname: '王小明', avatar_url: '' }, user_info: [] });

/**
 * Renders the app with the account route added and navigates there, leaving the stack at [null,
 * '/accountPage']. The returned app gives tests the router and the provider registry.
 */
async function openAccount(form: 0 | 1 = 0) {
  const app = renderApp({
    configure: (router) => router.define('/accountPage', () => <AccountPage />),
  });
  // Set before navigating, so the page mounts straight into the registration form instead of
  // switching to it from the login form.
  if (form === 1) app.registry.get(accountProviderKey).changeIndex(1);
  await flush();
  await act(async () => {
    void app.router.navigate(null, '/accountPage', { transition: 'platform' });
  });
  await flush();
  return app;
}

/**
 * The field is looked up afresh on each use, because switching forms replaces the elements. A
 * missing testID throws, which also catches typing into a form that is not shown.
 */
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Reads the value prop the form hands to its input, so it shows the form's own state: '' after a
 * fresh mount, the typed text otherwise.
 */
const valueOf = (testID: string) => screen.getByTestId(testID).props.value as string;

describe('validators', () => {
  // Length alone decides: 10 and 12 characters fail, 11 pass, and eleven letters pass too. A
  // stricter digit check would break the fourth row.
  it.each<[string, string | null]>([
    ['1380000000', '请输入正确的手机号'],
    ['13800000000', null],
    ['138000000001', '请输入正确的手机号'],
    ['abcdefghijk', null],
    ['', '请输入正确的手机号'],
  ])('phone %j gives %j', (phone, message) => {
    expect(validatePhone(phone)).toBe(message);
  });

  // The lower bound is four characters: 'abc' fails and 'abcd' passes. The five Chinese characters
  // pass as well, so the rule is not tied to letters or digits.
  it.each<[string, string | null]>([
    ['abc', '密码长度错误'],
    ['abcd', null],
    ['', '密码长度错误'],
    ['长密码很长', null],
  ])('password %j gives %j', (password, message) => {
    expect(validatePassword(password)).toBe(message);
  });
});

describe('AccountPage', () => {
  let logLines: string[];
  beforeEach(() => {
    jest.useFakeTimers();
    // Reset clears both recorded calls and configured answers, so a count such as "called once"
    // starts from zero and no answer leaks in from an earlier test.
    for (const fn of Object.values(mockService)) fn.mockReset();
    logLines = [];
    // Log output is collected rather than printed, so a test can search it for a typed password.
    jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
      logLines.push(parts.map(String).join(' '));
    });
  });
  afterEach(async () => {
    // Runs out leftover toast and transition timers while the clock is still fake; after the
    // switch to real timers they could no longer be advanced.
    await flush(5000);
    jest.useRealTimers();
    // Puts back console.log and, where a test replaced it, Keyboard.dismiss.
    jest.restoreAllMocks();
  });

  // Each row holds a form's name, its index in AccountProvider, the expected autoComplete value by
  // testID, and the accessible names of its controls. The two password values differ on purpose:
  // "current-password" offers a stored one, "new-password" lets a password manager suggest one.
  it.each<[string, 0 | 1, Record<string, string>, string[]]>([
    [
      'login',
      0,
      { 'login-phone': 'tel', 'login-password': 'current-password' },
      ['返回', '注册', '登录'],
    ],
    [
      'registration',
      1,
      {
        'register-phone': 'tel',
        'register-password': 'new-password',
        'register-code': 'one-time-code',
      },
      ['返回', '登录', '获取短信验证码', '完成注册'],
    ],
  ])(
    'the %s form: fields the browser and phone can fill in, controls named by their texts',
    async (_name, form, autofill, controls) => {
      // A phone-sized window at the normal text size.
      act(() => setScreenForTest(375, 812, 1));
      await openAccount(form);
      for (const [testID, value] of Object.entries(autofill)) {
        expect(screen.getByTestId(testID)).toHaveProp('autoComplete', value);
      }
      for (const name of controls) {
        // getByRole throws unless exactly one element matches, so this also proves that a name is
        // not shared by two controls of the same form.
        const control = screen.getByRole(/^(button|link)$/, { name });
        // Drawn smaller than 44 × 44, each reaches it with its touch area.
        const slop = control.props.hitSlop as { top: number; left: number } | undefined;
        // The submit titles are exempt from the touch area check. The exemption goes by name, so
        // it also covers the registration form's "登录" link. For the other names a missing hitSlop
        // gives undefined, which fails the comparison.
        if (name !== '登录' && name !== '完成注册') expect(slop?.top).toBeGreaterThan(0);
      }
      act(() => setScreenForTest(750, 1334, 2));
    },
  );

  describe('login form', () => {
    it('shows the frame, the fields and hides the password', async () => {
      await openAccount();
      for (const text of ['Vemio', '欢迎回来', 'Welcome back', '注册', '手机号', '密码', '登录']) {
        expect(screen.getByText(text)).toBeTruthy();
      }
      expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
      expect(screen.getByTestId('login-phone').props.secureTextEntry).toBe(false);
      expect(screen.getByTestId('login-phone').props.keyboardType).toBe('number-pad');
    });

    // The last two columns are the expected messages under the phone and the password, null
    // meaning none. The last row expects both at once, so validation must not stop at the first
    // bad field.
    it.each<[string, string, string | null, string | null]>([
      ['1380000000', 'abcd', '请输入正确的手机号', null],
      ['138000000001', 'abcd', '请输入正确的手机号', null],
      ['13800000000', 'abc', null, '密码长度错误'],
      ['', '', '请输入正确的手机号', '密码长度错误'],
    ])(
      'phone %j and password %j stop the request',
      async (phone, password, phoneError, pwError) => {
        await openAccount();
        type('login-phone', phone);
        type('login-password', password);
        press('account-submit');
        await flush();
        expect(mockService.login).not.toHaveBeenCalled();
        // An absent error element yields undefined through "?.", and "??" turns it into null, so
        // "no message" compares equal to the table's null.
        expect(screen.queryByTestId('login-phone-error')?.props.children ?? null).toBe(phoneError);
        expect(screen.queryByTestId('login-password-error')?.props.children ?? null).toBe(pwError);
      },
    );

    // Order matters in this flow: code 1 from login leads to getUserInfo, then the record is
    // stored, the page closes, the loading mask goes and the toast appears last. A toast shown
    // before the dismissal would be at risk of being removed with the mask.
    it('logs in, fetches the record into UserProvider, closes the page and shows the message', async () => {
      mockService.login.mockResolvedValue(result(true, answer(1, '登录成功', { token: 't' })));
      mockService.getUserInfo.mockResolvedValue(RECORD);
      const { router, registry } = await openAccount();
      type('login-phone', '13800000002');
      type('login-password', 's3cret-pw');
      press('account-submit');
      // Login and record are two requests awaited one after the other, so two rounds give the
      // whole chain room to finish.
      await flush();
      await flush();
      expect(mockService.login).toHaveBeenCalledWith('13800000002', 's3cret-pw');
      // Expects a call without arguments: the form hands on neither the phone number nor the token
      // from the login answer.
      expect(mockService.getUserInfo).toHaveBeenCalledWith();
      const user = registry.get(userProviderKey);
      expect(user.isLogin).toBe(true);
      expect(user.userModel).toBe(RECORD);
      await flush(1000);
      // The second that has passed covers the closing transition; the null left over is the path
      // of the page underneath. The toast checked next is still up, so it does not depend on the
      // closed page.
      expect(router.stackPaths()).toEqual([null]);
      expect(screen.getByText('登录成功')).toBeTruthy();
      expect(logLines.join('\n')).not.toContain('s3cret-pw');
    });

    // For a success, messageOf keeps the empty text instead of replacing it with the network
    // notice, and LoginPage's toast helper then shows nothing for ''.
    it('after a success with an empty "msg" shows no network notice and no empty toast', async () => {
      mockService.login.mockResolvedValue(result(true, answer(1, '', { token: 't' })));
      mockService.getUserInfo.mockResolvedValue(RECORD);
      const { router, registry } = await openAccount();
      type('login-phone', '13800000002');
      type('login-password', 'abcd');
      press('account-submit');
      await flush();
      await flush();
      expect(registry.get(userProviderKey).isLogin).toBe(true);
      expect(screen.queryByText(NETWORK_ERROR_TEXT)).toBeNull();
      await flush(1000);
      expect(router.stackPaths()).toEqual([null]);
      expect(screen.queryByText(NETWORK_ERROR_TEXT)).toBeNull();
      // Loading mask and toast share this testID, so null rules out both a mask left behind and an
      // empty toast.
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
    });

    // A null record skips setUserModel but not the close, so the user returns to the page below
    // with isLogin still false.
    it('still closes when the record cannot be fetched, without marking a login', async () => {
      mockService.login.mockResolvedValue(result(true, answer(1, '登录成功', { token: 't' })));
      mockService.getUserInfo.mockResolvedValue(null);
      const { router, registry } = await openAccount();
      type('login-phone', '13800000002');
      type('login-password', 'abcd');
      press('account-submit');
      await flush();
      await flush(1000);
      expect(router.stackPaths()).toEqual([null]);
      expect(registry.get(userProviderKey).isLogin).toBe(false);
    });

    // Login needs both the outer success and code 1, so success with code 2 takes the failure path
    // and shows its own text. A null message or null data falls back to NETWORK_ERROR_TEXT.
    it.each<[string, ReturnType<typeof result>, string]>([
      ['refused', result(false, answer(0, '手机号或密码错误')), '手机号或密码错误'],
      [
        'a failed exchange',
        result(false, answer(999999, 'Connection failed: ECONNREFUSED')),
        'Connection failed: ECONNREFUSED',
      ],
      ['a failed exchange without text', result(false, answer(999999, null)), NETWORK_ERROR_TEXT],
      ['no answer at all', result(false, null), NETWORK_ERROR_TEXT],
      ['success with another code', result(true, answer(2, '需要验证')), '需要验证'],
    ])('on %s shows the message and keeps the form', async (_n, outcome, message) => {
      mockService.login.mockResolvedValue(outcome);
      const { router } = await openAccount();
      type('login-phone', '13800000002');
      type('login-password', 'abcd');
      press('account-submit');
      await flush();
      await flush();
      expect(screen.getByText(message)).toBeTruthy();
      // The failure branch returns before the record is requested, and since the form stays
      // mounted, the typed values checked below survive.
      expect(mockService.getUserInfo).not.toHaveBeenCalled();
      expect(router.stackPaths()).toEqual([null, '/accountPage']);
      expect(valueOf('login-phone')).toBe('13800000002');
      expect(valueOf('login-password')).toBe('abcd');
      expect(screen.queryByTestId('loading-overlay')).not.toBeNull(); // the toast
      await flush(3000);
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
    });

    it('masks the page while the login runs, so a double tap sends one request', async () => {
      const pending = deferred<ReturnType<typeof result>>();
      // The promise stays open until the test resolves it, which holds the form in its busy state
      // long enough to tap again.
      mockService.login.mockReturnValue(pending.promise);
      await openAccount();
      type('login-phone', '13800000002');
      type('login-password', 'abcd');
      press('account-submit');
      press('account-submit');
      await flush();
      expect(screen.getByText('正在加载...')).toBeTruthy();
      // With "auto" the overlay takes the touches itself, so on a device they do not reach the
      // form beneath.
      expect(screen.getByTestId('loading-overlay').props.pointerEvents).toBe('auto');
      // fireEvent calls the button's handler directly and ignores what is drawn on top. The single
      // call counted next therefore shows that the repeated taps are stopped by more than the
      // overlay.
      press('account-submit');
      expect(mockService.login).toHaveBeenCalledTimes(1);
      // Screen readers hear the button as busy while the request runs, and no longer after.
      expect(screen.getByTestId('account-submit')).toHaveProp('accessibilityState', { busy: true });
      pending.resolve(result(false, answer(0, '手机号或密码错误')));
      await flush();
      expect(screen.queryByText('正在加载...')).toBeNull();
      expect(screen.getByTestId('account-submit')).toHaveProp('accessibilityState', {
        busy: false,
      });
    });

    // On the web a click in a field also reaches the frame: it must not take the focus away.
    it.each<[string, boolean, unknown]>([
      ['a text field on the web', false, { tagName: 'INPUT' }],
      ['a text area on the web', false, { tagName: 'textarea' }],
      ['the frame on the web', true, { tagName: 'DIV' }],
      ['the frame on a phone', true, 42],
    ])('a tap on %s hides the keyboard: %s', async (_n, hides, target) => {
      const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
      await openAccount();
      // The page stack hides the keyboard itself when a page comes in: count from here.
      dismiss.mockClear();
      // The target is supplied both on the event and in nativeEvent. The rows mix 'INPUT' with
      // lower-case 'textarea', so the tag comparison must ignore case, and a phone's numeric
      // target, here 42, has no tagName and must count as the frame.
      fireEvent.press(screen.getByTestId('account-frame'), { nativeEvent: { target }, target });
      expect(dismiss).toHaveBeenCalledTimes(hides ? 1 : 0);
    });

    it('the back arrow closes the page and changes nothing', async () => {
      const { router, registry } = await openAccount();
      press('account-back');
      await flush(1000);
      expect(router.stackPaths()).toEqual([null]);
      expect(registry.get(userProviderKey).isLogin).toBe(false);
    });

    it('keeps nothing typed after the page closes', async () => {
      const { router } = await openAccount();
      type('login-phone', '13800000002');
      type('login-password', 'abcd');
      press('account-back');
      await flush(1000);
      await act(async () => {
        void router.navigate(null, '/accountPage', { transition: 'platform' });
      });
      await flush(1000);
      expect(valueOf('login-phone')).toBe('');
      expect(valueOf('login-password')).toBe('');
    });
  });

  describe('registration form', () => {
    // The defaults pass both validators, so a bare fill() is enough to request a code. An empty
    // code is not typed at all, leaving the field in its initial state.
    const fill = (phone = '13600000077', password = 'abcd', code = '') => {
      type('register-phone', phone);
      type('register-password', password);
      if (code) type('register-code', code);
    };

    // AccountProvider outlives the page, so currIndex 1 is still there on reopening and
    // registration shows first. The phone typed into the login form is lost at the first switch,
    // because that form was unmounted.
    it('switches with the top-right links and opens on the form last shown', async () => {
      const { registry, router } = await openAccount();
      type('login-phone', '13800000002');
      press('account-switch');
      await flush();
      expect(screen.getByText('注册新账号')).toBeTruthy();
      expect(screen.getByText('Register a new account')).toBeTruthy();
      expect(screen.getByTestId('register-password').props.secureTextEntry).toBe(true);
      expect(registry.get(accountProviderKey).currIndex).toBe(1);
      press('account-back');
      await flush(1000);
      await act(async () => {
        void router.navigate(null, '/accountPage', { transition: 'platform' });
      });
      await flush(1000);
      expect(screen.getByText('完成注册')).toBeTruthy();
      press('account-switch');
      await flush();
      expect(valueOf('login-phone')).toBe('');
    });

    // Only the phone number is sent for a code, yet the shared validate checks both fields, so a
    // three-character password blocks the request and the countdown never starts.
    it('"获取短信验证码" with a bad password shows the message and sends nothing', async () => {
      await openAccount(1);
      fill('13600000077', 'abc');
      press('register-get-code');
      await flush();
      expect(screen.getByText('密码长度错误')).toBeTruthy();
      expect(mockService.smscode).not.toHaveBeenCalled();
      expect(screen.getByText('获取短信验证码')).toBeTruthy();
    });

    // The display starts at 120 and drops by one per second: 119 after 1 s, 2 after 118 s. The
    // next tick brings the link back rather than showing 1, hence 119 s in total.
    it('counts 120 down to 2 and gives the link back 119 s after the tap', async () => {
      mockService.smscode.mockResolvedValue(result(false, answer(0, '发送太频繁')));
      await openAccount(1);
      fill();
      press('register-get-code');
      // Checked before any flush: the countdown starts ahead of the request, not when the answer
      // comes.
      expect(screen.getByText(`已发送，（${SMS_WAIT_SECONDS}）秒后可重试`)).toBeTruthy();
      await flush();
      expect(mockService.smscode).toHaveBeenCalledWith('13600000077');
      // Refused by the backend: its message, and the wait goes on.
      expect(screen.getByText('发送太频繁')).toBeTruthy();
      expect(screen.queryByText('发送成功')).toBeNull();
      await flush(1000);
      expect(screen.getByText('已发送，（119）秒后可重试')).toBeTruthy();
      // Together with the second above this makes 118 s, and 120 − 118 = 2.
      await flush(117_000);
      expect(screen.getByText('已发送，（2）秒后可重试')).toBeTruthy();
      expect(screen.queryByText('获取短信验证码')).toBeNull();
      await flush(1000);
      expect(screen.getByText('获取短信验证码')).toBeTruthy();
      expect(screen.queryByText(/秒后可重试/)).toBeNull();
      // Zero timers means the interval was cleared at the end and does not go on ticking unseen;
      // the toast's timer has run out long before.
      expect(jest.getTimerCount()).toBe(0);
    });

    // The last column says whether the wait goes on. It follows whether the backend answered, not
    // whether a code was sent: a refusal without text shows the same fallback as being offline,
    // but keeps the wait.
    it.each<[string, ReturnType<typeof result>, string, boolean]>([
      ['a code sent', result(true, answer(1, '发送成功')), '发送成功', true],
      [
        'no answer (offline)',
        result(false, answer(999999, 'Network request failed')),
        '发送失败，请重试',
        false,
      ],
      ['no result at all', result(false, null), '发送失败，请重试', false],
      ['a refusal without a message', result(false, answer(0, null)), '发送失败，请重试', true],
    ])('"获取短信验证码" with %s says so', async (_case, outcome, shown, waits) => {
      mockService.smscode.mockResolvedValue(outcome);
      await openAccount(1);
      fill();
      press('register-get-code');
      await flush();
      expect(screen.getByText(shown)).toBeTruthy();
      // A code that never went out may be asked for again at once; otherwise the wait runs.
      expect(screen.queryByText('获取短信验证码') === null).toBe(waits);
    });

    it('a countdown ends when the form is switched away and is gone on return', async () => {
      mockService.smscode.mockResolvedValue(result(true, answer(1, '发送成功')));
      await openAccount(1);
      fill();
      press('register-get-code');
      await flush(5000);
      expect(screen.getByText('已发送，（115）秒后可重试')).toBeTruthy();
      press('account-switch');
      // Once the toast is gone no timer is left: the countdown's interval went with the form.
      await flush(3000);
      expect(jest.getTimerCount()).toBe(0);
      // Coming back mounts a new registration form, so the countdown starts at zero with the link
      // visible, instead of resuming from 115.
      press('account-switch');
      await flush();
      expect(screen.getByText('获取短信验证码')).toBeTruthy();
      expect(valueOf('register-phone')).toBe('');
    });

    it('a countdown ends when the page closes', async () => {
      mockService.smscode.mockResolvedValue(result(true, answer(1, '发送成功')));
      const { router } = await openAccount(1);
      fill();
      press('register-get-code');
      await flush(3000);
      press('account-back');
      await flush(3000);
      await flush(3000);
      // The page is gone and, once its closing settles, no timer is left (the countdown had
      // more than 100 s to go).
      expect(router.stackPaths()).toEqual([null]);
      expect(jest.getTimerCount()).toBe(0);
    });

    // Registration goes by the outer success alone, without login's check for code 1. The login
    // hint is appended to the backend's text, and changeIndex(0) mounts a fresh login form, so
    // phone and password are not carried over.
    it('registers with the password and code, then shows the empty login form', async () => {
      mockService.register.mockResolvedValue(result(true, answer(1, '注册成功', { user_id: 5 })));
      const { registry } = await openAccount(1);
      fill('13600000077', 'abcd', '482913');
      press('account-submit');
      await flush();
      expect(mockService.register).toHaveBeenCalledWith('13600000077', 'abcd', '482913');
      expect(screen.getByText('注册成功, 请登录！')).toBeTruthy();
      expect(registry.get(accountProviderKey).currIndex).toBe(0);
      expect(screen.getByText('欢迎回来')).toBeTruthy();
      expect(valueOf('login-phone')).toBe('');
      expect(valueOf('login-password')).toBe('');
    });

    // The empty text is kept for a success, so '' plus the hint gives ', 请登录！'. A refusal with the
    // same empty text gets the network notice instead, as the table below shows.
    it('registers with an empty "msg": the login hint alone, no network notice', async () => {
      mockService.register.mockResolvedValue(result(true, answer(1, '', { user_id: 5 })));
      const { registry } = await openAccount(1);
      fill('13600000077', 'abcd', '482913');
      press('account-submit');
      await flush();
      expect(screen.getByText(', 请登录！')).toBeTruthy();
      expect(screen.queryByText(NETWORK_ERROR_TEXT + ', 请登录！')).toBeNull();
      expect(registry.get(accountProviderKey).currIndex).toBe(0);
    });

    it.each<[string, ReturnType<typeof result>, string]>([
      ['refused', result(false, answer(0, '验证码错误')), '验证码错误'],
      [
        'a failed exchange',
        result(false, answer(999999, 'Http status error [500]')),
        'Http status error [500]',
      ],
      ['no text', result(false, answer(999999, null)), NETWORK_ERROR_TEXT],
      ['a refusal with an empty text', result(false, answer(0, '')), NETWORK_ERROR_TEXT],
    ])('on %s shows the message and stays', async (_n, outcome, message) => {
      mockService.register.mockResolvedValue(outcome);
      await openAccount(1);
      fill('13600000077', 'abcd', '1');
      press('account-submit');
      await flush();
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.getByText('完成注册')).toBeTruthy();
      // A failure leaves currIndex alone, so the form is not remounted and the code can be
      // corrected without typing everything again.
      expect(valueOf('register-code')).toBe('1');
    });

    it('validators stop the registration', async () => {
      await openAccount(1);
      // Ten digits and three characters, each one short of the limit. The code field has no
      // validator, so its '1' plays no part in the stop.
      fill('1360000007', 'abc', '1');
      press('account-submit');
      await flush();
      expect(mockService.register).not.toHaveBeenCalled();
      expect(screen.getByText('请输入正确的手机号')).toBeTruthy();
      expect(screen.getByText('密码长度错误')).toBeTruthy();
    });

    it('a running countdown keeps running after a failed submit', async () => {
      mockService.smscode.mockResolvedValue(result(true, answer(1, '发送成功')));
      mockService.register.mockResolvedValue(result(false, answer(0, '验证码错误')));
      await openAccount(1);
      fill('13600000077', 'abcd', '1');
      press('register-get-code');
      // These two seconds also let the code request finish and release the busy flag, so the
      // submit that follows is not dropped.
      await flush(2000);
      press('account-submit');
      await flush(1000);
      // Two seconds before the submit and one after it: 120 − 3 = 117. The failed registration
      // neither resets nor pauses the wait.
      expect(screen.getByText('已发送，（117）秒后可重试')).toBeTruthy();
    });

    it('masks the page while the registration runs, so a double tap sends one request', async () => {
      const pending = deferred<ReturnType<typeof result>>();
      mockService.register.mockReturnValue(pending.promise);
      await openAccount(1);
      fill('13600000077', 'abcd', '1');
      press('account-submit');
      press('account-submit');
      await flush();
      expect(screen.getByTestId('loading-overlay').props.pointerEvents).toBe('auto');
      expect(mockService.register).toHaveBeenCalledTimes(1);
      // Settles the request so the form leaves its busy state before the test ends, rather than
      // leaving a promise pending into the cleanup.
      pending.resolve(result(false, answer(0, '验证码错误')));
      await flush();
    });
  });
});
