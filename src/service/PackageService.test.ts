/** @jest-environment node */
import { PackageModel } from '@/model/packageModel';
import { useRecordingServer, type Reply } from '@/testing/recordingServer';

import { PackageService } from './PackageService';

/**
 * Checks loading a package and placing an order against a recording server, which keeps what was
 * sent and answers with the reply a test has put in server.reply. The pkg helper builds a full
 * record that single tests patch, and answer turns a body into a JSON reply. Loading must end in a
 * model or in null, whatever the code, while an order's success depends on the code alone. The key
 * list here is the order in which toJson writes a full package.
 */
const PACKAGE_KEYS = [
  'service_type_id',
  'hospital_id',
  'service_name',
  'service_description',
  'service_price',
  'service_content',
  'create_time',
  'update_time',
  'status',
  'sort_order',
  'service_keywords',
  'service_img',
  'tel',
  'stag_num',
  'kefuUrl',
  'kefuPhone',
];

/**
 * The patch is spread last, so it overrides a default without moving its key. A patched undefined
 * disappears in JSON.stringify, while null is sent as null.
 */
const pkg = (patch: Record<string, unknown> = {}) => ({
  service_type_id: 7,
  hospital_id: 4,
  service_name: '全面体检套餐',
  service_description: '适合 30 岁以上',
  service_price: '1980.00',
  service_content: '<p>血常规</p>',
  create_time: 1_600_000_000,
  update_time: 1_600_086_400,
  status: 1,
  sort_order: 7,
  service_keywords: [{ name: '热卖', color_rbg: '#ff0000', color: '255,0,0' }],
  service_img: 'http://x/p.png',
  tel: '0755-1234',
  stag_num: 3,
  kefuUrl: 'http://x/kefu',
  kefuPhone: '400-800-1234',
  ...patch,
});

const answer = (body: unknown): Reply => ({ body: JSON.stringify(body) });

describe('PackageService.loadPackageDetail', () => {
  const server = useRecordingServer(answer({ code: 1, msg: 'ok', data: pkg() }));

  it('sends {"service_type_id": 7} and reads the package, writing its 16 keys back in order', async () => {
    const p = await new PackageService().loadPackageDetail(7);
    expect(server.received.map((r) => [r.url, r.body])).toEqual([
      ['/app_api/service_type/getServiceDetail', '{"service_type_id":7}'],
    ]);
    expect(p).toBeInstanceOf(PackageModel);
    expect([p?.service_type_id, p?.stag_num, p?.kefuPhone]).toEqual([7, 3, '400-800-1234']);
    expect(p?.service_keywords?.map((k) => k.name)).toEqual(['热卖']);
    // toEqual ignores key order, so the order needs this comparison of its own; the next check
    // then covers the values, such as the price staying the text "1980.00".
    expect(Object.keys(p!.toJson())).toEqual(PACKAGE_KEYS);
    expect(p!.toJson()).toEqual(pkg());
  });

  it('reads the data whatever the code says', async () => {
    server.reply = answer({ code: 0, msg: 'x', data: pkg({ service_name: '另一个' }) });
    expect((await new PackageService().loadPackageDetail(7))?.service_name).toBe('另一个');
  });

  it.each([undefined, null])(
    'reads a package whose labels are %p with no list, written back without the key',
    async (keywords) => {
      server.reply = answer({ code: 1, data: pkg({ service_keywords: keywords }) });
      const p = await new PackageService().loadPackageDetail(7);
      expect(p?.service_keywords).toBeNull();
      // The key is left out rather than written as null, so 15 of the 16 remain.
      expect(Object.keys(p!.toJson())).toEqual(
        PACKAGE_KEYS.filter((k) => k !== 'service_keywords'),
      );
    },
  );

  // One field of the wrong kind costs the whole package: the text "3" is not converted to the
  // number 3 for "stag_num".
  it.each<[string, Reply]>([
    ['"stag_num" as a text', answer({ code: 1, data: pkg({ stag_num: '3' }) })],
    ['a price as a number', answer({ code: 1, data: pkg({ service_price: 1980 }) })],
    ['labels that are not objects', answer({ code: 1, data: pkg({ service_keywords: ['热卖'] }) })],
    ['no data', answer({ code: 1, msg: 'ok' })],
    ['an HTTP error', { status: 500, body: '' }],
    ['an answer that is not JSON', { body: '<html>' }],
  ])('gives null for %s', async (_n, reply) => {
    server.reply = reply;
    // Going through resolves also proves that the failure does not reach the caller as a
    // rejection.
    await expect(new PackageService().loadPackageDetail(7)).resolves.toBeNull();
  });
});

describe('PackageService.addOrder', () => {
  const server = useRecordingServer(answer({ code: 1, msg: '下单成功', data: { order_id: 9 } }));
  const order = { user_info_id: 3, hospital_id: 4, service_type_id: 7 };

  it('sends the request data unchanged to "/app_api/order/addOrder"', async () => {
    await new PackageService().addOrder(order);
    expect(server.sent()).toEqual({ path: '/app_api/order/addOrder', body: order });
    // The raw text pins the key order and the number form, which the parsed comparison above
    // cannot see.
    expect(server.received[0].body).toBe('{"user_info_id":3,"hospital_id":4,"service_type_id":7}');
  });

  // The code is compared strictly, so the text "1" does not count as 1.
  it.each<[string, Reply, boolean]>([
    ['code 1', answer({ code: 1, data: null }), true],
    ['code 0', answer({ code: 0, msg: '下单失败' }), false],
    ['code -1000', answer({ code: -1000, msg: '请登录' }), false],
    ['code "1" as a text', answer({ code: '1' }), false],
    ['an HTTP error', { status: 502, body: '' }, false],
  ])('%s: success is %p, without data or login flag', async (_n, reply, ok) => {
    server.reply = reply;
    const result = await new PackageService().addOrder(order);
    expect(result.success).toBe(ok);
    expect(result.data).toBeNull();
    // Code -1000 gets no special treatment here: loggedIn stays unset in that row as in the
    // others.
    expect(result.loggedIn).toBeUndefined();
  });
});
