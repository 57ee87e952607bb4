/** @jest-environment node */
import http from 'node:http';

import { startBackend, type Backend } from './server';
import { withTestBackend } from './testBackend';
import * as S from './shapes';
import { SAMPLE_FILES, TestClient } from './testClient';

/**
 * The demo accounts differ in what they own: FRESH has no info card, COMPLETE has one at 100%, and
 * FAMILY has three at 10%, 30% and 60%. Pick the account by the starting state a test needs, since
 * several tests index straight into these cards and their orders.
 */
const FRESH = '13800000001';
const COMPLETE = '13800000002';
const FAMILY = '13800000003';

/**
 * Both are filled in by the callback below, so read them inside test bodies. The it.each tables
 * are built while the file loads, before a server address is known, which is why the
 * picture-address table uses placeholders such as OWN.
 */
let backend: Backend;
let api: TestClient;

withTestBackend((a, b) => {
  api = a;
  backend = b;
});

/** Posts and checks the envelope; gives the reply. */
async function call(path: string, body: unknown = {}, token = '') {
  // Array equality also checks order, so the envelope must arrive as code, msg, data. The `?? {}`
  // turns a reply that is not JSON into a readable key mismatch instead of a TypeError. The HTTP
  // status is not looked at here; tests that care about it, or that expect a broken envelope, use
  // api.post directly.
  const r = await api.post(path, body, token);
  expect(Object.keys(r.json ?? {})).toEqual(['code', 'msg', 'data']);
  expect(Number.isInteger(r.json.code)).toBe(true);
  expect(typeof r.json.msg).toBe('string');
  return r.json as { code: number; msg: string; data: any };
}

/**
 * Comparing the list of problems with an empty list makes Jest print the problems themselves when
 * a shape does not fit. The one-element form is for an answer that is a bare list, as the topics
 * are.
 */
function expectShape(value: unknown, shape: S.Shape | [S.Shape]) {
  expect(S.shapeProblems(value, shape)).toEqual([]);
}

/**
 * Reads the code through the test control, so a code must have been asked for with getPhoneCode
 * first; the control refuses a phone that has none.
 */
async function smsCode(phone: string): Promise<string> {
  const r = await api.post('/__test__/sms', { phone });
  return r.json.data.code;
}

/**
 * Sends a request under a Host header of the test's choosing while still connecting to the test
 * backend, which tells the address a client claims apart from the one it reached.
 */
function withHost(host: string, path: string, body: unknown) {
  return api.post(path, body, '', { headers: { Host: host } });
}

describe('home and hospitals', () => {
  it('answers the home payload with the kinds the home page reads', async () => {
    const home = await call('/app_api/index/getIndexData');
    expect(home.code).toBe(1);
    expectShape(home.data, S.HOME);
    expect(home.data.category_menu.map((c: any) => c.category_id)).toEqual([1, 2, 3, 4]);
    expect(home.data.recommend_hospital.length).toBeGreaterThanOrEqual(2);
    expect(home.data.hot_hospital.every((h: any) => h.is_hot === 1)).toBe(true);
    expect(home.data.famous_doctor.data.length).toBeGreaterThan(0);
  });

  it.each([
    ['广州天河', 23.135, 113.33, 440100],
    ['北京朝阳', 39.93, 116.45, 110100],
    ['深圳南山', 22.52, 113.94, 440300],
  ])('recommends the hospitals nearest to %s', async (_place, latitude, longitude, city) => {
    const home = await call('/app_api/index/getIndexData', { latitude, longitude });
    const near = home.data.recommend_hospital as any[];
    expect(near.length).toBeGreaterThanOrEqual(2);
    expect(near.every((h) => h.city === city)).toBe(true);
    // A degree of longitude gets shorter away from the equator by the cosine of the latitude. At
    // 39.93 the factor is about 0.77, so 0.1 degrees east counts like 0.077 degrees north; without
    // it, east-west distances would weigh too much and the expected order would be wrong. Squared
    // distances sort the same as distances, so no root is taken.
    const cos = Math.cos((latitude * Math.PI) / 180);
    const d = (h: any) => (h.latitude - latitude) ** 2 + ((h.longitude - longitude) * cos) ** 2;
    // Distances are compared rather than hospital numbers, so two hospitals equally far away may
    // come in either order. The sort works on a copy because it changes its array in place, and
    // the answered order must stay as it came.
    expect(near.map(d)).toEqual([...near.map(d)].sort((a, b) => a - b));
  });

  it('pages the hospital list ten at a time with true coordinates', async () => {
    const first = await call('/app_api/hospital/getHospitalList', {
      page: 1,
      pageSize: 10,
      keywords: '',
    });
    expectShape(first.data, S.page(S.HOSPITAL));
    expect(first.data.total).toBeGreaterThanOrEqual(25);
    expect(first.data.data).toHaveLength(10);
    // per_page may be a number or a text, as pageOf can send either, so it is converted before
    // comparing.
    expect(Number(first.data.per_page)).toBe(10);
    expect(first.data.last_page).toBe(Math.ceil(first.data.total / 10));
    const last = await call('/app_api/hospital/getHospitalList', {
      page: first.data.last_page,
      pageSize: 10,
      keywords: '',
    });
    // The last page holds what the full pages leave over: a total of 25 gives last_page 3 and 25 -
    // 10 * 2 = 5 records, while a total of 30 gives 30 - 20 = 10. The minimum of 25 checked
    // earlier guarantees that the first and last page are different pages, so no hospital number
    // may occur in both.
    expect(last.data.data.length).toBe(first.data.total - 10 * (first.data.last_page - 1));
    const ids = new Set([...first.data.data, ...last.data.data].map((h: any) => h.hospital_id));
    expect(ids.size).toBe(first.data.data.length + last.data.data.length);
    for (const h of first.data.data) {
      // A whole number here would mean that a coordinate had been rounded, which would move the
      // hospital by kilometres and spoil the nearest-first order.
      expect(Number.isInteger(h.latitude)).toBe(false);
      expect(Number.isInteger(h.longitude)).toBe(false);
    }
  });

  it('carries scores both as numbers and as numeric texts', async () => {
    const all = await call('/app_api/hospital/getHospitalList', {
      page: 1,
      pageSize: 50,
      keywords: '',
    });
    // Set equality works both ways: a number and a numeric text must each occur at least once, and
    // no third kind, such as undefined, may appear. Seed data that settled on one kind would fail
    // here.
    const kinds = new Set(all.data.data.map((h: any) => typeof h.hospital_score));
    expect(kinds).toEqual(new Set(['number', 'string']));
  });

  it.each([
    ['a name', '眼科'],
    ['an address', '天河路'],
    ['a description', '种植'],
    ['two words', '深圳 口腔'],
  ])('searches hospitals by %s', async (_what, keywords) => {
    // The words of a search are joined by "and", but each may be found in a different field: one
    // of two words can match the address and the other the name. The fields are therefore put
    // together, with blanks between them so that a word cannot match across the seam of two
    // fields.
    const r = await call('/app_api/hospital/getHospitalList', { page: 1, pageSize: 10, keywords });
    expect(r.data.total).toBeGreaterThan(0);
    for (const h of r.data.data) {
      const hay = `${h.hospital_name} ${h.hospital_address} ${h.hospital_description}`;
      for (const word of keywords.split(' ')) expect(hay).toContain(word);
    }
  });

  // One row for each way to be too long: 300,000 one-letter words, a single word of 101
  // characters, and eleven words, one more than the ten accepted in the next test.
  it.each([
    ['hundreds of thousands of words', Array.from({ length: 300_000 }, () => 'a').join(' ')],
    ['one word longer than a search goes', '医'.repeat(101)],
    ['eleven words', '一 二 三 四 五 六 七 八 九 十 十一'],
  ])('refuses a search of %s at once', async (_name, keywords) => {
    const started = Date.now();
    const reply = await call('/app_api/hospital/getHospitalList', {
      page: 1,
      pageSize: 10,
      keywords,
    });
    // The time limit is part of the rule. The refusal has to come before the costly matching, so
    // that a huge search cannot keep the server busy for other requests.
    expect(Date.now() - started).toBeLessThan(1000);
    expect(reply.code).not.toBe(1);
    // The message must speak of searching, which shows that the search rule refused the request
    // and not some other check on the body.
    expect(reply.msg).toMatch(/搜索/);
  });

  it('still searches with ten words', async () => {
    // The accepted side of the word limit: ten words pass where eleven are refused. If the limit
    // changes, both tests have to move together.
    const reply = await call('/app_api/hospital/getHospitalList', {
      page: 1,
      pageSize: 10,
      keywords: '医院 医院 医院 医院 医院 医院 医院 医院 医院 医院',
    });
    expect(reply.code).toBe(1);
  });

  it('finds nothing for a search that matches no hospital', async () => {
    const r = await call('/app_api/hospital/getHospitalList', {
      page: 1,
      pageSize: 10,
      keywords: '火星医院',
    });
    // toMatchObject ignores extra keys but compares lists by length as well, so `data: []` really
    // demands an empty list.
    expect(r.data).toMatchObject({ total: 0, data: [] });
  });

  it('gives only hot hospitals with "is_hot": 1', async () => {
    const r = await call('/app_api/hospital/getHospitalList', {
      page: 1,
      pageSize: 10,
      keywords: '',
      is_hot: 1,
    });
    // `every` is true for an empty list, so the length is checked first; otherwise a filter that
    // dropped all hospitals would pass.
    expect(r.data.data.length).toBeGreaterThan(0);
    expect(r.data.data.every((h: any) => h.is_hot === 1)).toBe(true);
  });

  it('answers a hospital detail with packages and doctors, and the doctor and package behind them', async () => {
    const d = await call('/app_api/hospital/getHospitalDetail', { hospital_id: 1 });
    expectShape(d.data, S.HOSPITAL);
    expect(d.data.hospital_service.length).toBeGreaterThan(0);
    expect(d.data.hospital_doctor.length).toBeGreaterThan(0);
    // The request carries no token: a hospital can be read without logging in, and the follow mark
    // is then 0 rather than null or absent.
    expect(d.data.is_interest).toBe(0);

    // The doctor and package numbers are taken from the hospital's own answer, so this also proves
    // that the links between the records lead somewhere. The package must in turn name hospital 1
    // as its owner.
    const doctor = await call('/app_api/doctor/getDoctorDetail', {
      doctor_id: d.data.hospital_doctor[0].doctor_id,
    });
    expectShape(doctor.data, S.DOCTOR);
    const pkg = await call('/app_api/service_type/getServiceDetail', {
      service_type_id: d.data.hospital_service[0].service_type_id,
    });
    expectShape(pkg.data, S.PACKAGE);
    expect(pkg.data.hospital_id).toBe(1);
  });

  it('offers packages with and without instalments', async () => {
    const stags = new Set<number>();
    // The values are gathered over three hospitals, because the two kinds need not occur at one
    // hospital. A stag_num of 0 is a package without instalments.
    for (const id of [1, 7, 8]) {
      const d = await call('/app_api/hospital/getHospitalDetail', { hospital_id: id });
      for (const s of d.data.hospital_service) stags.add(s.stag_num);
    }
    expect(stags.has(0)).toBe(true);
    expect([...stags].some((n) => n > 0)).toBe(true);
  });

  it('follows and unfollows for the logged-in user only', async () => {
    const token = await api.login(FRESH);
    const other = await api.login(FAMILY);
    expect((await call('/app_api/user/interest', { hospital_id: 5 }, token)).code).toBe(1);
    const detail = await call('/app_api/hospital/getHospitalDetail', { hospital_id: 5 }, token);
    expect(detail.data.is_interest).toBe(1);
    const mine = await call(
      '/app_api/user/getInterestHospital',
      { page: 1, pageSize: 10, keywords: '' },
      token,
    );
    expectShape(mine.data, S.page(S.HOSPITAL));
    // An exact match, which relies on FRESH following no hospital at the start. The other account
    // is only checked for the absence of hospital 5, so it is free to have follows of its own.
    expect(mine.data.data.map((h: any) => h.hospital_id)).toEqual([5]);
    const theirs = await call(
      '/app_api/user/getInterestHospital',
      { page: 1, pageSize: 10, keywords: '' },
      other,
    );
    expect(theirs.data.data.map((h: any) => h.hospital_id)).not.toContain(5);
    expect(
      (await call('/app_api/hospital/getHospitalDetail', { hospital_id: 5 }, other)).data
        .is_interest,
    ).toBe(0);

    // Unfollowing must empty the list again, and the total is checked because it is what the
    // paging is worked out from.
    expect((await call('/app_api/user/cancelInterest', { hospital_id: 5 }, token)).code).toBe(1);
    const after = await call(
      '/app_api/user/getInterestHospital',
      { page: 1, pageSize: 10, keywords: '' },
      token,
    );
    expect(after.data.total).toBe(0);
  });
});

describe('login rule', () => {
  // Endpoints that need a login, each with a body to send. The expected answer is -1000 and not
  // the 0 that ApiError uses by default, so a client can tell "log in again" from an ordinary
  // refusal. A new endpoint that needs a login belongs in this table.
  const guarded: [string, unknown][] = [
    ['/app_api/user/interest', { hospital_id: 1 }],
    ['/app_api/user/cancelInterest', { hospital_id: 1 }],
    ['/app_api/user/getInterestHospital', { page: 1, pageSize: 10, keywords: '' }],
    ['/app_api/order/addOrder', { user_info_id: 1, hospital_id: 1, service_type_id: 11 }],
    ['/app_api/order/getOrderList', {}],
    ['/app_api/order/getOrderDetail', { order_id: 1 }],
    ['/app_api/user/index', {}],
    ['/app_api/user_info/addBaseInfo', { name: '张三' }],
    ['/app_api/user_info/appAddInfoAuth', { user_info_id: 1, idcar_front: 'a', idcar_back: 'b' }],
    ['/app_api/user_info/appAddReport', { user_info_id: 1, medical_report: ['a'] }],
    ['/app_api/user_info/getInfoDetail', { user_info_id: 1 }],
    ['/app_api/user/addSquareComment', { square_id: 1, content: '你好' }],
    [
      '/app_api/user/addSquare',
      { title: 't', content: 'c', images: [], type: 'image', topic_id: '' },
    ],
  ];

  it.each(guarded)('%s answers -1000 without a valid token', async (path, body) => {
    expect((await call(path, body, '')).code).toBe(-1000);
    // An unknown token must be answered just like a missing one, since a token also stops being
    // known when the backend is reset.
    expect((await call(path, body, 'not-a-token')).code).toBe(-1000);
  });

  it('refuses an upload without a token', async () => {
    const r = await api.upload(SAMPLE_FILES.png, '');
    expect(r.json.code).toBe(-1000);
  });

  it('answers an upload without a token before its body has come', async () => {
    const url = new URL('/app_api/user_info/upload', backend.url);
    const answer = await new Promise<{ code: number }>((resolve, reject) => {
      // A raw request is used so that the body can be announced and then held back. The server is
      // told to expect 10,485,760 bytes and receives 1,024; if it read the whole body before
      // looking at the token, it would wait and the timer below would fail the test.
      const req = http.request(
        {
          hostname: url.hostname,
          port: url.port,
          path: url.pathname,
          method: 'POST',
          headers: {
            'Content-Type': 'multipart/form-data; boundary=x',
            'Content-Length': String(10 * 1024 * 1024),
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            // The announced body will never be completed, so the connection is dropped by hand;
            // otherwise it would stay open and could hold up closing the server.
            req.destroy();
            resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
          });
        },
      );
      // Dropping the connection, from either end, may raise an error event, and Node throws when
      // such an event has no listener. Ignoring it is fine here because a missing answer is
      // reported by the timer.
      req.on('error', () => undefined);
      // Only the first kilobyte of the announced 10 MB is ever sent.
      req.write(Buffer.alloc(1024, 1));
      // When the answer has already come, this late reject does nothing, because a promise settles
      // only once.
      setTimeout(() => reject(new Error('no answer while the body was still coming')), 3000);
    });
    expect(answer.code).toBe(-1000);
  });

  // The counterpart of the table: with a valid token the answer is 1, so the -1000 above depends
  // on the token and not on the path.
  it('lets the same endpoints through once logged in', async () => {
    const token = await api.login(COMPLETE);
    expect((await call('/app_api/user/index', {}, token)).code).toBe(1);
    expect((await call('/app_api/order/getOrderList', {}, token)).code).toBe(1);
  });
});

describe('accounts', () => {
  it('gives a fresh random token at each login and refuses a wrong password', async () => {
    const a = await api.login(FRESH);
    const b = await api.login(FRESH);
    // 48 hexadecimal digits are 24 bytes. Two logins of one account must differ, so a token cannot
    // be something worked out from the phone alone.
    expect(a).toMatch(/^[0-9a-f]{48}$/);
    expect(a).not.toBe(b);
    const wrong = await call('/app_api/login/login', { phone: FRESH, passwords: 'nope' });
    expect(wrong.code).not.toBe(1);
    expect(wrong.msg).toBeTruthy();
    // This uses the password the demo accounts have, so the refusal has to come from the unknown
    // phone.
    const unknown = await call('/app_api/login/login', {
      phone: '13311112222',
      passwords: '123456',
    });
    expect(unknown.code).not.toBe(1);
  });

  it('registers only with the SMS code issued for that phone', async () => {
    const phone = '13512345678';
    const form = { phone, passwords: 'secret99', repasswords: 'secret99' };
    // No code has been asked for yet, so even a well-formed guess must fail.
    expect((await call('/app_api/login/register', { ...form, code: '123456' })).code).not.toBe(1);

    expect((await call('/app_api/index/getPhoneCode', { phone })).code).toBe(1);
    expect((await call('/app_api/index/getPhoneCode', { phone: '13600000000' })).code).toBe(1);
    const code = await smsCode(phone);
    const otherCode = await smsCode('13600000000');
    expect(code).toMatch(/^\d{6}$/);
    // Two random six-digit codes can happen to be equal. Then the other phone's code would rightly
    // be accepted, so the check is skipped instead of failing once in a long while.
    if (otherCode !== code)
      expect((await call('/app_api/login/register', { ...form, code: otherCode })).code).not.toBe(
        1,
      );
    // The code is right here and only the repeated password differs. The successful call below
    // uses the same code, so neither this refusal nor the single wrong code before it may use the
    // code up.
    expect(
      (await call('/app_api/login/register', { ...form, repasswords: 'other', code })).code,
    ).not.toBe(1);

    const ok = await call('/app_api/login/register', { ...form, code });
    expect(ok.code).toBe(1);
    expect(ok.data).not.toBeNull();
    // The same form a second time must fail. Either reason would do, a phone already registered or
    // a code already spent; the test does not tell them apart.
    expect((await call('/app_api/login/register', { ...form, code })).code).not.toBe(1);
    const token = await api.login(phone, 'secret99');
    const me = await call('/app_api/user/index', {}, token);
    expectShape(me.data, S.USER_RECORD);
    expect(me.data.user_info).toEqual([]);
  });

  it('lets an SMS code expire after five minutes', async () => {
    const phone = '13522223333';
    await call('/app_api/index/getPhoneCode', { phone });
    const code = await smsCode(phone);
    // The real time is read before the clock is replaced, because the replacement would otherwise
    // call itself. The new clock stands at 5 * 60 * 1000 + 1000 = 301,000 ms ahead, one second
    // past the five minutes. It reaches the backend because that runs in this same process.
    const realNow = Date.now();
    const spy = jest.spyOn(Date, 'now').mockImplementation(() => realNow + 5 * 60 * 1000 + 1000);
    try {
      const r = await call('/app_api/login/register', {
        phone,
        passwords: 'secret99',
        repasswords: 'secret99',
        code,
      });
      expect(r.code).not.toBe(1);
      expect(r.msg).toContain('过期');
    } finally {
      // Restored even when a check fails; a clock left five minutes ahead would let codes expire
      // in later tests too.
      spy.mockRestore();
    }
  });

  it('throws a code away after repeated wrong guesses', async () => {
    const phone = '13544445555';
    await call('/app_api/index/getPhoneCode', { phone });
    const code = await smsCode(phone);
    // The wrong code must really be wrong, so the other constant is taken in the rare case that
    // the issued code is 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const form = { phone, passwords: 'secret99', repasswords: 'secret99' };
    // Five wrong guesses, one after the other, use the code up, so the sixth try fails although it
    // has the right code. The calls are awaited in turn so that the guesses are counted before the
    // right code is sent.
    for (let i = 0; i < 5; i++) await call('/app_api/login/register', { ...form, code: wrong });
    expect((await call('/app_api/login/register', { ...form, code })).code).not.toBe(1);
  });

  it('never keeps a password in the request log', async () => {
    await call('/app_api/login/login', { phone: FRESH, passwords: 'very-secret-1' });
    await call('/app_api/login/register', {
      phone: '13577778888',
      passwords: 'very-secret-2',
      repasswords: 'very-secret-2',
      code: '1',
    });
    const log = await api.post('/__test__/log');
    const text = JSON.stringify(log.json.data);
    // Both requests fail, and failed requests are logged as well. Searching the whole log as text
    // for the shared beginning of the passwords finds a copy under any key, not just the ones that
    // are masked.
    expect(text).not.toContain('very-secret');
    const entry = log.json.data.find((e: any) => e.path === '/app_api/login/login');
    // The phone stays readable while the password becomes the fixed MASK text, which does not give
    // away its length. maskSecrets goes by key name, so a new secret field has to be added to
    // MASKED_KEYS.
    expect(entry).toMatchObject({
      body: { phone: FRESH, passwords: '******' },
      authorization: false,
    });
    expect(typeof entry.time).toBe('number');
  });
});

describe('info cards and orders', () => {
  it('seeds the demo accounts with no card, one complete card and three cards at different steps', async () => {
    const cardsOf = async (phone: string) =>
      (await call('/app_api/user/index', {}, await api.login(phone))).data;
    const fresh = await cardsOf(FRESH);
    const complete = await cardsOf(COMPLETE);
    const family = await cardsOf(FAMILY);
    for (const record of [fresh, complete, family]) expectShape(record, S.USER_RECORD);
    expect(fresh.user_info).toEqual([]);
    expect(complete.user_info.map((c: any) => c.finish)).toEqual(['100%']);
    // The order counts as well: other tests take the first card as the 10% one and the third as
    // the one furthest along.
    expect(family.user_info.map((c: any) => c.finish)).toEqual(['10%', '30%', '60%']);
  });

  it('takes a new card through every step up to an order with a complete card', async () => {
    const token = await api.login(FRESH);
    const phone = '13911112222';
    await call('/app_api/index/getPhoneCode', { phone });
    const base = {
      name: '赵小红',
      phone,
      id_number: '44030419900307123X',
      address: '深圳市南山区科技园1号',
      emergency_contact: '赵大明',
      emergency_contact_phone: '13922223333',
    };
    // Issued codes have six digits, so this four-digit one can never match by chance.
    expect(
      (await call('/app_api/user_info/addBaseInfo', { ...base, phone_code: '0000' }, token)).code,
    ).not.toBe(1);
    const saved = await call(
      '/app_api/user_info/addBaseInfo',
      { ...base, phone_code: await smsCode(phone) },
      token,
    );
    expect(saved.code).toBe(1);

    // Reads the card anew from the user record at each step, so the checks see what the server
    // stored rather than what a reply claimed. FRESH starts without cards, so the first one is the
    // card made here.
    const card = async () => (await call('/app_api/user/index', {}, token)).data.user_info[0];
    expect(await card()).toMatchObject({
      finish: '30%',
      is_auth: 0,
      is_report: 0,
      status: 1,
      name: '赵小红',
    });
    const id = (await card()).user_info_id;

    // PNG bytes go up under a .jpg name on purpose: the kind is told from the content, so the name
    // must not matter. The uploads use the same token as the card, since a card takes only
    // pictures its own user uploaded.
    const front = (await api.upload(SAMPLE_FILES.png, token, 'idcar.jpg')).json.data.url;
    const back = (await api.upload(SAMPLE_FILES.jpeg, token, 'idcar.jpg')).json.data.url;
    expect(
      (
        await call(
          '/app_api/user_info/appAddInfoAuth',
          { user_info_id: id, idcar_front: front, idcar_back: back },
          token,
        )
      ).code,
    ).toBe(1);
    expect(await card()).toMatchObject({ finish: '60%', is_auth: 1, is_report: 0, status: 2 });

    const report = (await api.upload(SAMPLE_FILES.gif, token)).json.data.url;
    expect(
      (
        await call(
          '/app_api/user_info/appAddReport',
          { user_info_id: id, medical_report: [report] },
          token,
        )
      ).code,
    ).toBe(1);
    // The steps in numbers: base information gives 30% and status 1, identity photos 60% and
    // status 2, the report 100% and status 3. The two flags follow the last two steps, so finish,
    // flags and status must always move together.
    expect(await card()).toMatchObject({ finish: '100%', is_auth: 1, is_report: 1, status: 3 });

    const detail = await call('/app_api/user_info/getInfoDetail', { user_info_id: id }, token);
    expectShape(detail.data, S.CARD_DETAIL);
    expect(detail.data.medical_report).toEqual([report]);

    const order = await call(
      '/app_api/order/addOrder',
      { user_info_id: id, hospital_id: 1, service_type_id: 11 },
      token,
    );
    expect(order.code).toBe(1);
    const list = await call('/app_api/order/getOrderList', {}, token);
    expectShape(list.data, S.ORDER_LIST);
    expect(list.data.total).toBe(1);
    const orderDetail = await call(
      '/app_api/order/getOrderDetail',
      { order_id: list.data.data[0].order_id },
      token,
    );
    expectShape(orderDetail.data, S.ORDER_DETAIL);
    // Two different fields are called status. The card inside the order has 3 for complete, while
    // the order's own status is 1; an order whose card is still at step 1 shows 0, as tested
    // further down.
    expect(orderDetail.data.user_info.status).toBe(3);
    expect(orderDetail.data.status).toBe(1);
  });

  it('completes the base information of a seeded "10%" card, keeping its phone', async () => {
    const token = await api.login(FAMILY);
    const first = (await call('/app_api/user/index', {}, token)).data.user_info[0];
    expect(first.finish).toBe('10%');
    const base = {
      user_info_id: first.user_info_id,
      name: '李秀兰',
      id_number: '110105196205154528',
      address: '北京市朝阳区朝阳门外大街16号',
      emergency_contact: '李建国',
      emergency_contact_phone: '13700000033',
    };
    // A valid code is fetched for the new phone, so the refusal can only be about moving the card
    // to another phone and not about a wrong code.
    await call('/app_api/index/getPhoneCode', { phone: '13912340000' });
    const moved = await call(
      '/app_api/user_info/addBaseInfo',
      { ...base, phone: '13912340000', phone_code: await smsCode('13912340000') },
      token,
    );
    expect(moved.code).not.toBe(1);
    await call('/app_api/index/getPhoneCode', { phone: first.phone });
    const saved = await call(
      '/app_api/user_info/addBaseInfo',
      { ...base, phone: first.phone, phone_code: await smsCode(first.phone) },
      token,
    );
    expect(saved.code).toBe(1);
    const cards = (await call('/app_api/user/index', {}, token)).data.user_info;
    // Sending user_info_id fills in the existing card instead of adding one: there are still
    // three, and the first keeps its number and place while going from 10% to 30%.
    expect(cards).toHaveLength(3);
    expect(cards[0]).toMatchObject({
      user_info_id: first.user_info_id,
      finish: '30%',
      id_number: base.id_number,
    });
  });

  it('embeds the card with its step in the order detail', async () => {
    const token = await api.login(FAMILY);
    const list = await call('/app_api/order/getOrderList', {}, token);
    const detail = await call(
      '/app_api/order/getOrderDetail',
      { order_id: list.data.data[0].order_id },
      token,
    );
    expectShape(detail.data, S.ORDER_DETAIL);
    expect(detail.data.user_info).toMatchObject({
      status: 1,
      idcar_and_person: null,
      age: null,
      height: null,
    });
    expect(detail.data.status).toBe(0);
    const complete = await call('/app_api/order/getOrderList', {}, await api.login(COMPLETE));
    // Sorted before comparing, so the order in which the list gives the two orders does not
    // matter. The default sort compares as text, which is good enough for single digits.
    expect(complete.data.data.map((o: any) => o.status).sort()).toEqual([1, 2]);
  });

  it('refuses an order for a package of another hospital', async () => {
    const token = await api.login(COMPLETE);
    // Package 11 is accepted together with hospital 1 in the card test above, so the mismatch with
    // hospital 2 is what is tried here.
    const r = await call(
      '/app_api/order/addOrder',
      { user_info_id: 1, hospital_id: 2, service_type_id: 11 },
      token,
    );
    expect(r.code).not.toBe(1);
  });

  it("keeps one user's cards, orders and uploads away from another", async () => {
    const complete = await api.login(COMPLETE);
    const family = await api.login(FAMILY);
    // The numbers come from the other user's own lists, so the records surely exist. The refusals
    // below are therefore about who owns them, not about records that cannot be found.
    const familyCards = (await call('/app_api/user/index', {}, family)).data.user_info.map(
      (c: any) => c.user_info_id,
    );
    const familyOrders = (await call('/app_api/order/getOrderList', {}, family)).data.data.map(
      (o: any) => o.order_id,
    );
    const completeOrders = (await call('/app_api/order/getOrderList', {}, complete)).data.data.map(
      (o: any) => o.order_id,
    );
    expect(completeOrders.filter((id: number) => familyOrders.includes(id))).toEqual([]);

    expect(
      (await call('/app_api/user_info/getInfoDetail', { user_info_id: familyCards[0] }, complete))
        .code,
    ).not.toBe(1);
    expect(
      (await call('/app_api/order/getOrderDetail', { order_id: familyOrders[0] }, complete)).code,
    ).not.toBe(1);
    expect(
      (
        await call(
          '/app_api/order/addOrder',
          { user_info_id: familyCards[2], hospital_id: 1, service_type_id: 11 },
          complete,
        )
      ).code,
    ).not.toBe(1);

    // A real address from this very server, but uploaded by the other user. Knowing the address
    // must not be enough to put the picture on one's own card, neither as an identity photo nor as
    // a report.
    const theirUpload = (await api.upload(SAMPLE_FILES.png, family)).json.data.url;
    const r = await call(
      '/app_api/user_info/appAddInfoAuth',
      { user_info_id: 1, idcar_front: theirUpload, idcar_back: theirUpload },
      complete,
    );
    expect(r.code).not.toBe(1);
    const r2 = await call(
      '/app_api/user_info/appAddReport',
      { user_info_id: 1, medical_report: [theirUpload] },
      complete,
    );
    expect(r2.code).not.toBe(1);
  });
});

describe('uploads', () => {
  it.each([
    ['png', 'image/png'],
    ['jpeg', 'image/jpeg'],
    ['gif', 'image/gif'],
    ['webp', 'image/webp'],
  ] as const)(
    'stores a %s picture and serves it back at the answered address',
    async (kind, mime) => {
      const token = await api.login(FRESH);
      const r = await api.upload(SAMPLE_FILES[kind], token);
      expect(r.json.code).toBe(1);
      const url: string = r.json.data.url;
      // The address is a full one on this backend, so a client can load it as it stands. The
      // content type has to match the sent bytes, and the bytes must come back unchanged.
      expect(url.startsWith(`${backend.url}/uploads/`)).toBe(true);
      const got = await api.get(url);
      expect(got.status).toBe(200);
      expect(got.headers['content-type']).toBe(mime);
      // Identity photos and reports: no cache of the browser or on the way keeps a copy.
      expect(got.headers['cache-control']).toBe('no-store');
      expect(got.bytes.equals(SAMPLE_FILES[kind])).toBe(true);
    },
  );

  it('refuses a file that is no picture whatever its name says', async () => {
    const token = await api.login(FRESH);
    // Both the file name and the declared type claim a JPEG. They are the sender's words, so the
    // first bytes decide, and plain text begins like none of the known picture kinds.
    const r = await api.upload(SAMPLE_FILES.text, token, 'photo.jpg', 'image/jpeg');
    expect(r.json.code).not.toBe(1);
    expect(r.json.msg).toBeTruthy();
  });

  it('refuses a picture over 10 MB and one of exactly 10 MB passes', async () => {
    const token = await api.login(FRESH);
    // One byte over the limit, 10,485,761 bytes, starting with a real PNG so that the kind check
    // passes and size is the one reason left to refuse it.
    const big = Buffer.alloc(10 * 1024 * 1024 + 1, 0);
    SAMPLE_FILES.png.copy(big);
    const tooBig = await api.upload(big, token);
    expect(tooBig.json.code).not.toBe(1);
    // A view on the same memory, one byte shorter, so it still starts with the PNG. It must pass
    // although the whole request is larger than 10 MB: the limit is on the picture, and the form's
    // boundary and part headers come on top.
    const limit = big.subarray(0, 10 * 1024 * 1024);
    expect((await api.upload(limit, token)).json.code).toBe(1);
  });

  it('refuses a form without a "file" part', async () => {
    const token = await api.login(FRESH);
    // The last argument renames the form part. The picture itself is good, so the missing "file"
    // name is what gets refused.
    const r = await api.upload(SAMPLE_FILES.png, token, 'a.png', 'image/png', 'picture');
    expect(r.json.code).not.toBe(1);
  });

  // URL parsers fold a plain "/../" away but leave an encoded slash alone, so the encoded rows are
  // the ones that can reach the server with their dots intact. The row of zeros has no dots at
  // all: it is a plain name that no upload has.
  it.each([
    '/uploads/../package.json',
    '/uploads/%2e%2e%2fpackage.json',
    '/uploads/..%2f..%2fetc%2fpasswd',
    '/uploads/00000000000000000000000000000000.png',
    '/static/../server.ts',
  ])('serves nothing outside the uploaded files: %s', async (path) => {
    const r = await api.get(path);
    expect(r.status).toBe(404);
  });
});

describe('picture addresses from another host', () => {
  it.each([
    ['a full address on another host', 'http://attacker.example/static/hospital/1.png', false],
    ['a scheme-relative address', '//attacker.example/static/hospital/1.png', false],
    ['another port of the same host', 'OTHER_PORT/static/hospital/1.png', false],
    ['credentials in the address', 'WITH_USER/static/hospital/1.png', false],
    ['a demo picture of this server', 'OWN/static/hospital/1.png', true],
    ['a bare path of a demo picture', '/static/hospital/1.png', true],
  ])('%s: taken %s', async (_name, address, taken) => {
    const own = new URL(backend.url);
    // The placeholders are filled in now that the port is known: with port 40000, OTHER_PORT
    // becomes the same host on 40001. Rows without a placeholder pass through unchanged.
    const picture = address
      .replace('OTHER_PORT', `http://${own.hostname}:${Number(own.port) + 1}`)
      .replace('WITH_USER', `http://user:pw@${own.host}`)
      .replace('OWN', backend.url);
    const token = await api.login(COMPLETE);
    const reply = await call(
      '/app_api/user/addSquare',
      { title: '标题', content: '内容', images: [picture], type: 'image', topic_id: '' },
      token,
    );
    expect(reply.code === 1).toBe(taken);
    // The message is checked too, so that a refusal for another reason, such as the title or the
    // topic, cannot pass for the address rule.
    if (!taken) expect(reply.msg).toMatch(/地址无效/);
  });

  it('refuses an upload address on another host for the identity photos', async () => {
    const token = await api.login(COMPLETE);
    const upload = (await api.upload(SAMPLE_FILES.png, token)).json.data.url as string;
    // Only the host is changed. The path still names a picture this user uploaded, and the back
    // photo keeps its good address, so a check that looked at the path alone would wrongly accept
    // this.
    const moved = upload.replace(new URL(backend.url).host, 'attacker.example');
    const card = (await call('/app_api/user/index', {}, token)).data.user_info[0];
    const reply = await call(
      '/app_api/user_info/appAddInfoAuth',
      { user_info_id: card.user_info_id, idcar_front: moved, idcar_back: upload },
      token,
    );
    expect(reply.code).not.toBe(1);
  });
});

describe('articles', () => {
  it('pages articles whose place fields are always null', async () => {
    const r = await call('/app_api/article/getArticleList', { page: 1, pageSize: 10 });
    expectShape(r.data, S.page(S.ARTICLE));
    expect(r.data.total).toBeGreaterThanOrEqual(15);
    expect(r.data.data).toHaveLength(10);
  });

  it.each([
    [{ category_id: 2 }, '关于我们'],
    [{ category_id: 3 }, '服务流程'],
  ])('answers the single page of a category: %j', async (body, title) => {
    // These pages are asked for by category, without an article number; a category with a single
    // page needs no list in between.
    const r = await call('/app_api/article/getArticleDetail', body);
    expectShape(r.data, S.ARTICLE);
    expect(r.data.article_title).toBe(title);
  });

  it('answers an article by its number', async () => {
    const first = (await call('/app_api/article/getArticleList', { page: 1, pageSize: 10 })).data
      .data[0];
    // The number comes from the list instead of being fixed, so the test survives changes to the
    // seed. A number that does not exist must be refused, not answered with an empty article.
    const r = await call('/app_api/article/getArticleDetail', { article_id: first.article_id });
    expect(r.data.article_title).toBe(first.article_title);
    expect((await call('/app_api/article/getArticleDetail', { article_id: 99999 })).code).not.toBe(
      1,
    );
  });
});

describe('square', () => {
  it('pages cases whose images are always a list, with topics', async () => {
    const r = await call('/app_api/square/getSquareList', { page: 1, pageSize: 10 });
    expectShape(r.data, S.page(S.CASE));
    expect(r.data.total).toBeGreaterThanOrEqual(30);
    expect(r.data.data.every((c: any) => c.images.length > 0 && c.topic.length > 0)).toBe(true);
    const detail = await call('/app_api/square/getSquareDetail', { square_id: r.data.data[0].id });
    expectShape(detail.data, S.CASE);
  });

  it('pages comments ten at a time, the newest first', async () => {
    const list = (await call('/app_api/square/getSquareList', { page: 1, pageSize: 50 })).data
      .data as any[];
    // The case must have 21 to 30 comments for the page sizes below to hold: 23 gives pages of 10,
    // 10 and 3, but with 31 the third page would have 10 records where 11 are expected. Keep this
    // in mind when changing the seeded comments, as the first case over 20 is taken.
    const busy = list.find((c) => c.comment_num > 20)!;
    const pages = [];
    for (let page = 1; page <= 3; page++) {
      const r = await call('/app_api/square_comment/getSquareComment', {
        square_id: busy.id,
        page,
        pageSize: 10,
      });
      expectShape(r.data, S.page(S.COMMENT));
      pages.push(r.data);
    }
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, busy.comment_num - 20]);
    expect(pages[0].total).toBe(busy.comment_num);
    const times = pages.flatMap((p) => p.data.map((m: any) => m.create_time));
    // Checked across the joined pages, so the order must also hold from the end of one page to the
    // start of the next. Comments with the same time may follow each other.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('adds a comment at the top of the first page', async () => {
    const token = await api.login(COMPLETE);
    const before = await call('/app_api/square_comment/getSquareComment', {
      square_id: 5,
      page: 1,
      pageSize: 10,
    });
    expect(
      (await call('/app_api/user/addSquareComment', { square_id: 5, content: '说得真好' }, token))
        .code,
    ).toBe(1);
    const after = await call('/app_api/square_comment/getSquareComment', {
      square_id: 5,
      page: 1,
      pageSize: 10,
    });
    // The first page may already be full, so its length proves nothing; the total and the first
    // record show that the comment was added.
    expect(after.data.total).toBe(before.data.total + 1);
    expect(after.data.data[0]).toMatchObject({ content: '说得真好', nickname: '王小明' });
  });

  it('publishes a case at the top of the square, its text kept as plain text', async () => {
    const token = await api.login(COMPLETE);
    const topics = await call('/app_api/topic/getTopicList');
    expectShape(topics.data, [S.TOPIC]);
    const before = topics.data.find((t: any) => t.id === 3).square_num;
    const picture = (await api.upload(SAMPLE_FILES.png, token, 'report.jpg')).json.data.url;
    // The topic field is a text of numbers with a comma after each one. "3,7," must give topics 3
    // and 7, and the empty piece after the last comma must not be taken for a third.
    const r = await call(
      '/app_api/user/addSquare',
      {
        title: '我的体检日记',
        content: '第一行<script>x</script>\n第二行',
        images: [picture],
        type: 'image',
        topic_id: '3,7,',
      },
      token,
    );
    expect(r.code).toBe(1);
    const top = (await call('/app_api/square/getSquareList', { page: 1, pageSize: 10 })).data
      .data[0];
    expectShape(top, S.CASE);
    expect(top).toMatchObject({
      title: '我的体检日记',
      images: [picture],
      thumb: picture,
      nickname: '王小明',
    });
    // The two checks belong together: the text may neither go out as a live tag nor be silently
    // cut. This matters beyond the app, because sharePage puts a case's content into its page as
    // HTML without escaping it.
    expect(top.content).not.toContain('<script>');
    expect(top.content).toContain('&lt;script&gt;');
    expect(top.topic.map((t: any) => t.id)).toEqual([3, 7]);
    const afterTopics = await call('/app_api/topic/getTopicList');
    // The count of topic 3 is compared with its value from before publishing, so the seed may
    // change freely.
    expect(afterTopics.data.find((t: any) => t.id === 3).square_num).toBe(before + 1);
  });

  it('refuses a case under a topic that does not exist', async () => {
    const token = await api.login(COMPLETE);
    // An unknown topic refuses the whole case; it is not dropped with the rest published.
    const r = await call(
      '/app_api/user/addSquare',
      { title: 't', content: 'c', images: [], type: 'image', topic_id: '999,' },
      token,
    );
    expect(r.code).not.toBe(1);
  });
});

/** A JSON object `depth` levels deep: lists under `key`, or objects under "password" each. */
function nested(key: string | null, depth: number): string {
  // Depth is counted as in nestsDeeperThan, the outer object being level 1. Without a key, depth 3
  // gives {"password":{"password":{}}}; with the key "images" it gives {"images":[[]]}. The keyed
  // form needs a depth of at least 2, since at 1 there would be no value after the colon.
  if (key === null) return '{"password":'.repeat(depth - 1) + '{}' + '}'.repeat(depth - 1);
  return `{"${key}":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`;
}

describe('bad input', () => {
  // The last column is the HTTP status. A body that is not a JSON object or nests too deep gets
  // 400, and an unknown path 404, while a refused field keeps 200 because that is ApiError's
  // default. The last two rows stand on either side of MAX_BODY_DEPTH: 33 levels are turned away
  // with 400, and 32 are let through and refused later with 200.
  const cases: [string, string, unknown, number][] = [
    ['malformed JSON', '/app_api/hospital/getHospitalDetail', '{"hospital_id": ', 400],
    ['a list instead of an object', '/app_api/hospital/getHospitalDetail', '[1, 2]', 400],
    ['a missing field', '/app_api/hospital/getHospitalDetail', {}, 200],
    ['a field of the wrong kind', '/app_api/hospital/getHospitalDetail', { hospital_id: '1' }, 200],
    ['a fractional number', '/app_api/doctor/getDoctorDetail', { doctor_id: 1.5 }, 200],
    ['a wrong list', '/app_api/user/addSquare', { title: 't', content: 'c', images: 'x' }, 200],
    ['an unknown path', '/app_api/nothing/here', {}, 404],
    ['a page below 1', '/app_api/article/getArticleList', { page: 0, pageSize: 10 }, 200],
    ['lists nested 5,000 deep', '/app_api/article/getArticleList', nested('page', 5000), 400],
    ['objects nested 5,000 deep', '/app_api/login/login', nested(null, 5000), 400],
    ['a body 33 levels deep', '/app_api/user/addSquare', nested('images', 33), 400],
    ['a body 32 levels deep, to its handler', '/app_api/user/addSquare', nested('images', 32), 200],
  ];

  it.each(cases)(
    'answers %s with a clear envelope and keeps serving',
    async (_what, path, body, status) => {
      const r = await api.post(path, body);
      expect(r.status).toBe(status);
      expect(r.json.code).not.toBe(1);
      expect(typeof r.json.msg).toBe('string');
      expect(r.json.msg.length).toBeGreaterThan(0);
      // The reply must not carry a stack trace, which would show up as "at", a file name ending in
      // .ts and a number.
      expect(r.text).not.toMatch(/\bat .*\.ts:\d+/);
      // A plain request afterwards shows that the bad one did not bring the server down, which is
      // the danger with the 5,000-level bodies if they were walked by recursion.
      expect((await call('/app_api/topic/getTopicList')).code).toBe(1);
    },
  );

  it('answers a GET on an endpoint with a clear envelope', async () => {
    const r = await api.get('/app_api/topic/getTopicList');
    // A known path with the wrong method gives 405, unlike an unknown path, which gives 404; the
    // body is still an envelope.
    expect(r.status).toBe(405);
    expect(r.json.code).not.toBe(1);
  });
});

describe('web access and pictures', () => {
  it('answers the CORS preflight and marks answers for any origin', async () => {
    // A browser sends the preflight without the token, so even a path that needs a login must
    // answer it with 204 and not with -1000. Both headers have to be named as allowed, because the
    // app sends its token in one and JSON in the other.
    const pre = await api.request('/app_api/user/index', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('*');
    expect(pre.headers['access-control-allow-headers']).toMatch(/Authorization/);
    expect(pre.headers['access-control-allow-headers']).toMatch(/Content-Type/);
    const r = await api.post('/app_api/topic/getTopicList');
    // Passing the preflight is not enough: a browser also withholds the actual reply from the page
    // unless this header is on it.
    expect(r.headers['access-control-allow-origin']).toBe('*');
  });

  it('builds picture addresses from its own public address, whatever Host a request names', async () => {
    // A Host header is whatever the client writes, so none of these may turn up in an answered
    // address. The last one holds a quote and angle brackets, which would end an HTML attribute if
    // copied into a page.
    for (const host of ['192.168.1.20:4600', 'tracker.example', 'evil"/><x']) {
      const r = await withHost(host, '/app_api/hospital/getHospitalDetail', { hospital_id: 2 });
      expect(r.json.data.hospital_img).toBe(`${backend.publicUrl}/static/hospital/2.png`);
    }
    expect(backend.publicUrl).toBe(backend.url);
  });

  it('serves the demo pictures it names as PNG', async () => {
    const d = await call('/app_api/hospital/getHospitalDetail', { hospital_id: 3 });
    for (const url of [d.data.hospital_img, d.data.hospital_doctor[0].doctor_avatar]) {
      const got = await api.get(url);
      expect(got.status).toBe(200);
      expect(got.headers['content-type']).toBe('image/png');
      // latin1 turns each byte into one character, so the first byte, 0x89, can be compared
      // directly; read as UTF-8 it would become a replacement character.
      expect(got.bytes.subarray(0, 4).toString('latin1')).toBe('\x89PNG');
    }
    expect((await api.get('/static/hospital/9999.png')).status).toBe(404);
  });
});

describe('test controls', () => {
  it('resets to the seed', async () => {
    const token = await api.login(FRESH);
    await call('/app_api/user/interest', { hospital_id: 9 }, token);
    await api.post('/__test__/reset');
    // A reset forgets logins as well, so the old token is refused and the test has to log in again
    // before it can see that the follow is gone.
    expect((await call('/app_api/user/index', {}, token)).code).toBe(-1000);
    const again = await api.login(FRESH);
    const mine = await call(
      '/app_api/user/getInterestHospital',
      { page: 1, pageSize: 10, keywords: '' },
      again,
    );
    expect(mine.data.total).toBe(0);
  });

  it('logs each request with whether it carried a token', async () => {
    const token = await api.login(COMPLETE);
    await call('/app_api/user/index', {}, token);
    const log = (await api.post('/__test__/log')).json.data as any[];
    // An exact list: it holds only if the log is empty when the test starts and if the control
    // request that reads the log is left out of it.
    expect(log.map((e) => e.path)).toEqual(['/app_api/login/login', '/app_api/user/index']);
    expect(log[1]).toMatchObject({ authorization: true, body: {}, code: 1 });
  });

  // These replies are broken on purpose, so they are fetched with api.post; `call` would stop at
  // its own envelope checks. The fault is set for two requests: both must show it, and the third
  // must be a normal answer again.
  it.each([
    ['status500', (r: any) => expect(r.status).toBe(500)],
    ['notJson', (r: any) => expect(r.json).toBeUndefined()],
    ['code-1000', (r: any) => expect(r.json.code).toBe(-1000)],
    [
      'wrongKind',
      (r: any) =>
        expect(
          S.shapeProblems(r.json, { code: 'int', msg: 'text', data: S.HOSPITAL }).length,
        ).toBeGreaterThan(0),
    ],
  ] as const)('injects %s for the next N requests only', async (kind, check) => {
    const path = '/app_api/hospital/getHospitalDetail';
    expect((await api.post('/__test__/fault', { path, kind, count: 2 })).json.code).toBe(1);
    for (let i = 0; i < 2; i++) check(await api.post(path, { hospital_id: 1 }));
    const normal = await call(path, { hospital_id: 1 });
    expectShape(normal.data, S.HOSPITAL);
  });

  it('answers with a given body for the next N requests only', async () => {
    const path = '/app_api/article/getArticleDetail';
    const body = { code: 1, msg: '', data: { article_content: '<div>'.repeat(3) } };
    const set = await api.post('/__test__/fault', { path, kind: 'answer', count: 2, body });
    expect(set.json.code).toBe(1);
    for (let i = 0; i < 2; i++) {
      const r = await api.post(path, { article_id: 1 });
      expect(r.status).toBe(200);
      expect(r.json).toEqual(body);
    }
    expect((await api.post(path, { article_id: 1 })).json).not.toEqual(body);
    // An "answer" fault without a body is refused, and the request after it shows that the refused
    // fault was not set halfway.
    const refused = await api.post('/__test__/fault', { path, kind: 'answer', count: 1 });
    expect(refused.json.code).not.toBe(1);
    expect((await api.post(path, { article_id: 1 })).json).not.toEqual(body);
  });

  it('can leave a request without an answer', async () => {
    const path = '/app_api/topic/getTopicList';
    await api.post('/__test__/fault', { path, kind: 'noAnswer', count: 1 });
    // The short client timeout ends the wait, so the test need not sit through the usual one. The
    // fault is used up by this request even though it got no answer, and the next one works.
    const pending = api.post(path, {}, '', { timeoutMs: 300 });
    await expect(pending).rejects.toThrow();
    expect((await call(path)).code).toBe(1);
  });

  it('lists the private data the log sweep looks for, logins of this run included', async () => {
    const token = await api.login(COMPLETE);
    const data = (await call('/__test__/private')).data;
    // Exact for the passwords, so a seed account with a different one shows up here, while tokens,
    // phones and numbers may hold more than is named. The token made a moment ago must be among
    // them, since tokens are not known before the run.
    expect(data.passwords).toEqual(['123456']);
    expect(data.tokens).toContain(token);
    expect(data.idNumbers).toContain('440304199003071234');
    expect(data.phones).toEqual(expect.arrayContaining([FRESH, COMPLETE, FAMILY, '13912345678']));
  });

  it('hands out the last SMS code of a phone', async () => {
    // Before a code has been asked for there is none to hand out, and the control says so instead
    // of making one up.
    expect((await api.post('/__test__/sms', { phone: '13700001111' })).json.code).not.toBe(1);
    await call('/app_api/index/getPhoneCode', { phone: '13700001111' });
    expect((await api.post('/__test__/sms', { phone: '13700001111' })).json.data.code).toMatch(
      /^\d{6}$/,
    );
  });

  it('are unknown paths when the server runs without them', async () => {
    // A second server without the controls, next to the shared one. Port 0 lets the system choose
    // a free port, so the two cannot collide.
    const plain = await startBackend({ port: 0, quiet: true });
    try {
      const client = new TestClient(plain.url);
      for (const path of ['/__test__/reset', '/__test__/log', '/__test__/sms', '/__test__/fault']) {
        const r = await client.post(path, {
          phone: FRESH,
          path: '/app_api/user/index',
          kind: 'status500',
        });
        expect(r.json.code).not.toBe(1);
      }
      // The -1000 shows two things: the server does work, and the fault request in the loop, which
      // named this very path, left no trace.
      expect((await client.post('/app_api/user/index', {})).json.code).toBe(-1000);
    } finally {
      // Closed even when a check fails; a server left listening could keep the test process from
      // ending.
      await plain.close();
    }
  });
});

describe('a square seeded large', () => {
  it('pages through the asked-for number of cases, newest first, the demo cases on top', async () => {
    const large = await startBackend({ port: 0, quiet: true, squareCases: 120 });
    try {
      const client = new TestClient(large.url);
      const seen: { id: number; title: string }[] = [];
      // 120 cases fill 12 pages, so page 13 is empty and ends the loop. The bound of 20 keeps a
      // server that never runs out from looping forever, yet leaves room to notice more than 120.
      for (let page = 1; page <= 20; page += 1) {
        const r = await client.post('/app_api/square/getSquareList', { page, pageSize: 10 });
        const items = r.json.data.data as { id: number; title: string }[];
        if (items.length === 0) break;
        seen.push(...items);
      }
      expect(seen).toHaveLength(120);
      // Unique numbers show that no case was given twice on neighbouring pages, which the count
      // alone would not reveal.
      expect(new Set(seen.map((c) => c.id)).size).toBe(120);
      // The added cases are told by a number in full-width brackets at the end of the title. The
      // first 30 must have none, so the demo cases stay on top, and the very last must have one.
      expect(seen.slice(0, 30).some((c) => /（\d+）$/.test(c.title))).toBe(false);
      expect(seen[119].title).toMatch(/（\d+）$/);
    } finally {
      await large.close();
    }
  });
});
