// The controls of the end-to-end tests under "/__test__/": reset, the request log, SMS codes,
// the private data the app must never print, and faults injected into the next answers.

import type http from 'node:http';

import { DEMO_PASSWORD } from './fixtures/accounts';
import { envelope, readBody, send, sendJson, sendToTool } from './http';
import {
  ApiError,
  CODE_FAIL,
  CODE_NEED_LOGIN,
  CODE_OK,
  isObject,
  Params,
  type Json,
  type JsonObject,
} from './params';
import type { PictureCache } from './pictures';
import type { Store } from './store';

const MAX_JSON_BYTES = 1024 * 1024;
const LOG_LIMIT = 2000;
/** a body longer than this is logged by its size only */
export const LOG_BODY_BYTES = 16 * 1024;
/** what an entry costs beside its body, counted in the log's bytes */
const ENTRY_BYTES = 200;

export const FAULT_KINDS = [
  'status500',
  'notJson',
  'wrongKind',
  'noAnswer',
  'code-1000',
  /** status 200 with the JSON body given to the control */
  'answer',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface LogEntry {
  method: string;
  path: string;
  body: Json;
  authorization: boolean;
  time: number;
  code: number | null;
}

interface Fault {
  kind: FaultKind;
  count: number;
  body?: Json;
}

/** Finds the first whole number in an answer and turns it into text (or breaks "code"). */
export function breakOneKind(body: JsonObject): JsonObject {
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

export interface TestControlsDeps {
  /** the bytes the request log may hold */
  logBytes: number;
  store: Store;
  pictures: PictureCache;
  removeUploads(): Promise<void>;
  /** forgets the SMS and login counts */
  clearCounters(): void;
  fail(err: unknown): { status: number; body: JsonObject };
}

/** The request log and the pending faults, and the "/__test__/" endpoints that reach them. */
export class TestControls {
  private log: LogEntry[] = [];
  /** what each entry in the log is counted as, and their sum */
  private sizes = new WeakMap<LogEntry, number>();
  private bytes = 0;
  private readonly faults = new Map<string, Fault>();
  /** answers a "noAnswer" fault holds open until the connection closes */
  private readonly hanging = new Set<http.ServerResponse>();

  constructor(private readonly deps: TestControlsDeps) {}

  /** Logs a request as it arrives; its body follows with `logBody` once read. */
  record(entry: LogEntry): void {
    this.log.push(entry);
    this.sizes.set(entry, 0);
    this.resize(entry, ENTRY_BYTES + entry.path.length);
  }

  /**
   * Sets the logged body of a request: `body` is called (to mask it) only for a body of at most
   * LOG_BODY_BYTES (`rawBytes`); a longer one is logged by its size.
   */
  logBody(entry: LogEntry, rawBytes: number, body: () => Json): void {
    if (rawBytes > LOG_BODY_BYTES) {
      entry.body = `(${rawBytes} bytes, not kept)`;
    } else {
      entry.body = body();
    }
    const text = JSON.stringify(entry.body) ?? '';
    this.resize(entry, ENTRY_BYTES + entry.path.length + Buffer.byteLength(text));
  }

  /** The entries and bytes the log holds now. */
  usage(): { entries: number; bytes: number } {
    return { entries: this.log.length, bytes: this.bytes };
  }

  private resize(entry: LogEntry, size: number): void {
    // An entry already dropped from the log (or cleared with it) is not counted again.
    if (!this.sizes.has(entry)) return;
    this.bytes += size - (this.sizes.get(entry) ?? 0);
    this.sizes.set(entry, size);
    // The oldest entries go first, past the bytes or the count (the newest always stays).
    let drop = 0;
    let bytes = this.bytes;
    while (
      drop < this.log.length - 1 &&
      (bytes > this.deps.logBytes || this.log.length - drop > LOG_LIMIT)
    ) {
      bytes -= this.sizes.get(this.log[drop]) ?? 0;
      this.sizes.delete(this.log[drop]);
      drop += 1;
    }
    if (drop > 0) {
      this.log.splice(0, drop);
      this.bytes = bytes;
    }
  }

  private clearLog(): void {
    this.log = [];
    this.sizes = new WeakMap();
    this.bytes = 0;
  }

  /** Takes one turn of a pending fault for the path, if there is one. */
  takeFault(path: string): { kind: FaultKind; body?: Json } | null {
    const fault = this.faults.get(path);
    if (!fault) return null;
    fault.count -= 1;
    if (fault.count <= 0) this.faults.delete(path);
    return fault;
  }

  answerFault(
    { kind, body }: { kind: FaultKind; body?: Json },
    req: http.IncomingMessage,
    res: http.ServerResponse,
  ): void {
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
        this.hanging.add(res);
        res.on('close', () => this.hanging.delete(res));
        return;
      case 'wrongKind':
        return; // answered normally, then broken (see the server's handleApi)
    }
  }

  /** Cuts the answers held open by "noAnswer" faults. */
  closeHanging(): void {
    for (const res of this.hanging) res.destroy();
    this.hanging.clear();
  }

  async handle(req: http.IncomingMessage, res: http.ServerResponse, pathname: string) {
    const { store, pictures, removeUploads, clearCounters, fail } = this.deps;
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
          clearCounters();
          this.clearLog();
          this.faults.clear();
          return sendToTool(res, 200, envelope(CODE_OK, '已重置', null));
        case '/__test__/log': {
          const entries = this.log.map((e) => ({ ...e }));
          if (body.clear === true) this.clearLog();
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
          if (count === 0) this.faults.delete(target);
          else this.faults.set(target, { kind: kind as FaultKind, count, body: answer });
          return sendToTool(res, 200, envelope(CODE_OK, '已设置', { path: target, kind, count }));
        }
        default:
          return sendToTool(res, 404, envelope(404, `接口不存在：${pathname}`, null));
      }
    } catch (err) {
      const { status, body: out } = fail(err);
      return sendToTool(res, status, out);
    }
  }
}
