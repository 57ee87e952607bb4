/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { startRecordingServer, useRecordingServer, type Reply } from '@/testing/recordingServer';
import { CacheUtils } from '@/utils/cacheUtils';
import {
  _parsingInWorker,
  type _ParseMessageProtocol,
  FAILED_CODE,
  HttpMethod,
  type HttpResult,
  HttpUtils,
  httpMethodText,
  requestTiming,
} from '@/utils/httpUtils';
import { MASK } from '@/utils/log';
import { ReceivePort, type SendPort, WorkerPool } from '@/utils/workerPool';

describe('HttpUtils.requestData', () => {
  const server = useRecordingServer({
    body: JSON.stringify({ code: 1, msg: 'ok', data: { a: 1 } }),
  });
  const { logLines } = server;

  beforeEach(async () => {
    requestTiming.connectTimeoutMs = 30_000;
    requestTiming.receiveTimeoutMs = 30_000;
    await CacheUtils.remove('USER_TOKEN_KEY');
  });

  const call = (path = '/app_api/x', data?: Record<string, unknown>) =>
    new HttpUtils().requestData(server.url + path, data);

  it('posts the parameters as JSON with the bare token', async () => {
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
    await CacheUtils.setToken('old');
    await CacheUtils.remove('USER_TOKEN_KEY');
    await call();
    const [req] = server.received;
    expect(req.body).toBe('{}');
    expect(req.headers.authorization).toBe('');
  });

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

  it.each<[string, Reply | 'refused', RegExp]>([
    ['status 500', { status: 500, body: '{"code":1}' }, /500/],
    ['status 404', { status: 404, body: 'nope' }, /404/],
    ['a body that is not JSON', { body: '<html>' }, /not JSON/],
    ['a JSON list', { body: '[1,2]' }, /not a JSON object/],
    ['a JSON text', { body: '"hi"' }, /not a JSON object/],
    ['"code" as a numeric text', { body: '{"code":"1","msg":"ok"}' }, /"code"/],
    ['"code" with a fraction', { body: '{"code":1.5}' }, /"code"/],
    ['"msg" as a number', { body: '{"code":1,"msg":5}' }, /"msg"/],
    ['a refused connection', 'refused', /Connection failed/],
  ])('fails with 999999 on %s', async (_name, answer, message) => {
    let url = server.url;
    if (answer === 'refused') {
      const closed = await startRecordingServer(() => ({ body: '{}' }));
      url = closed.url;
      await closed.close();
    } else {
      server.reply = () => answer;
    }
    const result = await new HttpUtils().requestData(url + '/app_api/x', { a: 1 });
    expect(result.success).toBe(false);
    expect(result.code).toBe(FAILED_CODE);
    expect(result.data).toBeNull();
    expect(result.msg).toMatch(message);
    expect(logLines.some((l) => l.startsWith('resolve报错:') && message.test(l))).toBe(true);
  });

  it('gives up on a server that never answers, after the connect limit', async () => {
    requestTiming.connectTimeoutMs = 150;
    server.reply = () => ({ hang: true });
    const result = await call();
    expect(result).toMatchObject({ success: false, code: FAILED_CODE });
    expect(result.msg).toMatch(/timed out/);
  });

  it('gives up on an answer whose body stops coming, after the receive limit', async () => {
    requestTiming.receiveTimeoutMs = 150;
    const open = new Set<import('node:net').Socket>();
    const stalling = http.createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"code":1,');
    });
    stalling.on('connection', (socket) => open.add(socket));
    await new Promise<void>((resolve) => stalling.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = stalling.address() as AddressInfo;
      const result = await new HttpUtils().requestData(`http://127.0.0.1:${port}/app_api/x`);
      expect(result).toMatchObject({ success: false, code: FAILED_CODE, data: null });
      expect(result.msg).toMatch(/Receiving timed out/);
    } finally {
      for (const socket of open) socket.destroy();
      await new Promise((resolve) => stalling.close(resolve));
    }
  });

  it('follows a redirect and still posts the body', async () => {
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
    const channelA = new ReceivePort<SendPort<_ParseMessageProtocol>>();
    const served = _parsingInWorker(channelA.sendPort);
    const requests = await channelA.first();
    const channelB = new ReceivePort<HttpResult>();
    channelB.close();
    requests.send({
      url: server.url + '/app_api/x',
      method: HttpMethod.POST,
      params: {},
      sendPort: channelB.sendPort,
      token: null,
    });
    await served;
    expect(logLines.filter((l) => l.startsWith('resolve send error报错:'))).toEqual([
      'resolve send error报错: channel is closed',
    ]);
  });

  it('creates the pool of two workers at the first request', async () => {
    let pool!: typeof WorkerPool;
    let Utils!: typeof HttpUtils;
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      pool = require('@/utils/workerPool').WorkerPool;
      const fresh = require('@/utils/httpUtils');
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
    jest.spyOn(CacheUtils, 'getToken').mockRejectedValueOnce(new Error('keychain locked'));
    const result = await call();
    expect(result).toEqual({
      success: false,
      code: FAILED_CODE,
      msg: 'keychain locked',
      data: null,
    });
  });

  it('delivers two concurrent results to their own callers, in completion order', async () => {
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
    expect(WorkerPool.instance().workers).toHaveLength(2);
  });

  it('holds every result for the configured time', async () => {
    requestTiming.holdMs = 200;
    const started = Date.now();
    await call();
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
  });

  it('never logs the token or passwords', async () => {
    await CacheUtils.setToken('secret-token-xyz');
    server.reply = () => ({ body: '{"code":1,"msg":"ok","data":{"token":"fresh-token-abc"}}' });
    await call('/app_api/login/login', {
      phone: '13800138000',
      passwords: 'pw-one',
      repasswords: 'pw-two',
      password: 'pw-three',
    });
    const all = logLines.join('\n');
    expect(all).toContain('13800138000');
    expect(all).toContain(MASK);
    for (const secret of ['secret-token-xyz', 'fresh-token-abc', 'pw-one', 'pw-two', 'pw-three']) {
      expect(all).not.toContain(secret);
    }
  });

  it('names methods as HttpMethod.X', () => {
    expect(httpMethodText(HttpMethod.POST)).toBe('HttpMethod.POST');
    expect(Object.values(HttpMethod)).toEqual(['GET', 'POST', 'PUT', 'HEAD', 'DELETE']);
  });
});
