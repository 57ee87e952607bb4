/*
 * Drives the square screen through renderApp and checks its paging, cards, publish button and
 * refresh after a post. CaseService is replaced by one shared loadPage mock, so a test decides
 * what each page request gets and afterwards reads the requested page numbers from the mock's
 * calls. Most tests either answer requests by hand through pendingBackend or give a standing
 * answer through openSquareWith; one group puts the real reader behind the mock, against a local
 * server. The mock must have its answer before the screen opens, and flush must run after each
 * action before the screen is checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { CaseModel } from '@/model/caseModel';
import { PageModel } from '@/model/pageModel';
import { TopicListModel } from '@/model/topicModel';
import { topicListProviderKey } from '@/provider/providers';
import { ServiceResult } from '@/service/serviceResult';
import type { PathRouter } from '@/routers/router';
import { flush, probePage, renderApp } from '@/testing/renderApp';
import { useRecordingServer } from '@/testing/recordingServer';
import { assetImage } from '@/ui/images';
import { setScreenForTest } from '@/ui/screenScale';

import { CasePage } from './CasePage';
import { squareRefresh } from './squareRefresh';

// The grid measures its window; Jest has no layout, so give it a phone-sized one.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('@/testing/flashListLayout').phoneSizedFlashListLayout(),
);

// Jest lifts this call above the imports, so the factory cannot use a variable declared below it.
// It creates loadPage itself and exposes it as __loadPage. Every CaseService instance made from
// the mock shares that one function, so its calls are seen whichever instance the page holds.
jest.mock('@/service/CaseService', () => {
  const loadPage = jest.fn();
  return {
    CaseService: jest.fn().mockImplementation(() => ({ loadPage })),
    __loadPage: loadPage,
  };
});
const loadPage: jest.Mock = jest.requireMock('@/service/CaseService').__loadPage;
/**
 * Bypasses the mock above, so the reader tests can send real requests while loadPage still records
 * the page numbers.
 */
const RealCaseService = jest.requireActual('@/service/CaseService').CaseService;

/**
 * The patch is spread last and wins over the defaults. A key patched with undefined replaces the
 * default value, which is how the "absent" rows are made.
 */
const aCase = (id: number, patch: Record<string, unknown> = {}) =>
  CaseModel.fromJson({
    id,
    title: `帖子${id}`,
    thumb: `https://img.example.test/case/${id}.png`,
    images: [],
    nickname: `作者${id}`,
    avatar_url: `https://img.example.test/avatar/${id}.png`,
    ...patch,
  });

/**
 * The four numbers stay the same whatever items holds. A page of 10 items leads to another request
 * and one of 0, 3 or 4 ends the list, so in these tests the item count makes the difference.
 */
const okPage = (items: CaseModel[]) => {
  const result = new ServiceResult<PageModel<CaseModel>>();
  result.data = new PageModel(100, 10, 1, 10, items);
  result.success = true;
  return result;
};
/**
 * Neither data nor success is set here; the paging tests expect the page to take such a result as
 * a failed load.
 */
const failed = () => new ServiceResult<PageModel<CaseModel>>();
const cases = (from: number, n: number) => Array.from({ length: n }, (_, i) => aCase(from + i));

/** Answers page requests one at a time, when the test says so. */
function pendingBackend() {
  // Resolvers of unanswered requests, oldest first. Each loadPage call adds one and answer takes
  // one off the front.
  const waiting: ((result: ServiceResult<PageModel<CaseModel>>) => void)[] = [];
  loadPage.mockImplementation(
    () => new Promise<ServiceResult<PageModel<CaseModel>>>((resolve) => waiting.push(resolve)),
  );
  return {
    async answer(result: ServiceResult<PageModel<CaseModel>>) {
      const next = waiting.shift();
      // Without this, a test that expected a request the page never made would fail later with a
      // less telling message.
      if (!next) throw new Error('no request is waiting');
      // The promise is resolved inside act so the state updates it causes are applied before the
      // following flush and checks.
      await act(async () => next(result));
      await flush();
    },
    // A getter, so the count is read at the moment of the check instead of being fixed when the
    // backend was made.
    get waiting() {
      return waiting.length;
    },
  };
}

type Configure = (router: PathRouter) => void;

function openSquare(configure?: Configure) {
  return renderApp({ first: () => <CasePage />, configure });
}

/** The square with a first page already answered, drawn and laid out. */
async function openSquareWith(items: CaseModel[], configure?: Configure) {
  // A standing answer: every later request, page 2 included, gets these same items until the test
  // sets another.
  loadPage.mockResolvedValue(okPage(items));
  const view = openSquare(configure);
  await flush();
  await flush(20);
  return view;
}

/**
 * Page numbers in the order they were asked for, repeats included, so [1, 2, 2] means page 2 was
 * asked for twice.
 */
const pages = () => loadPage.mock.calls.map(([page]) => page as number);
/**
 * The grid may draw just the cards near its window, so tests with ten cases check for more than
 * zero and exact counts are kept for short lists.
 */
const cards = () => screen.queryAllByTestId(/^case-card-/);

/**
 * With atEnd, offset 2200 plus the window's 800 equals the content height of 3000, so nothing is
 * left below. Otherwise 100 plus 800 leaves 2100 below, too far from the end to ask for a page.
 */
const scrollToEnd = async (atEnd = true) => {
  fireEvent.scroll(screen.getByTestId('case-grid'), {
    nativeEvent: {
      contentOffset: { x: 0, y: atEnd ? 2200 : 100 },
      contentSize: { width: 400, height: 3000 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
  await flush();
};

beforeEach(() => {
  // Drops recorded calls, the standing answer and any unused one-time answers, so pages() starts
  // empty in each test.
  loadPage.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('CasePage paging', () => {
  it('shows the loading page until the first page comes, then the grid with a spinner footer', async () => {
    const backend = pendingBackend();
    openSquare();
    await flush();
    expect(screen.getByTestId('loading-page')).toBeTruthy();
    expect(pages()).toEqual([1]);
    await backend.answer(okPage(cases(1, 10)));
    expect(screen.getByText('广场')).toBeTruthy();
    expect(cards().length).toBeGreaterThan(0);
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(screen.queryByText('---已经到底啦---')).toBeNull();
    // The spinner sits beside the text.
    expect(
      within(screen.getByTestId('load-more-footer')).UNSAFE_queryAllByType(ActivityIndicator),
    ).toHaveLength(1);

    await scrollToEnd(false);
    expect(pages()).toEqual([1]);
    await scrollToEnd();
    expect(pages()).toEqual([1, 2]);
    await backend.answer(okPage(cases(11, 10)));
    expect(screen.getByText('加载中...')).toBeTruthy();
    await scrollToEnd();
    expect(pages()).toEqual([1, 2, 3]);
  });

  // Both rows hold fewer than ten items, so the list ends at once. The empty page still shows the
  // grid with its end text, not the error page.
  it.each([
    ['4 items', 4, 4],
    ['an empty page', 0, 0],
  ])('ends on a first page of %s and never asks for page 2', async (_label, n, shown) => {
    const backend = pendingBackend();
    openSquare();
    await flush();
    await backend.answer(okPage(cases(1, n)));
    expect(screen.getByTestId('case-page')).toBeTruthy();
    expect(cards()).toHaveLength(shown);
    expect(screen.getByText('---已经到底啦---')).toBeTruthy();
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    await scrollToEnd();
    expect(pages()).toEqual([1]);
  });

  it('starts no second request while one is under way', async () => {
    const backend = pendingBackend();
    openSquare();
    await flush();
    await backend.answer(okPage(cases(1, 10)));
    await scrollToEnd();
    await scrollToEnd();
    await scrollToEnd();
    expect(pages()).toEqual([1, 2]);
    // Page 1's resolver was taken off when it was answered, so the one left belongs to page 2,
    // despite three scrolls.
    expect(backend.waiting).toBe(1);
    await backend.answer(okPage(cases(11, 3)));
    await scrollToEnd();
    expect(pages()).toEqual([1, 2]);
    expect(screen.getByText('---已经到底啦---')).toBeTruthy();
  });

  it('keeps the grid when page 2 fails, and a tap on the footer asks for it again', async () => {
    const backend = pendingBackend();
    openSquare();
    await flush();
    await backend.answer(okPage(cases(1, 10)));
    await scrollToEnd();
    await backend.answer(failed());
    expect(screen.queryByTestId('error-load-data-page')).toBeNull();
    expect(screen.getByTestId('case-page')).toBeTruthy();
    expect(cards().length).toBeGreaterThan(0);
    expect(screen.getByText('加载失败，点击重试')).toBeTruthy();
    expect(screen.queryByText('---已经到底啦---')).toBeNull();
    // After a failure, scrolling alone must not repeat the request; the list stays at [1, 2] until
    // the footer is pressed.
    await scrollToEnd();
    expect(pages()).toEqual([1, 2]);
    fireEvent.press(screen.getByTestId('load-more-retry'));
    await flush();
    expect(pages()).toEqual([1, 2, 2]);
    await backend.answer(okPage(cases(11, 3)));
    expect(screen.getByText('---已经到底啦---')).toBeTruthy();
  });

  it('shows the error page when the first page fails, and loads again on retry', async () => {
    const backend = pendingBackend();
    openSquare();
    await flush();
    await backend.answer(failed());
    expect(screen.getByTestId('error-load-data-page')).toBeTruthy();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    fireEvent.press(screen.getByTestId('error-load-data-retry'));
    await flush();
    expect(screen.getByTestId('loading-page')).toBeTruthy();
    expect(pages()).toEqual([1, 1]);
    await backend.answer(okPage(cases(1, 2)));
    expect(cards()).toHaveLength(2);
  });
});

describe('CasePage with the real case reader', () => {
  // Answers are taken from the front, one per request, and data is null once they run out. A test
  // must fill this before opening the square.
  let answers: unknown[];
  const server = useRecordingServer(() => ({
    body: JSON.stringify({ code: 1, msg: '', data: answers.shift() ?? null }),
  }));
  // Requests of the current test's page that the loopback server has not answered yet (one set
  // per test: a late answer to an earlier test must not count here).
  let inFlight = new Set<Promise<unknown>>();
  // Runs after the outer beforeEach, whose reset would otherwise wipe this implementation.
  beforeEach(() => {
    const mine = new Set<Promise<unknown>>();
    inFlight = mine;
    loadPage.mockImplementation((page: number) => {
      const request: Promise<unknown> = new RealCaseService().loadPage(page);
      mine.add(request);
      // finally returns a second promise that also rejects when the request fails; the empty catch
      // keeps that one from being reported as unhandled. The page gets the original request and
      // still sees the failure.
      request.finally(() => mine.delete(request)).catch(() => undefined);
      return request;
    });
  });

  const json = (id: number) => ({ id, title: `帖子${id}`, thumb: '', images: [], nickname: 'n' });
  // The paging numbers are fixed, so even the answer to page 2 says current_page 1.
  const page = (items: unknown[]) => ({
    total: 20,
    per_page: 10,
    current_page: 1,
    last_page: 2,
    data: items,
  });
  const withoutImages = (id: number) => ({ id, title: `坏帖子${id}` });

  /** Waits inside act() until every request has been answered and drawn (a busy machine is slow). */
  const settle = async () => {
    // At least ten rounds run even when nothing is in flight, because the request may not have
    // started yet. The limit of 500 ends the wait if an answer never comes, and the last flush
    // lets the final answer be drawn.
    for (let i = 0; i < 10 || (inFlight.size > 0 && i < 500); i += 1) await flush(20);
    await flush(20);
  };

  // One unreadable case rejects the whole page: the two good cases are not shown either.
  it('shows the error page when one case of the first page cannot be read', async () => {
    answers = [page([json(1), json(2), withoutImages(3)])];
    openSquare();
    await settle();
    expect(screen.getByTestId('error-load-data-page')).toBeTruthy();
    expect(cards()).toHaveLength(0);
  });

  it('offers to load a later page again when one of its cases cannot be read', async () => {
    answers = [
      page(Array.from({ length: 10 }, (_, i) => json(i + 1))),
      page([json(11), withoutImages(12)]),
    ];
    openSquare();
    await settle();
    expect(cards().length).toBeGreaterThan(0);
    await scrollToEnd();
    await settle();
    expect(server.received.map((r) => JSON.parse(r.body).page)).toEqual([1, 2]);
    expect(screen.queryByTestId('error-load-data-page')).toBeNull();
    expect(screen.queryByText('坏帖子12')).toBeNull();
    // Case 11 is readable but came with the broken case 12, so page 2 is dropped as a whole while
    // page 1 stays.
    expect(screen.queryByText('帖子11')).toBeNull();
    expect(screen.getByText('加载失败，点击重试')).toBeTruthy();
  });
});

describe('CasePage cards', () => {
  it.each([
    ['empty', ''],
    ['absent', undefined],
  ])(
    'shows the grey placeholder with the default picture when "thumb" is %s',
    async (_l, thumb) => {
      await openSquareWith([aCase(1, { thumb })]);
      const box = screen.getByTestId('case-cover-placeholder');
      expect(box).toHaveStyle({ height: 158, backgroundColor: '#EEEEEE' });
      expect(screen.getByTestId('case-cover-placeholder-image')).toHaveProp(
        'source',
        assetImage('assets/images/icons/ic_png_default.png'),
      );
      expect(screen.queryByTestId('case-cover')).toBeNull();
    },
  );

  // With a third screen value of 1 the title is held to two lines and the author to one; with 2
  // neither has a limit, so the text can wrap in full.
  it.each([
    ['the normal text size', 1, 2, 1],
    ['large text', 2, undefined, undefined],
  ])(
    'shows the cover picture, the title and the author at %s',
    async (_l, fontScale, titleLines, nameLines) => {
      act(() => setScreenForTest(750, 1334, fontScale));
      try {
        await openSquareWith([aCase(7, { title: '第一次做胃肠镜，其实没那么可怕' })]);
        expect(screen.getByTestId('case-cover')).toBeTruthy();
        expect(screen.queryByTestId('case-cover-placeholder')).toBeNull();
        const title = screen.getByText('第一次做胃肠镜，其实没那么可怕');
        expect(title.props.numberOfLines).toBe(titleLines);
        expect(screen.getByText('作者7').props.numberOfLines).toBe(nameLines);
        expect(screen.getByTestId('case-avatar')).toBeTruthy();
        // The card is read as its texts, title first.
        expect(screen.getByTestId('case-card-7')).not.toHaveProp('accessibilityLabel');
        expect(screen.getByTestId('case-card-7')).toHaveProp('accessibilityRole', 'button');
      } finally {
        // In finally, so a failed check in one row cannot leave its screen setting to the tests
        // that follow.
        act(() => setScreenForTest(750, 1334, 2));
      }
    },
  );

  it.each([
    ['empty', ''],
    ['absent', undefined],
  ])('shows the default avatar when "avatar_url" is %s', async (_l, avatar_url) => {
    await openSquareWith([aCase(1, { avatar_url })]);
    expect(screen.getByTestId('case-avatar-default')).toHaveProp(
      'source',
      assetImage('assets/images/icons/ic_users_default.png'),
    );
    expect(screen.queryByTestId('case-avatar')).toBeNull();
  });

  it('shows the network avatar over the default one, and only the default once it fails', async () => {
    await openSquareWith([aCase(1)]);
    const avatar = screen.getByTestId('case-avatar');
    expect(avatar.props.source).toEqual([
      expect.objectContaining({ uri: 'https://img.example.test/avatar/1.png' }),
    ]);
    expect(avatar.props.placeholder).toEqual([
      expect.objectContaining({ testUri: expect.stringMatching(/ic_users_default\.png$/) }),
    ]);
    // A failed load is simulated by firing the image's error event; the network image must then be
    // removed, not merely covered.
    act(() => fireEvent(avatar, 'error', { nativeEvent: { error: 'not found' } }));
    expect(screen.queryByTestId('case-avatar')).toBeNull();
    expect(screen.getByTestId('case-avatar-default')).toHaveProp(
      'source',
      assetImage('assets/images/icons/ic_users_default.png'),
    );
  });

  it('opens the case detail with its number', async () => {
    await openSquareWith(cases(1, 3), (router) =>
      router.define('/caseDetailPage', probePage('detail')),
    );
    fireEvent.press(screen.getByTestId('case-card-2'));
    await flush();
    expect(screen.getByText('detail {"Square_id":2}')).toBeTruthy();
  });

  it('survives a tap while the detail page does not exist yet', async () => {
    // The configure callback defines no route, so the press has nowhere to go and the stack must
    // stay at one page.
    const { router } = await openSquareWith(cases(1, 3), () => {});
    fireEvent.press(screen.getByTestId('case-card-1'));
    await flush();
    expect(router.stackPaths()).toHaveLength(1);
    expect(screen.getByTestId('case-page')).toBeTruthy();
  });
});

describe('CasePage publish button', () => {
  const topics = [1, 2, 3].map((id) => TopicListModel.fromJson({ id, topic_title: `话题${id}` }));

  it.each([
    ['opens the publishing page', true],
    ['is safe while the publishing page does not exist yet', false],
  ])('clears the topic choice without a notification and %s', async (_l, defined) => {
    const { registry, router } = await openSquareWith(cases(1, 2), (r) => {
      if (defined) r.define('/publishArticlesPage', probePage('publish'));
    });
    const provider = registry.get(topicListProviderKey);
    provider.changeTopic(-2, topics);
    provider.changeTopic(1, topics);
    const heard = jest.fn();
    // The listener is added after both changeTopic calls, so it hears just what the press causes.
    // The choice must be emptied without notifying it.
    provider.addListener(heard);
    fireEvent.press(screen.getByTestId('case-publish-button'));
    await flush();
    expect(provider.selections).toEqual([]);
    expect(provider.chosenTitles).toEqual([]);
    expect(heard).not.toHaveBeenCalled();
    if (defined) expect(screen.getByText('publish null')).toBeTruthy();
    else expect(router.stackPaths()).toHaveLength(1);
  });
});

describe('CasePage after a post', () => {
  const withPublish: Configure = (r) => r.define('/publishArticlesPage', probePage('publish'));
  /** Opens the publishing page over the square and comes back, after a post or not. */
  async function roundTrip(router: PathRouter, posted: boolean) {
    fireEvent.press(screen.getByTestId('case-publish-button'));
    await flush(400);
    expect(screen.getByText('publish null')).toBeTruthy();
    // The mark is set while the publishing page is still on top, because the square looks at it
    // when it is shown again after the pop.
    if (posted) squareRefresh.markStale();
    await act(async () => router.pop(null));
    await flush(400);
  }

  it('fetches the first page again once shown, with the new case at the top, and pages on from it', async () => {
    const { router } = await openSquareWith(cases(1, 10), withPublish);
    loadPage.mockResolvedValue(okPage(cases(11, 3)));
    await scrollToEnd();
    await flush(20);
    expect(pages()).toEqual([1, 2]);
    expect(screen.getByText('---已经到底啦---')).toBeTruthy();
    await roundTrip(router, false);
    expect(pages()).toEqual([1, 2]);

    await scrollToEnd(false);
    // Answers one request only. The new first page has ten items, 99 and 1 to 9, so the list is
    // open again, and the later request for page 2 falls back to the standing answer of cases 11
    // to 13.
    loadPage.mockResolvedValueOnce(okPage([aCase(99), ...cases(1, 9)]));
    await roundTrip(router, true);
    await flush(20);
    expect(pages()).toEqual([1, 2, 1]);
    expect(
      cards()
        .map((c) => c.props.testID)
        .slice(0, 4),
    ).toEqual([99, 1, 2, 3].map((id) => `case-card-${id}`));
    // Page 2 as it was is gone with the rest.
    expect(screen.queryByTestId('case-card-11')).toBeNull();
    expect(screen.queryByText('---已经到底啦---')).toBeNull();
    await scrollToEnd();
    expect(pages()).toEqual([1, 2, 1, 2]);
  });

  it('keeps the grid when the new first page fails, and asks again the next time it shows', async () => {
    const { router } = await openSquareWith(cases(1, 4), withPublish);
    // The failure is used up by the first refresh. The standing answer would let any extra request
    // succeed, so the checks on pages() are what would reveal one.
    loadPage.mockResolvedValueOnce(failed());
    await roundTrip(router, true);
    await flush(20);
    expect(pages()).toEqual([1, 1]);
    expect(cards()).toHaveLength(4);
    expect(screen.getByText('---已经到底啦---')).toBeTruthy();
    // Shown again without a new post: the post is still missing, so its page is asked again.
    loadPage.mockResolvedValueOnce(okPage([aCase(99), ...cases(1, 4)]));
    await roundTrip(router, false);
    await flush(20);
    expect(pages()).toEqual([1, 1, 1]);
    expect(cards()[0].props.testID).toBe('case-card-99');
    // Once it has come, showing the square again asks for nothing.
    await roundTrip(router, false);
    await flush(20);
    expect(pages()).toEqual([1, 1, 1]);
  });
});
