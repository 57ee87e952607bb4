/*
 * Checks the case page through the app's routes: what it asks, what it draws, how its comments are
 * paged and how one is sent. The server answers by path from `detail`, `comments` and `add`, which
 * are refilled before each test and read when a request arrives, so a test can change them between
 * steps. `openCase` opens the page and waits; `submit` and `scrollToEnd` drive it from there.
 * Where requests are picked by index, 0 is the case, 1 the first comment page and 2 the send.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { UserModel } from '@/model/userModel';
import { installFakeWeChat } from '@/platform/wechat/fakeWeChat';
import { setWeChatForTest } from '@/platform/wechat/wechat';
import type { PathRouter } from '@/routers/router';
import { Routes } from '@/pages/routes';
import { userRecordJson } from '@/testing/fixtures';
import { type ReceivedRequest, type Reply, useRecordingServer } from '@/testing/recordingServer';
import { flush, probePage, renderApp } from '@/testing/renderApp';
import { Loading } from '@/ui/LoadingOverlay';
import { DRAFT_RESTORED_TEXT } from '@/ui/useDraft';
import { drafts } from '@/utils/keptTexts';
import { CacheUtils } from '@/utils/cacheUtils';

/** The contrast of an opaque "#RRGGBB" or an "rgba(...)" colour over white. */
function contrastOnWhite(color: string): number {
  // Both patterns are anchored, so a form they do not cover, such as "#abc" or a colour name,
  // reaches the throw instead of yielding a wrong number.
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  const rgba = /^rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\)$/.exec(color);
  let channels: number[];
  if (hex) channels = [0, 2, 4].map((i) => parseInt(hex[1].slice(i, i + 2), 16));
  else if (rgba) {
    const alpha = rgba[4] === undefined ? 1 : Number(rgba[4]);
    // Blends the colour with the white behind it: black at alpha 0.5 gives 127.5 per channel.
    channels = [1, 2, 3].map((i) => Number(rgba[i]) * alpha + 255 * (1 - alpha));
  } else throw new Error(`not a colour: ${color}`);
  // Undoes the sRGB gamma, since luminance adds up only over linear light; very dark values lie on
  // the straight part of the curve.
  const linear = channels.map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  const luminance = 0.2126 * linear[0] + 0.7152 * linear[1] + 0.0722 * linear[2];
  // White has luminance 1, hence 1.05 on top. White itself gives 1 and black 21; "#808080" has
  // luminance of about 0.216 and gives about 3.95.
  return 1.05 / (luminance + 0.05);
}

const DETAIL = '/app_api/square/getSquareDetail';
const COMMENTS = '/app_api/square_comment/getSquareComment';
const ADD = '/app_api/user/addSquareComment';

/**
 * The tests use code 1 for success, 0 for a refusal and -1000 for a login being needed.
 */
const ok = (data: unknown, code = 1): Reply => ({
  body: JSON.stringify({ code, msg: '', data }),
});

/**
 * The empty `avatar_url` leads to the default avatar, and the two topics let a test see that just
 * the first is drawn. Patching a field to `undefined` removes it from the JSON.
 */
const caseJson = (patch: Record<string, unknown> = {}) => ({
  id: 5,
  title: '第一次做胃肠镜',
  content: '<p>其实没那么可怕</p>',
  create_time: 1_600_000_000,
  images: [
    'https://img.example.test/1.png',
    'https://img.example.test/2.png',
    'https://img.example.test/3.png',
  ],
  nickname: '小王',
  avatar_url: '',
  topic: [
    { id: 3, topic_title: '体检经验' },
    { id: 7, topic_title: '胃肠健康' },
  ],
  jsdk: { wxLink: 'https://share.example.test/c/5', wxThump: 'https://share.example.test/t.png' },
  ...patch,
});

const commentJson = (id: number) => ({
  id,
  square_id: 5,
  content: `评论${id}`,
  create_time: 1_600_000_000 + id,
  nickname: `网友${id}`,
  avatar_url: '',
});
/**
 * `from` is the first id: `commentPage(11, 10, 25)` holds comments 11 to 20 and a `last_page` of
 * 3. `current_page` stays 1 even when this serves as page 2; the page records the number it asked
 * for.
 */
const commentPage = (from: number, n: number, total: number) => ({
  total,
  per_page: 10,
  current_page: 1,
  last_page: Math.ceil(total / 10),
  data: Array.from({ length: n }, (_, i) => commentJson(from + i)),
});

let detail: Reply;
let comments: Record<number, Reply>;
let add: Reply;
const answerByPath = (req: ReceivedRequest): Reply => {
  if (req.url === DETAIL) return detail;
  // A page without a prepared answer comes back as a success with no data, which ends the paging.
  if (req.url === COMMENTS) return comments[JSON.parse(req.body).page] ?? ok(null);
  if (req.url === ADD) return add;
  return { status: 404, body: '' };
};

/**
 * Assigned inside the `describe` below, but declared here because the helpers read it.
 */
let server: ReturnType<typeof useRecordingServer>;

const paths = () => server.received.map((r) => r.url);
/**
 * Filtered by path, so a send between two pages does not disturb the sequence.
 */
const commentPagesAsked = () =>
  server.received.filter((r) => r.url === COMMENTS).map((r) => JSON.parse(r.body));

/**
 * One step often starts the next, as when a send first reads the stored user, then posts, then
 * redraws. Six short flushes give such a chain room; together they pass 120 ms, less than the
 * delays used below.
 */
const settle = async () => {
  for (let i = 0; i < 6; i += 1) await flush(20);
};

const configure = (router: PathRouter) => {
  Routes.configureRoutes(router);
  // The login opens this path; the probe lets tests see that it was reached without drawing the
  // login page.
  router.define('/accountPage', probePage('account'));
};

async function openCase(squareId = 5) {
  const view = renderApp({ configure });
  await act(async () => {
    // The route argument is spelled `Square_id`, while the request body uses `square_id`.
    void view.router.navigate(null, '/caseDetailPage', { arguments: { Square_id: squareId } });
  });
  // Past the slide-in, so that its end is drawn inside act().
  await flush(300);
  // With the 300 ms above, about 420 ms pass before `openCase` returns, so an answer delayed by
  // 1200 ms is still on its way then.
  await settle();
  return view;
}

/** A scroll of the page to the end of its list. */
const scrollEvent = () =>
  fireEvent.scroll(screen.getByTestId('case-detail-scroll'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 2200 },
      contentSize: { width: 400, height: 3000 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
/**
 * `scrollEvent` alone does not wait, which lets a test fire a second scroll while the first one's
 * request is pending.
 */
const scrollToEnd = async () => {
  scrollEvent();
  await settle();
};

/**
 * The text goes in twice: the change fills the box and saves the draft, while the send takes the
 * text of the submit event and falls back to the box only if that is absent.
 */
const submit = (text: string) => {
  const box = screen.getByTestId('comment-box');
  fireEvent.changeText(box, text);
  fireEvent(box, 'submitEditing', { nativeEvent: { text } });
};

beforeEach(async () => {
  // A failed or refused send keeps its draft under the case's number, and most tests open case 5,
  // so a leftover would fill the next test's box.
  await drafts.clear();
  detail = ok(caseJson());
  comments = { 1: ok(commentPage(1, 3, 3)) };
  add = ok(null);
});
afterEach(() => {
  // The overlay is shared by the whole app and may still be up when a test ends; dismissing it can
  // redraw, hence `act`.
  act(() => Loading.dismiss());
  setWeChatForTest(null);
});

describe('CaseDetailPage', () => {
  server = useRecordingServer(answerByPath);

  describe('CaseDetailPage showing a case', () => {
    it('asks for the case, then its first comment page, and shows the case', async () => {
      await openCase();
      // The full list shows that neither request is sent twice.
      expect(paths()).toEqual([DETAIL, COMMENTS]);
      expect(server.sent(0).body).toEqual({ square_id: 5 });
      expect(server.sent(1).body).toEqual({ square_id: 5, page: 1, pageSize: 10 });
      expect(screen.getByTestId('case-author')).toHaveTextContent('小王');
      expect(screen.getByTestId('case-author-avatar-default')).toBeTruthy();
      expect(screen.getByTestId('case-title')).toHaveTextContent('第一次做胃肠镜');
      expect(screen.getByText('其实没那么可怕')).toBeTruthy();
      // Two topics: one chip, the first.
      expect(within(screen.getByTestId('case-topic-row')).getByText('# 体检经验')).toBeTruthy();
      expect(screen.queryByText(/胃肠健康/)).toBeNull();
      // 1,600,000,000 is 12:26:40 UTC; the expected text is eight hours ahead of that.
      expect(screen.getByTestId('case-date')).toHaveTextContent('2020.09.13 20:26');
      expect(screen.getByTestId('comment-header')).toHaveTextContent('全部评论 3 条');
      // Compared as an ordered list: the rows keep the backend's order.
      expect(screen.getAllByTestId('comment-content').map((c) => c.props.children)).toEqual([
        '评论1',
        '评论2',
        '评论3',
      ]);
    });

    it('shows three dots for three pictures and opens the gallery at the tapped one', async () => {
      const { router } = await openCase();
      // Jest has no layout: give the carousel its width.
      fireEvent(screen.getByTestId('case-carousel'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 300 } },
      });
      await flush();
      // The pattern counts the active dot too, while the exact "carousel-dot" in the loop below
      // matches the inactive ones alone.
      expect(screen.getAllByTestId(/^carousel-dot/)).toHaveLength(3);
      // The inactive dots stand out from a white picture (3 : 1 at least, as any indicator).
      for (const dot of screen.getAllByTestId('carousel-dot')) {
        const color = StyleSheet.flatten(dot.props.style).backgroundColor as string;
        expect(contrastOnWhite(color)).toBeGreaterThanOrEqual(3);
      }
      // The testID counts from 0 and the counter from 1, so image 1 must open as "2/3".
      fireEvent.press(screen.getByTestId('case-image-1'));
      await settle();
      // The gallery is pushed as a route without a path, hence the trailing null.
      expect(router.stackPaths()).toEqual([null, '/caseDetailPage', null]);
      expect(screen.getByTestId('photo-view-counter')).toHaveTextContent('2/3');
    });

    it('shows no carousel and no topic chip for a case without pictures and topics', async () => {
      detail = ok(caseJson({ images: [], topic: null }));
      await openCase();
      expect(screen.getByTestId('case-title')).toBeTruthy();
      expect(screen.queryByTestId('case-carousel')).toBeNull();
      expect(screen.queryByTestId('case-topic')).toBeNull();
    });

    // A case without the `images` field is unreadable, whereas the empty list in the test above is
    // a valid case without pictures.
    it.each([
      ['an unreadable case', ok(caseJson({ images: undefined }))],
      ['a failed exchange', { status: 500, body: '' } as Reply],
    ])('keeps its loading layout and says the load failed for %s', async (_label, answer) => {
      detail = answer;
      await openCase();
      expect(screen.getByTestId('case-detail-loading')).toBeTruthy();
      expect(screen.getByText('网络不给力，请检查网络后重试')).toBeTruthy();
      expect(screen.getByText('重新加载')).toBeTruthy();
      // The page returns its loading layout before it reaches the comment block, so nothing can be
      // sent for a case that did not load.
      expect(screen.queryByTestId('comment-box')).toBeNull();
    });

    it('has a share icon only with WeChat, and shares the title and "wxLink"', async () => {
      await openCase();
      expect(screen.queryByTestId('wechat-share-button')).toBeNull();
      const weChat = installFakeWeChat(true);
      // Opened again so that the page looks for WeChat with the fake in place; `screen` then
      // refers to this newer render.
      await openCase();
      fireEvent.press(screen.getByTestId('wechat-share-button'));
      await flush();
      fireEvent.press(screen.getByLabelText('微信好友'));
      await settle();
      // `toMatchObject` leaves the fields not listed unchecked, but the array must still hold
      // exactly one share.
      expect(weChat.shares).toMatchObject([
        {
          url: 'https://share.example.test/c/5',
          title: '第一次做胃肠镜',
          description: 'https://share.example.test/c/5',
          scene: 0,
        },
      ]);
    });
  });

  describe('CaseDetailPage comment paging', () => {
    // The columns are a label, the first answer, the header and the pages asked for after one
    // scroll. Only a full page of ten leads to page 2.
    it.each<[string, Reply, string, number[]]>([
      ['10 of 25', ok(commentPage(1, 10, 25)), '全部评论 25 条', [1, 2]],
      ['fewer than 10', ok(commentPage(1, 4, 4)), '全部评论 4 条', [1]],
      ['an empty first page', ok(commentPage(1, 0, 0)), '全部评论 0 条', [1]],
      ['a page that is null', ok(null), '全部评论 0 条', [1]],
    ])('a first page of %s', async (_label, first, header, asked) => {
      // Page 2 is ready in all rows, so where it is not asked for, that is the page's decision.
      comments = { 1: first, 2: ok(commentPage(11, 10, 25)) };
      await openCase();
      expect(screen.getByTestId('comment-header')).toHaveTextContent(header);
      await scrollToEnd();
      expect(commentPagesAsked().map((b) => b.page)).toEqual(asked);
    });

    it('appends page 2 and asks for no page while one is on its way', async () => {
      comments = {
        1: ok(commentPage(1, 10, 25)),
        2: { ...ok(commentPage(11, 10, 25)), delayMs: 150 } as Reply,
      };
      await openCase();
      // The first scroll starts page 2 and the second comes while its answer is held back for 150
      // ms, longer than `settle` waits. Without the guard the list of requests would hold another
      // page.
      scrollEvent();
      await scrollToEnd();
      await flush(200);
      await settle();
      expect(commentPagesAsked().map((b) => b.page)).toEqual([1, 2]);
      expect(screen.getAllByTestId('comment-row')).toHaveLength(20);
    });
  });

  describe('CaseDetailPage sending a comment', () => {
    // The row for a sent comment is built on the phone, with the nickname and avatar of this
    // stored user.
    beforeEach(async () => {
      await CacheUtils.setUserModel(
        UserModel.fromJson(userRecordJson([], 'https://img.example.test/me.png')),
      );
    });

    it('adds an accepted comment at the top with the time and the stored user', async () => {
      // The milliseconds are cut to 1,700,000,000 seconds, which is 22:13 UTC on 14 November and
      // 06:13 on the 15th eight hours ahead.
      jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_400);
      const show = jest.spyOn(Loading, 'show');
      await openCase();
      submit('好');
      // Checked before any waiting: the overlay goes up before the send's first `await`.
      expect(show).toHaveBeenCalledWith('loading...');
      await settle();
      expect(server.sent(2)).toEqual({ path: ADD, body: { square_id: 5, content: '好' } });
      // The total of 3 is raised by one on the phone; the comments are not fetched again.
      expect(screen.getByTestId('comment-header')).toHaveTextContent('全部评论 4 条');
      const rows = screen.getAllByTestId('comment-row');
      expect(rows).toHaveLength(4);
      expect(within(rows[0]).getByTestId('comment-content')).toHaveTextContent('好');
      expect(within(rows[0]).getByTestId('comment-nickname')).toHaveTextContent('李女士');
      // The testID without "-default" means the stored user's picture is used.
      expect(within(rows[0]).getByTestId('comment-avatar')).toBeTruthy();
      expect(within(rows[0]).getByTestId('comment-date')).toHaveTextContent('2023.11.15 06:13');
      expect(screen.getByText('评论成功！')).toBeTruthy();
      expect(screen.getByTestId('comment-box')).toHaveProp('value', '');
    });

    it.each<[string, Reply]>([
      ['a refusal (code 0)', ok(null, 0)],
      ['no answer', { status: 500, body: '' }],
    ])('shows "评论失败，请重试" for %s; the list and the typed text stay', async (_l, answer) => {
      add = answer;
      const { router } = await openCase();
      submit('写得好');
      await settle();
      expect(screen.getByText('评论失败，请重试')).toBeTruthy();
      expect(screen.getAllByTestId('comment-row')).toHaveLength(3);
      expect(screen.getByTestId('comment-header')).toHaveTextContent('全部评论 3 条');
      expect(screen.getByTestId('comment-box')).toHaveProp('value', '写得好');
      // Neither failure is taken for a lost login, so no login page opens.
      expect(router.stackPaths()).toEqual([null, '/caseDetailPage']);
    });

    it('opens the login page when the backend asks for a login (code -1000); the text stays', async () => {
      add = ok(null, -1000);
      const { router } = await openCase();
      submit('写得好');
      await settle();
      expect(router.stackPaths()).toEqual([null, '/caseDetailPage', '/accountPage']);
      // The overlay is dismissed before the login opens; otherwise it would cover that page.
      expect(Loading.isShowing).toBe(false);
      // Going back shows the same mounted page, so the text is still in its state and need not
      // come from the draft.
      await act(async () => router.pop(null));
      expect(screen.getAllByTestId('comment-row')).toHaveLength(3);
      expect(screen.getByTestId('comment-box')).toHaveProp('value', '写得好');
    });

    it("keeps the box's text of each case as a draft until it is sent", async () => {
      // The send has to fail here, since a success would clear the draft.
      add = { status: 500, body: '' };
      const first = await openCase();
      submit('写得好');
      await settle();
      first.unmount();
      await settle();
      // Another case has a box of its own.
      const other = await openCase(6);
      // Drafts are kept per case, here under `comment:6`, so the text of case 5 must not appear.
      expect(screen.getByTestId('comment-box')).toHaveProp('value', '');
      other.unmount();
      await settle();

      await openCase();
      expect(screen.getByTestId('comment-box')).toHaveProp('value', '写得好');
      expect(screen.getByText(DRAFT_RESTORED_TEXT)).toBeTruthy();
      add = ok(null);
      submit('写得好');
      await settle();
      expect(screen.getByTestId('comment-box')).toHaveProp('value', '');
      // The store is checked as well, because an empty box alone would not show that the draft is
      // gone.
      expect(await drafts.get('comment:5')).toBeNull();
    });

    it('sends an empty box as an empty comment', async () => {
      await openCase();
      // An empty string is not replaced by the fallback, which applies to null and undefined only,
      // and the page sends it as it is.
      submit('');
      await settle();
      expect(server.sent(2).body).toEqual({ square_id: 5, content: '' });
    });

    // Has the stored user's nickname and the text the tests send, so by content and author it
    // cannot be told from the comment sent here; only the `id` differs.
    const mine = (id: number, content = '好') => ({
      ...commentJson(id),
      content,
      nickname: '李女士',
    });
    const contents = () => screen.getAllByTestId('comment-content').map((c) => c.props.children);

    it('shows no fetched comment twice after a send: not a repeat by "id", nor the one sent here by the "id" its answer gave', async () => {
      // Nine comments and the older "好" (50) make a full page, so that page 2 will be asked for.
      const page1 = commentPage(1, 9, 25);
      comments = { 1: ok({ ...page1, data: [...page1.data, mine(50)] }) };
      add = ok(mine(99));
      await openCase();
      submit('好');
      await settle();
      // The send moved the list down: page 2 repeats the last of page 1, and here holds the sent
      // one too (another comment came in between).
      const page2 = commentPage(11, 8, 26);
      // Set after the send, as the backend's list has changed. Of these ten, 50 is dropped as
      // already shown and 99 as the sent one, which leaves 11 to 18.
      comments[2] = ok({ ...page2, data: [mine(50), mine(99), ...page2.data] });
      await scrollToEnd();
      expect(commentPagesAsked().map((b) => b.page)).toEqual([1, 2]);
      // The first "好" is the sent comment and the second is number 50, which matching by text
      // would have wrongly removed.
      expect(contents()).toEqual([
        '好',
        ...Array.from({ length: 9 }, (_, i) => `评论${i + 1}`),
        '好',
        ...Array.from({ length: 8 }, (_, i) => `评论${i + 11}`),
      ]);
      expect(screen.getByTestId('comment-header')).toHaveTextContent('全部评论 26 条');
    });

    it('keeps an older identical comment by the same author on a later page when the answer gave no "id"', async () => {
      // `add` still answers without data, so the sent comment has no `id`. One page has arrived
      // before the send, and page 2 also has arrival number 1, so the arrival alone would match;
      // it is the page number that keeps the older "谢谢" (60). Comment 10 is dropped as a repeat by
      // `id`.
      comments = { 1: ok(commentPage(1, 10, 12)) };
      await openCase();
      submit('谢谢');
      await settle();
      // Newest first: the sent one is on page 1, already shown; page 2 holds the earlier "谢谢".
      comments[2] = ok({
        ...commentPage(10, 1, 13),
        data: [commentJson(10), mine(60, '谢谢'), commentJson(11)],
      });
      await scrollToEnd();
      expect(contents()).toEqual([
        '谢谢',
        ...Array.from({ length: 10 }, (_, i) => `评论${i + 1}`),
        '谢谢',
        '评论11',
      ]);
    });

    it.each<[string, Reply]>([
      ['with the "id" of the comment made', ok(mine(99))],
      ['without an "id"', ok(null)],
    ])(
      'shows once a comment whose send came back before the first page, %s',
      async (_l, answer) => {
        // With an `id`, 99 is dropped by that. Without one, the first match by content and author
        // is dropped from this late first page, and only once, so the older 50 stays in both rows.
        add = answer;
        // The first page comes after the send: it holds the sent comment, and an older identical one.
        comments = {
          1: {
            ...ok({ ...commentPage(1, 3, 3), data: [mine(99), commentJson(1), mine(50)] }),
            delayMs: 1200,
          } as Reply,
        };
        await openCase();
        submit('好');
        await settle();
        // The first page is still on its way, so the sent comment stands alone.
        expect(contents()).toEqual(['好']);
        await flush(1200);
        await settle();
        expect(contents()).toEqual(['好', '评论1', '好']);
        // The page's total of 3 already includes the sent comment and replaces the count of 1 kept
        // until then.
        expect(screen.getByTestId('comment-header')).toHaveTextContent('全部评论 3 条');
      },
    );

    it('ignores a second submit while the first is on its way', async () => {
      // The delay keeps the first send pending while the second submit comes in; that one is
      // dropped, not queued, so the three rows become four.
      add = { ...ok(null), delayMs: 150 } as Reply;
      await openCase();
      submit('一');
      submit('二');
      await flush(200);
      await settle();
      expect(paths().filter((p) => p === ADD)).toHaveLength(1);
      expect(screen.getAllByTestId('comment-row')).toHaveLength(4);
    });

    it('leaves the nickname and avatar empty without a stored user', async () => {
      // Undoes the `beforeEach` of this group. The comment is still sent and added, with null for
      // the nickname and avatar.
      await CacheUtils.remove('USER_MODEL_KEY');
      await openCase();
      submit('好');
      await settle();
      const first = screen.getAllByTestId('comment-row')[0];
      expect(within(first).getByTestId('comment-nickname')).toHaveTextContent('');
      expect(within(first).getByTestId('comment-avatar-default')).toBeTruthy();
    });
  });
});
