/*
 * Drives the article detail and list pages through the app's routes against a recording server,
 * and checks both what was drawn and what was asked. `open` renders the app, navigates and waits
 * for the slide-in and the load, so a test sets its answers before calling it. The detail suite
 * answers from `reply`, which a test may replace; the list suite hands out `pages` in order, one
 * entry per request, and `null` once they are used up.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installFakeWeChat } from '@/platform/wechat/fakeWeChat';
import { setWeChatForTest } from '@/platform/wechat/wechat';
import type { PathRouter } from '@/routers/router';
import { Routes } from '@/pages/routes';
import { useRecordingServer, type ReceivedRequest } from '@/testing/recordingServer';
import { flush, probePage, renderApp } from '@/testing/renderApp';
import { argb } from '@/ui/theme';

// Jest hoists this call above the imports, so the factory fetches its helper itself with
// `requireActual`; an imported name would not be set yet. Without measured sizes the list could
// not work out which cards to draw.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('@/testing/flashListLayout').phoneSizedFlashListLayout(),
);

const ok = (data: unknown) => ({ body: JSON.stringify({ code: 1, msg: '', data }) });

/**
 * `patch` is spread last and replaces whole top-level fields. A field patched to `undefined` is
 * dropped by `JSON.stringify`, so the answer lacks it, while `null` is really sent as `null`. The
 * single keyword is what the chip counts below rely on.
 */
const articleJson = (id: number, patch: Record<string, unknown> = {}) => ({
  article_id: id,
  article_title: `资讯${id}`,
  article_img: `https://img.example.test/article/${id}.png`,
  category_id: 1,
  article_content: `<p>正文${id}</p>`,
  article_keywords: [{ name: '体检', color_rbg: '', color: '255,0,0' }],
  create_time: 1_600_000_000,
  jsdk: {
    type: 'article',
    wxTitle: 't',
    wxDes: 'd',
    wxLink: `https://share.example.test/a/${id}`,
    wxThump: 'https://share.example.test/t.png',
    wxType: 'web',
  },
  ...patch,
});

/**
 * `last_page` stays 3 whatever the items and total are, so a list that ends after its first page
 * cannot have learned that from this field.
 */
const pageOf = (items: unknown[], total = 25) => ({
  total,
  per_page: 10,
  current_page: 1,
  last_page: 3,
  data: items,
});

/** Routes of the app, with the agreement page replaced by a probe. */
const configure = (router: PathRouter) => {
  Routes.configureRoutes(router);
  router.define('/PrivacyDetailPage', probePage('agreement'));
};

async function open(path: '/articleDetail' | '/articleListPage', args?: { id: number }) {
  const view = renderApp({ configure });
  await act(async () => {
    // The promise is dropped on purpose; the flushes below do the waiting. `args` stays undefined
    // for the list page, whose route takes none.
    void view.router.navigate(null, path, { arguments: args } as never);
  });
  // Past the slide-in, so that its end is drawn inside act().
  await flush(300);
  // The lazy import, the answer and the redraw follow one another, and a later step starts only
  // when the earlier one is done, hence several short flushes.
  for (let i = 0; i < 6; i += 1) await flush(20);
  return view;
}

/**
 * Comparing the whole list with `toEqual` also proves that no further request was sent.
 */
const bodies = (received: ReceivedRequest[]) => received.map((r) => JSON.parse(r.body));

describe('ArticleDetailPage', () => {
  let reply: (req: ReceivedRequest) => { body: string };
  // The arrow reads `reply` when a request comes in. Passing `reply` itself would hand over
  // undefined, since `beforeEach` has not run yet at this point.
  const server = useRecordingServer((req) => reply(req));
  beforeEach(() => {
    reply = () => ok(articleJson(57));
  });
  afterEach(() => setWeChatForTest(null));

  it('opens number 2 as "关于我们": the category request, the text, the footer and the link', async () => {
    // The answer still carries a title and a label, so their absence below is the page's doing and
    // not a gap in the data.
    reply = () =>
      ok(articleJson(11, { category_id: 2, article_content: '<p>我们是一家体检服务平台</p>' }));
    const { router } = await open('/articleDetail', { id: 2 });
    expect(server.sent(0)).toEqual({
      path: '/app_api/article/getArticleDetail',
      body: { category_id: 2 },
    });
    expect(screen.getByTestId('article-about-page')).toBeTruthy();
    expect(screen.getByText('关于我们')).toBeTruthy();
    expect(screen.getByText('我们是一家体检服务平台')).toBeTruthy();
    expect(screen.getByText('Vemio 健康服务平台 版权所有')).toBeTruthy();
    // The about page has neither the article's heading nor its labels.
    expect(screen.queryByText('资讯11')).toBeNull();
    expect(screen.queryAllByTestId('keyword-chip')).toHaveLength(0);
    const link = screen.getByTestId('about-agreement-link');
    expect(screen.getByText('<<用户服务与隐私协议>>')).toHaveStyle({ color: argb(0xff2a90ff) });
    fireEvent.press(link);
    await flush();
    // The leading null is the entry below the opened page, which has no path.
    expect(router.stackPaths()).toEqual([null, '/articleDetail', '/PrivacyDetailPage']);
    expect(screen.getByTestId('page:agreement')).toBeTruthy();
  });

  // The server answers with article 57 in both rows, so only the request differs: 3 is sent as a
  // category, 57 as an article. Unlike 2, category 3 is drawn as a normal article.
  it.each([
    [3, { category_id: 3 }],
    [57, { article_id: 57 }],
  ])('opens number %i in the normal variant, asking for %j', async (id, body) => {
    await open('/articleDetail', { id });
    // The route starts the request and the page loads through it; a page that loaded on its own as
    // well would show up here as a second body.
    expect(bodies(server.received)).toEqual([body]);
    expect(screen.getByTestId('article-detail-page')).toBeTruthy();
    expect(screen.getByTestId('article-title')).toHaveTextContent('资讯57');
    expect(screen.getByText('正文57')).toBeTruthy();
    expect(screen.getAllByTestId('keyword-chip')).toHaveLength(1);
    expect(screen.queryByText('关于我们')).toBeNull();
    expect(screen.queryByTestId('about-agreement-link')).toBeNull();
  });

  it('draws an article whose HTML nests 3,000 levels deep, and the app goes on', async () => {
    // 1,500 pairs of `div` and `span` give 3,000 nested elements around one text, enough to strain
    // code that recurses once per level.
    const deep = `${'<div><span>'.repeat(1500)}最深处的正文${'</span></div>'.repeat(1500)}`;
    reply = () => ok(articleJson(57, { article_content: `<p>开头</p>${deep}` }));
    const { router } = await open('/articleDetail', { id: 57 });
    expect(screen.queryByTestId('page-error')).toBeNull();
    expect(screen.getByTestId('article-title')).toHaveTextContent('资讯57');
    expect(screen.getByText('开头')).toBeTruthy();
    expect(screen.getByText(/最深处的正文/)).toBeTruthy();
    await act(async () => {
      void router.navigate(null, '/PrivacyDetailPage');
    });
    await flush(300);
    expect(screen.getByTestId('page:agreement')).toBeTruthy();
  });

  it('shows an article without labels without chips', async () => {
    reply = () => ok(articleJson(8, { article_keywords: null }));
    await open('/articleDetail', { id: 8 });
    // The title proves the article was read with `null` labels, so the zero chips are not those of
    // a failed load.
    expect(screen.getByTestId('article-title')).toHaveTextContent('资讯8');
    expect(screen.queryAllByTestId('keyword-chip')).toHaveLength(0);
  });

  // The first answer arrives as a success, but its string `address` makes the record unreadable;
  // the second fails at the HTTP level. Both must end in the same state.
  it.each([
    ['an unreadable article', () => ok(articleJson(9, { address: '深圳' }))],
    ['a failed exchange', () => ({ status: 500, body: 'down' })],
  ])('keeps the loading layout and says the load failed for %s', async (_label, answer) => {
    reply = answer;
    await open('/articleDetail', { id: 9 });
    // One request only: a failed load is not repeated until the user asks for it.
    expect(server.received).toHaveLength(1);
    expect(screen.getByTestId('article-detail-loading')).toBeTruthy();
    expect(screen.getByText('网络不给力，请检查网络后重试')).toBeTruthy();
    expect(screen.getByText('重新加载')).toBeTruthy();
    expect(screen.queryByTestId('article-detail-page')).toBeNull();
  });

  it('has no share icon without WeChat', async () => {
    installFakeWeChat(false);
    await open('/articleDetail', { id: 57 });
    // Checked first, so that the missing icon is not just that of a page still loading.
    expect(screen.getByTestId('article-detail-page')).toBeTruthy();
    expect(screen.queryByTestId('wechat-share-button')).toBeNull();
  });

  it('shares to Moments with the title and "wxLink" as address and description', async () => {
    const weChat = installFakeWeChat(true);
    await open('/articleDetail', { id: 57 });
    fireEvent.press(screen.getByTestId('wechat-share-button'));
    await flush();
    fireEvent.press(screen.getByLabelText('微信朋友圈'));
    await flush();
    // The title is the article's own, not `wxTitle` ("t"), and the description repeats the link
    // instead of using `wxDes` ("d"). Scene 1 is Moments.
    expect(weChat.shares).toEqual([
      {
        url: 'https://share.example.test/a/57',
        title: '资讯57',
        description: 'https://share.example.test/a/57',
        thumbnail: 'https://share.example.test/t.png',
        scene: 1,
        compress: true,
      },
    ]);
    // Choosing a target leaves the sheet open.
    expect(screen.getByText('取消')).toBeTruthy();
  });
});

describe('ArticleListPage', () => {
  let pages: unknown[];
  // An exhausted `pages` gives a successful answer with `data: null`, which the list treats as a
  // failed first page.
  const server = useRecordingServer(() => ok(pages.shift() ?? null));
  const ten = (from: number) => Array.from({ length: 10 }, (_, i) => articleJson(from + i));

  const scrollToEnd = async () => {
    // 2200 scrolled plus 800 visible is exactly the content height of 3000, the very end.
    fireEvent.scroll(screen.getByTestId('article-grid'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 2200 },
        contentSize: { width: 400, height: 3000 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    });
    for (let i = 0; i < 4; i += 1) await flush(20);
  };

  it('shows "Vemio资讯" with cards, asks for page 2 at the end and opens an article', async () => {
    // Ten items fill a page, so a second one is asked for; its single item is fewer than ten and
    // ends the list.
    pages = [pageOf(ten(1)), pageOf([articleJson(11)])];
    const { router } = await open('/articleListPage');
    expect(screen.getByText('Vemio资讯')).toBeTruthy();
    expect(screen.getByText('资讯1')).toHaveProp('numberOfLines', 2);
    // 1,600,000,000 is 12:26 UTC on 13 September 2020. The pattern leaves the day's last digit and
    // the time open, so the time zone does not matter.
    expect(screen.getAllByTestId('article-card-date')[0]).toHaveTextContent(/^2020\.09\.1\d /);
    expect(screen.getByText('加载中...')).toBeTruthy();
    await scrollToEnd();
    expect(bodies(server.received)).toEqual([
      { page: 1, pageSize: 10 },
      { page: 2, pageSize: 10 },
    ]);
    expect(screen.getByText('---已经到底啦---')).toBeTruthy();
    // Cards scrolled away are recycled; open one that is still drawn.
    const card = screen.getAllByTestId(/^article-card-\d+$/)[0];
    // Which card is still drawn is not fixed, so its number is read from its testID:
    // "article-card-7" gives 7.
    const id = Number(String(card.props.testID).replace('article-card-', ''));
    fireEvent.press(card);
    for (let i = 0; i < 4; i += 1) await flush(20);
    expect(router.stackPaths()).toEqual([null, '/articleListPage', '/articleDetail']);
    // Index 2 follows the two list pages. `pages` is empty by now, so the article itself does not
    // load; only the request counts.
    expect(bodies(server.received)[2]).toEqual({ article_id: id });
  });

  it('ends at once on a first page of fewer than 10, and shows a card without labels', async () => {
    pages = [pageOf([articleJson(1), articleJson(2, { article_keywords: undefined })], 2)];
    await open('/articleListPage');
    expect(screen.getByText('---已经到底啦---')).toBeTruthy();
    expect(screen.getAllByTestId(/^article-card-\d/)).toHaveLength(2);
    expect(screen.getAllByTestId('keyword-chip')).toHaveLength(1);
    // The end was already reached, so this scroll must not ask for page 2.
    await scrollToEnd();
    expect(server.received).toHaveLength(1);
  });

  it('shows the error page when the first page fails, and loads again on retry', async () => {
    pages = [];
    await open('/articleListPage');
    expect(screen.getByTestId('error-load-data-page')).toBeTruthy();
    // The bar stays, so the user can go back.
    expect(screen.getByText('Vemio资讯')).toBeTruthy();
    // Filled before the press, because the retry takes its answer from here.
    pages = [pageOf([articleJson(1)], 1)];
    fireEvent.press(screen.getByTestId('error-load-data-retry'));
    for (let i = 0; i < 4; i += 1) await flush(20);
    expect(screen.getByText('资讯1')).toBeTruthy();
  });
});
