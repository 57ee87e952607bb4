/*
 * Renders the list page inside the app's router with a mocked service, then checks both what is on
 * screen and which requests went out. The mock must be given its answers before `openList`,
 * because opening the page already sends the first request; `calls[0]` is therefore the opening
 * load. After that, `pullUp` and `search` play the user, and flipping `state.fail` makes the
 * following requests fail. The helpers wait for the list's drawing before they return, so the
 * checks can follow directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { HospitalModel } from '@/model/hospitalModel';
import { PageModel } from '@/model/pageModel';
import { ServiceResult } from '@/service/serviceResult';
import { flush, probePage, renderApp } from '@/testing/renderApp';
import { Loading } from '@/ui/LoadingOverlay';

import { HospitalListPage } from './HospitalListPage';

// Jest hoists this call above the imports, so the factory cannot rely on variables of this module;
// the mock function is made inside and handed out as `__loadPage`. The page builds a new service
// for each request, and sharing one function lets the tests see all of them.
jest.mock('@/service/HospitalService', () => {
  const loadPage = jest.fn();
  return {
    HospitalService: jest.fn().mockImplementation(() => ({ loadPage })),
    __loadPage: loadPage,
  };
});

/**
 * The same function that the page's service instances carry, so an implementation set here answers
 * the page.
 */
const loadPage: jest.Mock = jest.requireMock('@/service/HospitalService').__loadPage;

/**
 * Going through fromJson gives the tests real model objects. Odd ids score 4.5 and even ids 5,
 * which gives the score test a fractional and a whole number.
 */
const makeHospital = (id: number, name: string) =>
  HospitalModel.fromJson({
    hospital_id: id,
    hospital_name: name,
    hospital_score: id % 2 ? 4.5 : 5,
    hospital_description: `${name}的简介`,
  });

/** A backend of `all` hospitals, paged by 10, searched by name; `fail` answers unsuccessfully. */
function backend(all: HospitalModel[]) {
  // Holds page, mode and search text of each request in order. The array is returned by reference,
  // so a test can take it at the start and still see later requests.
  const calls: [number, number, string][] = [];
  // An object rather than a plain flag, so that a test can change it after the mock has been set
  // up.
  const state = { fail: false };
  loadPage.mockImplementation(
    async (page: number, mode: number, { searchWorld = '' }: { searchWorld?: string } = {}) => {
      // Recorded before the failure check, so failed requests are counted as well.
      calls.push([page, mode, searchWorld]);
      const result = new ServiceResult<PageModel<HospitalModel>>();
      if (state.fail) return result;
      // An empty search text is contained in any name and therefore finds the whole list.
      const found = all.filter((h) => (h.hospital_name ?? '').includes(searchWorld));
      // Pages count from 1: of 14 hospitals page 2 is slice(10, 20), which holds the last 4.
      const items = found.slice((page - 1) * 10, page * 10);
      result.data = new PageModel(found.length, 10, page, Math.ceil(found.length / 10), items);
      result.success = true;
      return result;
    },
  );
  return { calls, state };
}

/**
 * Ids and the numbers given to `name` start at 1, so hospital 5 is the fifth entry and carries id
 * 5.
 */
const hospitals = (n: number, name = (i: number) => `普通医院${i}`) =>
  Array.from({ length: n }, (_, i) => makeHospital(i + 1, name(i + 1)));

/** The names the list holds (the list mounts only the rows near the screen). */
const shownNames = (): (string | null)[] =>
  (screen.UNSAFE_queryByType(FlatList)?.props.data ?? []).map(
    (h: HospitalModel) => h.hospital_name,
  );
/**
 * Counts the cards really rendered, in contrast to `shownNames`, which reads the data given to the
 * list.
 */
const mountedRows = () => screen.queryAllByTestId(/^hospital-card-/).length;

async function openList(mode: number) {
  const view = renderApp({
    configure: (router) => {
      router.define('/hospitalListPage', () => <HospitalListPage hospitalListId={mode} />);
      router.define('/hospitalDetailPage', probePage('detail'));
    },
  });
  // The navigation runs inside an async act so that the updates it causes are applied before the
  // wait below begins.
  await act(async () => {
    void view.router.navigate(null, '/hospitalListPage', { arguments: { hospitalListId: mode } });
  });
  await listSettled();
  return view;
}

/**
 * Waits inside act() until the list has drawn its new rows: it draws them in batches, each on a
 * timer of its own, and a batch left pending would land outside act() later.
 */
const listSettled = () => flush(LIST_BATCHES_MS);
/**
 * Declared after `listSettled` without harm, as that function reads it only when a test runs.
 */
const LIST_BATCHES_MS = 150;

/**
 * Fires the list's end event directly, with no real scrolling. Whether a request follows is up to
 * the page, so a pull with an unchanged `calls` shows that the page held back.
 */
const pullUp = async () => {
  fireEvent(screen.getByTestId('hospital-list'), 'onEndReached');
  await listSettled();
};

/**
 * The submit event carries the text too, because the page prefers the event's text to its own
 * state. Looking the box up by getByTestId also fails the test if the box is gone.
 */
const search = async (text: string) => {
  const box = screen.getByTestId('hospital-search');
  fireEvent.changeText(box, text);
  fireEvent(box, 'submitEditing', { nativeEvent: { text } });
  await listSettled();
};

/**
 * The retry element is looked for first; if neither it nor the plain footer is there, getByTestId
 * throws.
 */
const footerText = () =>
  screen.queryByTestId('load-more-retry') ?? screen.getByTestId('load-more-footer');

describe('HospitalListPage', () => {
  beforeEach(() => {
    // Clears the answers and the recorded calls of the previous test, so each test has to set up
    // its own.
    loadPage.mockReset();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // A message such as the one for an empty search may still be up. Closing it inside act keeps
    // it out of the next test and its update within React's control.
    act(() => Loading.dismiss());
    jest.restoreAllMocks();
  });

  it('loads 10, then 4 on pulling up, and then shows the end of the list', async () => {
    const { calls } = backend(hospitals(14));
    await openList(0);
    expect(shownNames()).toHaveLength(10);
    expect(footerText()).not.toHaveTextContent('已经到底了...');
    await pullUp();
    expect(calls).toEqual([
      [1, 0, ''],
      [2, 0, ''],
    ]);
    expect(shownNames()).toEqual(hospitals(14).map((h) => h.hospital_name));
    expect(footerText()).toHaveTextContent('已经到底了...');
    // Both pages are in, so another pull must not ask for page 3.
    await pullUp();
    expect(calls).toHaveLength(2);
  });

  it('replaces two pages by the 3 matches of a search and then loads nothing more', async () => {
    const all = hospitals(25, (i) => ([5, 12, 23].includes(i) ? `眼科医院${i}` : `普通医院${i}`));
    const { calls } = backend(all);
    await openList(1);
    await pullUp();
    expect(shownNames()).toHaveLength(20);
    await search('眼科');
    expect(shownNames()).toEqual(['眼科医院5', '眼科医院12', '眼科医院23']);
    // Index 2 is the third request, after the two pages of the whole list: the search starts again
    // at page 1.
    expect(calls[2]).toEqual([1, 1, '眼科']);
    expect(footerText()).toHaveTextContent('已经到底了...');
    await pullUp();
    expect(calls).toHaveLength(3);
  });

  // What the box asks for is what the list shows: a search starts from page 1 of its matches,
  // pulling up continues it, nothing found is an empty list, an empty box the whole list again.
  it('shows the first 10 of 12 matches and appends the other 2 on pulling up', async () => {
    const all = hospitals(30, (i) => (i % 2 === 0 ? `口腔医院${i}` : `普通医院${i}`));
    const matches = all.filter((h) => h.hospital_name!.startsWith('口腔')).slice(0, 12);
    // Of 30 names the even ids match, and the first 12 matches are ids 2 to 24. Cutting the
    // backend at 24 leaves exactly those 12.
    const { calls } = backend(all.slice(0, 24));
    await openList(0);
    await search('口腔');
    expect(shownNames()).toEqual(matches.slice(0, 10).map((h) => h.hospital_name));
    expect(footerText()).not.toHaveTextContent('已经到底了...');
    await pullUp();
    expect(calls).toEqual([
      [1, 0, ''],
      [1, 0, '口腔'],
      [2, 0, '口腔'],
    ]);
    expect(shownNames()).toEqual(matches.map((h) => h.hospital_name));
    expect(footerText()).toHaveTextContent('已经到底了...');
  });

  it('shows an empty list with the message when a search finds nothing, and the box stays', async () => {
    const { calls } = backend(hospitals(25));
    await openList(0);
    await search('不存在');
    expect(calls[1]).toEqual([1, 0, '不存在']);
    expect(shownNames()).toEqual([]);
    expect(screen.getByTestId('hospital-nothing-found')).toHaveTextContent(
      '抱歉,展示没有你搜索的内容',
    );
    // The pattern is tied to the end only, so the overlay may show something before the message.
    expect(screen.getByTestId('loading-overlay')).toHaveTextContent(/抱歉,展示没有你搜索的内容$/);
    expect(screen.getByTestId('hospital-search')).toBeTruthy();
    expect(screen.queryByText('亲,暂时没有关注的噢')).toBeNull();
    expect(footerText()).toHaveTextContent('已经到底了...');
    await pullUp();
    expect(calls).toHaveLength(2);
  });

  it('shows page 1 of the whole list for an empty search, wherever the paging was', async () => {
    const { calls } = backend(hospitals(35));
    await openList(0);
    await pullUp();
    await pullUp();
    expect(shownNames()).toHaveLength(30);
    await search('');
    // Requests 0 to 2 were pages 1 to 3, so index 3 is the empty search. The two searches below
    // take 4 and 5, and the last pull takes 6.
    expect(calls[3]).toEqual([1, 0, '']);
    expect(shownNames()).toEqual(hospitals(10).map((h) => h.hospital_name));
    // After a search that found nothing, too.
    await search('不存在');
    await search('');
    expect(calls[5]).toEqual([1, 0, '']);
    expect(shownNames()).toEqual(hospitals(10).map((h) => h.hospital_name));
    await pullUp();
    expect(calls[6]).toEqual([2, 0, '']);
    expect(shownNames()).toHaveLength(20);
  });

  it('pages through a search even after the whole list had reached its end', async () => {
    // Ids 1 to 12 match, so the search has a second page of 2 even though the whole list of 14 was
    // already at its end.
    const all = hospitals(14, (i) => (i <= 12 ? `口腔医院${i}` : `普通医院${i}`));
    const { calls } = backend(all);
    await openList(0);
    await pullUp();
    expect(footerText()).toHaveTextContent('已经到底了...');
    await search('口腔');
    await pullUp();
    expect(calls[3]).toEqual([2, 0, '口腔']);
    expect(shownNames()).toEqual(all.slice(0, 12).map((h) => h.hospital_name));
  });

  it('shows the newest search only, whatever order the answers come in', async () => {
    const { calls } = backend(hospitals(25, (i) => (i <= 3 ? `眼科医院${i}` : `口腔医院${i}`)));
    await openList(0);
    // Collects one release function per search, in the order asked, so the test decides when each
    // answer arrives.
    const answers: ((value: unknown) => void)[] = [];
    // Taken before the mock is replaced; read inside the new implementation it would be that
    // implementation itself and call itself without end.
    const real = loadPage.getMockImplementation()!;
    loadPage.mockImplementation(async (...args: unknown[]) => {
      const result = await real(...args);
      return new Promise((resolve) => answers.push(() => resolve(result)));
    });
    await search('眼科');
    await search('口腔');
    // The newer search is answered first and the older one afterwards, so a page that took the
    // last arrival would end up with the wrong list.
    await act(async () => answers[1](undefined));
    await act(async () => answers[0](undefined));
    await listSettled();
    expect(calls.slice(1)).toEqual([
      [1, 0, '眼科'],
      [1, 0, '口腔'],
    ]);
    // Ids 1 to 3 belong to the other search, so the first ten matches are ids 4 to 13.
    expect(shownNames()).toEqual(
      hospitals(13)
        .slice(3)
        .map((h) => `口腔医院${h.hospital_id}`),
    );
  });

  it('keeps the box after a search that found nothing when the next search fails', async () => {
    const { state } = backend(hospitals(25));
    await openList(0);
    await search('不存在');
    // The failed search leaves the shown query as it was. If it were set to the new empty text,
    // the list would be empty without a search and the empty view would take the box away.
    state.fail = true;
    await search('');
    expect(screen.getByTestId('hospital-search')).toBeTruthy();
    expect(screen.getByTestId('hospital-nothing-found')).toBeTruthy();
  });

  it('keeps the list when a search fails, and a tap on the footer asks that search again', async () => {
    const { calls, state } = backend(hospitals(25));
    await openList(0);
    state.fail = true;
    await search('眼科');
    expect(shownNames()).toHaveLength(10);
    expect(footerText()).toHaveTextContent('加载失败，点击重试');
    state.fail = false;
    // While the footer shows the failure, reaching the list's end sends nothing.
    await pullUp();
    expect(calls).toHaveLength(2);
    fireEvent.press(screen.getByTestId('load-more-retry'));
    await listSettled();
    expect(calls).toHaveLength(3);
    // The retry repeats page 1 of the search, not a page of the old list. No hospital here has
    // that name, so only the request is checked.
    expect(calls[2]).toEqual([1, 0, '眼科']);
  });

  it('shows the empty view after the message for a user who follows nothing', async () => {
    const { calls } = backend([]);
    await openList(3);
    expect(calls).toEqual([[1, 3, '']]);
    expect(screen.getByText('抱歉,展示没有你搜索的内容')).toBeTruthy();
    expect(screen.getByText('亲,暂时没有关注的噢')).toBeTruthy();
    expect(screen.getByText('关注医院')).toBeTruthy();
    expect(screen.queryByTestId('hospital-search')).toBeNull();
  });

  // Only mode 0 has no back arrow; the third column is compared with whether the arrow was found.
  it.each<[number, string, boolean]>([
    [0, '医院', false],
    [1, '推荐医院', true],
    [2, '热门医院', true],
    [3, '关注医院', true],
  ])('mode %i is titled %s, back arrow %p', async (mode, title, back) => {
    backend(hospitals(3));
    await openList(mode);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByPlaceholderText('搜索医院、医生、地址')).toBeTruthy();
    expect(screen.queryByTestId('app-bar-back') !== null).toBe(back);
  });

  it('shows the error view on a failed first load and loads again on retry', async () => {
    const { calls, state } = backend(hospitals(4));
    state.fail = true;
    await openList(0);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    state.fail = false;
    fireEvent.press(screen.getByText('重新加载'));
    // Four rows fit into the first drawing of 8, so no later batch has to be waited for.
    await flush();
    expect(calls).toEqual([
      [1, 0, ''],
      [1, 0, ''],
    ]);
    expect(shownNames()).toHaveLength(4);
  });

  it('keeps the list when a later load fails, and a tap on the footer loads that page', async () => {
    const { calls, state } = backend(hospitals(30));
    await openList(0);
    state.fail = true;
    await pullUp();
    expect(shownNames()).toHaveLength(10);
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(footerText()).toHaveTextContent('加载失败，点击重试');
    expect(footerText()).not.toHaveTextContent('已经到底了...');
    state.fail = false;
    // The list end asks nothing more by itself; the footer's tap does.
    await pullUp();
    expect(calls).toHaveLength(2);
    fireEvent.press(screen.getByTestId('load-more-retry'));
    await listSettled();
    // The tap asks for the failed page 2 again and does not skip to 3.
    expect(calls.map((c) => c[0])).toEqual([1, 2, 2]);
    expect(shownNames()).toHaveLength(20);
  });

  it('opens the tapped hospital', async () => {
    backend(hospitals(3));
    const { router } = await openList(0);
    fireEvent.press(screen.getByTestId('hospital-card-2'));
    await flush();
    expect(router.stackPaths()).toEqual([null, '/hospitalListPage', '/hospitalDetailPage']);
    expect(screen.getByText('detail {"hospitalId":2}')).toBeTruthy();
  });

  it('takes a search text of any length and shows long names on as many lines as they need', async () => {
    const long = `${'北京协和医院国际医疗部'.repeat(6)}`;
    // The long-named hospital and the first of the others share id 1. The list still gets distinct
    // keys, "1-0" and "1-1", since a key joins id and position.
    const { calls } = backend([makeHospital(1, long), ...hospitals(2)]);
    await openList(0);
    expect(screen.getByTestId('hospital-search').props.maxLength).toBeUndefined();
    expect(screen.getByText(long).props.numberOfLines).toBeUndefined();
    await search(long);
    expect(calls[calls.length - 1]).toEqual([1, 0, long]);
    expect(shownNames()).toEqual([long]);
  });

  it('writes the score with a fractional digit and 分', async () => {
    backend(hospitals(2));
    await openList(0);
    expect(screen.getByText('4.5分')).toBeTruthy();
    expect(screen.getByText('5.0分')).toBeTruthy();
  });

  it('mounts only a window of rows for a thousand hospitals', async () => {
    const all = hospitals(1000);
    // Replaces the paged backend by a single page of 1000, so the whole list is in the data at
    // once.
    loadPage.mockResolvedValue(
      Object.assign(new ServiceResult<PageModel<HospitalModel>>(), {
        success: true,
        data: new PageModel(1000, 1000, 1, 1, all),
      }),
    );
    await openList(0);
    expect(shownNames()).toHaveLength(1000);
    const mounted = mountedRows();
    // Without this check the limit below would also pass if no card were found at all.
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(60);
  });
});
