// The stand-in backend: answers the app's "/app_api/" endpoints from demo data held in
// memory, serves the demo pictures and the uploaded ones, and (for the end-to-end tests
// only) offers reset, a request log, SMS codes and fault injection under "/__test__/".

import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { readFile, unlink, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import {
  DEFAULT_LIMITS,
  HANDLERS,
  STATIC_PICTURE,
  takeTurn,
  UPLOAD_FILE,
  UPLOAD_PATH,
  type Answer,
  type Ctx,
  type Limits,
} from './api';
import { boundaryOf, MultipartError, parseMultipart, pictureKind } from './multipart';
import {
  ApiError,
  CODE_FAIL,
  CODE_NEED_LOGIN,
  CODE_OK,
  isObject,
  maskSecrets,
  MAX_BODY_DEPTH,
  nestsDeeperThan,
  Params,
  type Json,
  type JsonObject,
} from './params';
import { DEMO_PASSWORD } from './fixtures/accounts';
import { PictureCache } from './pictures';
import { Store, type User } from './store';
import { absolutizer } from './views';
import { privacyPage, sharePage, servicePage } from './pages';

export interface BackendOptions {
  port?: number;
  host?: string;
  /**
   * The address the app reaches this server by ("http://192.168.1.20:4600"): every address
   * the answers give starts with it, and saved picture addresses must. By default
   * "http://<host>:<port>", with 127.0.0.1 for a wildcard host.
   */
  publicUrl?: string;
  /** how often an account may post, comment and upload, and its upload quota */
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
  close(): Promise<void>;
}

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const QUOTA_FULL = '图片存储空间已满，无法继续上传';
const MAX_JSON_BYTES = 1024 * 1024;
/** room for the multipart framing around a file of the largest size */
const MULTIPART_OVERHEAD = 64 * 1024;
/** an oversized body is read and thrown away up to this size, then the connection is cut */
const DISCARD_LIMIT = 64 * 1024 * 1024;
const LOG_LIMIT = 2000;
/**
 * Connections waiting to be taken: room for a burst of thousands at once (the system may allow
 * fewer), so a flood is answered in turn instead of waiting out the retries of dropped ones.
 */
const LISTEN_BACKLOG = 4096;

export const FAULT_KINDS = [
  'status500',
  'notJson',
  'wrongKind',
  'noAnswer',
  'code-1000',
  /** status 200 with the JSON body given to the control */
  'answer',
] as const;
type FaultKind = (typeof FAULT_KINDS)[number];

interface LogEntry {
  method: string;
  path: string;
  body: Json;
  authorization: boolean;
  time: number;
  code: number | null;
}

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

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Max-Age': '600',
};

const JSON_TYPE = 'application/json; charset=utf-8';

function envelope(code: number, msg: string, data: Json): JsonObject {
  return { code, msg, data };
}

function send(
  res: http.ServerResponse,
  status: number,
  type: string,
  body: string | Buffer,
  extra: http.OutgoingHttpHeaders = {},
  cors = true,
): void {
  if (res.headersSent || res.destroyed) return;
  const buffer = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, {
    ...(cors ? CORS_HEADERS : {}),
    'Content-Type': type,
    'Content-Length': buffer.length,
    'X-Content-Type-Options': 'nosniff',
    ...extra,
  });
  res.end(res.req.method === 'HEAD' ? undefined : buffer);
}

function sendJson(res: http.ServerResponse, status: number, body: Json): void {
  send(res, status, JSON_TYPE, JSON.stringify(body));
}

/** An answer of the test controls: for tools, so without CORS headers. */
function sendToTool(res: http.ServerResponse, status: number, body: Json): void {
  send(res, status, JSON_TYPE, JSON.stringify(body), {}, false);
}

interface Body {
  data: Buffer;
  tooLarge: boolean;
}

/** Reads a request body up to `limit` bytes; past that it is drained and dropped. */
function readBody(req: http.IncomingMessage, limit: number): Promise<Body> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > DISCARD_LIMIT) {
        req.destroy();
        reject(new Error('request body too large'));
        return;
      }
      if (size > limit) {
        tooLarge = true;
        chunks.length = 0;
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () =>
      resolve({ data: tooLarge ? Buffer.alloc(0) : Buffer.concat(chunks), tooLarge }),
    );
    req.on('error', reject);
  });
}

/** Finds the first whole number in an answer and turns it into text (or breaks "code"). */
function breakOneKind(body: JsonObject): JsonObject {
  const keep = new Set(['per_page', 'current_page', 'hospital_score', 'doctor_score']);
  const visit = (value: Json, mode: 'int' | 'text'): boolean => {
    if (Array.isArray(value)) return value.some((v) => visit(v, mode));
    if (!isObject(value)) return false;
    for (const [k, v] of Object.entries(value)) {
      if (mode === 'int' && typeof v === 'number' && Number.isInteger(v) && !keep.has(k)) {
        value[k] = String(v);
        return true;
      }
      if (mode === 'text' && typeof v === 'string') {
        value[k] = 12345;
        return true;
      }
      if (visit(v, mode)) return true;
    }
    return false;
  };
  if (visit(body.data, 'int') || visit(body.data, 'text')) return body;
  return { ...body, code: String(body.code) };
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
  await store.reset();
  const pictures = new PictureCache();
  let log: LogEntry[] = [];
  const faults = new Map<string, { kind: FaultKind; count: number; body?: Json }>();
  const hanging = new Set<http.ServerResponse>();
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

  const record = (entry: LogEntry) => {
    log.push(entry);
    if (log.length > LOG_LIMIT) log = log.slice(-LOG_LIMIT);
  };

  /** Applies a pending fault for the path; true when the request is answered by it. */
  const takeFault = (path: string): { kind: FaultKind; body?: Json } | null => {
    const fault = faults.get(path);
    if (!fault) return null;
    fault.count -= 1;
    if (fault.count <= 0) faults.delete(path);
    return fault;
  };

  const answerFault = (
    { kind, body }: { kind: FaultKind; body?: Json },
    req: http.IncomingMessage,
    res: http.ServerResponse,
  ): void => {
    req.resume();
    switch (kind) {
      case 'answer':
        sendJson(res, 200, body ?? null);
        return;
      case 'status500':
        sendJson(res, 500, envelope(500, '服务器内部错误', null));
        return;
      case 'notJson':
        send(
          res,
          200,
          'text/html; charset=utf-8',
          '<html><body><h1>502 Bad Gateway</h1></body></html>',
        );
        return;
      case 'code-1000':
        sendJson(res, 200, envelope(CODE_NEED_LOGIN, '请先登录', null));
        return;
      case 'noAnswer':
        hanging.add(res);
        res.on('close', () => hanging.delete(res));
        return;
      case 'wrongKind':
        return; // answered normally, then broken (see handleApi)
    }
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
      record(entry);
      if (!known)
        return finish(res, entry, envelope(404, `接口不存在：${pathname}`, null), null, 404);
      return finish(res, entry, envelope(405, '请使用POST请求', null), null, 405);
    }
    record(entry);
    const taken = takeFault(pathname);
    const fault = taken?.kind ?? null;
    if (taken && fault !== 'wrongKind') {
      entry.body = '(fault: ' + fault + ')';
      if (fault !== 'noAnswer') say(`${entry.method} ${pathname} → 模拟故障 ${fault}`);
      return answerFault(taken, req, res);
    }
    if (pathname === UPLOAD_PATH) return handleUpload(req, res, entry, fault);

    const { data: raw, tooLarge } = await readBody(req, MAX_JSON_BYTES);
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
    entry.body = maskSecrets(parsed);

    const ctx: Ctx = {
      store,
      params: new Params(parsed),
      user: userOf(req),
      abs: absolutizer(origin),
      origin,
      limits,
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

  const handleUpload = async (
    req: http.IncomingMessage,
    res: http.ServerResponse,
    entry: LogEntry,
    fault: FaultKind | null,
  ) => {
    // The login and the limits first: a body nobody may upload is never held in memory, only
    // drained.
    const user = userOf(req);
    const refuse = (body: JsonObject) => {
      req.resume();
      res.setHeader('Connection', 'close');
      return finish(res, entry, body, fault);
    };
    if (!user) return refuse(envelope(CODE_NEED_LOGIN, '请先登录', null));
    try {
      takeTurn(store, limits, 'upload', user);
    } catch (err) {
      return refuse(fail(err).body);
    }
    if (store.uploadBytesOf(user.id) >= limits.uploadBytesPerAccount)
      return refuse(envelope(CODE_FAIL, QUOTA_FULL, null));
    const { data, tooLarge } = await readBody(req, MAX_UPLOAD_BYTES + MULTIPART_OVERHEAD);
    if (tooLarge) return finish(res, entry, envelope(413, '图片不能超过10MB', null), fault, 413);
    const boundary = boundaryOf(req.headers['content-type']);
    if (!boundary)
      return finish(
        res,
        entry,
        envelope(CODE_FAIL, '请使用 multipart/form-data 上传文件', null),
        fault,
      );
    let file;
    try {
      file = parseMultipart(data, boundary).find((p) => p.name === 'file');
    } catch (err) {
      const msg = err instanceof MultipartError ? err.message : '上传格式错误';
      return finish(res, entry, envelope(CODE_FAIL, `上传格式错误：${msg}`, null), fault);
    }
    if (!file) return finish(res, entry, envelope(CODE_FAIL, '缺少文件：file', null), fault);
    entry.body = {
      file: { filename: file.filename, contentType: file.contentType, size: file.data.length },
    };
    if (file.data.length === 0)
      return finish(res, entry, envelope(CODE_FAIL, '文件为空', null), fault);
    if (file.data.length > MAX_UPLOAD_BYTES)
      return finish(res, entry, envelope(413, '图片不能超过10MB', null), fault, 413);
    const kind = pictureKind(file.data);
    if (!kind)
      return finish(
        res,
        entry,
        envelope(CODE_FAIL, '只能上传图片（PNG、JPEG、GIF、WEBP）', null),
        fault,
      );
    const size = file.data.length;
    if (!store.reserveUploadBytes(user.id, size, limits.uploadBytesPerAccount))
      return finish(res, entry, envelope(CODE_FAIL, QUOTA_FULL, null), fault);
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
    const target = path.join(uploadDir, name);
    try {
      await writeFile(target, file.data, { mode: 0o600 });
    } catch (err) {
      store.releaseUploadBytes(user.id, size);
      throw err;
    }
    store.uploads.set(name, {
      name,
      userId: user.id,
      mime: kind.mime,
      size: file.data.length,
      file: target,
    });
    finish(res, entry, envelope(CODE_OK, '上传成功', { url: `${origin}/uploads/${name}` }), fault);
  };

  const handleTest = async (
    req: http.IncomingMessage,
    res: http.ServerResponse,
    pathname: string,
  ) => {
    const { data: raw, tooLarge } = await readBody(req, MAX_JSON_BYTES);
    let body: JsonObject = {};
    try {
      const text = raw.toString('utf8').trim();
      const parsed = text === '' || tooLarge ? {} : (JSON.parse(text) as Json);
      body = isObject(parsed) ? parsed : {};
    } catch {
      return sendToTool(res, 400, envelope(400, '请求体不是有效的JSON', null));
    }
    const p = new Params(body);
    try {
      switch (pathname) {
        case '/__test__/reset':
          await removeUploads();
          await store.reset();
          pictures.clear();
          log = [];
          faults.clear();
          return sendToTool(res, 200, envelope(CODE_OK, '已重置', null));
        case '/__test__/log': {
          const entries = log.map((e) => ({ ...e }));
          if (body.clear === true) log = [];
          return sendToTool(res, 200, envelope(CODE_OK, '请求记录', entries as unknown as Json));
        }
        case '/__test__/private': {
          // What the app's console must never show, for the log sweep of the journeys.
          const data: JsonObject = {
            passwords: [DEMO_PASSWORD],
            tokens: [...store.tokens.keys()],
            idNumbers: store.cards.map((c) => c.idNumber),
            phones: [
              ...store.users.map((u) => u.phone),
              ...store.cards.flatMap((c) => [c.phone, c.emergencyContactPhone]),
            ].filter(Boolean),
            documents: store.cards
              .flatMap((c) => [c.idcarFront, c.idcarBack, ...c.medicalReport])
              .filter(Boolean),
          };
          return sendToTool(res, 200, envelope(CODE_OK, '私密数据', data));
        }
        case '/__test__/sms': {
          const phone = p.text('phone');
          const code = store.lastSmsCodes.get(phone);
          if (code === undefined)
            return sendToTool(res, 200, envelope(CODE_FAIL, '该手机号没有验证码', null));
          return sendToTool(res, 200, envelope(CODE_OK, '验证码', { phone, code }));
        }
        case '/__test__/fault': {
          const target = p.text('path');
          const kind = p.text('kind');
          const count = p.optInt('count') ?? 1;
          if (!target.startsWith('/app_api/')) throw new ApiError('path 应以 /app_api/ 开头');
          if (!(FAULT_KINDS as readonly string[]).includes(kind))
            throw new ApiError(`kind 应为 ${FAULT_KINDS.join('、')} 之一`);
          if (count < 0 || count > 1000) throw new ApiError('count 应在0到1000之间');
          const answer = body.body;
          if (kind === 'answer' && count > 0 && !isObject(answer))
            throw new ApiError('answer 需要 body 对象');
          if (count === 0) faults.delete(target);
          else faults.set(target, { kind: kind as FaultKind, count, body: answer });
          return sendToTool(res, 200, envelope(CODE_OK, '已设置', { path: target, kind, count }));
        }
        default:
          return sendToTool(res, 404, envelope(404, `接口不存在：${pathname}`, null));
      }
    } catch (err) {
      const { status, body: out } = fail(err);
      return sendToTool(res, status, out);
    }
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
    const shareMatch = /^\/share\/(hospital|article|square)\/(\d{1,9})$/.exec(pathname);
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

  const server = http.createServer((req, res) => {
    const run = async () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const pathname = url.pathname;
      if (pathname.startsWith('/__test__/')) {
        // For tools on this machine only, and never for a web page: no CORS headers, not
        // even on a preflight, and any other caller finds nothing here.
        if (testControls && req.method === 'POST' && mayUseTestControls(req))
          return handleTest(req, res, pathname);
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
  });
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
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
    close() {
      closed ??= (async () => {
        for (const res of hanging) res.destroy();
        hanging.clear();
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
