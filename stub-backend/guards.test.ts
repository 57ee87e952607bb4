/** @jest-environment node */
// What a caller trying things without end meets: SMS codes and passwords limited per phone, per
// account and per caller, password work that leaves file reads their threads, bounded memory
// (the request log, bodies in flight, slow requests cut), and record numbers that do not repeat
// after a restart.
import net from 'node:net';

import { DEFAULT_LIMITS, TEST_LIMITS, type Limits } from './api';
import { BUSY } from './guards';
import { startBackend, type Backend } from './server';
import { LOG_BODY_BYTES } from './testControls';
import { SAMPLE_FILES, TestClient } from './testClient';

/**
 * Tests below log in to FRESH and COMPLETE with the password 123456 and expect success, so both
 * must be accounts a newly started backend already has.
 */
const FRESH = '13800000001';
const COMPLETE = '13800000002';
const FAMILY = '13800000003';

/** Runs `body` against a backend of its own, with test controls and `limits`. */
async function withBackend(
  limits: Partial<Limits>,
  body: (api: TestClient, backend: Backend) => Promise<void>,
  options: { testControls?: boolean } = {},
): Promise<void> {
  // Port 0 lets the system pick a free port, so backends of tests running side by side cannot
  // collide. Test controls default to on because most tests read the SMS code or the request log
  // through the `/__test__` routes.
  const backend = await startBackend({
    port: 0,
    quiet: true,
    testControls: options.testControls ?? true,
    limits,
  });
  try {
    await body(new TestClient(backend.url), backend);
  } finally {
    // Closing in `finally` stops the server even when an expectation in `body` throws; otherwise
    // it would stay open behind the tests that follow.
    await backend.close();
  }
}

async function ask(api: TestClient, phone: string) {
  return (await api.post('/app_api/index/getPhoneCode', { phone })).json;
}

/**
 * A code must have been asked for first: this only reads what was issued to the phone, through a
 * test control.
 */
async function smsCode(api: TestClient, phone: string): Promise<string> {
  return (await api.post('/__test__/sms', { phone })).json.data.code;
}

/**
 * The password fits the length rule and is repeated correctly, so a refusal comes from the phone
 * or the code. The handler looks for an existing account before it checks the code, so a test of
 * wrong codes needs an unregistered phone.
 */
function register(api: TestClient, phone: string, code: string) {
  return api.post('/app_api/login/register', {
    phone,
    passwords: 'secret-1',
    repasswords: 'secret-1',
    code,
  });
}

/**
 * Gives the whole answer, not just its JSON, because the busy test also reads the HTTP status.
 */
function login(api: TestClient, phone: string, password: string) {
  return api.post('/app_api/login/login', { phone, passwords: password });
}

/** Waits (a few seconds at most) until `check` holds. */
async function eventually(check: () => boolean): Promise<void> {
  // 200 rounds of 20 ms make about 4 s. The check runs once more after the loop, so running out of
  // time fails the test instead of passing silently.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 20));
  expect(check()).toBe(true);
}

describe('SMS codes', () => {
  // The phone's limits and the caller's give this same message, so the text cannot tell which one
  // refused. Each row therefore raises the limits that would interfere to 99 and leaves the one it
  // names at its default.
  const TOO_OFTEN = '获取验证码太频繁，请稍后再试';
  // Phones asked in order, from one caller, and which were sent a code.
  it.each<[string, Partial<Limits>, string[], boolean[]]>([
    [
      'one a minute to a phone',
      { smsPerCallerPerMinute: 99, smsPerCallerPerHour: 99 },
      ['13911110000', '13911110000'],
      [true, false],
    ],
    [
      'five an hour to a phone',
      { smsPerPhonePerMinute: 99, smsPerCallerPerMinute: 99, smsPerCallerPerHour: 99 },
      Array(6).fill('13911110000'),
      [true, true, true, true, true, false],
    ],
    [
      'one a minute from a caller, to any phones',
      { smsPerPhonePerMinute: 99 },
      ['13911110000', '13911110001'],
      [true, false],
    ],
    [
      'ten an hour from a caller, to any phones',
      { smsPerCallerPerMinute: 99 },
      Array.from({ length: 11 }, (_, i) => `139111100${String(i).padStart(2, '0')}`),
      [...Array(10).fill(true), false],
    ],
  ])('%s', async (_what, limits, phones, sent) => {
    await withBackend(limits, async (api) => {
      const answers = [];
      // Asked one at a time, since the expected list depends on the order in which the asks are
      // counted.
      for (const phone of phones) answers.push(await ask(api, phone));
      // An ask passes while the count before it is below the limit: with five an hour, asks one to
      // five find 0 to 4 counted and pass, and the sixth finds 5 and is refused.
      expect(answers.map((a) => a.code === 1)).toEqual(sent);
      for (const a of answers.filter((x) => x.code !== 1)) expect(a.msg).toBe(TOO_OFTEN);
    });
  });

  // Wrong codes are counted under a key of the phone, not of the code, so a new code does not
  // start the count again. The raised limits let three codes be sent within one minute, which the
  // defaults would refuse.
  it('counts wrong codes across new codes: after ten in an hour even the right code is refused', async () => {
    const phone = '13922220000';
    await withBackend(
      { smsPerPhonePerMinute: 99, smsPerPhonePerHour: 99, smsPerCallerPerMinute: 99 },
      async (api) => {
        // Each code takes five wrong tries before it is thrown away; two codes make ten.
        for (let round = 0; round < 2; round++) {
          expect((await ask(api, phone)).code).toBe(1);
          // The real code could happen to be 000000, so the wrong one is chosen to differ from it.
          const wrong = (await smsCode(api, phone)) === '000000' ? '111111' : '000000';
          for (let i = 0; i < 5; i++) expect((await register(api, phone, wrong)).json.code).toBe(0);
        }
        // Sending still works here, because codes sent and wrong codes are counted under separate
        // keys; only the checking of a code is shut.
        expect((await ask(api, phone)).code).toBe(1);
        const refused = await register(api, phone, await smsCode(api, phone));
        expect(refused.json).toMatchObject({ code: 0, msg: '验证码错误次数过多，请稍后再试' });
        // A login that fails shows that the refused registration left no account behind: the code
        // is checked before the user is added.
        expect((await login(api, phone, 'secret-1')).json.code).not.toBe(1);
      },
    );
  });

  it('takes the right code after a few wrong ones, below the count', async () => {
    const phone = '13922220001';
    await withBackend({}, async (api) => {
      expect((await ask(api, phone)).code).toBe(1);
      const code = await smsCode(api, phone);
      const wrong = code === '000000' ? '111111' : '000000';
      // Three wrong tries stay below both bounds: the five that throw a code away and the ten an
      // hour for the phone.
      for (let i = 0; i < 3; i++) await register(api, phone, wrong);
      expect((await register(api, phone, code)).json.code).toBe(1);
    });
  });

  it('forgets the counts at a test-control reset', async () => {
    await withBackend({}, async (api) => {
      expect((await ask(api, '13933330000')).code).toBe(1);
      // This refusal proves the count was in force, so the success after the reset, still within
      // the same minute, can only come from the counts being cleared.
      expect((await ask(api, '13933330000')).code).toBe(0);
      await api.post('/__test__/reset');
      expect((await ask(api, '13933330000')).code).toBe(1);
    });
  });
});

describe('passwords', () => {
  it('locks an account after five wrong passwords: the right one is then refused too', async () => {
    await withBackend({}, async (api) => {
      for (let i = 0; i < 5; i++)
        expect((await login(api, FRESH, `guess-${i}`)).json.msg).toBe('手机号或密码错误');
      // The lock is looked up before any password work: five failures are counted, the limit is
      // reached, and the right password is not even compared.
      const locked = (await login(api, FRESH, '123456')).json;
      expect(locked).toMatchObject({ code: 0, msg: '密码错误次数过多，请15分钟后再试' });
      // Another account from the same caller is not locked with it.
      expect((await login(api, COMPLETE, '123456')).json.code).toBe(1);
    });
  });

  // One login holds the account's turn and the other 19 wait, within the 20 allowed to wait, so
  // none is answered busy. Each waiting login reads the count only when its turn comes: the first
  // five find 0 to 4 failures and are checked, the other 15 find 5 and are refused.
  it('checks at most five of a burst of wrong passwords sent at once', async () => {
    await withBackend({}, async (api) => {
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, i) => login(api, FRESH, `guess-${i}`)),
      );
      const checked = answers.filter((a) => a.json.msg === '手机号或密码错误');
      expect(checked.length).toBe(5);
      expect((await login(api, FRESH, '123456')).json.code).toBe(0);
    });
  });

  it('locks a phone nobody registered the same way, so a lock tells nothing', async () => {
    await withBackend({}, async (api) => {
      // A phone without an account is still checked, against a placeholder hash, and ends in the
      // same `failed()` call, so its count grows as a real account's does.
      for (let i = 0; i < 5; i++) await login(api, '13944440000', `guess-${i}`);
      expect((await login(api, '13944440000', 'x')).json.msg).toBe(
        '密码错误次数过多，请15分钟后再试',
      );
    });
  });

  it('begins the count again after a right password', async () => {
    await withBackend({}, async (api) => {
      // If a right password did not clear the account's count, the first guess of the second round
      // would be the fifth failure and lock it. The caller's count is not cleared and reaches 12
      // here, so the default limit per caller has to be above that.
      for (let round = 0; round < 3; round++) {
        for (let i = 0; i < 4; i++) await login(api, FRESH, `guess-${i}`);
        expect((await login(api, FRESH, '123456')).json.code).toBe(1);
      }
    });
  });

  it('refuses a caller after many wrong passwords over any accounts', async () => {
    await withBackend({ loginFailuresPerCaller: 8 }, async (api) => {
      // Eight different phones with one failure each keep every account far from its own lock, so
      // only the caller's count can refuse the next login.
      for (let i = 0; i < 8; i++) await login(api, `139555500${String(i).padStart(2, '0')}`, 'x');
      const refused = (await login(api, FAMILY, '123456')).json;
      expect(refused).toMatchObject({ code: 0, msg: '登录失败次数过多，请稍后再试' });
    });
  });

  // One login is checked while 14 wait for the account's turn. A login counts as pending for its
  // caller only once it has its turn, so this burst does not use up the caller's limit.
  it('logs in every one of a burst of right passwords of one account, one after another', async () => {
    await withBackend({}, async (api) => {
      const answers = await Promise.all(
        Array.from({ length: 15 }, () => login(api, FRESH, '123456')),
      );
      expect(answers.map((a) => a.json.msg)).toEqual(Array(15).fill('登录成功'));
    });
  });

  it('works a few password checks at once and answers busy past the ones waiting', async () => {
    // With one check running and two queued, a further login finds the queue full and gets 503.
    // Each login uses its own phone, so none of them is held back earlier by an account's turn.
    await withBackend({ passwordChecksAtOnce: 1, passwordChecksWaiting: 2 }, async (api) => {
      // phones of no account, each checked as a registered one would be
      const answers = await Promise.all(
        Array.from({ length: 12 }, (_, i) => login(api, `139888800${10 + i}`, 'x')),
      );
      const busy = answers.filter((a) => a.status === 503);
      for (const a of busy) expect(a.json).toEqual({ code: 503, msg: BUSY, data: null });
      const checked = answers.filter((a) => a.json.msg === '手机号或密码错误');
      expect(busy.length).toBeGreaterThan(0);
      expect(checked.length).toBeGreaterThan(0);
      // How many are refused depends on how the requests arrive, so only the sum is exact: each
      // login was either checked or answered busy, and none met a lock.
      expect(busy.length + checked.length).toBe(12);
    });
  });

  it('serves a picture during a burst of logins without waiting behind them', async () => {
    // The limits of `npm run backend`, but for the locks (the burst comes from one caller).
    await withBackend(TEST_LIMITS, async (api) => {
      // The login and the upload come before the burst, so their own password and file work does
      // not wait in it.
      const token = await api.login(COMPLETE);
      const url = (await api.upload(SAMPLE_FILES.png, token)).json.data.url as string;
      let answered = 0;
      const burst = Array.from({ length: 40 }, (_, i) =>
        login(api, `139888800${10 + i}`, 'x').then(() => {
          answered += 1;
        }),
      );
      // Every login of the burst has reached the server once the first one is answered.
      await Promise.race(burst);
      const picture = await api.get(url);
      // Read right after the picture arrives and before the rest of the burst is awaited; later it
      // would simply be 40.
      const before = answered;
      await Promise.all(burst);
      expect(picture.status).toBe(200);
      // Without a bound, the picture's file read queued behind every password check still
      // waiting; here it passes all but the few being worked.
      expect(before).toBeLessThan(20);
    });
  });
});

describe('memory', () => {
  // The filler is one byte a character, so `bytes` is the size of the note itself; the rest of the
  // body adds a few dozen bytes.
  const pad = (bytes: number) => ({ page: 1, pageSize: 1, note: 'x'.repeat(bytes) });

  it('keeps no request log without test controls', async () => {
    await withBackend(
      {},
      async (api, backend) => {
        for (let i = 0; i < 5; i++) await api.post('/app_api/hospital/getHospitalList', pad(1000));
        // Usage is read from the backend object, since the log's route belongs to the test
        // controls, which are off here.
        expect(backend.usage().requestLog).toEqual({ entries: 0, bytes: 0 });
      },
      { testControls: false },
    );
  });

  it('bounds the request log by bytes, dropping the oldest entries', async () => {
    const logBytes = 64 * 1024;
    await withBackend({ requestLogBytes: logBytes }, async (api, backend) => {
      // Twenty bodies of about 10,000 bytes come to some 200,000, while the log may hold 65,536:
      // six fit at most. The number `i` marks each body, so the test can tell which entries were
      // kept.
      for (let i = 0; i < 20; i++)
        await api.post('/app_api/hospital/getHospitalList', { ...pad(10_000), i });
      const entries = (await api.post('/__test__/log')).json.data;
      expect(Buffer.byteLength(JSON.stringify(entries))).toBeLessThanOrEqual(logBytes);
      expect(entries.length).toBeGreaterThan(2);
      expect(entries.length).toBeLessThan(20);
      // the newest stay
      expect(entries[entries.length - 1].body.i).toBe(19);
      expect(backend.usage().requestLog.bytes).toBeLessThanOrEqual(logBytes);
    });
  });

  it('logs a body past its bound by its size only', async () => {
    await withBackend({}, async (api) => {
      // Made into a string here so that the exact byte count in the log's note can be compared.
      const body = JSON.stringify(pad(LOG_BODY_BYTES + 100));
      await api.post('/app_api/hospital/getHospitalList', body);
      const entries = (await api.post('/__test__/log')).json.data;
      expect(entries[0].body).toBe(`(${Buffer.byteLength(body)} bytes, not kept)`);
    });
  });

  /** Opens a request that sends `sent` bytes of its body and then waits. */
  function unfinished(port: number, sent: number, declared: number | null): Promise<net.Socket> {
    // A raw socket is used because an ordinary HTTP client would finish its body. The promise
    // resolves once the bytes are handed to the system, not once the server has read them, so the
    // caller must still wait for the server's count.
    return new Promise((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        const head =
          declared === null ? 'Transfer-Encoding: chunked' : `Content-Length: ${declared}`;
        socket.write(
          `POST /app_api/hospital/getHospitalList HTTP/1.1\r\nHost: x\r\n` +
            `Content-Type: application/json\r\n${head}\r\n\r\n`,
        );
        // In the chunked form the data goes out as one chunk headed by its size in hexadecimal,
        // 800,000 being c3500. The closing chunk of size zero is left out, so the body stays open.
        const data = Buffer.alloc(sent, 0x20);
        socket.write(
          declared === null
            ? Buffer.concat([Buffer.from(`${sent.toString(16)}\r\n`), data, Buffer.from('\r\n')])
            : data,
          () => resolve(socket),
        );
      });
      socket.on('error', reject);
    });
  }

  it.each([
    ['of a declared length', 900_000],
    ['sent in chunks', null],
  ])(
    'answers 503 in the envelope past the bytes of bodies in flight (%s)',
    async (_what, declared) => {
      // Whether 900,000 declared bytes or 800,000 received ones are held, 300,000 more would pass
      // 1,000,000, while the small body still fits.
      await withBackend({ bodyBytesInFlight: 1_000_000 }, async (api, backend) => {
        const held = await unfinished(backend.port, 800_000, declared);
        // Without this wait the next request could arrive before the held bytes are counted, and
        // be accepted.
        await eventually(() => backend.usage().bodyBytesInFlight >= 800_000);
        const refused = await api.post('/app_api/hospital/getHospitalList', pad(300_000));
        expect(refused.status).toBe(503);
        expect(refused.json).toEqual({ code: 503, msg: BUSY, data: null });
        // A small body still fits beside the one held.
        expect((await api.post('/app_api/hospital/getHospitalList', pad(10))).json.code).toBe(1);
        held.destroy();
        // A dropped connection must give its bytes back; the same 300,000 bytes refused above are
        // then accepted.
        await eventually(() => backend.usage().bodyBytesInFlight === 0);
        expect((await api.post('/app_api/hospital/getHospitalList', pad(300_000))).json.code).toBe(
          1,
        );
      });
    },
  );

  it('holds no body bytes once the answers are given', async () => {
    await withBackend({}, async (api, backend) => {
      const token = await api.login(COMPLETE);
      // Three different paths through the server, an upload, a JSON body and one that cannot be
      // parsed, must each return what they took.
      await Promise.all([
        api.upload(SAMPLE_FILES.png, token),
        api.post('/app_api/hospital/getHospitalList', pad(100_000)),
        api.post('/app_api/hospital/getHospitalList', 'not json'),
      ]);
      await eventually(() => backend.usage().bodyBytesInFlight === 0);
    });
  });

  /** What the server writes to a connection before it closes it (or the test gives up). */
  function untilClosed(socket: net.Socket, giveUpMs: number): Promise<string> {
    // Giving up resolves rather than rejects, and the note put before the text makes a match on
    // the start of the answer fail with a readable reason.
    return new Promise((resolve) => {
      let text = '';
      const timer = setTimeout(() => {
        socket.destroy();
        resolve(`(still open after ${giveUpMs} ms) ${text}`);
      }, giveUpMs);
      socket.on('data', (d: Buffer) => (text += d.toString('latin1')));
      socket.on('close', () => {
        clearTimeout(timer);
        resolve(text);
      });
    });
  }

  it.each([
    ['headers that never end', 'POST /app_api/login/login HTTP/1.1\r\nHost: x\r\n'],
    [
      'a body that never ends',
      'POST /app_api/login/login HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n{"pho',
    ],
  ])('cuts a request with %s, answering 408', async (_what, sent) => {
    await withBackend({ headersTimeoutMs: 300, requestTimeoutMs: 600 }, async (_api, backend) => {
      const socket = net.connect(backend.port, '127.0.0.1');
      // The first request lacks the blank line that ends its headers; the second declares 100
      // bytes of body and sends 5.
      socket.write(sent);
      // far past the timeouts given here, far below the defaults of Node's server
      expect(await untilClosed(socket, 8_000)).toMatch(/^HTTP\/1\.1 408 /);
    });
  });

  // A browser that meets the 408 on a connection it had opened ahead sends its request again on
  // a new one: the request must not have been run on the cut connection as well.
  it.each([
    ['opened and left unused', '', ''],
    [
      'whose headers stopped',
      'POST /app_api/login/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n',
      '\r\n',
    ],
  ])(
    'runs nothing sent on a connection %s once it has answered 408',
    async (_what, before, rest) => {
      await withBackend({ headersTimeoutMs: 300, requestTimeoutMs: 600 }, async (api, backend) => {
        const socket = net.connect(backend.port, '127.0.0.1');
        socket.on('error', () => undefined); // the server may have closed it already
        if (before) socket.write(before);
        // Waits for the 408 before sending anything more, so what follows surely arrives after the
        // server gave up on the connection.
        const first = await new Promise<string>((resolve) =>
          socket.once('data', (d: Buffer) => resolve(d.toString('latin1'))),
        );
        expect(first).toMatch(/^HTTP\/1\.1 408 /);
        const body = JSON.stringify({ phone: COMPLETE, passwords: '123456' });
        // A connection whose headers had begun gets only the missing part, which completes a valid
        // login; an unused one gets a whole request. The password is right, so nothing but the cut
        // connection stands in the way of the login.
        const request = before
          ? `Content-Length: ${body.length}\r\n${rest}${body}`
          : `POST /app_api/login/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`;
        socket.write(request);
        expect(await untilClosed(socket, 2_000)).not.toMatch(/still open/);
        // The log is read through the client, not the cut socket; a login that had been run would
        // show there by its path.
        const log = (await api.post('/__test__/log', {})).json.data as { path: string }[];
        expect(log.map((e) => e.path)).not.toContain('/app_api/login/login');
      });
    },
  );

  it('gives `npm run backend` timeouts far below those of a bare Node server', () => {
    expect(DEFAULT_LIMITS.headersTimeoutMs).toBeLessThan(60_000);
    expect(DEFAULT_LIMITS.requestTimeoutMs).toBeLessThan(300_000);
  });
});

describe('numbers of new records', () => {
  /** Makes one record of each kind and gives their numbers. */
  async function newRecords(api: TestClient): Promise<Record<string, number>> {
    const token = await api.login(COMPLETE);
    // The order below needs the number of one of this user's own cards, so the first card is read
    // from the account.
    const card = (await api.post('/app_api/user/index', {}, token)).json.data.user_info[0];
    const order = await api.post(
      '/app_api/order/addOrder',
      { user_info_id: card.user_info_id, hospital_id: 1, service_type_id: 11 },
      token,
    );
    const post = await api.post(
      '/app_api/user/addSquare',
      { title: '标题', content: '内容', images: [], type: 'image', topic_id: '' },
      token,
    );
    const comment = await api.post(
      '/app_api/user/addSquareComment',
      { square_id: post.json.data.id, content: '评论' },
      token,
    );
    // Seven fixed digits and four random ones make an 11-digit phone. Registration refuses a phone
    // that already has an account, so it must not be one of the demo accounts.
    const phone = `1396666${String(Math.floor(Math.random() * 10_000)).padStart(4, '0')}`;
    await ask(api, phone);
    const user = await register(api, phone, await smsCode(api, phone));
    return {
      order: order.json.data.order_id,
      case: post.json.data.id,
      comment: comment.json.data.id,
      user: user.json.data.user_id,
    };
  }

  it('gives numbers after a restart past every number given before it', async () => {
    // Declared outside both calls because the first backend is closed before the second one
    // starts, which is what makes this a restart.
    let before: Record<string, number> = {};
    await withBackend(TEST_LIMITS, async (api) => {
      before = await newRecords(api);
    });
    await withBackend(TEST_LIMITS, async (api) => {
      const after = await newRecords(api);
      for (const kind of Object.keys(before)) {
        // The kind is part of the compared object so that a failure names which sort of record
        // went back to a lower number.
        expect({ kind, later: after[kind] > before[kind] }).toEqual({ kind, later: true });
      }
      // A shared link names the new case by its number.
      const share = await api.get(`/share/square/${after.case}`);
      expect(share.status).toBe(200);
    });
  });

  it('numbers new records from the demo data again after a test-control reset', async () => {
    await withBackend(TEST_LIMITS, async (api) => {
      const first = await newRecords(api);
      await api.post('/__test__/reset');
      const again = await newRecords(api);
      expect(again.case).toBeLessThan(first.case);
      // This exact number rests on the demo data, so a change to the cases there can require a
      // change here.
      expect(again.case).toBe(34);
    });
  });
});
