import { settings } from '@/config/settings';
import { CacheUtils } from '@/utils/cacheUtils';
import { MASK, log, maskBodyText, maskSecrets } from '@/utils/log';
import { ReceivePort, type SendPort, WorkerPool } from '@/utils/workerPool';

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
  /** Every result is held this long before the caller gets it. */
  holdMs: 500,
};

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

export class HttpUtils {
  /**
   * POSTs `data` as JSON to `path` (the API base address plus the endpoint) and returns what came
   * back. Never throws: every failure arrives as success false with code 999999 and the error text.
   */
  async requestData(path: string, data?: Record<string, unknown> | null): Promise<HttpResult> {
    let result: HttpResult;
    try {
      const token = await CacheUtils.getToken();
      const channelA = new ReceivePort<SendPort<_ParseMessageProtocol>>();
      WorkerPool.instance().run(_parsingInWorker, channelA.sendPort);
      const requestPort = await channelA.first();
      const channelB = new ReceivePort<HttpResult>();
      requestPort.send({
        url: path,
        method: HttpMethod.POST,
        params: data ?? {},
        sendPort: channelB.sendPort,
        token,
      });
      result = await channelB.first();
    } catch (error) {
      log.info('resolve报错:', errorText(error));
      result = { success: false, code: FAILED_CODE, msg: errorText(error), data: null };
    }
    await delay(requestTiming.holdMs);
    return result;
  }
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
    log.info('resolve报错:', errorText(error));
    result = { success: false, code: FAILED_CODE, msg: errorText(error), data: null };
  }
  try {
    message.sendPort.send(result);
  } catch (error) {
    log.info('resolve send error报错:', errorText(error));
  }
}

class HttpError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpError';
  }
}

async function _http(message: _ParseMessageProtocol): Promise<HttpResult> {
  const { url, method, params, token } = message;
  const headers: Record<string, string> = {
    Authorization: token ?? '',
    'Content-Type': 'application/json; charset=utf-8',
  };
  const body =
    method === HttpMethod.GET || method === HttpMethod.HEAD ? undefined : JSON.stringify(params);
  log.info(
    `*** Request ***\nuri: ${url}\nmethod: ${method}\nheaders: ${JSON.stringify({
      ...headers,
      Authorization: MASK,
    })}\nbody: ${body === undefined ? '' : JSON.stringify(maskSecrets(params))}`,
  );

  // One controller per exchange: the connect limit runs until the headers arrive, the receive
  // limit while the body is read.
  const controller = new AbortController();
  let timedOut = '';
  const arm = (ms: number, what: string) =>
    setTimeout(() => {
      timedOut = `${what} timed out after ${ms} ms`;
      controller.abort();
    }, ms);

  let timer = arm(requestTiming.connectTimeoutMs, 'Connecting');
  let responseText: string;
  let status: number;
  try {
    const response = await fetch(url, {
      method,
      headers,
      body,
      redirect: 'follow',
      signal: controller.signal,
    });
    clearTimeout(timer);
    status = response.status;
    timer = arm(requestTiming.receiveTimeoutMs, 'Receiving');
    responseText = await response.text();
    clearTimeout(timer);
    log.info(
      `*** Response ***\nuri: ${url}\nstatusCode: ${status}\nheaders: ${JSON.stringify(
        maskSecrets(Object.fromEntries(response.headers.entries())),
      )}\nbody: ${maskBodyText(responseText)}`,
    );
  } catch (error) {
    throw new HttpError(timedOut || `Connection failed: ${errorText(error)}`);
  } finally {
    clearTimeout(timer);
  }

  if (status < 200 || status > 299) {
    throw new HttpError(`Http status error [${status}]`);
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(responseText);
  } catch (error) {
    throw new HttpError(`The answer is not JSON: ${errorText(error)}`);
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new HttpError('The answer is not a JSON object');
  }
  const envelope = decoded as Record<string, unknown>;
  const code = envelope.code ?? null;
  const msg = envelope.msg ?? null;
  if (code !== null && !(typeof code === 'number' && Number.isInteger(code))) {
    throw new HttpError(`"code" is not an integer: ${JSON.stringify(code)}`);
  }
  if (msg !== null && typeof msg !== 'string') {
    throw new HttpError(`"msg" is not a text: ${JSON.stringify(msg)}`);
  }
  return { success: true, code, msg, data: envelope.data ?? null };
}
