/** @jest-environment node */
// The exchange the site's page starts for its opening address, taken by the app's first request
// for it. The web's side of the head start stands in for the phone's here (which takes nothing).
import { useRecordingServer } from '@/testing/recordingServer';
import { CacheUtils } from '@/utils/cacheUtils';
import {
  type EarlyAnswer,
  HEAD_START_GLOBAL,
  HEAD_START_MAX_AGE_MS,
} from '@/utils/headStartAnswer';
import { FAILED_CODE, FailureText, HttpUtils, requestTiming } from '@/utils/httpUtils';

// Jest lifts this call above the imports, so the request layer loads the web `takeHeadStart`; with
// the phone's, which gives null every time, no case could receive the page's answer.
jest.mock('@/utils/headStart', () => jest.requireActual('@/utils/headStart.web'));

const globals = globalThis as unknown as Record<string, unknown>;
/**
 * The two envelopes differ in `msg` and `data`, so comparing a result shows which side answered.
 */
const SERVED = { code: 1, msg: 'from the server', data: { from: 'server' } };
const EARLY = { code: 1, msg: 'from the page', data: { from: 'page' } };

/** What the page leaves: an exchange for `url` and `body`, answered `answer`. */
function pageAsked(
  url: string,
  body: string,
  answer: EarlyAnswer | null | 'rejects',
  startedAt = performance.now(),
): void {
  // `startedAt` decides whether the exchange is still young enough to take, while the `at` inside
  // the answer is when it arrived; the two are set independently.
  globals[HEAD_START_GLOBAL] = {
    url,
    body,
    startedAt,
    answer: answer === 'rejects' ? Promise.reject(new Error('gone')) : Promise.resolve(answer),
  };
}

const arrived = (text: string, status = 200, at = performance.now()): EarlyAnswer => ({
  status,
  type: 'application/json',
  text,
  at,
});

describe('HttpUtils.requestData with the page’s exchange', () => {
  const server = useRecordingServer({ body: JSON.stringify(SERVED) });
  const holdMs = requestTiming.holdMs;

  // A record whose address or body does not match stays in the global, and the login case leaves a
  // token stored, so both are cleared before each test.
  beforeEach(async () => {
    requestTiming.holdMs = 0;
    globals[HEAD_START_GLOBAL] = undefined;
    await CacheUtils.remove('USER_TOKEN_KEY');
  });
  afterAll(() => {
    requestTiming.holdMs = holdMs;
  });

  const url = () => `${server.url}/app_api/hospital/getHospitalDetail`;
  // `takeHeadStart` compares bodies as exact strings: the default argument serializes to
  // `{"hospital_id":1}`, the text the matching cases leave.
  const ask = (data: Record<string, unknown> = { hospital_id: 1 }) =>
    new HttpUtils().requestData(url(), data);

  it('takes the answer the page got, once, and asks the server from then on', async () => {
    pageAsked(url(), '{"hospital_id":1}', arrived(JSON.stringify(EARLY)));
    expect(await ask()).toEqual({ success: true, ...EARLY });
    expect(server.received).toHaveLength(0);
    // Same address and body again, but the first take emptied the global, so this one reaches the
    // server.
    expect(await ask()).toEqual({ success: true, ...SERVED });
    expect(server.received).toHaveLength(1);
  });

  // Rows arrange through functions, so `url()` and the clock are read while the test runs. The old
  // exchange is 31 s of age against a limit of 30 s.
  it.each<[string, () => Promise<void> | void]>([
    ['another body', () => pageAsked(url(), '{"hospital_id":2}', arrived(JSON.stringify(EARLY)))],
    ['another address', () => pageAsked(`${url()}X`, '{"hospital_id":1}', arrived('{}'))],
    ['no answer kept by the page', () => pageAsked(url(), '{"hospital_id":1}', null)],
    ['a page exchange that failed', () => pageAsked(url(), '{"hospital_id":1}', 'rejects')],
    [
      'an exchange too old',
      () =>
        pageAsked(
          url(),
          '{"hospital_id":1}',
          arrived(JSON.stringify(EARLY)),
          performance.now() - HEAD_START_MAX_AGE_MS - 1000,
        ),
    ],
    [
      'a login kept: the app asks with its token',
      async () => {
        pageAsked(url(), '{"hospital_id":1}', arrived(JSON.stringify(EARLY)));
        // Address, body and age all match here, so the stored token alone keeps the page's answer
        // from being used.
        await CacheUtils.setToken('tok');
      },
    ],
    [
      'something else left under the name',
      () => void (globals[HEAD_START_GLOBAL] = { url: url() }),
    ],
  ])('asks the server itself with %s', async (_, arrange) => {
    await arrange();
    expect(await ask()).toEqual({ success: true, ...SERVED });
    expect(server.received).toHaveLength(1);
    expect(server.sent(0).body).toEqual({ hospital_id: 1 });
  });

  // The 500 row carries a valid envelope, showing that the status is judged before the body.
  it.each<[string, EarlyAnswer, string]>([
    ['an unreadable answer', arrived('<html>'), FailureText.unreadable],
    ['a server error', arrived('{"code":1}', 500), FailureText.status(500)],
    [
      'no connection',
      { error: 'Failed to fetch', at: performance.now() },
      FailureText.noConnection,
    ],
  ])(
    'judges what the page got as its own: %s is a failure, not asked again',
    async (_, got, msg) => {
      pageAsked(url(), '{"hospital_id":1}', got);
      expect(await ask()).toEqual({ success: false, code: FAILED_CODE, msg, data: null });
      expect(server.received).toHaveLength(0);
    },
  );

  it('holds the result from when the page’s answer arrived', async () => {
    // The hold counts from `at`: an answer 5000 ms old has outlived 400 ms, yet is still taken
    // because its `startedAt` is fresh.
    requestTiming.holdMs = 400;
    // Arrived long ago: nothing left to hold.
    pageAsked(
      url(),
      '{"hospital_id":1}',
      arrived(JSON.stringify(EARLY), 200, performance.now() - 5000),
    );
    let started = Date.now();
    await ask();
    expect(Date.now() - started).toBeLessThan(300);
    // Just arrived: held the whole time.
    pageAsked(url(), '{"hospital_id":1}', arrived(JSON.stringify(EARLY)));
    started = Date.now();
    await ask();
    // The 10 ms of slack covers timer rounding and the moment between stamping the answer and
    // reading `started`.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
  });
});
