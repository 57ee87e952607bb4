/*
 * Renders the home tab in a test app, with the home service and the location module mocked, and
 * checks its sections, load states, early request, nearby hospitals and taps. A test queues
 * answers on `mockLoad` before opening the page, because the page asks as soon as it is drawn.
 * `restricted` and `fixOnce` then decide whether a second load, with a position, follows the
 * first. The mocks, the early request and `Routes.router` outlive a single test, so the hooks and
 * `configure` set them afresh.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { GWidget } from '@/config/gWidget';
import { type CategoryMenuModel, HomePageModel } from '@/model/homeModel';
import {
  isLocationRestricted,
  requestSingleLocation,
  startLocation,
  stopLocation,
} from '@/platform/location/location';
import type { PathRouter } from '@/routers/router';
import { Routes } from '@/pages/routes';
import { ServiceResult } from '@/service/serviceResult';
import { flush, probePage, renderApp } from '@/testing/renderApp';
import { TabSettledContext } from '@/ui/tabVisibility';

import { HomePage, articleColumns, captionsFitOneRow, categoryTarget } from './HomePage';
import { HOME_PREFETCH_MAX_AGE_MS, startHomePrefetch, takeHomePrefetch } from './homePrefetch';
import { articleJson, homeJson, hospitalJson } from '@/testing/homeTestData';

/**
 * The name has to begin with `mock`: jest lifts the factory below above the imports and lets it
 * refer to outside variables only with that prefix.
 */
const mockLoad = jest.fn();
jest.mock('@/service/HomeService', () => ({
  HomeService: jest.fn().mockImplementation(() => ({
    // The wrapper looks `mockLoad` up when the service is called, not when the factory runs. It
    // passes on exactly the arguments it got, so a test can tell a load without a position from
    // one with it.
    loadHomePageData: (...args: unknown[]) => mockLoad(...args),
  })),
}));
// Only `startLocation` needs an answer here, since `beforeEach` merely clears it. The restriction
// check and the single fix are reset before each test and given their defaults there.
jest.mock('@/platform/location/location', () => ({
  amapLocationOption: { android: {}, ios: {}, geoLanguage: 'DEFAULT' },
  isLocationRestricted: jest.fn(),
  startLocation: jest.fn(async () => true),
  requestSingleLocation: jest.fn(),
  stopLocation: jest.fn(),
}));

const restricted = isLocationRestricted as jest.Mock;
const fixOnce = requestSingleLocation as jest.Mock;

/**
 * The JSON goes through the real `fromJson`, so these tests also cover how the model reads absent
 * and null fields.
 */
function ok(json: Record<string, unknown>): ServiceResult<HomePageModel> {
  const result = new ServiceResult<HomePageModel>();
  result.success = true;
  result.data = HomePageModel.fromJson(json);
  return result;
}
/**
 * A result nobody has filled in counts as a failed load; the page answers it with the error view.
 */
const failed = () => new ServiceResult<HomePageModel>();

/** A promise the test settles by hand. */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so `resolve` is already set when the
  // function returns. The compiler cannot see that, hence the `!`.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Each target page is replaced by a probe that shows its name and arguments as text, such as
 * `articleDetail {"id":2}`, which the tap tests compare.
 */
const PROBES: [string, string][] = [
  [Routes.articleListPage, 'articleList'],
  [Routes.articleDetailPage, 'articleDetail'],
  [Routes.hospitalListPage, 'hospitalList'],
  [Routes.hospitalDetailPage, 'hospitalDetail'],
];

function configure(router: PathRouter) {
  // `Routes.router` is shared by all the tests, so each app has to put its own router there;
  // otherwise it would still hold the router of an app already closed.
  Routes.router = router;
  for (const [path, name] of PROBES) router.define(path, probePage(name));
}

/**
 * With `routes: false` the router is set but none of the probe pages is defined, so a tap ends in
 * "Route not found".
 */
async function openHome(options: { routes?: boolean } = {}) {
  const app = renderApp({
    configure: options.routes === false ? (r) => (Routes.router = r) : configure,
    first: () => <HomePage />,
  });
  // Lets the first answer, and what follows from it, settle before the list is looked for. A test
  // that holds the answer back has no list yet, so it must call `showWholeList` itself after
  // resolving it.
  await flush();
  await flush();
  await showWholeList();
  return app;
}

/** Lets the list lay out as if the screen were tall enough for every row. */
async function showWholeList() {
  // While the page is loading or shows its error there is no list, and nothing needs laying out.
  const list = screen.queryByTestId('home-list');
  if (!list) return;
  const size = { width: 390, height: 20000 };
  const banner = screen.queryByTestId('home-banner');
  // No layout engine runs under jest, so the sizes have to be reported by hand. With a window as
  // high as the content, 20000, no row is left out for being off screen.
  act(() => {
    if (banner) {
      fireEvent(banner, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 68 } },
      });
    }
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...size } } });
    fireEvent(list, 'contentSizeChange', size.width, size.height);
    fireEvent.scroll(list, {
      nativeEvent: { contentOffset: { x: 0, y: 0 }, contentSize: size, layoutMeasurement: size },
    });
  });
  // The list renders its rows in batches, each on a timer of its own: wait inside act() until
  // the last batch has been drawn, so none lands after the test has moved on. A busy machine
  // runs the batches late, so wait until two waits in a row have drawn nothing new.
  let drawn = -1;
  // Counts the drawn nodes after each wait. With counts of 50, 80, 80, 80, `still` goes 0, 0, 1, 2
  // and the loop ends after the fourth wait. After 40 waits it gives up without an error, and the
  // test's own expectations decide.
  for (let i = 0, still = 0; i < 40 && still < 2; i += 1) {
    await flush(100);
    const now = screen.root.findAll(() => true).length;
    still = now === drawn ? still + 1 : 0;
    drawn = now;
  }
}

/**
 * Gives the ids in screen order, `home-nearby-21` becoming 21; the pattern takes only ids ending
 * in digits. It throws when there is no card or no row, so tests of the empty case query
 * `home-nearby` themselves.
 */
const nearbyIds = () =>
  within(screen.getByTestId('home-nearby'))
    .getAllByTestId(/^home-nearby-\d+$/)
    .map((el) => Number(el.props.testID.slice('home-nearby-'.length)));

/**
 * The style may be a nested array, so it is flattened first. A row whose style sets no bottom
 * margin gives undefined, not 0.
 */
const nearbyGaps = (ids: number[]) =>
  ids.map(
    (id) => StyleSheet.flatten(screen.getByTestId(`home-nearby-${id}`).props.style)?.marginBottom,
  );

beforeEach(() => {
  // A reset also drops answers queued with `mockResolvedValueOnce` but never used, which would
  // otherwise be served to the next test.
  mockLoad.mockReset();
  // By default the location is restricted and there is no fix, so a test that changes neither sees
  // no second load after its first answer.
  restricted.mockReset().mockResolvedValue(true);
  fixOnce.mockReset().mockResolvedValue(null);
  // `mockClear` forgets the calls but keeps the function's answer; `mockReset` would take that
  // away too.
  (startLocation as jest.Mock).mockClear();
  (stopLocation as jest.Mock).mockClear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Besides keeping the output quiet, this spy is what the test of a missing page reads its
  // message from.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Nothing started early is left over for the next test.
  void takeHomePrefetch();
  // Puts back what the tests spied on, such as the console, `Date.now` and the picture prefetch. A
  // clock left fixed would upset the age check of the early answer in later tests.
  jest.restoreAllMocks();
});

describe('HomePage content', () => {
  it('shows every section of the first load', async () => {
    mockLoad.mockResolvedValue(ok(homeJson()));
    await openHome();
    // An empty argument list is checked on purpose: the first load must not carry a position.
    expect(mockLoad).toHaveBeenCalledWith();
    expect(screen.getByTestId('home-banner')).toBeTruthy();
    expect(screen.getAllByTestId(/^home-banner-slide-\d+$/)).toHaveLength(2);
    // Category 9 is drawn like the others although a tap on it opens nothing.
    for (const id of [1, 2, 3, 4, 9])
      expect(screen.getByTestId(`home-category-${id}`)).toBeTruthy();
    expect(screen.getByText('关于我们')).toBeTruthy();
    expect(screen.getByText('推荐医院')).toBeTruthy();
    expect(nearbyIds()).toEqual([1, 2, 3]);
    expect(screen.getByText('热门医院')).toBeTruthy();
    expect(screen.getByTestId('home-hot-11')).toBeTruthy();
    expect(screen.getByText('Vemio资讯')).toBeTruthy();
    // One for each section with a list page behind it: recommended hospitals, popular hospitals
    // and articles.
    expect(screen.getAllByText('更多')).toHaveLength(3);
    expect(screen.getByTestId('home-kefu')).toBeTruthy();
  });

  it('shows the score with one decimal and 分', async () => {
    mockLoad.mockResolvedValue(ok(homeJson()));
    await openHome();
    expect(within(screen.getByTestId('home-hot-11')).getByText('5.0分')).toBeTruthy();
    expect(within(screen.getByTestId('home-hot-12')).getByText('4.5分')).toBeTruthy();
  });

  it('puts five articles in two columns: even positions left, odd right', async () => {
    mockLoad.mockResolvedValue(ok(homeJson()));
    await openHome();
    const ids = (side: string) =>
      within(screen.getByTestId(`home-articles-${side}`))
        .getAllByTestId(/^home-article-\d+$/)
        .map((el) => el.props.testID);
    // Positions count from 0, so 101, 103 and 105 stand at 0, 2 and 4 and go left, while 102 and
    // 104 stand at 1 and 3 and go right.
    expect(ids('left')).toEqual(['home-article-101', 'home-article-103', 'home-article-105']);
    expect(ids('right')).toEqual(['home-article-102', 'home-article-104']);
    expect(
      within(screen.getByTestId('home-article-101')).getByText('2023.11.15 06:13'),
    ).toBeTruthy();
  });

  it('shows an article picture only for an address of at least two characters', async () => {
    const articles = [
      articleJson(1, { article_img: 'x' }),
      articleJson(2, { article_img: 'ab' }),
      articleJson(3, { article_img: null }),
      articleJson(4, { article_img: '' }),
    ];
    mockLoad.mockResolvedValue(
      ok(
        homeJson({
          famous_doctor: { total: 4, per_page: 10, current_page: 1, last_page: 1, data: articles },
        }),
      ),
    );
    await openHome();
    expect(screen.getAllByTestId(/^home-article-image-\d+$/).map((el) => el.props.testID)).toEqual([
      'home-article-image-2',
    ]);
    // Only the picture is left out; the article with the one-character address still shows its
    // title.
    expect(screen.getByText('资讯1')).toBeTruthy();
  });

  it('shows empty sections for absent lists, without banners or the floating button', async () => {
    // The load succeeds but brings only paging numbers, with no lists at all. The page must treat
    // that as content, not as an error. The recommended section goes away with its header, while
    // the popular hospitals and the articles keep theirs.
    mockLoad.mockResolvedValue(
      ok({ famous_doctor: { total: 0, per_page: 10, current_page: 1, last_page: 1 } }),
    );
    await openHome();
    expect(screen.queryByTestId('error-load-data-page')).toBeNull();
    expect(screen.queryAllByTestId(/^home-banner-slide-/)).toHaveLength(0);
    expect(screen.queryAllByTestId(/^home-category-\d+$/)).toHaveLength(0);
    expect(screen.queryByText('推荐医院')).toBeNull();
    expect(screen.queryByTestId('home-nearby')).toBeNull();
    expect(screen.getByText('热门医院')).toBeTruthy();
    expect(screen.queryAllByTestId(/^home-hot-/)).toHaveLength(0);
    expect(screen.getByText('Vemio资讯')).toBeTruthy();
    expect(screen.queryAllByTestId(/^home-article-\d+$/)).toHaveLength(0);
    expect(screen.queryByTestId('home-kefu')).toBeNull();
  });

  it("leaves room at the list's end for the floating button, only when it shows", async () => {
    const endRoom = () =>
      StyleSheet.flatten(screen.getByTestId('home-list').props.contentContainerStyle)
        .paddingBottom as number | undefined;
    mockLoad.mockResolvedValue(ok(homeJson({ kefuUrl: '' })));
    const first = await openHome();
    expect(screen.queryByTestId('home-kefu')).toBeNull();
    // The list's end padding without the button is the base for the comparison below. With the
    // button it must grow by more than the button's distance from the bottom plus the icon's
    // height: for 20 and 60, by more than 80.
    const without = endRoom() ?? 0;
    first.unmount();

    mockLoad.mockResolvedValue(ok(homeJson()));
    await openHome();
    const button = StyleSheet.flatten(screen.getByTestId('home-kefu').props.style);
    // The icon is the first node under the button that has both a picture source and a style
    // object; its height comes from that style.
    const [icon] = screen
      .getByTestId('home-kefu')
      .findAll((n) => typeof n.props.style === 'object' && n.props.source !== undefined)
      .map((n) => StyleSheet.flatten(n.props.style));
    // The last card's end stops above the button's top.
    expect(endRoom()).toBeGreaterThan(without + button.bottom + icon.height);
  });

  it('opens the customer-service address with the floating button', async () => {
    // Stubbed so that nothing is really opened; only the address handed over matters, and it must
    // arrive unchanged.
    const launch = jest.spyOn(GWidget, 'launchURL').mockResolvedValue();
    mockLoad.mockResolvedValue(ok(homeJson({ kefuUrl: '4008001234' })));
    await openHome();
    fireEvent.press(screen.getByTestId('home-kefu'));
    expect(launch).toHaveBeenCalledWith('4008001234');
  });
});

describe('HomePage load states', () => {
  it('shows the loading view until the answer, then the error view, and recovers on retry', async () => {
    const first = deferred<ServiceResult<HomePageModel>>();
    mockLoad.mockReturnValueOnce(first.promise);
    await openHome();
    expect(screen.getByText('正在加载...')).toBeTruthy();
    // Resolved inside `act` so that the redraw it causes is finished before the next line looks at
    // the screen.
    await act(async () => first.resolve(failed()));
    expect(screen.getByText('暂无数据')).toBeTruthy();
    // The location is asked about only after a load that succeeded: not at all after this failure,
    // and once after the retry below.
    expect(restricted).not.toHaveBeenCalled();

    const second = deferred<ServiceResult<HomePageModel>>();
    mockLoad.mockReturnValueOnce(second.promise);
    // The retry has to replace the error view with the loading view at once, before the second
    // answer arrives.
    fireEvent.press(screen.getByText('重新加载'));
    expect(screen.getByText('正在加载...')).toBeTruthy();
    await act(async () => second.resolve(ok(homeJson())));
    await flush();
    await showWholeList();
    expect(screen.getByTestId('home-articles-left')).toBeTruthy();
    expect(mockLoad).toHaveBeenCalledTimes(2);
    expect(restricted).toHaveBeenCalledTimes(1);
  });
  it('tells the index page once its first load has ended, a failed one too', async () => {
    const settled = jest.fn();
    const first = deferred<ServiceResult<HomePageModel>>();
    mockLoad.mockReturnValueOnce(first.promise);
    // `openHome` has no place for a provider, so the app is rendered directly here, with the page
    // inside the context whose function it must call.
    renderApp({
      configure,
      first: () => (
        <TabSettledContext.Provider value={settled}>
          <HomePage />
        </TabSettledContext.Provider>
      ),
    });
    await flush();
    expect(settled).not.toHaveBeenCalled();
    await act(async () => first.resolve(failed()));
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(settled).toHaveBeenCalledTimes(1);
  });
});

describe('HomePage with the request started during the welcome page', () => {
  it('shows the early answer without asking again', async () => {
    const early = deferred<ServiceResult<HomePageModel>>();
    mockLoad.mockReturnValueOnce(early.promise);
    startHomePrefetch();
    // The second start must find the first request still held and send nothing. The page then
    // takes that same request over, so the count is still one at the end.
    startHomePrefetch();
    expect(mockLoad).toHaveBeenCalledTimes(1);
    await openHome();
    expect(screen.getByText('正在加载...')).toBeTruthy();
    await act(async () => early.resolve(ok(homeJson())));
    await flush();
    await showWholeList();
    expect(screen.getByTestId('home-hot-11')).toBeTruthy();
    expect(mockLoad).toHaveBeenCalledTimes(1);
  });

  it("fetches the banner's first picture ahead once the early answer came, and none after a failure", async () => {
    const fetched = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    const home = homeJson();
    const first = (home.ad as { ad_img: string }[])[0].ad_img;
    mockLoad.mockResolvedValueOnce(ok(home));
    startHomePrefetch();
    await flush();
    // Comparing the whole call list checks two things at once: a single fetch, and the first
    // banner's address as its only argument.
    expect(fetched.mock.calls).toEqual([[first]]);
    // Takes the held answer away. With it still in place, the next `startHomePrefetch` would send
    // no request and the failure case would not be tested.
    void takeHomePrefetch();
    fetched.mockClear();
    mockLoad.mockResolvedValueOnce(failed());
    startHomePrefetch();
    await flush();
    expect(fetched).not.toHaveBeenCalled();
    void takeHomePrefetch();
  });

  it('shows the error view for a failed early answer, and retry asks again', async () => {
    mockLoad.mockResolvedValueOnce(failed());
    startHomePrefetch();
    await openHome();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    mockLoad.mockResolvedValueOnce(ok(homeJson()));
    fireEvent.press(screen.getByText('重新加载'));
    await flush();
    await showWholeList();
    expect(screen.getByTestId('home-hot-11')).toBeTruthy();
    // The early request and the retry make two: a failed early answer is shown as it is and not
    // quietly asked for again.
    expect(mockLoad).toHaveBeenCalledTimes(2);
  });

  it('asks again when the early answer is too old', async () => {
    // The clock is fixed, so the answer's age is exactly the limit plus one millisecond. The early
    // answer is a failure and the new one a success, so the hospital on screen can only come from
    // the new one.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    mockLoad.mockResolvedValueOnce(failed());
    startHomePrefetch();
    now.mockReturnValue(1_000_000 + HOME_PREFETCH_MAX_AGE_MS + 1);
    mockLoad.mockResolvedValueOnce(ok(homeJson()));
    await openHome();
    expect(screen.getByTestId('home-hot-11')).toBeTruthy();
    expect(mockLoad).toHaveBeenCalledTimes(2);
  });
});

describe('HomePage nearby hospitals', () => {
  it('with the location restricted shows the three first-load hospitals, no gap after the last', async () => {
    mockLoad.mockResolvedValue(ok(homeJson()));
    await openHome();
    expect(startLocation).not.toHaveBeenCalled();
    expect(fixOnce).not.toHaveBeenCalled();
    expect(mockLoad).toHaveBeenCalledTimes(1);
    expect(nearbyIds()).toEqual([1, 2, 3]);
    expect(nearbyGaps([1, 2, 3])).toEqual([15, 15, undefined]);
  });

  // The rule goes by position, not by which row is last: with five hospitals the third has no gap
  // although two more follow, and with one or two even the last row keeps its 15.
  it.each([
    [1, [15]],
    [2, [15, 15]],
    [5, [15, 15, undefined, 15, 15]],
  ])('with %i nearby hospitals spaces every row by 15 except the third', async (count, gaps) => {
    const ids = Array.from({ length: count }, (_, i) => 21 + i);
    mockLoad.mockResolvedValue(
      ok(homeJson({ recommend_hospital: ids.map((id) => hospitalJson(id)) })),
    );
    await openHome();
    expect(nearbyIds()).toEqual(ids);
    expect(nearbyGaps(ids)).toEqual(gaps);
  });

  it('hides the header and the card when there is no hospital to show', async () => {
    mockLoad.mockResolvedValue(ok(homeJson({ recommend_hospital: [] })));
    await openHome();
    expect(screen.queryByText('推荐医院')).toBeNull();
    expect(screen.queryByTestId('home-nearby')).toBeNull();
  });

  it('with a fix loads again with the position and shows the nearby answer', async () => {
    restricted.mockResolvedValue(false);
    fixOnce.mockResolvedValue({ latitude: 22.54, longitude: 114.06, address: null });
    const nearby = deferred<ServiceResult<HomePageModel>>();
    mockLoad.mockResolvedValueOnce(ok(homeJson())).mockReturnValueOnce(nearby.promise);
    await openHome();
    expect(startLocation).toHaveBeenCalledTimes(1);
    expect(fixOnce).toHaveBeenCalledWith(true);
    // The second load differs from the first only in its arguments, latitude before longitude.
    expect(mockLoad).toHaveBeenLastCalledWith(22.54, 114.06);
    // The page does not wait for the second answer: the first load's hospitals stand.
    expect(nearbyIds()).toEqual([1, 2, 3]);
    await act(async () =>
      nearby.resolve(ok(homeJson({ recommend_hospital: [hospitalJson(7), hospitalJson(8)] }))),
    );
    expect(nearbyIds()).toEqual([7, 8]);
    // The rest of the page keeps the first load.
    expect(screen.getByTestId('home-hot-11')).toBeTruthy();
  });

  // The answers are functions, so each is built when its test runs. A null list counts as no
  // answer and keeps the first hospitals, whereas an empty list, tested further down, replaces
  // them.
  it.each<[string, () => ServiceResult<HomePageModel>]>([
    ['fails', failed],
    ['has no recommended list', () => ok(homeJson({ recommend_hospital: null }))],
  ])('keeps the first-load hospitals when the nearby answer %s', async (_name, answer) => {
    restricted.mockResolvedValue(false);
    fixOnce.mockResolvedValue({ latitude: 22.54, longitude: 114.06, address: null });
    mockLoad.mockResolvedValueOnce(ok(homeJson())).mockResolvedValueOnce(answer());
    await openHome();
    await flush();
    expect(mockLoad).toHaveBeenCalledTimes(2);
    expect(nearbyIds()).toEqual([1, 2, 3]);
  });

  // The two-hospital rule: the first load's list stands in for fewer than two nearby
  // hospitals, and a usable location-based answer replaces it whatever its length.
  it.each<[string, number[], number[] | null, number[] | null]>([
    ['restricted, one first-load hospital', [1], null, [1]],
    ['restricted, two first-load hospitals', [1, 2], null, [1, 2]],
    ['a fix answered with one hospital', [1, 2, 3], [7], [7]],
    ['a fix answered with three hospitals', [1], [7, 8, 9], [7, 8, 9]],
    ['a fix answered with none', [1, 2, 3], [], null],
  ])('%s', async (_name, first, second, shown) => {
    const list = (ids: number[]) => ids.map((id) => hospitalJson(id));
    mockLoad.mockResolvedValueOnce(ok(homeJson({ recommend_hospital: list(first) })));
    // Null for `second` leaves the default in place: location restricted, and one load only.
    if (second) {
      restricted.mockResolvedValue(false);
      fixOnce.mockResolvedValue({ latitude: 22.54, longitude: 114.06, address: null });
      mockLoad.mockResolvedValueOnce(ok(homeJson({ recommend_hospital: list(second) })));
    }
    await openHome();
    await flush();
    expect(mockLoad).toHaveBeenCalledTimes(second ? 2 : 1);
    if (shown) {
      expect(nearbyIds()).toEqual(shown);
    } else {
      // An empty nearby answer still wins over the three hospitals of the first load, so the whole
      // section goes away.
      expect(screen.queryByText('推荐医院')).toBeNull();
      expect(screen.queryByTestId('home-nearby')).toBeNull();
    }
  });

  it('keeps the first-load hospitals when no fix comes', async () => {
    restricted.mockResolvedValue(false);
    fixOnce.mockResolvedValue(null);
    mockLoad.mockResolvedValue(ok(homeJson()));
    await openHome();
    // Unlike the restricted case the position is asked for here, but without one there is nothing
    // to send a second load with.
    expect(fixOnce).toHaveBeenCalled();
    expect(mockLoad).toHaveBeenCalledTimes(1);
    expect(nearbyIds()).toEqual([1, 2, 3]);
  });

  it('after the page closed, a late fix sends nothing and the location client is stopped', async () => {
    restricted.mockResolvedValue(false);
    const fix = deferred<unknown>();
    fixOnce.mockReturnValue(fix.promise);
    mockLoad.mockResolvedValue(ok(homeJson()));
    const app = await openHome();
    // The page closes while the fix is still pending. Closing stops the client, and the position
    // that arrives afterwards must not start a second load.
    app.unmount();
    expect(stopLocation).toHaveBeenCalled();
    await act(async () => fix.resolve({ latitude: 1, longitude: 2, address: null }));
    expect(mockLoad).toHaveBeenCalledTimes(1);
  });

  it('after the page closed, a late nearby answer is not even looked at', async () => {
    restricted.mockResolvedValue(false);
    fixOnce.mockResolvedValue({ latitude: 1, longitude: 2, address: null });
    const nearby = deferred<ServiceResult<HomePageModel>>();
    mockLoad.mockResolvedValueOnce(ok(homeJson())).mockReturnValueOnce(nearby.promise);
    const app = await openHome();
    expect(mockLoad).toHaveBeenCalledTimes(2);
    app.unmount();
    const late = ok(homeJson({ recommend_hospital: [hospitalJson(7)] }));
    const read = jest.fn(() => true);
    // The getter records whether anything reads `success`, the first thing to check in an answer.
    // That proves more than an unchanged screen, since the page is gone by then anyway.
    Object.defineProperty(late, 'success', { get: read });
    await act(async () => nearby.resolve(late));
    expect(read).not.toHaveBeenCalled();
  });
});

describe('HomePage taps', () => {
  // The last column is the arguments as the probe prints them; `null` means the page was opened
  // without any.
  it.each<[string, string, string]>([
    ['home-category-1', 'articleList', 'null'],
    ['home-category-2', 'articleDetail', '{"id":2}'],
    ['home-category-3', 'articleDetail', '{"id":3}'],
    ['home-category-4', 'hospitalList', '{"hospitalListId":2}'],
    ['home-more-推荐医院', 'hospitalList', '{"hospitalListId":1}'],
    ['home-more-热门医院', 'hospitalList', '{"hospitalListId":2}'],
    ['home-more-Vemio资讯', 'articleList', 'null'],
    ['home-nearby-2', 'hospitalDetail', '{"hospitalId":2}'],
    ['home-hot-12', 'hospitalDetail', '{"hospitalId":12}'],
    ['home-article-103', 'articleDetail', '{"id":103}'],
  ])('%s opens %s with %s', async (target, page, args) => {
    mockLoad.mockResolvedValue(ok(homeJson()));
    await openHome();
    fireEvent.press(screen.getByTestId(target));
    await flush();
    expect(screen.getByTestId(`page:${page}`)).toBeTruthy();
    expect(screen.getByText(`${page} ${args}`)).toBeTruthy();
  });

  it.each(['home-category-9', 'home-banner-slide-0'])('%s does nothing', async (target) => {
    mockLoad.mockResolvedValue(ok(homeJson()));
    const app = await openHome();
    // Spied on only after the page is open, so nothing that happened while opening it is counted.
    const navigate = jest.spyOn(app.router, 'navigate');
    fireEvent.press(screen.getByTestId(target));
    await flush();
    expect(navigate).not.toHaveBeenCalled();
    expect(screen.queryByTestId(/^page:/)).toBeNull();
  });

  it('survives a tap on a page that does not exist yet', async () => {
    mockLoad.mockResolvedValue(ok(homeJson()));
    // The page paths are left undefined, so opening one fails. The failure must end in the log and
    // leave the home list standing.
    await openHome({ routes: false });
    fireEvent.press(screen.getByTestId('home-category-1'));
    await flush();
    expect(console.log).toHaveBeenCalledWith(
      'open',
      Routes.articleListPage,
      'failed:',
      expect.stringContaining('Route not found'),
    );
    expect(screen.getByTestId('home-list')).toBeTruthy();
    // A tap that opened nothing does not hold back the next one.
    fireEvent.press(screen.getByTestId('home-category-2'));
    await flush();
    expect(console.log).toHaveBeenLastCalledWith(
      'open',
      Routes.articleDetailPage,
      'failed:',
      expect.stringContaining('Route not found'),
    );
  });

  it('opens one page for a quick double tap', async () => {
    mockLoad.mockResolvedValue(ok(homeJson()));
    const app = await openHome();
    const navigate = jest.spyOn(app.router, 'navigate');
    const card = screen.getByTestId('home-hot-11');
    // Both presses come without a wait between them, so the second arrives before the first page
    // has had time to open.
    fireEvent.press(card);
    fireEvent.press(card);
    expect(navigate).toHaveBeenCalledTimes(1);
  });
});

describe('home helpers', () => {
  // Only 1 to 4 lead anywhere; 0, 5, 9 and a null id show that other values give no target instead
  // of throwing.
  it.each<[number | null, string | null]>([
    [1, Routes.articleListPage],
    [2, Routes.articleDetailPage],
    [3, Routes.articleDetailPage],
    [4, Routes.hospitalListPage],
    [0, null],
    [5, null],
    [9, null],
    [null, null],
  ])('category %p opens %p', (id, path) => {
    expect(categoryTarget(id)?.path ?? null).toBe(path);
  });

  // A 390-wide phone: each of four captions has (390 - 30) / 4 = 90 of the row.
  const four = ['健康资讯', '关于我们', '服务流程', '热门医院'].map((category_name) => ({
    category_name,
  })) as CategoryMenuModel[];
  // Taking each character as one font size wide, four characters at 20.4 need 81.6 and fit in 90,
  // while at 26.5 they need 106 and do not. On a phone 20.4 is first multiplied by 1.3, again
  // about 106. Two captions keep one row whatever their size.
  it.each<[string, number, number, string, number, boolean]>([
    ['normal text', 4, 14.6, 'web', 1, true],
    ['长辈模式', 4, 20.4, 'web', 1, true],
    ['长辈模式 at 1.3 on the web (the size given is drawn)', 4, 26.5, 'web', 1.3, false],
    ['长辈模式 at 1.3 on a phone (Text scales itself)', 4, 20.4, 'ios', 1.3, false],
    ['two captions, however large', 2, 40, 'android', 2, true],
  ])('the category menu with %s keeps one row: %p', (_, n, fontSize, os, fontScale, one) => {
    // Width, font scale and platform are passed in, not read from the device, so one table can
    // cover web and phones.
    expect(captionsFitOneRow(four.slice(0, n), fontSize, { width: 390, fontScale }, os)).toBe(one);
  });

  it('splits articles by position', () => {
    expect(articleColumns(['a', 'b', 'c', 'd', 'e'])).toEqual({
      left: ['a', 'c', 'e'],
      right: ['b', 'd'],
    });
    // A missing list gives two empty columns, so the caller needs no check of its own.
    expect(articleColumns(null)).toEqual({ left: [], right: [] });
  });
});
