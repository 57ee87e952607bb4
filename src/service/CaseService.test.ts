/** @jest-environment node */
import { setApiBaseUrlForTest } from '@/service/api';
import { useRecordingServer, type Reply } from '@/testing/recordingServer';
import { CacheUtils } from '@/utils/cacheUtils';

import { CaseService } from './CaseService';

/**
 * Runs CaseService against a recording server: the list of cases, one case, its comments and
 * posting a comment. Each test puts an envelope or a raw reply in `server.reply`, makes one call,
 * then checks the request through `sent` and the result. The methods treat bad answers
 * differently: a list page fails, a single case becomes null, a comment page stays successful
 * without data, and posting a comment also depends on the envelope's code.
 */
const envelope = (data: unknown, code = 1, msg = 'ok'): Reply => ({
  body: JSON.stringify({ code, msg, data }),
});

/**
 * `patch` is spread last, so it replaces defaults: `aCase(2, { id: '2' })` has a text id. `images`
 * is given by default because a case without it cannot be read.
 */
const aCase = (id: number, patch: Record<string, unknown> = {}) => ({
  id,
  title: `帖子${id}`,
  thumb: '',
  images: [],
  nickname: '小林',
  ...patch,
});

/**
 * `extra` comes last and can override the counts, as the comment test does with a total of 25. The
 * total is independent of how many items are passed.
 */
const aPage = (items: unknown[], extra: Record<string, unknown> = {}) => ({
  total: 33,
  per_page: 10,
  current_page: 1,
  last_page: 4,
  data: items,
  ...extra,
});

const aComment = (id: number) => ({ id, square_id: 7, content: `评论${id}`, nickname: '阿杰' });

describe('CaseService', () => {
  const server = useRecordingServer(envelope(null));

  // Starts each test without a stored token, so the one saved by the token test cannot reach the
  // requests of later tests.
  beforeEach(() => CacheUtils.remove('USER_TOKEN_KEY'));

  /** The one request of the test. */
  const sent = () => {
    // Checked before the first request is taken, so a repeated or additional call by the service
    // fails the test instead of going unnoticed.
    expect(server.received).toHaveLength(1);
    const [req] = server.received;
    // The raw request is kept beside the parsed body for tests that need its headers or exact
    // text.
    return { method: req.method, ...server.sent(), req };
  };

  describe('loadPage', () => {
    it('asks for the page with a page size of 10 and no filter', async () => {
      server.reply = envelope(aPage([aCase(1), aCase(2)]));
      const result = await new CaseService().loadPage(3);
      expect(sent()).toMatchObject({
        method: 'POST',
        path: '/app_api/square/getSquareList',
        body: { page: 3, pageSize: 10 },
      });
      // `toMatchObject` lets extra keys through, so only this comparison of the raw text proves
      // that no filter is sent.
      expect(sent().req.body).toBe('{"page":3,"pageSize":10}');
      expect(result.success).toBe(true);
      expect(result.data?.data?.map((c) => c.id)).toEqual([1, 2]);
      expect(result.data?.total).toBe(33);
    });

    it('does not look at the code: a readable page is a success', async () => {
      server.reply = envelope(aPage([aCase(1)]), 0, '失败');
      expect((await new CaseService().loadPage(1)).success).toBe(true);
    });

    it('gives an empty page for an empty list', async () => {
      server.reply = envelope(aPage([]));
      const result = await new CaseService().loadPage(1);
      expect(result.success).toBe(true);
      expect(result.data?.data).toEqual([]);
    });

    // Odd items inside `images` are dropped one by one: `[null]` gives no pictures and `['a', 3]`
    // keeps 'a'. The list itself must be there, as the failure table below shows.
    it('reads a page whose case has an odd picture item, showing only the texts', async () => {
      server.reply = envelope(
        aPage([aCase(1, { images: [null] }), aCase(2, { images: ['a', 3] })]),
      );
      const result = await new CaseService().loadPage(1);
      expect(result.success).toBe(true);
      expect(result.data?.data?.map((c) => c.imageUrls)).toEqual([[], ['a']]);
    });

    // In the first two rows case 1 is readable, but the unreadable second case still costs the
    // whole page.
    it.each<[string, Reply]>([
      ['one case without "images"', envelope(aPage([aCase(1), { id: 2, title: 'x' }]))],
      ['one case with a text "id"', envelope(aPage([aCase(1), aCase(2, { id: '2' })]))],
      ['null data', envelope(null)],
      ['a list instead of a page', envelope([aCase(1)])],
      ['an HTTP error', { status: 500, body: 'oops' }],
      ['an answer that is not JSON', { body: '<html>' }],
    ])('fails as a whole on %s', async (_label, answer) => {
      server.reply = answer;
      const result = await new CaseService().loadPage(2);
      expect(result.success).toBe(false);
      expect(result.data).toBeNull();
    });
  });

  describe('loadSquareDetail', () => {
    it('asks for the case by "square_id" and reads it', async () => {
      server.reply = envelope(aCase(7, { images: ['a.png', 'b.png'] }));
      const model = await new CaseService().loadSquareDetail(7);
      expect(sent()).toMatchObject({
        path: '/app_api/square/getSquareDetail',
        body: { square_id: 7 },
      });
      expect(model?.id).toBe(7);
      expect(model?.images).toEqual(['a.png', 'b.png']);
    });

    it('reads the case whatever the code says', async () => {
      server.reply = envelope(aCase(7), 0, '');
      expect((await new CaseService().loadSquareDetail(7))?.id).toBe(7);
    });

    it.each<[string, Reply]>([
      ['a case without "images"', envelope({ id: 7, title: 'x' })],
      ['null data', envelope(null, 0, '帖子不存在')],
      ['a text as data', envelope('7')],
      ['an HTTP error', { status: 502, body: '' }],
    ])('gives null for %s', async (_label, answer) => {
      server.reply = answer;
      expect(await new CaseService().loadSquareDetail(7)).toBeNull();
    });
  });

  describe('getSquareComment', () => {
    // The third argument has no effect on the request: 20 is passed and 10 is sent. A caller
    // counting pages must reckon with ten comments each.
    it('always sends a page size of 10, also when asked for 20', async () => {
      server.reply = envelope(aPage([aComment(1), aComment(2)], { total: 25 }));
      const result = await new CaseService().getSquareComment(7, 2, 20);
      expect(sent()).toMatchObject({
        path: '/app_api/square_comment/getSquareComment',
        body: { square_id: 7, page: 2, pageSize: 10 },
      });
      expect(result.success).toBe(true);
      expect(result.data?.total).toBe(25);
      expect(result.data?.data?.map((c) => c.content)).toEqual(['评论1', '评论2']);
    });

    // Unlike `loadPage`, a failed load here still reports success, even on an HTTP error. Callers
    // can tell it only by `data` being null, which also differs from an empty page.
    it.each<[string, Reply]>([
      ['null data', envelope(null)],
      ['null data with a failure code', envelope(null, 0, '帖子不存在')],
      ['an unreadable comment', envelope(aPage([aComment(1), { id: 'x' }]))],
      ['an HTTP error', { status: 500, body: '' }],
      ['an answer that is not JSON', { body: 'nope' }],
    ])('is successful without a page on %s', async (_label, answer) => {
      server.reply = answer;
      const result = await new CaseService().getSquareComment(7, 1);
      expect(result.success).toBe(true);
      expect(result.data).toBeNull();
    });
  });

  describe('addSquareComment', () => {
    it('sends the case number and the text with the stored token', async () => {
      // Stored before the call, since the request takes its token from the cache when it is sent.
      await CacheUtils.setToken('tok-9');
      server.reply = envelope(null, 1, '评论成功');
      await new CaseService().addSquareComment(7, '写得好');
      const { path, body, req } = sent();
      expect(path).toBe('/app_api/user/addSquareComment');
      expect(body).toEqual({ square_id: 7, content: '写得好' });
      // The header is the bare token; a scheme word in front of it would fail this check.
      expect(req.headers.authorization).toBe('tok-9');
    });

    // The last two columns are the expected `success` and `loggedIn`. Only code 1 succeeds, and
    // only code -1000 clears `loggedIn`, so an HTTP error or unreadable answer is not mistaken for
    // a lost login.
    it.each<[string, Reply, boolean, boolean]>([
      ['code 1', envelope(null, 1), true, true],
      // A refusal is not a posted comment.
      ['code 0', envelope(null, 0, '评论内容不能为空'), false, true],
      ['code 2', envelope(null, 2, '评论太频繁'), false, true],
      ['code -1000', envelope(null, -1000, '请先登录'), false, false],
      ['an HTTP error', { status: 500, body: '' }, false, true],
      ['an answer that is not JSON', { body: '<html>' }, false, true],
    ])('answered with %s gives (%s, %s)', async (_label, answer, success, loggedIn) => {
      server.reply = answer;
      const result = await new CaseService().addSquareComment(7, '好');
      expect([result.success, result.loggedIn]).toEqual([success, loggedIn]);
      expect(result.data).toBeNull();
    });

    // Code 1 makes every row a success, whatever the data holds. Only a whole number counts as an
    // id, so '41' and 4.5 both give null, and a caller must be ready for a posted comment without
    // an id.
    it.each<[string, unknown, number | null]>([
      ['the comment made', { id: 41, content: '好', nickname: '李女士' }, 41],
      ['an "id" that is text', { id: '41' }, null],
      ['an "id" that is not whole', { id: 4.5 }, null],
      ['a list', [41], null],
    ])('gives the comment\'s "id" only from an answer holding %s', async (_l, data, id) => {
      server.reply = envelope(data, 1, '评论成功');
      const result = await new CaseService().addSquareComment(7, '好');
      expect(result.success).toBe(true);
      expect(result.data).toBe(id);
    });

    // The same readable id 41 is ignored once the code is 0: the code is weighed before the data.
    it('gives no "id" from a refusal that holds one', async () => {
      server.reply = envelope({ id: 41 }, 0, '评论太频繁');
      expect((await new CaseService().addSquareComment(7, '好')).data).toBeNull();
    });

    // No reply arrives at all here, yet the call must resolve with a result instead of rejecting.
    it('gives (false, true) when the backend cannot be reached', async () => {
      setApiBaseUrlForTest('http://127.0.0.1:1');
      try {
        const result = await new CaseService().addSquareComment(7, '好');
        expect([result.success, result.loggedIn]).toEqual([false, true]);
      } finally {
        // The base URL is shared by all services in this test run, so it is put back even when the
        // expectation throws; otherwise later tests would call the unreachable address.
        setApiBaseUrlForTest(server.url);
      }
    });
  });
});
