/*
 * Drives the package page through a real router and provider registry, with the package service
 * replaced by two mocks and the user's cards written to the real cache helper. Tests seed the
 * cache, open the page with `openPackage`, press elements by test id and then flush, so that
 * promises and fake-clock timers settle before anything is checked. The cached card list decides
 * the road an order takes: one card orders at once, several or none open the chooser, and a
 * missing list leads to the login page. Results are read from the mock's calls and from the
 * router's stack.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { GWidget } from '@/config/gWidget';
import { PRESSED_OPACITY } from '@/ui/kit';
import { PackageModel } from '@/model/packageModel';
import { UserModel } from '@/model/userModel';
import { userProviderKey } from '@/provider/providers';
import { routeHandlers } from '@/pages/routes';
import type { PathRouter } from '@/routers/router';
import { ServiceResult } from '@/service/serviceResult';
import { userCardJson, userRecordJson } from '@/testing/fixtures';
import { flush, probePage, renderApp } from '@/testing/renderApp';
import { assetImage } from '@/ui/images';
import { setScreenForTest } from '@/ui/screenScale';
import { AppColors } from '@/ui/theme';
import { CacheUtils } from '@/utils/cacheUtils';
import { StyleSheet } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

// Jest hoists this call above the imports, so the two functions are made inside the factory. The
// constructor mock returns an object holding these same two functions on each `new`, which lets a
// test steer an instance that the page creates for itself.
jest.mock('@/service/PackageService', () => {
  const loadPackageDetail = jest.fn();
  const addOrder = jest.fn();
  return {
    PackageService: jest.fn().mockImplementation(() => ({ loadPackageDetail, addOrder })),
    __mocks: { loadPackageDetail, addOrder },
  };
});

const { loadPackageDetail, addOrder } = jest.requireMock('@/service/PackageService').__mocks as {
  loadPackageDetail: jest.Mock;
  addOrder: jest.Mock;
};

/** A package; its own number (70) differs from the route's serviceTypeId (7) on purpose. */
const pkg = (patch: Record<string, unknown> = {}) =>
  PackageModel.fromJson({
    service_type_id: 70,
    hospital_id: 4,
    service_name: '全面体检套餐',
    service_price: '1980.00',
    service_content: '<p>血常规与肝功能</p>',
    service_img: 'http://x/p.png',
    stag_num: 0,
    kefuUrl: 'http://x/kefu',
    kefuPhone: '400-800-1234',
    ...patch,
  });

/**
 * Only `success` is set, as that is the one field the page reads to choose between the
 * confirmation and the error message.
 */
const orderResult = (success: boolean) => {
  const result = new ServiceResult<null>();
  result.success = success;
  return result;
};

/**
 * `undefined` and an empty array mean different things here. `undefined` stores a user without a
 * card list, which sends the buyer to the login page, while `[]` stores a list with no cards,
 * which opens the chooser.
 */
const cacheUser = (cards: unknown[] | undefined) =>
  CacheUtils.setUserModel(
    UserModel.fromJson(cards ? userRecordJson(cards) : { user: { nickname: 'x' } }),
  );

/**
 * These pages are reached from the flows under test but are not tested themselves, so probes stand
 * in for them. A probe prints its name and arguments as text, which is how a test checks what was
 * passed along.
 */
const TARGETS: [string, string][] = [
  ['/accountPage', 'account'],
  ['/baseInfoPage', 'baseInfo'],
  ['/orderListPage', 'orderList'],
];

/**
 * Passing an `app` reopens the page in that same app, with its router and provider state kept;
 * `insets` then has no effect, because it is used only when a new app is rendered.
 */
async function openPackage(app?: ReturnType<typeof renderApp>, insets?: EdgeInsets) {
  const view =
    app ??
    renderApp({
      insets,
      configure: (router: PathRouter) => {
        // The package page and the confirmation use their real route handlers, so argument parsing
        // and page building are covered too.
        router.define('/packageDetailPage', routeHandlers['/packageDetailPage']);
        router.define('/addSuccessPage', routeHandlers['/addSuccessPage']);
        for (const [path, name] of TARGETS) router.define(path, probePage(name));
      },
    });
  await act(async () => {
    void view.router.navigate(null, '/packageDetailPage', {
      arguments: { serviceTypeId: 7, hospitalId: 4 },
    });
  });
  await flush(300);
  await flush();
  return view;
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * `includeHiddenElements` lets the query match the backdrop even when it is hidden from
 * accessibility, which the default query would skip.
 */
const tapOutside = () =>
  fireEvent.press(screen.getByTestId('card-chooser-backdrop', { includeHiddenElements: true }));
const top = (router: PathRouter) => router.stackPaths().at(-1);
/**
 * The page sets this to the opposite of its chooser state, so it also shows whether that state was
 * reset after the sheet closed.
 */
const scrollEnabled = () => screen.getByTestId('package-scroll').props.scrollEnabled;
const tileChecked = (i: number) =>
  screen.getByTestId(`card-tile-${i}`).props.accessibilityState?.checked;

describe('PackageDetailPage', () => {
  beforeEach(async () => {
    // The HTML engine measures its updates with performance.now(); a fake clock starting at 0
    // would make its very first render look like a rapid update.
    jest.useFakeTimers({ doNotFake: ['performance'] });
    // With storage emptied, each test starts with no cached user, and one that needs cards must
    // call `cacheUser` before the page opens, because the page reads them on opening.
    await AsyncStorage.clear();
    // `mockReset` drops recorded calls as well as answers set by the previous test, such as a
    // promise held open; the defaults after it are a readable package and a successful order.
    loadPackageDetail.mockReset().mockResolvedValue(pkg());
    addOrder.mockReset().mockResolvedValue(orderResult(true));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    // Messages and animations still waiting run out on the fake clock first. After the switch to
    // real timers they could no longer be advanced.
    await flush(5000);
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('loads the package of its route and shows picture, price, name and content', async () => {
    await openPackage();
    // 7 is the route's serviceTypeId, not the package's own 70. The second argument is matched
    // only on its `message`, which must be null.
    expect(loadPackageDetail).toHaveBeenCalledWith(7, expect.objectContaining({ message: null }));
    expect(screen.getByText('套餐详情')).toBeTruthy();
    expect(screen.getByTestId('package-image')).toBeTruthy();
    expect(screen.getByTestId('package-price').props.children).toBe('¥1980.00');
    expect(screen.getByText('全面体检套餐')).toBeTruthy();
    expect(screen.getByText('血常规与肝功能')).toBeTruthy();
    expect(screen.getByText('致电')).toBeTruthy();
    expect(screen.getByText('咨询')).toBeTruthy();
    expect(screen.getByText('立即抢购')).toBeTruthy();
  });

  // Instalments are added only for a positive count: 6 gives "¥1980.00 ✖️ 6期", while both 0 and
  // null leave the bare price.
  it.each<[number | null, string]>([
    [0, '¥1980.00'],
    [null, '¥1980.00'],
    [6, '¥1980.00 ✖️ 6期'],
  ])('with "stag_num" %p shows the price %s', async (stages, text) => {
    loadPackageDetail.mockResolvedValue(pkg({ stag_num: stages }));
    await openPackage();
    expect(screen.getByTestId('package-price').props.children).toBe(text);
  });

  it('keeps its title bar and says the load failed when the package cannot be read', async () => {
    // A null answer leaves the page without a package, so it takes its early return: title bar and
    // failure view, with no bottom bar and hence no order button.
    loadPackageDetail.mockResolvedValue(null);
    await openPackage();
    expect(screen.getByText('套餐详情')).toBeTruthy();
    expect(screen.getByText('网络不给力，请检查网络后重试')).toBeTruthy();
    expect(screen.getByText('重新加载')).toBeTruthy();
    expect(screen.queryByText('立即抢购')).toBeNull();
  });

  it('hands the customer-service phone to "致电" and the page to "咨询"', async () => {
    // The stub keeps the test from opening anything and records the raw targets. The phone number
    // is handed over as it is, without a scheme.
    const launch = jest.spyOn(GWidget, 'launchURL').mockResolvedValue();
    await openPackage();
    press('package-call');
    press('package-advisory');
    expect(launch.mock.calls).toEqual([['400-800-1234'], ['http://x/kefu']]);
  });

  it('orders at once for a single card and opens the confirmation', async () => {
    await cacheUser([userCardJson(11)]);
    const { router } = await openPackage();
    press('package-buy');
    await flush(300);
    expect(screen.queryByTestId('card-chooser')).toBeNull();
    // Each id has its own source: 11 is the only cached card, 4 is the route's hospital, and 70
    // comes from the loaded package rather than the route's 7.
    expect(addOrder.mock.calls).toEqual([
      [{ user_info_id: 11, hospital_id: 4, service_type_id: 70 }],
    ]);
    expect(top(router)).toBe('/addSuccessPage');
    expect(screen.getByText('下单成功')).toBeTruthy();
    expect(screen.getByText('客服小蜜将在24小时内联系您噢')).toBeTruthy();
    expect(screen.getByText('请保持电话畅通')).toBeTruthy();
  });

  it('sends one order however often "立即抢购" is tapped while it is out', async () => {
    await cacheUser([userCardJson(11)]);
    // The test keeps the promise's `resolve` here, so the order stays unanswered until `answer` is
    // called.
    let answer!: (r: ServiceResult<null>) => void;
    addOrder.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { router } = await openPackage();
    press('package-buy');
    // This tap comes before any flush. It is ignored because the first tap sets the page's busy
    // ref synchronously, before its first await; state alone might not have been redrawn yet.
    press('package-buy');
    await flush();
    press('package-buy');
    expect(screen.getByTestId('package-buy').props.accessibilityState).toMatchObject({
      busy: true,
    });
    // It shows that it is working: dimmed, with a spinner.
    expect(screen.getByTestId('package-buy-spinner')).toBeTruthy();
    expect(screen.getByTestId('package-buy')).toHaveStyle({ opacity: PRESSED_OPACITY });
    expect(addOrder).toHaveBeenCalledTimes(1);
    // A failed answer keeps the page on top, so the button can be seen to leave its busy state.
    await act(async () => answer(orderResult(false)));
    await flush();
    expect(screen.queryByTestId('package-buy-spinner')).toBeNull();
    expect(screen.getByTestId('package-buy')).not.toHaveStyle({ opacity: PRESSED_OPACITY });
    await flush(3000);
    // The earlier promise is already settled, so a new one is needed to hold the second order
    // open.
    addOrder.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    press('package-buy');
    await flush();
    await act(async () => answer(orderResult(true)));
    await flush(300);
    // Three taps in the first round count as one order and the tap in the second round as another,
    // which makes two.
    expect(addOrder).toHaveBeenCalledTimes(2);
    expect(router.stackPaths().filter((p) => p === '/addSuccessPage')).toHaveLength(1);
  });

  it('says "请稍后在试" when the order fails, and lets the user try again', async () => {
    await cacheUser([userCardJson(11)]);
    // Only the first order fails. The second falls back to the successful default set in
    // `beforeEach`.
    addOrder.mockResolvedValueOnce(orderResult(false));
    const { router } = await openPackage();
    press('package-buy');
    await flush();
    expect(screen.getByText('请稍后在试')).toBeTruthy();
    expect(top(router)).toBe('/packageDetailPage');
    await flush(3000);
    expect(screen.queryByText('请稍后在试')).toBeNull();
    press('package-buy');
    await flush(300);
    expect(addOrder).toHaveBeenCalledTimes(2);
    expect(top(router)).toBe('/addSuccessPage');
  });

  it('lets a user with three cards choose one, refusing "确定" without a choice', async () => {
    await cacheUser([userCardJson(21), userCardJson(22), userCardJson(23)]);
    const { router } = await openPackage();
    press('package-buy');
    await flush();
    const chooser = screen.getByTestId('card-chooser');
    expect(within(chooser).getByText('成员21')).toBeTruthy();
    expect(within(chooser).getByText('138000000023')).toBeTruthy();
    expect(within(chooser).getByText('新建信息卡')).toBeTruthy();
    expect([0, 1, 2].map(tileChecked)).toEqual([false, false, false]);
    expect(scrollEnabled()).toBe(false);

    // "确定" without a choice: the error, no order, and the page scrolls again.
    press('card-chooser-confirm');
    await flush();
    expect(screen.getByText('亲,请选择一个用户')).toBeTruthy();
    expect(screen.queryByTestId('card-chooser')).toBeNull();
    // The chosen index is still -1, so no card is looked up and the flow stops before the service
    // is called.
    expect(addOrder).not.toHaveBeenCalled();
    expect(scrollEnabled()).toBe(true);

    // Again, with the second card.
    press('package-buy');
    await flush();
    press('card-tile-1');
    expect([0, 1, 2].map(tileChecked)).toEqual([false, true, false]);
    // The chosen tile is light blue with the chosen icon and blue texts; another is grey with
    // dark texts.
    for (const [i, background, icon, text] of [
      [0, AppColors.background, 'ic_userchoose.png', AppColors.textTitle],
      [1, AppColors.accentSoft, 'ic_userchoose_select.png', AppColors.accent],
    ] as const) {
      const tile = screen.getByTestId(`card-tile-${i}`);
      expect(tile).toHaveStyle({ backgroundColor: background });
      expect(screen.getByTestId(`card-icon-${i}`)).toHaveProp(
        'source',
        assetImage(`assets/images/icons/${icon}`),
      );
      // The fixture builds name and phone from the card id: for i = 1 these are "成员22" and
      // "138000000022".
      expect(within(tile).getByText(`成员2${i + 1}`)).toHaveStyle({ color: text });
      expect(within(tile).getByText(`1380000000${21 + i}`)).toHaveStyle({ color: text });
    }
    press('card-chooser-confirm');
    await flush(300);
    // Tile 1 is the second entry of the offered list, the card with id 22. The single call also
    // shows that the refused attempt sent nothing.
    expect(addOrder.mock.calls).toEqual([
      [{ user_info_id: 22, hospital_id: 4, service_type_id: 70 }],
    ]);
    expect(top(router)).toBe('/addSuccessPage');
  });

  it('on a phone screen: the picture runs the full width, the chooser has 15 and 250 points', async () => {
    // The screen size is shared between tests, so the `finally` below puts 750 × 1334 back even
    // when an expectation throws.
    act(() => setScreenForTest(375, 667));
    try {
      await cacheUser([userCardJson(21), userCardJson(22)]);
      await openPackage();
      // The style is flattened so that padding or margin from any entry of a style array would
      // show up; all three must be unset for the picture to reach both edges.
      const head = StyleSheet.flatten(screen.getByTestId('package-head').props.style);
      expect([head.paddingHorizontal, head.paddingLeft, head.marginHorizontal]).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
      expect(screen.getByTestId('package-image')).toHaveStyle({ width: '100%' });
      press('package-buy');
      await flush();
      expect(screen.getByTestId('card-chooser-box')).toHaveStyle({ marginHorizontal: 15 });
      expect(screen.getByTestId('card-chooser-body')).toHaveStyle({ height: 250 });
    } finally {
      act(() => setScreenForTest(750, 1334));
    }
  });

  it('keeps the end of its content clear of the bar by the same gap on phones with and without a home indicator', async () => {
    /** How far the room under the content reaches above the bar's top (bar and system area). */
    const gapOver = async (bottom: number) => {
      const view = await openPackage(undefined, { top: 47, bottom, left: 0, right: 0 });
      const room = StyleSheet.flatten(screen.getByTestId('package-bar-room').props.style).height;
      const bar = StyleSheet.flatten(screen.getByTestId('package-bar').props.style).height;
      // Each measurement opens its own app, so this one is removed before the next makes the same
      // test ids appear twice.
      view.unmount();
      return Number(room) - Number(bar);
    };
    // The inset is added to both heights and cancels out: without one, 100 - 60 = 40; with 34, 134
    // - 94 = 40.
    const flat = await gapOver(0);
    expect(flat).toBeGreaterThan(0);
    // An iPhone's home indicator (34) and a tall Android navigation bar (48).
    expect(await gapOver(34)).toBe(flat);
    expect(await gapOver(48)).toBe(flat);
  });

  it('closes the chooser on a tap outside without ordering, and scrolls again', async () => {
    await cacheUser([userCardJson(21), userCardJson(22)]);
    await openPackage();
    press('package-buy');
    await flush();
    // A card is chosen first to show that a choice alone orders nothing: only "确定" closes the
    // sheet with the answer the page acts on.
    press('card-tile-0');
    tapOutside();
    await flush();
    expect(screen.queryByTestId('card-chooser')).toBeNull();
    expect(scrollEnabled()).toBe(true);
    expect(addOrder).not.toHaveBeenCalled();
  });

  it('starts with no card chosen each time the page is opened', async () => {
    await cacheUser([userCardJson(21), userCardJson(22)]);
    const app = await openPackage();
    press('package-buy');
    await flush();
    press('card-tile-1');
    tapOutside();
    await flush();
    // The choice lives in the user provider, not in the page, so it outlasts the closed chooser
    // and would outlast the page as well.
    expect(app.registry.get(userProviderKey).packageDetailIndex).toBe(1);
    await act(async () => app.router.pop(null));
    await flush(300);
    await openPackage(app);
    // The package's answer on the second opening resets the index to -1. Reusing the same app is
    // what makes this check meaningful.
    expect(app.registry.get(userProviderKey).packageDetailIndex).toBe(-1);
    press('package-buy');
    await flush();
    expect([0, 1].map(tileChecked)).toEqual([false, false]);
  });

  it('offers only "新建信息卡" to a user without cards, which opens a new card', async () => {
    await cacheUser([]);
    const { router } = await openPackage();
    press('package-buy');
    await flush();
    expect(screen.queryByTestId('card-tile-0')).toBeNull();
    // This tile closes the sheet without an answer and then opens the card page; id 0 is passed in
    // place of an existing card's id.
    press('card-tile-new');
    await flush(300);
    expect(top(router)).toBe('/baseInfoPage');
    expect(screen.getByText('baseInfo {"user_info_id":0}')).toBeTruthy();
    expect(addOrder).not.toHaveBeenCalled();
  });

  it.each<[string, boolean]>([
    ['no cached user', false],
    ['a cached user without a card list', true],
  ])('with %s asks for a login first', async (_name, cached) => {
    // In the other case nothing is written, as storage was already cleared. Both make the page's
    // card lookup give null.
    if (cached) await cacheUser(undefined);
    const { router } = await openPackage();
    press('package-buy');
    await flush(300);
    expect(screen.getByText('请先登录')).toBeTruthy();
    expect(top(router)).toBe('/accountPage');
    // Closing the login page without logging in does nothing more.
    await act(async () => router.pop(null));
    await flush(300);
    expect(top(router)).toBe('/packageDetailPage');
    expect(addOrder).not.toHaveBeenCalled();
    expect(screen.queryByTestId('card-chooser')).toBeNull();
  });

  it('goes on with the cards of the login once the login page closes', async () => {
    const { router } = await openPackage();
    press('package-buy');
    await flush(300);
    expect(top(router)).toBe('/accountPage');
    // The cards must be cached before the login page is popped, because the page reads the cache
    // again as soon as that page closes.
    await cacheUser([userCardJson(31)]);
    await act(async () => router.pop(null));
    await flush(300);
    // The single card found after the login is ordered without a second tap on the buy button.
    expect(addOrder.mock.calls).toEqual([
      [{ user_info_id: 31, hospital_id: 4, service_type_id: 70 }],
    ]);
    expect(top(router)).toBe('/addSuccessPage');
  });

  it('leads from the confirmation to the order list, and back to the index page', async () => {
    await cacheUser([userCardJson(11)]);
    // This test builds its own app because "返回首页" pops back to '/', which `openPackage` does not
    // define and which must already lie under the package page.
    const app = renderApp({
      configure: (r: PathRouter) => {
        r.define('/', probePage('index'));
        r.define('/packageDetailPage', routeHandlers['/packageDetailPage']);
        r.define('/addSuccessPage', routeHandlers['/addSuccessPage']);
        for (const [path, name] of TARGETS) r.define(path, probePage(name));
      },
    });
    await act(async () => {
      void app.router.navigate(null, '/');
    });
    await flush(300);
    const { router } = await openPackage(app);
    press('package-buy');
    await flush(300);
    press('success-orders');
    await flush(300);
    expect(top(router)).toBe('/orderListPage');
    await act(async () => router.pop(null));
    await flush(300);
    press('success-home');
    await flush(300);
    // The confirmation and the package page are both gone. The leading null is the stack's bottom
    // entry, which has no path.
    expect(router.stackPaths()).toEqual([null, '/']);
  });
});
