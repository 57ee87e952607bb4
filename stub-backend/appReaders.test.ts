/** @jest-environment node */
// Every answer of the stand-in, for every demo record, read with the app's own record readers:
// one value of a kind the app does not accept would make a page of the app unreadable.
import { ArticleModel } from '@/model/articleModel';
import { CaseModel, SquareCommentModel } from '@/model/caseModel';
import { DoctorDetailModel } from '@/model/doctorModel';
import { HomePageModel } from '@/model/homeModel';
import { HospitalModel } from '@/model/hospitalModel';
import { asMap, type JsonMap } from '@/model/json';
import { PageModel } from '@/model/pageModel';
import { TopicListModel } from '@/model/topicModel';
import { UserModel } from '@/model/userModel';

import { withTestBackend } from './testBackend';
import * as S from './shapes';
import { TestClient } from './testClient';

/**
 * The two account tests run once for each of these numbers through it.each, and the publishing
 * test takes ACCOUNTS[1] as its author by position, so reordering the list changes who publishes
 * there.
 */
const ACCOUNTS = ['13800000001', '13800000002', '13800000003'];

/**
 * Assigned in the callback below and looked up by data() at the moment of each call, so every
 * request goes through the client handed over last.
 */
let api: TestClient;

withTestBackend((a) => {
  api = a;
});

/** The "data" of a successful answer. */
async function data(path: string, body: unknown = {}, token = ''): Promise<unknown> {
  const r = await api.post(path, body, token);
  // Comparing path and code together puts the path into the failure text, which matters because
  // one test calls many paths. The ?. turns a reply without JSON into a readable mismatch (code
  // undefined) instead of a TypeError, and the next line can rely on json being there.
  expect({ path, code: r.json?.code }).toEqual({ path, code: 1 });
  return r.json.data;
}

/** Every page of a paged list, each read as a PageModel with `read` for its items. */
async function allPages<T>(
  path: string,
  extra: Record<string, unknown>,
  read: (m: JsonMap) => T,
  token = '',
): Promise<T[]> {
  const items: T[] = [];
  // The loop header has no end condition; last_page from the answer ends the walk. With 25 items
  // at 10 a page it reads pages 1, 2 and 3 and returns at 3 >= 3. An empty list still costs one
  // request and returns [] whether last_page is 0 or 1.
  for (let page = 1; ; page += 1) {
    const model = PageModel.fromJson(
      await data(path, { page, pageSize: 10, ...extra }, token),
      read,
    );
    // Proves that the page asked for is the page answered. A server that ignored "page" would
    // otherwise hand out the first page again and again, and its items would be counted several
    // times.
    expect(model.current_page).toBe(page);
    items.push(...(model.data ?? []));
    if (page >= model.last_page) return items;
  }
}

describe("the app's readers accept every answer of the stand-in", () => {
  it.each([
    ['without a location', {}],
    ['with a location', { latitude: 31.2304, longitude: 121.4737 }],
  ])('the home data %s', async (_what, body) => {
    // The reading is the real test: if fromJson throws on a value, the case fails here, before the
    // instance check.
    const home = HomePageModel.fromJson(await data('/app_api/index/getIndexData', body));
    expect(home).toBeInstanceOf(HomePageModel);
  });

  it('every hospital of every list, its detail and the detail of each of its doctors', async () => {
    const all = await allPages(
      '/app_api/hospital/getHospitalList',
      { keywords: '' },
      HospitalModel.fromJson,
    );
    // The lower bound keeps the loop below from passing over a short or empty list without having
    // checked much.
    expect(all.length).toBeGreaterThanOrEqual(25);
    const hot = await allPages(
      '/app_api/hospital/getHospitalList',
      { keywords: '', is_hot: 1 },
      HospitalModel.fromJson,
    );
    expect(hot.length).toBeGreaterThan(0);
    // Counts the doctors actually read. The ?? [] below skips hospitals without a doctor list, so
    // without this count the test would pass even if no hospital had one.
    let doctors = 0;
    for (const { hospital_id } of all) {
      const detail = HospitalModel.fromJson(
        asMap(await data('/app_api/hospital/getHospitalDetail', { hospital_id })),
      );
      expect(detail.hospital_id).toBe(hospital_id);
      // JSON cannot carry 22.0: a whole-number position would read as an integer.
      expect([detail.latitude, detail.longitude].filter(Number.isInteger)).toEqual([]);
      for (const { service_type_id } of detail.hospital_service ?? []) {
        const pkg = await data('/app_api/service_type/getServiceDetail', { service_type_id });
        // A package is checked as raw JSON against a shape, not through a model; shapeProblems
        // gives a list, and an empty one means that nothing was wrong.
        expect(S.shapeProblems(pkg, S.PACKAGE)).toEqual([]);
      }
      for (const { doctor_id } of detail.hospital_doctor ?? []) {
        const doctor = DoctorDetailModel.fromJson(
          asMap(await data('/app_api/doctor/getDoctorDetail', { doctor_id })),
        );
        expect(doctor.doctor_id).toBe(doctor_id);
        doctors += 1;
      }
    }
    expect(doctors).toBeGreaterThan(0);
  });

  it.each(ACCOUNTS)('the user record and followed hospitals of %s', async (phone) => {
    const token = await api.login(phone);
    const user = UserModel.fromJson(asMap(await data('/app_api/user/index', {}, token)));
    expect(user).toBeInstanceOf(UserModel);
    // A followed hospital is read the same way as any listed one.
    const listed = await allPages(
      '/app_api/hospital/getHospitalList',
      { keywords: '' },
      HospitalModel.fromJson,
    );
    // The follow has to be sent before the followed list is read, so that at least one hospital is
    // known to be in it. The check below uses toContain because the account may follow others too.
    await data('/app_api/user/interest', { hospital_id: listed[0].hospital_id }, token);
    const followed = await allPages(
      '/app_api/user/getInterestHospital',
      { keywords: '' },
      HospitalModel.fromJson,
      token,
    );
    expect(followed.map((h) => h.hospital_id)).toContain(listed[0].hospital_id);
  });

  it.each(ACCOUNTS)(
    'every order and info card of %s, by the kinds of their records',
    async (phone) => {
      const token = await api.login(phone);
      const user = UserModel.fromJson(asMap(await data('/app_api/user/index', {}, token)));
      // An account without cards passes through this loop without a request; the order checks
      // after it still run.
      for (const card of user.user_info ?? []) {
        const detail = await data(
          '/app_api/user_info/getInfoDetail',
          { user_info_id: card.user_info_id },
          token,
        );
        expect(S.shapeProblems(detail, S.CARD_DETAIL)).toEqual([]);
      }
      // The order list is read with a strictly whole "per_page", unlike the other pages.
      const orders = await data('/app_api/order/getOrderList', {}, token);
      expect(S.shapeProblems(orders, S.ORDER_LIST)).toEqual([]);
      // The cast only informs the compiler. What makes it hold at run time is the shape check just
      // before, so that check must stay first.
      for (const { order_id } of (orders as { data: { order_id: number }[] }).data) {
        const detail = await data('/app_api/order/getOrderDetail', { order_id }, token);
        expect(S.shapeProblems(detail, S.ORDER_DETAIL)).toEqual([]);
      }
    },
  );

  it('every article, by its number and the two category articles', async () => {
    const articles = await allPages('/app_api/article/getArticleList', {}, ArticleModel.fromJson);
    expect(articles.length).toBeGreaterThanOrEqual(15);
    // The two category bodies carry category_id in place of article_id, so 15 listed articles make
    // 17 detail requests to the same path.
    const bodies = [
      ...articles.map((a) => ({ article_id: a.article_id })),
      { category_id: 2 },
      { category_id: 3 },
    ];
    for (const body of bodies) {
      const article = ArticleModel.fromJson(
        asMap(await data('/app_api/article/getArticleDetail', body)),
      );
      expect(article).toBeInstanceOf(ArticleModel);
    }
  });

  it('every case of the square, its detail and every page of its comments', async () => {
    const cases = await allPages('/app_api/square/getSquareList', {}, CaseModel.fromJson);
    expect(cases.length).toBeGreaterThanOrEqual(30);
    let comments = 0;
    // The list calls the number "id" while the detail and comment requests expect it as
    // "square_id".
    for (const { id } of cases) {
      const detail = CaseModel.fromJson(
        asMap(await data('/app_api/square/getSquareDetail', { square_id: id })),
      );
      expect(detail.id).toBe(id);
      // The old value of comments is taken before the await, so these reads must stay one after
      // another; run in parallel, they would overwrite each other's sums.
      comments += (
        await allPages(
          '/app_api/square_comment/getSquareComment',
          { square_id: id },
          SquareCommentModel.fromJson,
        )
      ).length;
    }
    expect(comments).toBeGreaterThan(0);
  });

  it('what publishing and commenting add', async () => {
    const token = await api.login(ACCOUNTS[1]);
    const topics = (await data('/app_api/topic/getTopicList')) as unknown[];
    // Any existing topic will do, and the first is read with the app's reader to get its id. It is
    // sent below as text with a trailing comma: id 3 becomes "3,".
    const topic = TopicListModel.fromJson(asMap(topics[0]));
    await data(
      '/app_api/user/addSquare',
      {
        title: '复查记录',
        content: '术后三个月复查，一切正常。',
        images: [],
        type: 'image',
        topic_id: `${topic.id},`,
      },
      token,
    );
    // Taking the first item also checks the order: a new case must head the list.
    const [first] = await allPages('/app_api/square/getSquareList', {}, CaseModel.fromJson);
    expect(first.title).toBe('复查记录');
    await data('/app_api/user/addSquareComment', { square_id: first.id, content: '加油' }, token);
    const page = await allPages(
      '/app_api/square_comment/getSquareComment',
      { square_id: first.id },
      SquareCommentModel.fromJson,
    );
    // Exactly one comment is expected because the case was created moments ago in this test. The
    // detail's comment_num must then give the same 1, so the list and the counter are checked
    // against each other.
    expect(page).toHaveLength(1);
    expect(
      CaseModel.fromJson(
        asMap(await data('/app_api/square/getSquareDetail', { square_id: first.id })),
      ).comment_num,
    ).toBe(1);
  });

  it('every topic', async () => {
    const topics = await data('/app_api/topic/getTopicList');
    // Must come before the map below, whose cast would hide an answer that is not a plain array,
    // such as a paged object.
    expect(Array.isArray(topics)).toBe(true);
    const read = (topics as unknown[]).map((t) => TopicListModel.fromJson(asMap(t)));
    expect(read.length).toBeGreaterThan(0);
  });
});
