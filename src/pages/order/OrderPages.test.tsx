/*
 * Renders the order list and the order detail through their real route handlers, while the service
 * behind them is replaced by two mock functions. Each test sets the service's answer, opens a page
 * with the open helper and then checks the texts, colours, icons or the router's stack. The
 * answers are built by small factories through the models' fromJson, so the parsing is exercised
 * as well. The pages a card can lead to are probes that print their name and arguments. Timers are
 * fake throughout, so a test has to flush after each navigation or press before it looks at the
 * result.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking, processColor, StyleSheet } from 'react-native';

import { OrderDetailModel, OrderModel } from '@/model/orderModel';
import { setDevicePlatformForTest } from '@/platform/device/devicePlatform';
import { routeHandlers } from '@/pages/routes';
import type { PathRouter } from '@/routers/router';
import { flush, probePage, renderApp } from '@/testing/renderApp';
import { assetImage } from '@/ui/images';
import { argb } from '@/ui/theme';

// Jest hoists this call above the imports, so the mock functions are created inside the factory
// and not taken from variables of the file. The pages make a new OrderService for each load; every
// instance gets the same two functions, which are also exported as __mocks so that tests can steer
// them.
jest.mock('@/service/OrderService', () => {
  const loadOrderList = jest.fn();
  const loadOrderDetail = jest.fn();
  return {
    OrderService: jest.fn().mockImplementation(() => ({ loadOrderList, loadOrderDetail })),
    __mocks: { loadOrderList, loadOrderDetail },
  };
});

/**
 * Fetches the very functions the mocked service hands out, so an answer set here reaches the
 * pages.
 */
const { loadOrderList, loadOrderDetail } = jest.requireMock('@/service/OrderService').__mocks as {
  loadOrderList: jest.Mock;
  loadOrderDetail: jest.Mock;
};

// 2026-12-20 09:30 in Shanghai is 2026-12-20 01:30 UTC; 2026-12-19 23:30 in Shanghai is the
// 19th there but the 19th 15:30 in UTC, so the date is the phone's local one.
const DEC_20_0930 = 1_797_730_200;
const DEC_19_2330 = 1_797_694_200;
// 2026-12-20 07:30 in Shanghai is still the 19th (23:30) in UTC.
const DEC_20_0730 = 1_797_723_000;

/**
 * One order as the server's JSON would carry it. The patch is spread last and therefore wins over
 * the defaults, for example to change create_time.
 */
const listItem = (id: number, status: number | null, patch: Record<string, unknown> = {}) => ({
  service_name: `套餐${id}`,
  hospital_name: '深圳明视眼科医院',
  create_time: DEC_20_0930,
  status,
  service_price: '1980.00',
  service_description: '说明',
  order_id: id,
  ...patch,
});

/**
 * The total follows the number of items unless given. The page decides on its empty view by this
 * total.
 */
const orders = (items: unknown[], total = items.length) =>
  OrderModel.fromJson({ total, per_page: 15, current_page: 1, last_page: 1, data: items });

/**
 * The card record inside an order; only its status varies, as that is what drives the card box.
 */
const card = (status: number | null) => ({
  user_info_id: 33,
  user_id: 3,
  name: '李建国',
  phone: '13700000033',
  status,
});

/**
 * A complete order at status 1 with a finished card at status 3. Tests patch just the field they
 * are about.
 */
const detail = (patch: Record<string, unknown> = {}) =>
  OrderDetailModel.fromJson({
    service_name: '全面体检套餐',
    service_price: '1980.00',
    service_description: '适合 30 岁以上',
    hospital_name: '深圳明视眼科医院',
    create_time: DEC_19_2330,
    status: 1,
    order_no: '202612200001',
    latitude: 22.5,
    longitude: 114.05,
    user_info_id: 33,
    user_info: card(3),
    ...patch,
  });

/**
 * Path and probe name of each page the card link can open. The names double as expected values,
 * and the path is looked up from them again.
 */
const CARD_PAGES: [string, string][] = [
  ['/baseInfoPage', 'baseInfo'],
  ['/infoAuthPage', 'infoAuth'],
  ['/infoReportPage', 'infoReport'],
  ['/lookInfoPage', 'lookInfo'],
];

/**
 * Starts the app with the routes the tests need, navigates and waits until the page has its
 * answer. The promise of navigate is deliberately not awaited; the flushes afterwards let the
 * navigation and the mocked load finish. Call it only with fake timers on and the service's answer
 * already set.
 */
async function open(path: '/orderListPage' | '/orderDetailPage', args?: { order_id: number }) {
  const app = renderApp({
    configure: (router: PathRouter) => {
      router.define('/orderListPage', routeHandlers['/orderListPage']);
      router.define('/orderDetailPage', routeHandlers['/orderDetailPage']);
      for (const [p, name] of CARD_PAGES) router.define(p, probePage(name));
    },
  });
  await act(async () => {
    void app.router.navigate(null, path, { arguments: args });
  });
  await flush(300);
  await flush();
  return app;
}

/**
 * The path of the page on top of the stack, which tells whether a press has navigated.
 */
const top = (router: PathRouter) => router.stackPaths().at(-1);
describe('OrderListPage', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    loadOrderList.mockReset();
    // The list tests need a detail answer too, because tapping a card opens the detail page, which
    // loads at once.
    loadOrderDetail.mockReset().mockResolvedValue(detail());
  });
  afterEach(async () => {
    // Lets pending timers run out while they are still fake, before the real ones return.
    await flush(5000);
    jest.useRealTimers();
  });

  it('lists the orders with their status label, date and hospital', async () => {
    // Status 7 stands for one the app does not know and must give a card without a label.
    loadOrderList.mockResolvedValue(
      orders([listItem(5, 0), listItem(4, 1), listItem(3, 2), listItem(2, 7)]),
    );
    await open('/orderListPage');
    expect(screen.getByText('我的订单')).toBeTruthy();
    // Collects text and colour per card in list order. queryByText returns null where a label is
    // missing, and the && passes that null on, so the last entry can be compared directly.
    const labels = [5, 4, 3, 2].map((id) => {
      const c = screen.getByTestId(`order-card-${id}`);
      const label = within(c).queryByText(/^(待完善|申请中|已完成)$/);
      return (
        label && [label.props.children, processColor(StyleSheet.flatten(label.props.style).color)]
      );
    });
    expect(labels).toEqual([
      ['待完善', processColor(argb(0xffff5a88))],
      ['申请中', processColor(argb(0xff17c9c6))],
      ['已完成', processColor(argb(0xffbac5d2))],
      null,
    ]);
    expect(within(screen.getByTestId('order-card-5')).getByText('套餐5')).toBeTruthy();
    // Four matches, one for each card: date and hospital are shown even where the status is
    // unknown.
    expect(screen.getAllByText('时间：2026.12.20')).toHaveLength(4);
    expect(screen.getAllByText('医院：深圳明视眼科医院')).toHaveLength(4);
  });

  // The second time is the telling one: 07:30 in Shanghai is still the 19th in UTC, so a date
  // computed in UTC would fail here. The expected texts hold when the tests run in Shanghai time.
  it.each([
    [DEC_19_2330, '时间：2026.12.19'],
    [DEC_20_0730, '时间：2026.12.20'],
  ])('shows the local date of the order at %i without the time of day', async (time, text) => {
    loadOrderList.mockResolvedValue(orders([listItem(5, 0, { create_time: time })]));
    await open('/orderListPage');
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('opens the tapped order', async () => {
    loadOrderList.mockResolvedValue(orders([listItem(5, 0), listItem(4, 1)]));
    const { router } = await open('/orderListPage');
    fireEvent.press(screen.getByTestId('order-card-4'));
    await flush(300);
    await flush();
    expect(top(router)).toBe('/orderDetailPage');
    // The number 4 has travelled from the card through the route arguments to the service call.
    expect(loadOrderDetail).toHaveBeenCalledWith(4, expect.objectContaining({ message: null }));
  });

  it('says "亲,暂时没有订单噢" to a user without orders', async () => {
    loadOrderList.mockResolvedValue(orders([], 0));
    await open('/orderListPage');
    expect(screen.getByText('我的订单')).toBeTruthy();
    expect(screen.getByText('亲,暂时没有订单噢')).toBeTruthy();
    expect(screen.queryByTestId('order-list')).toBeNull();
  });

  it('says the load failed, with 重新加载, when the orders cannot be read', async () => {
    // Null stands for a list that could not be read. It must not look like an empty list, which is
    // why the last check rules out the text for no orders.
    loadOrderList.mockResolvedValue(null);
    await open('/orderListPage');
    expect(screen.getByText('网络不给力，请检查网络后重试')).toBeTruthy();
    expect(screen.getByText('重新加载')).toBeTruthy();
    expect(screen.queryByText('亲,暂时没有订单噢')).toBeNull();
  });
});

describe('OrderDetailPage', () => {
  let canOpen: jest.SpyInstance;
  let openUrl: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
    loadOrderDetail.mockReset().mockResolvedValue(detail());
    setDevicePlatformForTest('android');
    // By default no map app can be opened; the navigation test switches this to true for its last
    // part.
    canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    canOpen.mockClear();
    openUrl.mockClear();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    // The remaining timers run first, while the mocks are still in place. The platform and the
    // spies are reset only afterwards, so that neither leaks into another test.
    await flush(5000);
    jest.useRealTimers();
    setDevicePlatformForTest(null);
    jest.restoreAllMocks();
  });

  it('loads the order of its route and shows the package, the order box and the card', async () => {
    await open('/orderDetailPage', { order_id: 15 });
    expect(loadOrderDetail).toHaveBeenCalledWith(15, expect.objectContaining({ message: null }));
    expect(screen.getByText('全面体检套餐')).toBeTruthy();
    expect(screen.getByText('¥1980.00')).toBeTruthy();
    expect(screen.getByText('适合 30 岁以上')).toBeTruthy();
    const box = screen.getByTestId('order-box');
    // Reads the strings of each row. The type check keeps only the host Text nodes, since the
    // component around each one carries the same children and would make every string appear
    // twice.
    const rows = ['order-no', 'order-state', 'order-time', 'order-hospital'].map((id) =>
      within(box)
        .getByTestId(id)
        .findAll((n) => typeof n.props.children === 'string' && (n.type as unknown) === 'Text')
        .map((n) => n.props.children as string),
    );
    expect(rows).toEqual([
      ['订单号：', '202612200001'],
      ['状    态:', '  申请中'],
      ['时    间：', '2026.12.19'],
      ['医    院：', '深圳明视眼科医院'],
    ]);
    expect(screen.getByText('李建国')).toBeTruthy();
    expect(screen.getByText('13700000033')).toBeTruthy();
  });

  // The three known statuses and 7 as an unknown one, which gets the grey gradient and empty
  // texts.
  it.each<[number, string, string, number[]]>([
    [0, '待完善', '请及时完善您的信息噢', [0xffff6b94, 0xffff6b94, 0x00ff6b94]],
    [1, '申请中', '工作人员将在3个工作日内联系您', [0xff17c9c6, 0xff17c9c6, 0x0017c9c6]],
    [2, '已完成', '您的订单已完成', [0xff2a90ff, 0xe52a90ff, 0x002a90ff]],
    [7, '', '', [0xffbac5d2, 0xffbac5d2, 0x00bac5d2]],
  ])(
    'status %i: head "%s" with "%s"; the box reads the same status',
    async (status, text, tip, colors) => {
      loadOrderDetail.mockResolvedValue(detail({ status }));
      await open('/orderDetailPage', { order_id: 15 });
      expect(screen.getByTestId('order-head-status').props.children).toBe(text);
      expect(screen.getByTestId('order-head-tip').props.children).toBe(tip);
      // The gradient reaches the native view as ARGB integers.
      expect(screen.getByTestId('order-head').props.colors).toEqual(colors);
      // The box puts two spaces before the text, and it must follow the same status as the head.
      expect(within(screen.getByTestId('order-state')).getByText(`  ${text}`)).toBeTruthy();
    },
  );

  // A null page means that the link leads nowhere. The rows for 9 and null take the default case
  // of cardState, with both items shown as uploaded.
  it.each<[number | null, string, string | null, string, string]>([
    [0, '完善信息', 'baseInfo', '未上传', '未上传'],
    [1, '完善信息', 'infoAuth', '未上传', '未上传'],
    [2, '完善信息', 'infoReport', '已上传', '未上传'],
    [3, '查看信息卡', 'lookInfo', '已上传', '已上传'],
    [9, '完善信息', null, '已上传', '已上传'],
    [null, '完善信息', null, '已上传', '已上传'],
  ])(
    'card status %p: "%s" opens %p; identity %s, report %s',
    async (status, link, page, auth, report) => {
      // Only the card's status changes. The order stays at status 1, so the results cannot come
      // from the order's status.
      loadOrderDetail.mockResolvedValue(detail({ user_info: card(status) }));
      const { router } = await open('/orderDetailPage', { order_id: 15 });
      expect(within(screen.getByTestId('order-auth')).getByText(auth)).toBeTruthy();
      expect(within(screen.getByTestId('order-report')).getByText(report)).toBeTruthy();
      // Derives the expected icon from the expected text, so a column whose picture and words
      // disagree fails.
      const icon = (name: 'authentication' | 'report', shown: string) =>
        assetImage(
          shown === '已上传'
            ? (`assets/images/icons/ic_my_${name}_upload.png` as const)
            : (`assets/images/icons/ic_my_${name}_null.png` as const),
        );
      expect(screen.getByTestId('order-auth-icon')).toHaveProp(
        'source',
        icon('authentication', auth),
      );
      expect(screen.getByTestId('order-report-icon')).toHaveProp('source', icon('report', report));
      expect(within(screen.getByTestId('order-card-link')).getByText(link)).toBeTruthy();
      fireEvent.press(screen.getByTestId('order-card-link'));
      await flush(300);
      // Without a path the press must leave the detail page on top.
      if (page === null) {
        expect(top(router)).toBe('/orderDetailPage');
      } else {
        // Finds the path by probe name: "infoAuth" gives "/infoAuthPage".
        expect(top(router)).toBe(CARD_PAGES.find(([, n]) => n === page)![0]);
        // The order's card number, not the card record's own.
        expect(screen.getByText(`${page} {"user_info_id":33}`)).toBeTruthy();
      }
    },
  );

  it('hides the card box for an order without a card', async () => {
    loadOrderDetail.mockResolvedValue(detail({ user_info: null }));
    await open('/orderDetailPage', { order_id: 15 });
    expect(screen.getByTestId('order-box')).toBeTruthy();
    expect(screen.queryByTestId('order-card-box')).toBeNull();
    expect(screen.queryByText('身份认证')).toBeNull();
  });

  it('says the load failed, with 重新加载, when the order cannot be read', async () => {
    loadOrderDetail.mockResolvedValue(null);
    await open('/orderDetailPage', { order_id: 15 });
    expect(screen.getByText('网络不给力，请检查网络后重试')).toBeTruthy();
    // The good answer has to be set before the press, because the reload asks the service again
    // straight away.
    loadOrderDetail.mockResolvedValue(detail());
    fireEvent.press(screen.getByText('重新加载'));
    await flush();
    expect(screen.getByTestId('order-box')).toBeTruthy();
    // A failed load of another order, 16, must not show the box of order 15, which was loaded just
    // before.
    loadOrderDetail.mockResolvedValue(null);
    await open('/orderDetailPage', { order_id: 16 });
    expect(screen.queryByTestId('order-box')).toBeNull();
  });

  it('offers the navigation sheet to the hospital at the order position', async () => {
    await open('/orderDetailPage', { order_id: 15 });
    // A function, so that each call searches the current screen rather than keeping an earlier
    // result.
    const sheet = () => screen.queryByText('高德地图');
    fireEvent.press(screen.getByTestId('order-locate'));
    await flush();
    expect(sheet()).toBeTruthy();
    expect(screen.getByText('百度地图')).toBeTruthy();
    // "关闭" opens nothing.
    fireEvent.press(screen.getByText('关闭'));
    await flush();
    expect(sheet()).toBeNull();
    // Merely opening and closing the sheet must not ask whether a map app is installed.
    expect(canOpen).not.toHaveBeenCalled();

    // Baidu Maps missing: its toast.
    fireEvent.press(screen.getByTestId('order-locate'));
    await flush();
    fireEvent.press(screen.getByText('百度地图'));
    await flush();
    // Latitude comes before longitude, both taken from the order: 22.5 and 114.05.
    expect(canOpen).toHaveBeenCalledWith(
      'baidumap://map/direction?destination=22.5,114.05&coord_type=bd09ll&mode=driving',
    );
    expect(screen.getByText('未检测到百度地图，请先下载')).toBeTruthy();
    expect(openUrl).not.toHaveBeenCalled();

    // AMap installed: its link opens.
    await flush(3000);
    // From here the phone reports the app as installed, so the choice leads to openURL instead of
    // a toast. The expected link is the Android one, matching the platform set in beforeEach.
    canOpen.mockResolvedValue(true);
    fireEvent.press(screen.getByTestId('order-locate'));
    await flush();
    fireEvent.press(screen.getByText('高德地图'));
    await flush();
    expect(openUrl).toHaveBeenCalledWith(
      'androidamap://navi?sourceApplication=amap&lat=22.5&lon=114.05&dev=0&style=2',
    );
  });
});
