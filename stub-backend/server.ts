// The stand-in backend: answers the app's "/app_api/" endpoints from demo data held in
// memory, serves the demo pictures and the uploaded ones, and (for the end-to-end tests
// only) offers reset, a request log, SMS codes and fault injection under "/__test__/".

import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { readFile, unlink } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import {
  DEFAULT_LIMITS,
  HANDLERS,
  STATIC_PICTURE,
  UPLOAD_FILE,
  UPLOAD_PATH,
  type Answer,
  type Ctx,
  type Limits,
} from './api';
import { BodyBudget, BUSY, Guards } from './guards';
import { CORS_HEADERS, envelope, readBody, send, sendJson, sendToTool } from './http';
import {
  ApiError,
  CODE_OK,
  isObject,
  maskSecrets,
  MAX_BODY_DEPTH,
  nestsDeeperThan,
  Params,
  type Json,
  type JsonObject,
} from './params';
import { PictureCache } from './pictures';
import { clockIdBase, Store, type User } from './store';
import { breakOneKind, TestControls, type FaultKind, type LogEntry } from './testControls';
import { handleUpload } from './uploads';
import { absolutizer } from './views';
import { privacyPage, sharePage, servicePage } from './pages';

export { FAULT_KINDS } from './testControls';
export { MAX_UPLOAD_BYTES } from './uploads';

export interface BackendOptions {
  port?: number;
  host?: string;
  /**
   * The address the app reaches this server by ("http://192.168.1.20:4600"): every address
   * the answers give starts with it, and saved picture addresses must. By default
   * "http://<host>:<port>", with 127.0.0.1 for a wildcard host.
   */
  publicUrl?: string;
  /**
   * how often an account may post, comment and upload, and its upload quota; how often SMS
   * codes and passwords may be tried; the bytes held at once and the timeouts (DEFAULT_LIMITS)
   */
  limits?: Partial<Limits>;
  /** how long a login token is taken (30 days by default) */
  tokenLifetimeMs?: number;
  /** offer reset, log, SMS and fault controls under /__test__/ */
  testControls?: boolean;
  /** print nothing on the console */
  quiet?: boolean;
  /** where uploads are kept; a fresh temporary folder by default */
  uploadDir?: string;
  /** fill the square up to this many cases (for benchmarks of a long square) */
  squareCases?: number;
}

export interface Backend {
  /** where this process reaches the server (loopback for a wildcard host) */
  url: string;
  /** the server's public address, which its answers name */
  publicUrl: string;
  port: number;
  /** what the server holds now: the request log (with test controls) and bodies being read */
  usage(): { requestLog: { entries: number; bytes: number }; bodyBytesInFlight: number };
  close(): Promise<void>;
}

const MAX_JSON_BYTES = 1024 * 1024;
/**
 * Connections waiting to be taken: room for a burst of thousands at once (the system may allow
 * fewer), so a flood is answered in turn instead of waiting out the retries of dropped ones.
 */
const LISTEN_BACKLOG = 4096;

/**
 * The public address as an origin: "http" or "https", a host and maybe a port, nothing more.
 * Throws an Error saying what is wrong.
 */
export function publicOrigin(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`公开地址无效：${value}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`公开地址应以 http:// 或 https:// 开头：${value}`);
  if (url.username || url.password || url.search || url.hash || url.pathname !== '/')
    throw new Error(`公开地址只能含协议、主机和端口：${value}`);
  return url.origin;
}

/** Whether a connection comes from this machine. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/**
 * Test controls answer tools on this machine only: a loopback caller that is not a web page
 * (browsers name the page's origin on every POST; the test tools send none).
 */
export function mayUseTestControls(req: http.IncomingMessage): boolean {
  return isLoopbackAddress(req.socket.remoteAddress) && req.headers.origin === undefined;
}

export async function startBackend(opts: BackendOptions = {}): Promise<Backend> {
  const host = opts.host ?? '127.0.0.1';
  const quiet = opts.quiet === true;
  const testControls = opts.testControls === true;
  const say = (...args: unknown[]) => {
    if (!quiet) console.log(...args);
  };

  const ownsUploadDir = opts.uploadDir === undefined;
  const uploadDir = ownsUploadDir
    ? mkdtempSync(path.join(os.tmpdir(), 'vemio-uploads-'))
    : path.resolve(opts.uploadDir!);
  if (!ownsUploadDir) mkdirSync(uploadDir, { recursive: true });

  const limits: Limits = { ...DEFAULT_LIMITS, ...opts.limits };
  const givenOrigin = opts.publicUrl === undefined ? null : publicOrigin(opts.publicUrl);
  const store = new Store({ squareCases: opts.squareCases, tokenLifetimeMs: opts.tokenLifetimeMs });
  // New records are numbered on from the clock, so no number repeats one given before a
  // restart (a test-control reset numbers them from the demo data again).
  await store.reset(undefined, clockIdBase());
  const guards = new Guards(limits);
  const budget = new BodyBudget(limits.bodyBytesInFlight);
  const pictures = new PictureCache();
  /** the public address; set once the port is known, before any request is taken */
  let origin = '';

  const userOf = (req: http.IncomingMessage): User | null => {
    const raw = req.headers.authorization;
    const token = (Array.isArray(raw) ? raw[0] : (raw ?? '')).trim();
    return store.userByToken(token);
  };

  const removeUploads = async () => {
    const files = [...store.uploads.values()].map((u) => u.file);
    await Promise.all(files.map((f) => unlink(f).catch(() => undefined)));
  };

  const finish = (
    res: http.ServerResponse,
    entry: LogEntry,
    body: JsonObject,
    fault: FaultKind | null,
    status = 200,
  ) => {
    const out = fault === 'wrongKind' ? breakOneKind(body) : body;
    entry.code = typeof body.code === 'number' ? body.code : null;
    say(`${entry.method} ${entry.path} → ${String(body.code)} ${String(body.msg)}`);
    sendJson(res, status, out);
  };

  const fail = (err: unknown): { status: number; body: JsonObject } => {
    if (err instanceof ApiError)
      return { status: err.status, body: envelope(err.code, err.message, null) };
    if (!quiet) console.error('stand-in backend error:', err);
    return { status: 500, body: envelope(500, '服务器内部错误', null) };
  };

  // The request log and the faults exist with the test controls only.
  const controls = testControls
    ? new TestControls({
        logBytes: limits.requestLogBytes,
        store,
        pictures,
        removeUploads,
        clearCounters: () => guards.clear(),
        fail,
      })
    : null;
  const logBody = (entry: LogEntry, rawBytes: number, body: () => Json) =>
    controls?.logBody(entry, rawBytes, body);
  const busy = (res: http.ServerResponse, entry: LogEntry, fault: FaultKind | null) =>
    finish(res, entry, envelope(503, BUSY, null), fault, 503);
  const uploadDeps = {
    store,
    limits,
    uploadDir,
    origin: () => origin,
    userOf,
    finish,
    fail,
    held: (res: http.ServerResponse) => ({ budget, until: res }),
    logBody,
    busy,
  };

  const handleApi = async (
    req: http.IncomingMessage,
    res: http.ServerResponse,
    pathname: string,
  ) => {
    const entry: LogEntry = {
      method: req.method ?? '',
      path: pathname,
      body: null,
      authorization: Boolean((req.headers.authorization ?? '').trim()),
      time: Date.now(),
      code: null,
    };
    const known =
      pathname === UPLOAD_PATH || Object.prototype.hasOwnProperty.call(HANDLERS, pathname);
    if (!known || req.method !== 'POST') {
      req.resume();
      controls?.record(entry);
      if (!known)
        return finish(res, entry, envelope(404, `接口不存在：${pathname}`, null), null, 404);
      return finish(res, entry, envelope(405, '请使用POST请求', null), null, 405);
    }
    controls?.record(entry);
    const taken = controls?.takeFault(pathname) ?? null;
    const fault = taken?.kind ?? null;
    if (taken && fault !== 'wrongKind') {
      logBody(entry, 0, () => '(fault: ' + fault + ')');
      if (fault !== 'noAnswer') say(`${entry.method} ${pathname} → 模拟故障 ${fault}`);
      return controls?.answerFault(taken, req, res);
    }
    if (pathname === UPLOAD_PATH) return handleUpload(uploadDeps, req, res, entry, fault);

    const read = await readBody(req, MAX_JSON_BYTES, { budget, until: res });
    if (read.busy) return busy(res, entry, fault);
    const { data: raw, tooLarge } = read;
    if (tooLarge) return finish(res, entry, envelope(413, '请求体太大', null), fault, 413);
    let parsed: Json;
    try {
      const text = raw.toString('utf8').trim();
      parsed = text === '' ? {} : (JSON.parse(text) as Json);
    } catch {
      return finish(res, entry, envelope(400, '请求体不是有效的JSON', null), fault, 400);
    }
    if (!isObject(parsed))
      return finish(res, entry, envelope(400, '请求体应为JSON对象', null), fault, 400);
    if (nestsDeeperThan(parsed, MAX_BODY_DEPTH))
      return finish(res, entry, envelope(400, '请求体嵌套太深', null), fault, 400);
    logBody(entry, raw.length, () => maskSecrets(parsed));

    const ctx: Ctx = {
      store,
      params: new Params(parsed),
      user: userOf(req),
      abs: absolutizer(origin),
      origin,
      limits,
      caller: req.socket.remoteAddress ?? '',
      guards,
      onSmsCode: (phone, code) => say(`[短信] ${phone} 的验证码：${code}（5分钟内有效）`),
    };
    let answer: Answer;
    try {
      answer = await HANDLERS[pathname](ctx);
    } catch (err) {
      const { status, body } = fail(err);
      return finish(res, entry, body, fault, status);
    }
    finish(res, entry, envelope(CODE_OK, answer.msg ?? '请求成功', answer.data), fault);
  };

  const handleGet = async (req: http.IncomingMessage, res: http.ServerResponse, url: URL) => {
    const pathname = url.pathname;
    const staticMatch = STATIC_PICTURE.exec(pathname);
    if (staticMatch) {
      const png = await pictures.png(staticMatch[1], staticMatch[2], store);
      if (png)
        return send(res, 200, 'image/png', png, { 'Cache-Control': 'public, max-age=86400' });
      return send(res, 404, 'text/plain; charset=utf-8', 'not found');
    }
    const uploadMatch = UPLOAD_FILE.exec(pathname);
    if (uploadMatch) {
      // only files this server wrote, looked up by name: no path from the address is opened
      const upload = store.uploads.get(uploadMatch[1]);
      if (upload) {
        const data = await readFile(upload.file).catch(() => null);
        if (data) return send(res, 200, upload.mime, data, { 'Cache-Control': 'no-store' });
      }
      return send(res, 404, 'text/plain; charset=utf-8', 'not found');
    }
    if (pathname === '/kefu')
      return send(res, 200, 'text/html; charset=utf-8', servicePage(), PAGE_HEADERS);
    if (pathname === '/privacy.html')
      return send(res, 200, 'text/html; charset=utf-8', privacyPage(), PAGE_HEADERS);
    const tileMatch = /^\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/.exec(pathname);
    if (tileMatch) {
      const [z, x, y] = tileMatch.slice(1).map(Number);
      const png = await pictures.tile(z, x, y);
      return send(res, 200, 'image/png', png, { 'Cache-Control': 'public, max-age=86400' });
    }
    const shareMatch = /^\/share\/(hospital|article|square)\/(\d{1,15})$/.exec(pathname);
    if (shareMatch) {
      const page = sharePage(shareMatch[1], Number(shareMatch[2]), store, absolutizer(origin));
      if (page) return send(res, 200, 'text/html; charset=utf-8', page, PAGE_HEADERS);
      return send(res, 404, 'text/plain; charset=utf-8', 'not found');
    }
    if (pathname === '/') {
      return sendJson(
        res,
        200,
        envelope(CODE_OK, 'Vemio 演示后端（仅供开发与演示）', {
          endpoints: Object.keys(HANDLERS).length + 1,
        }),
      );
    }
    return send(res, 404, 'text/plain; charset=utf-8', 'not found');
  };

  // Connections cut with 408 or 400: nothing more is read from them.
  const cut = new WeakSet<object>();
  const server = http.createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: Math.max(limits.requestTimeoutMs, limits.headersTimeoutMs),
      // how often the timeouts above are looked at (30 s by default, longer than they are)
      connectionsCheckingInterval: Math.max(
        50,
        Math.min(1_000, Math.floor(limits.headersTimeoutMs / 4)),
      ),
    },
    (req, res) => {
      // A request read from a connection already cut (below) is never run: its client was told
      // 408 and sends it again on a new connection, where it is run once.
      if (cut.has(req.socket)) {
        req.socket.destroy();
        return;
      }
      const run = async () => {
        const url = new URL(req.url ?? '/', 'http://localhost');
        const pathname = url.pathname;
        if (pathname.startsWith('/__test__/')) {
          // For tools on this machine only, and never for a web page: no CORS headers, not
          // even on a preflight, and any other caller finds nothing here.
          if (controls && req.method === 'POST' && mayUseTestControls(req))
            return controls.handle(req, res, pathname);
          req.resume();
          return sendToTool(res, 404, envelope(404, `接口不存在：${pathname}`, null));
        }
        if (req.method === 'OPTIONS') {
          res.writeHead(204, CORS_HEADERS);
          res.end();
          return;
        }
        if (pathname.startsWith('/app_api/')) return handleApi(req, res, pathname);
        if (req.method === 'GET' || req.method === 'HEAD') return handleGet(req, res, url);
        req.resume();
        return sendJson(res, 404, envelope(404, `接口不存在：${pathname}`, null));
      };
      run().catch((err: unknown) => {
        if (!quiet) console.error('stand-in backend error:', err);
        if (!res.headersSent && !res.destroyed)
          sendJson(res, 500, envelope(500, '服务器内部错误', null));
        else res.destroy();
      });
    },
  );
  server.on('clientError', (err: NodeJS.ErrnoException, socket) => {
    // A request whose headers or body did not come in time is cut with 408, as is a connection
    // opened and left unused as long. A browser that sent a request on it meanwhile (one it had
    // opened ahead and kept idle) takes the 408 as "not run" and sends the request again
    // elsewhere, so the connection is closed once the answer is out instead of left half-open
    // (the server's sockets allow that) to read and run that request a first time.
    cut.add(socket);
    const status =
      err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? '408 Request Timeout' : '400 Bad Request';
    if (socket.writable)
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\n\r\n`, () => socket.destroy());
    else socket.destroy();
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen({ port: opts.port ?? 4600, host, backlog: LISTEN_BACKLOG }, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}`;
  origin = givenOrigin ?? publicOrigin(url);

  let closed: Promise<void> | null = null;
  return {
    url,
    publicUrl: origin,
    port,
    usage: () => ({
      requestLog: controls?.usage() ?? { entries: 0, bytes: 0 },
      bodyBytesInFlight: budget.inUse,
    }),
    close() {
      closed ??= (async () => {
        controls?.closeHanging();
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        });
        if (ownsUploadDir) rmSync(uploadDir, { recursive: true, force: true });
        else await removeUploads();
      })();
      return closed;
    },
  };
}

const PAGE_HEADERS = {
  'Content-Security-Policy': "default-src 'none'; img-src * data:; style-src 'unsafe-inline'",
  'Cache-Control': 'no-cache',
};
