// The worker's side of the request layer: one exchange with the backend, from the request message
// to the result record sent back on the caller's channel. It runs on a worker of the pool (in
// the browser, a thread of its own), so it needs nothing of the screen code.
import { settings } from '@/config/settings';
import { httpFetch } from '@/utils/httpFetch';
import { log, loggedBody, maskHeaders } from '@/utils/log';

import { ChannelClosedError, ReceivePort, type SendPort } from './channels';

export enum HttpMethod {
  GET = 'GET',
  POST = 'POST',
  PUT = 'PUT',
  HEAD = 'HEAD',
  DELETE = 'DELETE',
}

/** "HttpMethod.POST" and so on. */
export function httpMethodText(method: HttpMethod): string {
  return `HttpMethod.${method}`;
}

/** The outcome of one exchange; `success` says the exchange worked, not what the server judged. */
export interface HttpResult {
  success: boolean;
  code: number | null;
  msg: string | null;
  data: unknown;
}

/** The code the request layer gives to an exchange that failed. */
export const FAILED_CODE = 999999;

/** The request handed to a worker. */
export interface _ParseMessageProtocol {
  url: string;
  method: HttpMethod;
  params: Record<string, unknown>;
  sendPort: SendPort<HttpResult>;
  token: string | null;
}

/** Limits of every exchange; tests shorten them (the end-to-end build through a setting). */
export const requestTiming = {
  connectTimeoutMs: settings.requestTimeoutMs,
  receiveTimeoutMs: settings.requestTimeoutMs,
  /** The stored token must be read within this time. */
  tokenTimeoutMs: 10_000,
  /** One deadline over the whole call, the token read included; 0 means connect + receive. */
  overallTimeoutMs: 0,
  /** Every result is held this long, from when its worker sent it, before the caller gets it. */
  holdMs: 500,
};

/** The largest answer read; a larger one fails before it is read whole. */
export const answerLimits = { maxBytes: 5 * 1024 * 1024 };

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** The kinds of failure a person is told about, each with its short sentence. */
export const FailureText = {
  noConnection: '网络连接失败，请检查网络后重试',
  timeout: '网络请求超时，请稍后重试',
  status: (status: number) => `服务器出错了（状态 ${status}），请稍后重试`,
  unreadable: '服务器返回的数据无法识别，请稍后重试',
  tooLarge: '服务器返回的数据过大，无法读取',
  token: '读取登录信息失败，请重试',
  internal: '请求处理失败，请重试',
} as const;

/**
 * A failed exchange: `message` is the sentence for the person, `detail` the technical account
 * that only the log line shows.
 */
export class HttpFailure extends Error {
  constructor(
    message: string,
    readonly detail: string,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

/** The failure result of `error`, after its "resolve报错:" line. */
export function failed(error: unknown, fallback: string): HttpResult {
  const known = error instanceof HttpFailure;
  log.info('resolve报错:', known ? error.detail : errorText(error));
  return { success: false, code: FAILED_CODE, msg: known ? error.message : fallback, data: null };
}

/** Worker entry: opens a request channel, hands its address back and serves one request. */
export async function _parsingInWorker(replyTo: SendPort<SendPort<_ParseMessageProtocol>>) {
  const requests = new ReceivePort<_ParseMessageProtocol>();
  replyTo.send(requests.sendPort);
  const message = await requests.first();
  let result: HttpResult;
  try {
    result = await _http(message);
  } catch (error) {
    result = failed(error, FailureText.internal);
  }
  try {
    message.sendPort.send(result);
  } catch (error) {
    log.info('resolve send error报错:', errorText(error));
    // The result itself could not be copied (an answer no copy can carry): the caller still
    // gets one, a failure that surely can be sent. A closed channel has no caller left.
    if (!(error instanceof ChannelClosedError)) {
      try {
        message.sendPort.send({
          success: false,
          code: FAILED_CODE,
          msg: FailureText.unreadable,
          data: null,
        });
      } catch (again) {
        log.info('resolve send error报错:', errorText(again));
      }
    }
  }
}

/** Headers-only check of the announced size; the read below counts what really comes. */
function announcedTooLarge(response: Response): number | null {
  const length = Number(response.headers?.get?.('content-length') ?? NaN);
  return Number.isFinite(length) && length > answerLimits.maxBytes ? length : null;
}

/** Never settles: for a read that only its exchange's own abort ends. */
const NEVER: Promise<never> = new Promise<never>(() => undefined);

/**
 * Reads the body as text, chunk by chunk, so the receive limit runs while it arrives and an
 * answer past the size cap (`answerLimits.maxBytes`) stops being read at the cap, failing with
 * an `HttpFailure`. `stop` rejects when a limit ends it. Also used for the upload's answer.
 */
export async function readBody(response: Response, stop: Promise<never> = NEVER): Promise<string> {
  const stream = response.body;
  if (!stream || typeof stream.getReader !== 'function') {
    const text = await Promise.race([response.text(), stop]);
    if (text.length > answerLimits.maxBytes) throw tooLarge(`${text.length} characters`);
    return text;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await Promise.race([reader.read(), stop]);
      if (done) break;
      size += value.byteLength;
      if (size > answerLimits.maxBytes) throw tooLarge(`more than ${size} bytes`);
      chunks.push(value);
    }
  } catch (error) {
    reader.cancel().catch(() => undefined);
    throw error;
  }
  const whole = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  return new TextDecoder('utf-8').decode(whole);
}

/** The failure of an answer past the size cap; `what` says how large it was. */
export function tooLarge(what: string): HttpFailure {
  return new HttpFailure(
    FailureText.tooLarge,
    `The answer is larger than ${answerLimits.maxBytes} bytes (${what})`,
  );
}

/** The kind of a JSON value, for failure texts that must not repeat the value itself. */
function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a fraction';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a boolean';
  return 'an object';
}

/** The headers of every exchange: the bare token (empty when there is none) and JSON. */
export function requestHeaders(token: string | null): Record<string, string> {
  return { Authorization: token ?? '', 'Content-Type': 'application/json; charset=utf-8' };
}

/** The body sent for `params`: their JSON, none for GET and HEAD. */
export function requestBody(
  method: HttpMethod,
  params: Record<string, unknown>,
): string | undefined {
  return method === HttpMethod.GET || method === HttpMethod.HEAD
    ? undefined
    : JSON.stringify(params);
}

/** The "*** Request ***" line, private data masked. */
export function logRequest(
  url: string,
  method: HttpMethod,
  headers: Record<string, string>,
  body: string | undefined,
): void {
  log.info(
    `*** Request ***\nuri: ${url}\nmethod: ${method}\nheaders: ${JSON.stringify(
      maskHeaders(Object.entries(headers)),
    )}\nbody: ${body === undefined ? '' : loggedBody(body, url, 'request')}`,
  );
}

/** The "*** Response ***" line, private data masked (`headers` masked already). */
export function logResponse(
  url: string,
  status: number,
  headers: unknown,
  responseText: string,
): void {
  log.info(
    `*** Response ***\nuri: ${url}\nstatusCode: ${status}\nheaders: ${JSON.stringify(
      headers,
    )}\nbody: ${loggedBody(responseText, url, 'response')}`,
  );
}

async function _http(message: _ParseMessageProtocol): Promise<HttpResult> {
  const { url, method, params, token } = message;
  const headers = requestHeaders(token);
  const body = requestBody(method, params);
  logRequest(url, method, headers, body);

  // One controller per exchange: the connect limit runs until the headers arrive, the receive
  // limit while the body is read. The read also races a stop signal, so a limit ends it even
  // where a fetch does not abort a body that is already streaming.
  const controller = new AbortController();
  let stopRead: (error: Error) => void = () => undefined;
  const stop = new Promise<never>((_, reject) => {
    stopRead = reject;
  });
  stop.catch(() => undefined);
  let timedOut = '';
  const arm = (ms: number, what: string) =>
    setTimeout(() => {
      timedOut = `${what} timed out after ${ms} ms`;
      stopRead(new HttpFailure(FailureText.timeout, timedOut));
      controller.abort();
    }, ms);

  let timer = arm(requestTiming.connectTimeoutMs, 'Connecting');
  let responseText: string;
  let status: number;
  try {
    let response: Response;
    try {
      response = await httpFetch(url, {
        method,
        headers,
        body,
        redirect: 'follow',
        signal: controller.signal,
      });
    } catch (error) {
      if (timedOut) throw new HttpFailure(FailureText.timeout, timedOut);
      throw new HttpFailure(FailureText.noConnection, `Connection failed: ${errorText(error)}`);
    }
    clearTimeout(timer);
    status = response.status;
    const responseHeaders = maskHeaders(response.headers?.entries?.() ?? []);
    const announced = announcedTooLarge(response);
    if (announced !== null) {
      response.body?.cancel().catch(() => undefined);
      controller.abort();
      throw tooLarge(`announced ${announced} bytes`);
    }
    timer = arm(requestTiming.receiveTimeoutMs, 'Receiving');
    try {
      responseText = await readBody(response, stop);
    } catch (error) {
      if (error instanceof HttpFailure) throw error;
      if (timedOut) throw new HttpFailure(FailureText.timeout, timedOut);
      throw new HttpFailure(FailureText.noConnection, `Receiving failed: ${errorText(error)}`);
    }
    clearTimeout(timer);
    logResponse(url, status, responseHeaders, responseText);
  } finally {
    clearTimeout(timer);
  }

  return decodeAnswer(status, responseText);
}

/**
 * The result of an answer of HTTP status `status` whose body is `responseText`; throws an
 * `HttpFailure` for a status outside 2xx and for a body that is not the backend's JSON envelope.
 */
export function decodeAnswer(status: number, responseText: string): HttpResult {
  if (status < 200 || status > 299) {
    throw new HttpFailure(FailureText.status(status), `Http status error [${status}]`);
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(responseText);
  } catch (error) {
    throw new HttpFailure(FailureText.unreadable, `The answer is not JSON: ${errorText(error)}`);
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new HttpFailure(FailureText.unreadable, 'The answer is not a JSON object');
  }
  const envelope = decoded as Record<string, unknown>;
  const code = envelope.code ?? null;
  const msg = envelope.msg ?? null;
  if (code !== null && !(typeof code === 'number' && Number.isInteger(code))) {
    throw new HttpFailure(FailureText.unreadable, `"code" is not an integer but ${kindOf(code)}`);
  }
  if (msg !== null && typeof msg !== 'string') {
    throw new HttpFailure(FailureText.unreadable, `"msg" is not a text but ${kindOf(msg)}`);
  }
  return { success: true, code, msg, data: envelope.data ?? null };
}
