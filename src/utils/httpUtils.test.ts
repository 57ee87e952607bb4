/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { startRecordingServer, useRecordingServer, type Reply } from '@/testing/recordingServer';
import { CacheUtils } from '@/utils/cacheUtils';
import {
  _parsingInWorker,
  type _ParseMessageProtocol,
  FAILED_CODE,
  FailureText,
  HttpMethod,
  type HttpResult,
  HttpUtils,
  httpMethodText,
  requestTiming,
} from '@/utils/httpUtils';
import { MASK } from '@/utils/log';
import { ReceivePort, type SendPort, WorkerPool } from '@/utils/workerPool';

/** What a failed exchange gives the caller: success false, code 999999, the sentence `msg`. */
const failure = (msg: string): HttpResult => ({
  success: false,
  code: FAILED_CODE,
  msg,
  data: null,
});

/** A loopback server run by `handler`, closed with every socket it opened. */
async function withServer(
  handler: http.RequestListener,
  run: (url: string) => Promise<void>,
): Promise<void> {
  // Handlers here may leave an answer open on purpose, so every accepted socket is remembered for
  // the cleanup to cut.
  const sockets = new Set<import('node:net').Socket>();
  const custom = http.createServer(handler);
  custom.on('connection', (socket) => sockets.add(socket));
  // Port 0 lets the system pick a free port, which is why the address is read back from the server
  // once it listens.
  await new Promise<void>((resolve) => custom.listen(0, '127.0.0.1', resolve));
  try {
    await run(`http://127.0.0.1:${(custom.address() as AddressInfo).port}`);
  } finally {
    // Sockets go first: close() calls back once all connections have ended, so a half-sent answer
    // would keep the cleanup waiting. The finally runs this when an assertion in `run` throws too.
    for (const socket of sockets) socket.destroy();
    await new Promise((resolve) => custom.close(resolve));
  }
}

describe('HttpUtils.requestData', () => {
  // The answer given unless a test assigns `server.reply`; that function receives the request, so
  // one test can answer by URL.
  const server = useRecordingServer({
    body: JSON.stringify({ code: 1, msg: 'ok', data: { a: 1 } }),
  });
  const { logLines } = server;

  beforeEach(async () => {
    // requestTiming is one mutable object shared with the code under test, so a limit shortened by
    // one test would carry over to the next. With these values the overall deadline is 30,000 +
    // 30,000 = 60,000 ms while overallTimeoutMs is 0.
    requestTiming.connectTimeoutMs = 30_000;
    requestTiming.receiveTimeoutMs = 30_000;
    await CacheUtils.remove('USER_TOKEN_KEY');
  });

  const call = (path = '/app_api/x', data?: Record<string, unknown>) =>
    new HttpUtils().requestData(server.url + path, data);

  it('posts the parameters as JSON with the bare token', async () => {
    // The token goes through the real store, so the header check below covers the read in
    // `exchange` as well. It is expected bare, with no scheme word in front of it.
    await CacheUtils.setToken('tok-123');
    const result = await call('/app_api/index/getIndexData', { page: 2, keywords: '医院' });
    expect(result).toEqual({ success: true, code: 1, msg: 'ok', data: { a: 1 } });
    const [req] = server.received;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/app_api/index/getIndexData');
    expect(req.headers.authorization).toBe('tok-123');
    expect(req.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(req.body)).toEqual({ page: 2, keywords: '医院' });
  });

  it('sends "{}" and an empty Authorization without data and token', async () => {
    // Storing a token and removing it again shows that removal itself leads to the empty header,
    // not merely a store that was never filled.
    await CacheUtils.setToken('old');
    await CacheUtils.remove('USER_TOKEN_KEY');
    await call();
    const [req] = server.received;
    expect(req.body).toBe('{}');
    expect(req.headers.authorization).toBe('');
  });

  // `success` tells that an envelope arrived and could be read, not that the server agreed: code 0
  // and code -1000 both count as success. Missing "code" and "msg" become null, and toMatchObject
  // lets the last case leave out the fields it does not care about.
  it.each<[string, Reply, Partial<ReturnType<typeof Object>>]>([
    [
      'code 0 with a message and null data',
      { body: '{"code":0,"msg":"失败","data":null}' },
      { success: true, code: 0, msg: '失败', data: null },
    ],
    [
      'an envelope without code and msg',
      { body: '{"data":[1,2]}' },
      { success: true, code: null, msg: null, data: [1, 2] },
    ],
    [
      'code -1000',
      { body: '{"code":-1000,"msg":"请登录","data":null}' },
      { success: true, code: -1000 },
    ],
  ])('reads %s', async (_name, answer, expected) => {
    server.reply = () => answer;
    expect(await call()).toMatchObject(expected);
  });

  // Each case pairs the sentence shown to the person with a pattern for the technical detail,
  // which is expected in the log alone. The status decides before the body does: a 500 fails
  // although its body is a valid envelope.
  it.each<[string, Reply | 'refused', string, RegExp]>([
    ['status 500', { status: 500, body: '{"code":1}' }, FailureText.status(500), /500/],
    ['status 404', { status: 404, body: 'nope' }, FailureText.status(404), /404/],
    ['a body that is not JSON', { body: '<html>' }, FailureText.unreadable, /not JSON/],
    ['a JSON list', { body: '[1,2]' }, FailureText.unreadable, /not a JSON object/],
    ['a JSON text', { body: '"hi"' }, FailureText.unreadable, /not a JSON object/],
    [
      '"code" as a numeric text',
      { body: '{"code":"1","msg":"ok"}' },
      FailureText.unreadable,
      /"code" is not an integer but a text/,
    ],
    [
      '"code" with a fraction',
      { body: '{"code":1.5}' },
      FailureText.unreadable,
      /"code" is not an integer but a fraction/,
    ],
    [
      '"msg" as a number',
      { body: '{"code":1,"msg":5}' },
      FailureText.unreadable,
      /"msg" is not a text but an integer/,
    ],
    ['a refused connection', 'refused', FailureText.noConnection, /Connection failed/],
  ])(
    'fails with 999999 on %s, in Chinese, with the detail in the log',
    async (_name, answer, msg, detail) => {
      let url = server.url;
      if (answer === 'refused') {
        // Starting a server and closing it yields an address where a port was just released, so
        // the connection is refused at once instead of running into a time limit.
        const closed = await startRecordingServer(() => ({ body: '{}' }));
        url = closed.url;
        await closed.close();
      } else {
        server.reply = () => answer;
      }
      const result = await new HttpUtils().requestData(url + '/app_api/x', { a: 1 });
      expect(result).toEqual(failure(msg));
      expect(logLines.some((l) => l.startsWith('resolve报错:') && detail.test(l))).toBe(true);
    },
  );

  it('describes a wrong "code" or "msg" by its kind, never by its value', async () => {
    // Both fields have the wrong type and carry the marker LEAK, so a detail text that quoted the
    // offending value would show up in the joined message and log lines.
    server.reply = () => ({ body: '{"code":"tok-LEAK-1","msg":{"token":"tok-LEAK-2"}}' });
    const result = await call();
    expect(result.success).toBe(false);
    const failureLines = logLines.filter((l) => l.startsWith('resolve报错:')).join('\n');
    expect(failureLines).toMatch(/"code" is not an integer but a text/);
    expect(`${result.msg}\n${failureLines}`).not.toContain('LEAK');
  });

  it('gives up on a server that never answers, after the connect limit', async () => {
    // Only the connect limit is shortened. The receive limit stays at 30,000 ms and the overall
    // deadline becomes 30,150 ms, so an early failure can come from this limit alone; the log line
    // names it as well, because the sentence for the person is the same for every timeout.
    requestTiming.connectTimeoutMs = 150;
    server.reply = () => ({ hang: true });
    const result = await call();
    expect(result).toEqual(failure(FailureText.timeout));
    expect(logLines.some((l) => /resolve报错: Connecting timed out/.test(l))).toBe(true);
  });

  it('gives up on an answer whose body stops coming, after the receive limit', async () => {
    requestTiming.receiveTimeoutMs = 150;
    await withServer(
      (_req, res) => {
        // Status, headers and the first bytes arrive, so the connect phase is over; the response
        // is then never ended, which leaves the body read waiting for the receive limit.
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"code":1,');
      },
      async (url) => {
        const result = await new HttpUtils().requestData(`${url}/app_api/x`);
        expect(result).toEqual(failure(FailureText.timeout));
        expect(logLines.some((l) => /resolve报错: Receiving timed out/.test(l))).toBe(true);
      },
    );
  });

  it('follows a redirect and still posts the body', async () => {
    // A 307 obliges the client to repeat the same method and body at the new address, unlike a
    // 302, after which a POST is commonly turned into a GET. Both requests are therefore expected
    // with an identical body.
    server.reply = (req) =>
      req.url === '/app_api/old'
        ? { status: 307, body: '', headers: { Location: '/app_api/new' } }
        : { body: '{"code":1,"msg":"moved","data":null}' };
    const result = await call('/app_api/old', { id: 3 });
    expect(result).toEqual({ success: true, code: 1, msg: 'moved', data: null });
    expect(server.received.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', '/app_api/old', '{"id":3}'],
      ['POST', '/app_api/new', '{"id":3}'],
    ]);
  });

  it('logs "resolve send error报错:" when the reply channel is gone', async () => {
    // Plays the caller's part by hand, since `exchange` gives no way to close the reply channel
    // early. The worker routine first sends back the port it takes requests on, and the request
    // then carries the port for the result.
    const channelA = new ReceivePort<SendPort<_ParseMessageProtocol>>();
    const served = _parsingInWorker(channelA.sendPort);
    const requests = await channelA.first();
    const channelB = new ReceivePort<HttpResult>();
    // Closed before the request goes out, so the exchange itself succeeds and just the delivery of
    // its result fails.
    channelB.close();
    requests.send({
      url: server.url + '/app_api/x',
      method: HttpMethod.POST,
      params: {},
      sendPort: channelB.sendPort,
      token: null,
    });
    // The routine's promise settles after its attempt to reply, so the log line exists by the time
    // it is checked.
    await served;
    expect(logLines.filter((l) => l.startsWith('resolve send error报错:'))).toEqual([
      'resolve send error报错: channel is closed',
    ]);
  });

  it('creates the pool of two workers at the first request', async () => {
    let pool!: typeof WorkerPool;
    let Utils!: typeof HttpUtils;
    // The pool lives in a module-level closure and earlier tests have already created it. Both
    // modules are required inside the same isolated registry so that the fresh HttpUtils uses the
    // very pool inspected here.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      pool = require('@/utils/workerPool').WorkerPool;
      const fresh = require('@/utils/httpUtils');
      // The fresh registry has its own requestTiming, so settings made on the imported one do not
      // reach it; without a hold the call returns as soon as its result is there.
      fresh.requestTiming.holdMs = 0;
      Utils = fresh.HttpUtils;
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    expect(pool.created).toBe(false);
    await new Utils().requestData(server.url + '/app_api/x');
    expect(pool.created).toBe(true);
    expect(pool.instance().workers).toHaveLength(2);
  });

  it('fails when the token store cannot be read, without throwing', async () => {
    // The rejection happens before any worker is engaged. `exchange` wraps it in an HttpFailure
    // whose sentence is for the person, while the cause, "keychain locked", goes to the log.
    jest.spyOn(CacheUtils, 'getToken').mockRejectedValueOnce(new Error('keychain locked'));
    const result = await call();
    expect(result).toEqual(failure(FailureText.token));
    expect(logLines.some((l) => /resolve报错: .*keychain locked/.test(l))).toBe(true);
  });

  it('delivers two concurrent results to their own callers, in completion order', async () => {
    // The call started first is answered 300 ms later, so completion order is the reverse of start
    // order. Each call waits on its own reply channel, which keeps the results from being swapped.
    server.reply = (req) =>
      req.url.endsWith('/slow')
        ? { body: '{"code":1,"data":"slow"}', delayMs: 300 }
        : { body: '{"code":1,"data":"fast"}' };
    const finished: string[] = [];
    const slow = call('/slow').then((r) => {
      finished.push(String(r.data));
      return r;
    });
    const fast = call('/fast').then((r) => {
      finished.push(String(r.data));
      return r;
    });
    const [a, b] = await Promise.all([slow, fast]);
    expect(a.data).toBe('slow');
    expect(b.data).toBe('fast');
    expect(finished).toEqual(['fast', 'slow']);
    // Still two: calls share the existing workers and do not add any.
    expect(WorkerPool.instance().workers).toHaveLength(2);
  });

  it('holds every result for the configured time', async () => {
    requestTiming.holdMs = 200;
    const started = Date.now();
    await call();
    // The count starts before the exchange, whose own duration can only add to the 200 ms hold;
    // the 10 ms of slack allow for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
  });

  it('never logs the token or passwords', async () => {
    await CacheUtils.setToken('secret-token-xyz');
    // The answer carries a token too, because request and answer are logged separately and each
    // line has to be masked.
    server.reply = () => ({ body: '{"code":1,"msg":"ok","data":{"token":"fresh-token-abc"}}' });
    await call('/app_api/login/login', {
      phone: '13800138000',
      passwords: 'pw-one',
      repasswords: 'pw-two',
      password: 'pw-three',
    });
    const all = logLines.join('\n');
    expect(all).not.toContain('13800138000');
    // The key must survive next to the mask: an absent value alone would also be explained by the
    // body not being logged at all.
    expect(all).toContain(`"phone":"${MASK}"`);
    expect(all).toContain(`"passwords":"${MASK}"`);
    for (const secret of ['secret-token-xyz', 'fresh-token-abc', 'pw-one', 'pw-two', 'pw-three']) {
      expect(all).not.toContain(secret);
    }
  });

  it('names methods as HttpMethod.X', () => {
    expect(httpMethodText(HttpMethod.POST)).toBe('HttpMethod.POST');
    // The values are the method names as sent on the wire, and the list pins their order too.
    expect(Object.values(HttpMethod)).toEqual(['GET', 'POST', 'PUT', 'HEAD', 'DELETE']);
  });
});

describe('HttpUtils.requestData against hostile answers', () => {
  const server = useRecordingServer({ body: '{"code":1,"msg":"ok","data":null}' });
  const { logLines } = server;

  beforeEach(async () => {
    await CacheUtils.remove('USER_TOKEN_KEY');
  });
  // The tests below shorten limits on the shared requestTiming object. An overallTimeoutMs of 0
  // does not mean "no time" but "use the connect and receive limits added together".
  afterEach(() => {
    Object.assign(requestTiming, {
      connectTimeoutMs: 30_000,
      receiveTimeoutMs: 30_000,
      tokenTimeoutMs: 10_000,
      overallTimeoutMs: 0,
    });
  });

  const call = (path = '/app_api/x', data?: Record<string, unknown>) =>
    new HttpUtils().requestData(server.url + path, data);

  it('answers success false, code 999999, for an answer nested 3,000 levels deep', async () => {
    // The text is valid JSON. The log prefix expected below is the one used when a reply cannot be
    // sent, so the depth limit is met on delivery of the result, and the caller still has to get a
    // failure instead of waiting.
    const deep = `{"code":1,"msg":"ok","data":{"a":${'['.repeat(3000)}${']'.repeat(3000)}}}`;
    server.reply = () => ({ body: deep });
    const result = await call();
    expect(result).toEqual(failure(FailureText.unreadable));
    expect(logLines.some((l) => /^resolve send error报错: .*deeper than/.test(l))).toBe(true);
  });

  it('still delivers answers nested as deep as real ones go', async () => {
    // 200 levels, against the 3,000 refused above. Comparing the serialized text checks that every
    // level came through.
    const nested = `${'['.repeat(200)}1${']'.repeat(200)}`;
    server.reply = () => ({ body: `{"code":1,"msg":"ok","data":${nested}}` });
    const result = await call();
    expect(result.success).toBe(true);
    expect(JSON.stringify(result.data)).toBe(nested);
  });

  it('fails within the token limit when the token store never answers', async () => {
    requestTiming.tokenTimeoutMs = 150;
    // A promise that never settles gives neither a value nor an error, so withDeadline is the one
    // thing that can end the wait.
    jest.spyOn(CacheUtils, 'getToken').mockReturnValueOnce(new Promise<string | null>(() => {}));
    const started = Date.now();
    const result = await call();
    expect(Date.now() - started).toBeLessThan(2_000);
    expect(result).toEqual(failure(FailureText.token));
    // The token is read before the request is handed to a worker, so nothing may have reached the
    // server.
    expect(server.received).toHaveLength(0);
  });

  it('ends a never-settling token read at the default limits, on a fake clock', async () => {
    jest.useFakeTimers();
    try {
      jest.spyOn(CacheUtils, 'getToken').mockReturnValueOnce(new Promise(() => {}));
      let result: HttpResult | null = null;
      // Not awaited, since the promise settles only as the fake clock is advanced below.
      void call().then((r) => (result = r));
      // One millisecond short of the limit, 9,999 of 10,000 ms, the call must still be pending.
      // The second step ends at 10,099 ms plus the hold, far below the overall deadline of 60,000
      // ms. No worker sent a result, so the full hold applies.
      await jest.advanceTimersByTimeAsync(requestTiming.tokenTimeoutMs - 1);
      expect(result).toBeNull();
      // Past the limit (and the hold): failed, by the token limit, not the overall deadline.
      await jest.advanceTimersByTimeAsync(100 + requestTiming.holdMs);
      expect(result).toEqual(failure(FailureText.token));
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps one deadline over the whole call, the token read included', async () => {
    requestTiming.overallTimeoutMs = 400;
    jest
      .spyOn(CacheUtils, 'getToken')
      .mockReturnValueOnce(new Promise((resolve) => setTimeout(() => resolve(null), 250)));
    server.reply = () => ({ body: '{"code":1}', delayMs: 300 });
    const started = Date.now();
    const result = await call();
    // The deadline passes before the worker has sent anything, so the whole hold is added
    // afterwards and is subtracted here.
    const took = Date.now() - started - requestTiming.holdMs;
    expect(result).toEqual(failure(FailureText.timeout));
    expect(took).toBeGreaterThanOrEqual(380);
    expect(took).toBeLessThan(1_500);
    expect(logLines.some((l) => /^resolve报错: The request took longer than 400 ms/.test(l))).toBe(
      true,
    );
    // The exchange itself ends on its own limits; its late answer is only logged.
    for (let i = 0; i < 100 && !logLines.some((l) => l.startsWith('*** Response')); i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(logLines.some((l) => l.startsWith('*** Response'))).toBe(true);
  });

  it.each([
    ['announces its size', true],
    ['streams without announcing its size', false],
  ])(
    'refuses a 50 MB answer that %s, without reading or logging it whole',
    async (_name, announce) => {
      // Counts what the server handed to its response, the measure of how much the client let
      // through.
      let sent = 0;
      const chunk = Buffer.alloc(64 * 1024, 'a');
      await withServer(
        (_req, res) => {
          res.writeHead(200, {
            'Content-Type': 'application/json',
            ...(announce ? { 'Content-Length': String(50 * 1024 * 1024) } : {}),
          });
          res.write('{"code":1,"msg":"');
          const pump = () => {
            while (sent < 50 * 1024 * 1024 && !res.destroyed) {
              sent += chunk.length;
              // A false return means the buffer is full, so writing resumes on "drain". Without
              // this pause the server would queue all 50 MB in its own memory and `sent` would say
              // nothing about the reading side.
              if (!res.write(chunk)) return void res.once('drain', pump);
            }
            res.end('"}');
          };
          pump();
        },
        async (url) => {
          const result = await new HttpUtils().requestData(url + '/app_api/x');
          expect(result).toEqual(failure(FailureText.tooLarge));
        },
      );
      // The limit is 5,242,880 bytes, but socket buffers on both ends take in more than the client
      // reads; 20 MB leaves room for them and is still well short of the 50 MB.
      expect(sent).toBeLessThan(20 * 1024 * 1024);
      expect(logLines.join('\n').length).toBeLessThan(8 * 1024);
      expect(
        logLines.some((l) => /^resolve报错: The answer is larger than 5242880 bytes/.test(l)),
      ).toBe(true);
    },
  );

  it('ends a trickling answer at the receive limit', async () => {
    requestTiming.receiveTimeoutMs = 300;
    let timer: ReturnType<typeof setInterval> | undefined;
    await withServer(
      (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"code":1,"msg":"');
        // A byte every 20 ms means the body never falls silent. A limit that restarted with each
        // chunk would not fire; one that covers the whole body ends it after 300 ms, about 15 dots
        // in.
        timer = setInterval(() => res.write('.'), 20);
      },
      async (url) => {
        const started = Date.now();
        const result = await new HttpUtils().requestData(url + '/app_api/x');
        expect(Date.now() - started - requestTiming.holdMs).toBeLessThan(2_000);
        expect(result).toEqual(failure(FailureText.timeout));
      },
    );
    // The interval is not tied to the server and would go on firing after the server has closed.
    clearInterval(timer);
  });

  it('ends the body read at the receive limit even when the fetch ignores the abort', async () => {
    requestTiming.receiveTimeoutMs = 200;
    // Its pull never resolves, and the mocked fetch takes no notice of an abort signal, so the
    // read can end only if the code races it against its own timer.
    const endless = new ReadableStream<Uint8Array>({ pull: () => new Promise(() => {}) });
    const spy = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValueOnce(new Response(endless, { status: 200 }));
    try {
      const result = await call();
      expect(result).toEqual(failure(FailureText.timeout));
    } finally {
      spy.mockRestore();
    }
  });

  it('sends a Date parameter as JSON would', async () => {
    // Months count from 0 in Date.UTC, so this is 2 January. The same Date is sent at the top
    // level and inside a list to cover nested values.
    const when = new Date(Date.UTC(2026, 0, 2, 3, 4, 5));
    await call('/app_api/x', { when, list: [when] });
    expect(JSON.parse(server.received[0].body)).toEqual({
      when: '2026-01-02T03:04:05.000Z',
      list: ['2026-01-02T03:04:05.000Z'],
    });
  });

  it('masks private data in the request and answer lines, keeping the keys', async () => {
    await CacheUtils.setToken('tok-SECRET');
    // The "OK " prefix makes the body invalid JSON, so masking has to work on raw text and not on
    // a parsed object. The call's result is not looked at, just its log lines.
    server.reply = () => ({
      body: 'OK {"code":1,"data":{"token":"tok-FRESH","user_info":[{"name":"张三","id_number":"110101199001011234","address":"北京市朝阳区"}]}}',
      headers: { 'Set-Cookie': 'sid=cookie-SECRET', 'X-Auth-Token': 'hdr-SECRET' },
    });
    // This path is among those where "name" and "address" are masked as well; the contact and
    // number keys are masked on any path.
    await call('/app_api/user_info/addBaseInfo', {
      name: '李四',
      phone: '13912345678',
      id_number: '110101199001011234',
      address: '上海市浦东新区',
      emergency_contact: '王五',
      emergency_contact_phone: '13712345678',
      phone_code: '4321',
      user_info_id: 7,
    });
    const all = logLines.join('\n');
    for (const secret of [
      'tok-SECRET',
      'tok-FRESH',
      'cookie-SECRET',
      'hdr-SECRET',
      '李四',
      '张三',
      '13912345678',
      '13712345678',
      '110101199001011234',
      '上海市',
      '北京市',
      '王五',
      '4321',
    ]) {
      expect(all).not.toContain(secret);
    }
    expect(all).toContain(`"id_number":"${MASK}"`);
    // Keys are compared whole against the list, so user_info_id stays readable although it
    // resembles id_number.
    expect(all).toContain('"user_info_id":7');
  });
});
