/** @jest-environment node */
import { OrderDetailModel, OrderModel } from '@/model/orderModel';
import { userCardJson } from '@/testing/fixtures';
import { useRecordingServer, type Reply } from '@/testing/recordingServer';

import { OrderService } from './OrderService';

/**
 * Checks how OrderService reads the order list and a single order, each of which gives a model or
 * null. The builders make a readable reply, and a patch changes one field, so a null result can be
 * traced to that field. The order's card comes from the shared user record with three summary keys
 * filtered out. Beyond the values, the tests compare what `toJson` writes with what was sent,
 * including the order of the keys.
 */
const answer = (body: unknown): Reply => ({ body: JSON.stringify(body) });

/**
 * The order of these keys matters: the list test expects `toJson` to write them in the same
 * sequence.
 */
const listItem = (id: number, status: number) => ({
  service_name: `套餐${id}`,
  hospital_name: '深圳明视眼科医院',
  create_time: 1_766_000_000,
  status,
  service_price: '1980.00',
  service_description: '说明',
  order_id: id,
});

/** The keys only the card summary of the user record has. */
const SUMMARY_ONLY = ['is_report', 'is_auth', 'finish'];

/** An order's card: the user record's card keys without the summary's own, with a report. */
const card = (patch: Record<string, unknown> = {}) =>
  Object.fromEntries(
    Object.entries(
      userCardJson(3, {
        status: 2,
        medical_report: { '0': 'http://x/r0.png', '1': 'http://x/r1.png' },
        ...patch,
      }),
    ).filter(([key]) => !SUMMARY_ONLY.includes(key)),
  );

/**
 * Taken once from an unpatched card and used as the expected key order when a card is written
 * back.
 */
const CARD_KEYS = Object.keys(card());

/**
 * A patch value of undefined stays a key of this object but vanishes in `JSON.stringify`; that is
 * how a reply without `user_info` is made.
 */
const detail = (patch: Record<string, unknown> = {}) => ({
  service_name: '全面体检套餐',
  service_price: '1980.00',
  service_description: '说明',
  hospital_name: '深圳明视眼科医院',
  create_time: 1_766_000_000,
  status: 1,
  order_no: '202612200001',
  latitude: 22.5468,
  longitude: 114.0829,
  user_info_id: 3,
  user_info: card(),
  ...patch,
});

describe('OrderService.loadOrderList', () => {
  // Started without a reply of its own, so each test in this group sets one before calling the
  // service.
  const server = useRecordingServer();

  it('sends no request data and reads the orders in server order', async () => {
    server.reply = answer({
      code: 1,
      data: {
        total: 2,
        per_page: 15,
        current_page: 1,
        last_page: 1,
        data: [listItem(5, 1), listItem(4, 0)],
      },
    });
    const list = await new OrderService().loadOrderList();
    // A call without parameters still posts an empty JSON object, not an empty body.
    expect(server.received.map((r) => [r.url, r.body])).toEqual([
      ['/app_api/order/getOrderList', '{}'],
    ]);
    expect(list).toBeInstanceOf(OrderModel);
    expect(list?.data?.map((o) => [o.order_id, o.status])).toEqual([
      [5, 1],
      [4, 0],
    ]);
    expect(Object.keys(list!.data![0].toJson())).toEqual(Object.keys(listItem(5, 1)));
  });

  it('reads an empty page with total 0', async () => {
    server.reply = answer({
      code: 1,
      data: { total: 0, per_page: 15, current_page: 1, last_page: 1, data: [] },
    });
    const list = await new OrderService().loadOrderList();
    // An empty list must give a model with total 0, not null. Null is kept for answers that cannot
    // be read, so callers can tell "no orders" from a failed load.
    expect([list?.total, list?.data]).toEqual([0, []]);
  });

  // Reading is strict: a page size of '15' fails here, although the hospital list accepts a text
  // for the same key. One bad order also loses the whole list. The login row has no `data` key at
  // all and ends as null, so the code is not passed on to the caller.
  it.each<[string, Reply]>([
    ['a page size as a text', answer({ code: 1, data: { total: 1, per_page: '15', data: [] } })],
    ['an order that is not an object', answer({ code: 1, data: { total: 1, data: [7] } })],
    [
      'an order number as a text',
      answer({ code: 1, data: { total: 1, data: [{ order_id: '5' }] } }),
    ],
    ['a login answer without data', answer({ code: -1000, msg: '请登录' })],
    ['an HTTP error', { status: 500, body: '' }],
  ])('gives null for %s', async (_n, reply) => {
    server.reply = reply;
    await expect(new OrderService().loadOrderList()).resolves.toBeNull();
  });
});

describe('OrderService.loadOrderDetail', () => {
  const server = useRecordingServer(answer({ code: 1, data: detail() }));

  it('sends {"order_id": 15} and reads the order with its card', async () => {
    const order = await new OrderService().loadOrderDetail(15);
    expect(server.received.map((r) => [r.url, r.body])).toEqual([
      ['/app_api/order/getOrderDetail', '{"order_id":15}'],
    ]);
    expect(order).toBeInstanceOf(OrderDetailModel);
    expect([order?.order_no, order?.latitude, order?.user_info?.status]).toEqual([
      '202612200001',
      22.5468,
      2,
    ]);
    // The report is an object with the texts '0' and '1' as keys, not a list; a real list is
    // refused in the table below.
    expect(order?.user_info?.medical_report?.['1']).toBe('http://x/r1.png');
    // A full round trip: what was read must be written back unchanged. `toEqual` ignores key
    // order, so the next check compares the card's keys separately.
    expect(order!.toJson()).toEqual(detail());
    expect(Object.keys(order!.user_info!.toJson())).toEqual(CARD_KEYS);
  });

  // These three keys are written even though they hold nothing, and a card in which one of them
  // has a value is refused, as the failure table shows.
  it('writes the always-null keys of the card as null', async () => {
    const order = await new OrderService().loadOrderDetail(15);
    const written = order!.user_info!.toJson();
    expect([written.idcar_and_person, written.age, written.height]).toEqual([null, null, null]);
    expect('idcar_and_person' in written && 'age' in written && 'height' in written).toBe(true);
  });

  it('reads an order without a card, written back without "user_info"', async () => {
    server.reply = answer({ code: 1, data: detail({ user_info: undefined }) });
    const order = await new OrderService().loadOrderDetail(15);
    expect(order?.user_info).toBeNull();
    // A missing card is left out on writing, not written as null, unlike the empty keys inside a
    // card. `user_info_id` is read on its own and survives without the card.
    expect(Object.keys(order!.toJson())).not.toContain('user_info');
    expect(order?.user_info_id).toBe(3);
  });

  it('reads the data whatever the code says, and whole-degree coordinates', async () => {
    // 22 and 114 arrive as JSON numbers without a fraction and must be accepted as coordinates
    // just like 22.5468. Code 0 shows again that the code is not consulted.
    server.reply = answer({ code: 0, data: detail({ latitude: 22, longitude: 114 }) });
    const order = await new OrderService().loadOrderDetail(15);
    expect([order?.latitude, order?.longitude]).toEqual([22, 114]);
  });

  // Each patch replaces `user_info` as a whole, so the rows rebuild a full card with one change. A
  // fault deep inside the card still costs the whole order.
  it.each<[string, Record<string, unknown>]>([
    ['"age": 30 in the card', { user_info: card({ age: 30 }) }],
    ['"height" set in the card', { user_info: card({ height: '170' }) }],
    [
      '"idcar_and_person" set in the card',
      { user_info: card({ idcar_and_person: 'http://x/p.png' }) },
    ],
    ['a medical report that is a list', { user_info: card({ medical_report: ['a', 'b'] }) }],
    ['a latitude as a text', { latitude: '22.5' }],
    ['an order number as a number', { order_no: 202612200001 }],
    ['a card that is not an object', { user_info: 'card' }],
  ])('gives null for %s', async (_n, patch) => {
    server.reply = answer({ code: 1, data: detail(patch) });
    await expect(new OrderService().loadOrderDetail(15)).resolves.toBeNull();
  });

  it('gives null for a failed exchange', async () => {
    server.reply = { status: 500, body: '' };
    await expect(new OrderService().loadOrderDetail(15)).resolves.toBeNull();
  });
});
