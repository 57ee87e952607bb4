/*
 * Drives the user page inside a rendered app with its provider registry and router, and checks
 * what it draws and where its taps lead. `openUserPage` puts the page on the stack first,
 * registers probe pages as destinations and reads in a kept login, so a test that needs cached
 * data must write it before that call. Later changes go through the provider taken from the
 * registry, inside `act`, and the page follows its notifications. Navigation is read back from the
 * router's stack and from the arguments a probe prints. The tests share AsyncStorage, the token
 * entry and the console spy, which the hooks reset around each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { UserModel } from '@/model/userModel';
import { credentialStore } from '@/platform/secureStore/secureStore';
import { userProviderKey } from '@/provider/providers';
import type { PathRouter } from '@/routers/router';
import { userCardJson, userRecordJson } from '@/testing/fixtures';
import { flush, probePage, renderApp } from '@/testing/renderApp';
import { argb } from '@/ui/theme';
import { CacheKeys, CacheUtils } from '@/utils/cacheUtils';
import { type HttpResult, HttpUtils } from '@/utils/httpUtils';

import { UserService } from '@/service/UserService';

import { UserPage } from './UserPage';

/**
 * Written out as literals instead of taken from the theme, so a changed theme colour fails the
 * badge test. Each tint keeps the colour's last three bytes and lowers the leading alpha byte from
 * 0xff to 0x19, which is 25 of 255 or about 10%.
 */
const BLUE = argb(0xff2a90ff);
const BLUE_TINT = argb(0x192a90ff);
const PINK = argb(0xffff5a88);
const PINK_TINT = argb(0x19ff5a88);

const model = (cards: unknown[], avatar = '') => UserModel.fromJson(userRecordJson(cards, avatar));

/** The pages the user page leads to, as probes showing their arguments. */
const TARGETS: [string, string][] = [
  ['/accountPage', 'account'],
  ['/hospitalListPage', 'hospitalList'],
  ['/baseInfoPage', 'baseInfo'],
  ['/infoAuthPage', 'infoAuth'],
  ['/infoReportPage', 'infoReport'],
  ['/lookInfoPage', 'lookInfo'],
];

/**
 * The path must be listed in TARGETS: `find` gives undefined for another one, and reading `[1]`
 * from that throws.
 */
const probeName = (path: string) => TARGETS.find(([p]) => p === path)![1];

async function openUserPage(options: { missing?: string[] } = {}) {
  const app = renderApp({
    configure: (router: PathRouter) => {
      for (const [path, name] of TARGETS) {
        // A path named in `missing` is left undefined in the router, which lets a test open a page
        // that has no route.
        if (!options.missing?.includes(path)) router.define(path, probePage(name));
      }
    },
    first: () => <UserPage />,
  });
  // What the app's start-up does: the login kept from an earlier run is read in.
  void app.registry.get(userProviderKey).loadKeptLogin();
  // The login is read in without being awaited, so the pending storage reads and the redraw they
  // cause have to settle here before a test looks at the screen.
  await flush();
  await flush();
  return app;
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const top = (router: PathRouter) => router.stackPaths().at(-1);

describe('UserPage', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    await AsyncStorage.clear();
    // The token is removed by its own call besides the AsyncStorage clear, so a token set by one
    // test cannot carry over into the next.
    await CacheUtils.remove(CacheKeys.token);
    // Besides keeping the output quiet, this spy is what the unregistered-page test inspects for
    // the logged path.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    // Pending work is run off while the fake timers and the spies are still in place. With the
    // real timers back first, timers left over from the page, such as a toast's, would no longer
    // be driven by the test.
    await flush(5000);
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  describe('logged out', () => {
    it('shows the default avatar, "授权登录", the "添加信息" box and no logout', async () => {
      await openUserPage();
      expect(screen.getByText('我的')).toBeTruthy();
      expect(screen.getByText('授权登录')).toBeTruthy();
      expect(screen.getByTestId('user-avatar-default')).toBeTruthy();
      expect(screen.getByText('信息卡')).toBeTruthy();
      expect(screen.getByText('添加信息')).toBeTruthy();
      expect(screen.queryByText('添加成员')).toBeNull();
      expect(screen.queryByText('退出登录')).toBeNull();
      expect(screen.queryByTestId('app-bar-back')).toBeNull();
    });

    it.each([
      ['授权登录', () => fireEvent.press(screen.getByText('授权登录'))],
      ['the header', () => press('user-header')],
      // Screen readers find the whole header as one login button.
      [
        'the 授权登录 button',
        () => fireEvent.press(screen.getByRole('button', { name: '授权登录' })),
      ],
      ['关注医院', () => fireEvent.press(screen.getByRole('button', { name: '关注医院' }))],
      ['我的订单', () => fireEvent.press(screen.getByRole('button', { name: '我的订单' }))],
      ['添加信息', () => fireEvent.press(screen.getByRole('button', { name: '添加信息' }))],
    ])('%s leads to the login', async (_n, tap) => {
      const { router } = await openUserPage();
      // The taps in the table are functions because the table is built before anything is
      // rendered; `screen` has content to search once `openUserPage` is done.
      await act(async () => tap());
      await flush();
      expect(top(router)).toBe('/accountPage');
    });
  });

  describe('logged in', () => {
    it('without cards: nickname, "未上传资料", "添加成员", logout, no card', async () => {
      const { registry } = await openUserPage();
      // Logging in is just handing the provider a record. The notification redraws the page, so
      // the call sits in `act`, and the checks after it see the new rows.
      await act(async () => registry.get(userProviderKey).setUserModel(model([])));
      expect(screen.getByText('李女士')).toBeTruthy();
      expect(screen.getByText('未上传资料')).toBeTruthy();
      expect(screen.getByText('添加成员')).toBeTruthy();
      expect(screen.getByText('退出登录')).toBeTruthy();
      expect(screen.queryByText('添加信息')).toBeNull();
      expect(screen.queryByTestId('user-card-0')).toBeNull();
      // An empty avatar address keeps the default picture.
      expect(screen.getByTestId('user-avatar-default')).toBeTruthy();
    });

    it('with cards: "已上传资料" and one card per info card, in order', async () => {
      const { registry } = await openUserPage();
      await act(async () =>
        registry
          .get(userProviderKey)
          .setUserModel(model([userCardJson(1), userCardJson(2)], 'http://x/a.png')),
      );
      expect(screen.getByText('已上传资料')).toBeTruthy();
      expect(screen.getByTestId('user-avatar')).toBeTruthy();
      expect(within(screen.getByTestId('user-card-0')).getByText('成员1')).toBeTruthy();
      expect(within(screen.getByTestId('user-card-1')).getByText('成员2')).toBeTruthy();
      expect(within(screen.getByTestId('user-card-1')).getByText('13800000002')).toBeTruthy();
    });

    it('shows a record cached in an earlier run without a new login', async () => {
      // Written before the page opens, because the kept record is read once during `openUserPage`.
      // No token is set here: the record alone makes `isLogin` true.
      await CacheUtils.setUserModel(model([userCardJson(1)]));
      const { registry } = await openUserPage();
      expect(registry.get(userProviderKey).isLogin).toBe(true);
      expect(screen.getByText('李女士')).toBeTruthy();
      expect(screen.getByTestId('user-card-0')).toBeTruthy();
    });

    it('treats a damaged cached record as none', async () => {
      // JSON cut off in the middle, so parsing it fails; the expected result is a logged-out page
      // instead of an error.
      await CacheUtils.setString(CacheKeys.userModel, '{"user":');
      const { registry } = await openUserPage();
      expect(registry.get(userProviderKey).isLogin).toBe(false);
      expect(screen.getByText('授权登录')).toBeTruthy();
    });

    it('stays logged out when the store cannot be read', async () => {
      // Rejects the first read after this line and lets later ones through, so the failure falls
      // on the start-up read of the kept login.
      jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
      await openUserPage();
      expect(screen.getByText('授权登录')).toBeTruthy();
    });

    // Both fields are numbers in the record. The rows pin 0 as not uploaded and 1, 2 (identity)
    // and 3 (report) as uploaded, and setting one field at a time shows that the two columns do
    // not mix.
    it.each<[unknown, unknown, string, string]>([
      [0, 0, '未上传', '未上传'],
      [1, 0, '已上传', '未上传'],
      [2, 0, '已上传', '未上传'],
      [0, 3, '未上传', '已上传'],
    ])('"is_auth" %s and "is_report" %s show %s / %s', async (auth, report, left, right) => {
      const { registry } = await openUserPage();
      await act(async () =>
        registry
          .get(userProviderKey)
          .setUserModel(model([userCardJson(1, { is_auth: auth, is_report: report })])),
      );
      const box = within(screen.getByTestId('user-card-0'));
      // Matches the two status words exactly, so labels and other card texts stay out. The matches
      // come in tree order, which makes the first one the identity column and the second the
      // report column.
      const states = box.getAllByText(/^(已|未)上传$/).map((n) => n.props.children);
      expect(states).toEqual([left, right]);
      expect(box.getByText('身份认证')).toBeTruthy();
      expect(box.getByText('体检报告')).toBeTruthy();
    });

    // Route and colour are decided separately. "45%" and "100%" both open `/lookInfoPage`, yet
    // just the exact "100%" turns blue; "100 %" and "100" fall through to the same page but stay
    // pink with "继续完善".
    it.each<[string, string, Record<string, unknown>, string, string, string]>([
      [
        '10%',
        '/baseInfoPage',
        { user_info_id: 7, phone: '13800000007' },
        '继续完善',
        PINK,
        PINK_TINT,
      ],
      ['30%', '/infoAuthPage', { user_info_id: 7 }, '继续完善', PINK, PINK_TINT],
      ['60%', '/infoReportPage', { user_info_id: 7 }, '继续完善', PINK, PINK_TINT],
      ['45%', '/lookInfoPage', { user_info_id: 7 }, '继续完善', PINK, PINK_TINT],
      ['100%', '/lookInfoPage', { user_info_id: 7 }, '在线预览', BLUE, BLUE_TINT],
      ['100 %', '/lookInfoPage', { user_info_id: 7 }, '继续完善', PINK, PINK_TINT],
      ['100', '/lookInfoPage', { user_info_id: 7 }, '继续完善', PINK, PINK_TINT],
    ])('"finish" %j opens %s', async (finish, path, args, action, fg, bg) => {
      const { registry, router } = await openUserPage();
      await act(async () =>
        registry.get(userProviderKey).setUserModel(model([userCardJson(7, { finish })])),
      );
      const badge = screen.getByTestId('user-card-0-badge');
      expect(badge).toHaveStyle({ backgroundColor: bg });
      expect(within(badge).getByText('完善度')).toHaveStyle({ color: fg });
      expect(within(badge).getByText(finish)).toBeTruthy();
      const actionText = within(screen.getByTestId('user-card-0-action')).getByText(action);
      expect(actionText).toHaveStyle({ color: fg });
      press('user-card-0-action');
      await flush();
      expect(top(router)).toBe(path);
      // The probe prints its arguments as JSON, so this compares key order too, and shows that the
      // phone goes along for "10%" and not for the other steps.
      expect(screen.getByText(`${probeName(path)} ${JSON.stringify(args)}`)).toBeTruthy();
    });

    it('after a step whose record was not fetched, asks for it each time it shows until it comes', async () => {
      // A spy without an implementation calls through to the real method, so the answers are
      // queued one by one with `mockResolvedValueOnce` just before the visit that should ask.
      const fetch = jest.spyOn(UserService.prototype, 'getUserInfo');
      const { registry, router } = await openUserPage();
      const user = registry.get(userProviderKey);
      await act(async () => user.setUserModel(model([userCardJson(7, { finish: '10%' })])));
      /** Opens the card's step over the page and comes back. */
      const stepAndBack = async () => {
        press('user-card-0-action');
        await flush(400);
        await act(async () => router.pop(null));
        await flush(400);
      };
      // First a round trip with a record that is not stale: showing the page again is no reason to
      // ask by itself.
      await stepAndBack();
      expect(fetch).not.toHaveBeenCalled();

      fetch.mockResolvedValueOnce(null);
      press('user-card-0-action');
      await flush(400);
      act(() => user.markRecordStale());
      // Not while the step page covers it.
      expect(fetch).not.toHaveBeenCalled();
      await act(async () => router.pop(null));
      await flush(400);
      // Coming back triggers the one request. Its null answer leaves the "10%" card and the stale
      // mark in place, so the next return has to ask again.
      expect(fetch.mock.calls).toEqual([[{ flush: true, cachedOnFailure: false }]]);
      expect(within(screen.getByTestId('user-card-0-badge')).getByText('10%')).toBeTruthy();

      // This visit gets a record. Storing it clears the stale mark, and the third round trip below
      // therefore leaves the count at 2.
      fetch.mockResolvedValueOnce(model([userCardJson(7, { finish: '30%' })]));
      await stepAndBack();
      expect(fetch).toHaveBeenCalledTimes(2);
      expect(within(screen.getByTestId('user-card-0-badge')).getByText('30%')).toBeTruthy();
      expect(user.recordStale).toBe(false);
      await stepAndBack();
      expect(fetch).toHaveBeenCalledTimes(2);
    });

    it('stays logged out when the record it asked for again comes after "退出登录"', async () => {
      await CacheUtils.setToken('tok');
      await CacheUtils.setUserModel(model([userCardJson(7, { finish: '10%' })]));
      // Starts as a no-op so the variable is assigned; the mock below swaps in the request's own
      // `resolve`, which lets the test choose when the answer arrives.
      let answer = (_result: HttpResult) => undefined as void;
      const asked = jest
        .spyOn(HttpUtils.prototype, 'requestData')
        .mockImplementation(() => new Promise<HttpResult>((resolve) => (answer = resolve)));
      const { registry } = await openUserPage();
      const user = registry.get(userProviderKey);
      // The page is showing, so the mark makes it ask at once, and the request stays open across
      // the logout that follows.
      act(() => user.markRecordStale());
      await flush();
      expect(asked).toHaveBeenCalledTimes(1);
      press('user-logout');
      await flush();
      expect(screen.getByText('授权登录')).toBeTruthy();
      // The answer to the request made before the logout, with the cards in it.
      await act(async () =>
        answer({
          success: true,
          code: 1,
          msg: '',
          data: userRecordJson([userCardJson(7, { finish: '30%' })]),
        }),
      );
      await flush();
      expect(user.isLogin).toBe(false);
      expect(screen.getByText('授权登录')).toBeTruthy();
      expect(screen.queryByTestId('user-card-0-badge')).toBeNull();
      // The late answer must not bring the login back on the screen or in the cache, where the
      // next start would read it in again.
      expect(await CacheUtils.getUserModel()).toBeNull();
    });

    it('"添加成员" starts a new card with id 0 and no phone', async () => {
      const { registry, router } = await openUserPage();
      await act(async () => registry.get(userProviderKey).setUserModel(model([userCardJson(1)])));
      press('user-add-member');
      await flush();
      expect(top(router)).toBe('/baseInfoPage');
      // The exact text proves that no `phone` key is sent: the probe would print it after the id.
      expect(screen.getByText('baseInfo {"user_info_id":0}')).toBeTruthy();
    });

    it('"关注医院" opens the followed-hospitals list', async () => {
      const { registry, router } = await openUserPage();
      await act(async () => registry.get(userProviderKey).setUserModel(model([])));
      press('user-followed-hospitals');
      await flush();
      expect(top(router)).toBe('/hospitalListPage');
      expect(screen.getByText('hospitalList {"hospitalListId":3}')).toBeTruthy();
    });

    it('a page that does not exist yet is only logged', async () => {
      const { registry, router } = await openUserPage({ missing: ['/orderListPage'] });
      await act(async () => registry.get(userProviderKey).setUserModel(model([])));
      press('user-orders');
      await flush();
      // The first page has no path of its own, hence the null; a single entry means nothing was
      // pushed.
      expect(router.stackPaths()).toEqual([null]);
      expect(console.log).toHaveBeenCalledWith(expect.stringContaining('/orderListPage'));
    });

    it('"退出登录" shows "退出成功" at once, then the logged-out page once both entries are gone', async () => {
      await CacheUtils.setToken('tok');
      await CacheUtils.setUserModel(model([userCardJson(1)]));
      const { registry } = await openUserPage();
      expect(screen.getByText('退出登录')).toBeTruthy();
      let openGate = () => undefined as void;
      const gate = new Promise<void>((resolve) => (openGate = resolve));
      // Holds the token removal open for one call, which freezes the logout halfway so the state
      // in between can be checked.
      (credentialStore.removeItem as jest.Mock).mockImplementationOnce(() => gate);
      press('user-logout');
      await flush();
      expect(screen.getByText('退出成功')).toBeTruthy();
      // The provider's flag drops before the removals finish, while the page waits for the
      // notification; between the two, flag and screen differ on purpose.
      expect(registry.get(userProviderKey).isLogin).toBe(false);
      // Still drawn logged in: the page changes on the notification, after the removals.
      expect(screen.getByText('退出登录')).toBeTruthy();
      await act(async () => openGate());
      await flush();
      expect(screen.getByText('授权登录')).toBeTruthy();
      expect(screen.queryByText('退出登录')).toBeNull();
      expect(await CacheUtils.getUserModel()).toBeNull();
    });
  });
});
