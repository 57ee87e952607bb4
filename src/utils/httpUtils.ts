// The screen code's side of the request layer: `HttpUtils.requestData` hands each exchange to a
// worker of the pool (httpExchange.ts is what the worker runs) and holds its result.
import { reportExchange } from '@/platform/network/networkBack';
import { CacheUtils } from '@/utils/cacheUtils';
import { messageClock, ReceivePort, type SendPort, WorkerPool } from '@/utils/workerPool';

import { type EarlyAnswer, takeHeadStart } from './headStart';
import {
  _parsingInWorker,
  type _ParseMessageProtocol,
  answerLimits,
  decodeAnswer,
  errorText,
  failed,
  FailureText,
  HttpFailure,
  HttpMethod,
  type HttpResult,
  logRequest,
  logResponse,
  requestBody,
  requestHeaders,
  requestTiming,
  tooLarge,
} from './httpExchange';

export * from './httpExchange';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** `work`, or a failure once `ms` have passed; the timer never outlives the race. */
function withDeadline<T>(work: Promise<T>, ms: number, onTimeout: () => Error): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(onTimeout()), ms);
  });
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}

/** When the worker sent an exchange's result, on the channels' clock. */
interface Answer {
  sentAt: number | null;
}

export class HttpUtils {
  /**
   * POSTs `data` as JSON to `path` (the API base address plus the endpoint) and returns what came
   * back. Never throws and never hangs: every failure, a token store that does not answer and
   * an exchange past the overall deadline included, arrives as success false with code 999999
   * and a short sentence for the person; the technical detail goes to the log.
   *
   * The result is held `requestTiming.holdMs` from the moment the worker sent it: a result that
   * reached a busy page late (its drawing took the thread) has waited part of the hold already.
   */
  async requestData(path: string, data?: Record<string, unknown> | null): Promise<HttpResult> {
    const overall =
      requestTiming.overallTimeoutMs ||
      requestTiming.connectTimeoutMs + requestTiming.receiveTimeoutMs;
    let result: HttpResult;
    const answer: Answer = { sentAt: null };
    try {
      result = await withDeadline(
        this.exchange(path, data, answer),
        overall,
        () => new HttpFailure(FailureText.timeout, `The request took longer than ${overall} ms`),
      );
    } catch (error) {
      result = failed(error, FailureText.internal);
    }
    // An exchange that got no answer at all says the network is gone; the next answer, that
    // it is back.
    reportExchange(result.msg !== FailureText.noConnection && result.msg !== FailureText.timeout);
    const held = answer.sentAt === null ? 0 : Math.max(0, messageClock() - answer.sentAt);
    await delay(Math.max(0, requestTiming.holdMs - held));
    return result;
  }

  private async exchange(
    path: string,
    data: Record<string, unknown> | null | undefined,
    answer: Answer,
  ): Promise<HttpResult> {
    let token: string | null;
    try {
      token = await withDeadline(
        CacheUtils.getToken(),
        requestTiming.tokenTimeoutMs,
        () => new Error(`timed out after ${requestTiming.tokenTimeoutMs} ms`),
      );
    } catch (error) {
      throw new HttpFailure(FailureText.token, `Reading the token failed: ${errorText(error)}`);
    }
    if (token === null) {
      const body = requestBody(HttpMethod.POST, data ?? {}) ?? '';
      const early = takeHeadStart(path, body);
      const taken = early ? await this.fromHeadStart(path, body, early, answer) : null;
      if (taken) return taken;
    }
    const channelA = new ReceivePort<SendPort<_ParseMessageProtocol>>();
    WorkerPool.instance().run(_parsingInWorker, channelA.sendPort);
    const requestPort = await channelA.first();
    const channelB = new ReceivePort<HttpResult>();
    try {
      requestPort.send({
        url: path,
        method: HttpMethod.POST,
        params: data ?? {},
        sendPort: channelB.sendPort,
        token,
      });
    } catch (error) {
      throw new HttpFailure(
        FailureText.internal,
        `The request could not be sent: ${errorText(error)}`,
      );
    }
    try {
      const result = await channelB.first();
      answer.sentAt = channelB.sentAt;
      return result;
    } finally {
      channelB.close();
    }
  }

  /**
   * The result of the exchange the site's page started for this request (headStart.web.ts),
   * read here as the worker reads its own, failures included, and held from when it ended;
   * null when the page left nothing, and the request goes out as usual.
   */
  private async fromHeadStart(
    path: string,
    body: string,
    early: Promise<EarlyAnswer | null>,
    answer: Answer,
  ): Promise<HttpResult | null> {
    const got = await early;
    if (!got) return null;
    logRequest(path, HttpMethod.POST, requestHeaders(null), body);
    // On the channels' clock, as a worker's send time is: `got.at` is the page's own now.
    answer.sentAt = messageClock() - (performance.now() - got.at);
    try {
      if ('error' in got) {
        throw new HttpFailure(FailureText.noConnection, `Connection failed: ${got.error}`);
      }
      if (got.text.length > answerLimits.maxBytes) throw tooLarge(`${got.text.length} characters`);
      logResponse(path, got.status, { 'content-type': got.type ?? '' }, got.text);
      return decodeAnswer(got.status, got.text);
    } catch (error) {
      return failed(error, FailureText.internal);
    }
  }
}
