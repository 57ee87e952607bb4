/** @jest-environment node */
import { articleJson, envelope } from '@/testing/homeTestData';
import { useRecordingServer, type Reply } from '@/testing/recordingServer';

import { ArticleService } from './ArticleService';

/**
 * Runs ArticleService against a recording server, checking both the request that goes out and the
 * model or failure that comes back. Each test sets `server.reply` before calling the service,
 * because the answer is fetched during that call. The list tests wrap their articles in the page
 * below, whose `current_page` is the text '2', so the first list test also proves that number text
 * is read as the number 2.
 */
const page = (data: unknown) => ({
  total: 12,
  per_page: '10',
  current_page: '2',
  last_page: 2,
  data,
});

describe('ArticleService', () => {
  const server = useRecordingServer();

  describe('loadPage', () => {
    it('asks for ten articles of the page and reads them in order', async () => {
      server.reply = () => ({ body: envelope(page([articleJson(11), articleJson(12)])) });
      const result = await new ArticleService().loadPage(2);
      expect(server.sent()).toEqual({
        path: '/app_api/article/getArticleList',
        body: { page: 2, pageSize: 10 },
      });
      expect(result.success).toBe(true);
      expect(result.data?.current_page).toBe(2);
      expect(result.data?.data?.map((a) => a.article_id)).toEqual([11, 12]);
    });

    it('gives a successful empty page for an empty list', async () => {
      server.reply = () => ({ body: envelope(page([])) });
      const result = await new ArticleService().loadPage(1);
      expect(result.success).toBe(true);
      expect(result.data?.data).toEqual([]);
    });

    // One bad article fails the whole page instead of being skipped: article 1 is readable here,
    // yet `data` is still null because article 2 has text as its `address`.
    it.each<[string, Reply]>([
      [
        'one unreadable article',
        { body: envelope(page([articleJson(1), articleJson(2, { address: '深圳' })])) },
      ],
      ['a null payload', { body: envelope(null) }],
      ['a list payload', { body: envelope([articleJson(1)]) }],
      ['a server error', { status: 500, body: 'oops' }],
      ['a body that is not JSON', { body: '<html>' }],
    ])('fails without data on %s', async (_name, answer) => {
      server.reply = () => answer;
      const result = await new ArticleService().loadPage(1);
      expect(result.success).toBe(false);
      expect(result.data).toBeNull();
    });
  });

  describe('loadArticleDetail', () => {
    // The ids 1 and 4 sit on either side of the category numbers 2 and 3. The body is compared
    // with `toEqual`, so sending both keys at once would fail too.
    it.each<[number, Record<string, number>]>([
      [2, { category_id: 2 }],
      [3, { category_id: 3 }],
      [4, { article_id: 4 }],
      [1, { article_id: 1 }],
    ])('for %i sends %j', async (id, body) => {
      server.reply = () => ({ body: envelope(articleJson(id)) });
      const article = await new ArticleService().loadArticleDetail(id);
      expect(server.sent()).toEqual({ path: '/app_api/article/getArticleDetail', body });
      expect(article?.article_id).toBe(id);
    });

    // The envelope carries code 0, but `loadArticleDetail` decides by `data` alone.
    it('reads the article whatever the code says', async () => {
      server.reply = () => ({ body: envelope(articleJson(8), 0, '失败') });
      expect((await new ArticleService().loadArticleDetail(8))?.article_title).toBe('资讯8');
    });

    // An empty object is neither null nor undefined, so it passes the early return and reaches
    // `fromJson`, which accepts missing fields.
    it('reads an empty object as an article with empty fields', async () => {
      server.reply = () => ({ body: envelope({}) });
      const article = await new ArticleService().loadArticleDetail(5);
      expect(article).not.toBeNull();
      expect(article?.article_title).toBeNull();
    });

    it.each<[string, Reply]>([
      ['an article with an address', { body: envelope(articleJson(5, { address: 'x' })) }],
      ['a null payload', { body: envelope(null) }],
      ['a list payload', { body: envelope([]) }],
      ['a server error', { status: 500, body: '' }],
    ])('gives null for %s', async (_name, answer) => {
      server.reply = () => answer;
      expect(await new ArticleService().loadArticleDetail(5)).toBeNull();
    });
  });
});
