/** @jest-environment node */
// The request layer under load: 50 `requestData` calls in flight at once against a loopback
// server, and the reading speed of the strict records (a page of 1,000 items).
import { int, text, textOrNull } from '@/model/json';
import { PageModel } from '@/model/pageModel';
import { startRecordingServer } from '@/testing/recordingServer';
import { HttpUtils, requestTiming } from '@/utils/httpUtils';

import { report } from './report';

/**
 * Every third record, from id 0, has a null address (334 of 1,000), so the reader below meets both
 * null and text.
 */
const items = Array.from({ length: 1000 }, (_, i) => ({
  id: i,
  name: `医院${i}`,
  address: i % 3 ? `深圳市南山区科技园${i}号` : null,
}));
const page = { total: 1000, per_page: '1000', current_page: '1', last_page: 1, data: items };

it('answers 50 requests in flight with little CPU beyond the hold', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Serialised once before the clock starts and cut to 10 items, so building the answer adds
  // nothing to the measured CPU time.
  const body = JSON.stringify({ code: 1, msg: 'ok', data: { ...page, data: items.slice(0, 10) } });
  const server = await startRecordingServer(() => ({ body }));
  try {
    const http = new HttpUtils();
    const calls = 50;
    // One round to warm up the connection pool and the code paths.
    await Promise.all(Array.from({ length: 5 }, () => http.requestData(`${server.url}/warm`)));
    // Both readings start after the warm-up round, which keeps its five calls out of the figure.
    const cpu = process.cpuUsage();
    const started = process.hrtime.bigint();
    const results = await Promise.all(
      Array.from({ length: calls }, (_, i) =>
        http.requestData(`${server.url}/app_api/x`, { page: i + 1 }),
      ),
    );
    const wallMs = Number(process.hrtime.bigint() - started) / 1e6;
    // Given the earlier reading, cpuUsage returns the difference in microseconds for the whole
    // process: 30,000 user plus 10,000 system gives 40 ms.
    const used = process.cpuUsage(cpu);
    const cpuMs = (used.user + used.system) / 1000;
    expect(results.every((r) => r.success && r.code === 1)).toBe(true);
    // The exact path leaves out the /warm calls, which the server was sent as well.
    expect(server.received.filter((r) => r.url === '/app_api/x')).toHaveLength(calls);
    // Reported before the assertion, so a figure above its ceiling is still printed and handed on.
    const ceiling = report(
      'request layer (Jest)',
      '50 requests in flight, CPU beyond the hold',
      cpuMs,
      'ms',
      `all answered ${(wallMs - requestTiming.holdMs).toFixed(0)} ms after the ${requestTiming.holdMs} ms hold; loopback server included`,
    );
    expect(cpuMs).toBeLessThanOrEqual(ceiling);
  } finally {
    await server.close();
  }
});

it('reads a page of 1,000 records', () => {
  const read = (m: Record<string, unknown>) => ({
    id: int(m, 'id'),
    name: text(m, 'name'),
    address: textOrNull(m, 'address'),
  });
  const rounds = 200;
  // Kept outside the loop so the length check can wait until the timing is over.
  let last: PageModel<unknown> | null = null;
  const started = process.hrtime.bigint();
  for (let r = 0; r < rounds; r += 1) last = PageModel.fromJson(page, read);
  // Nanoseconds to milliseconds, then the mean per round: 400 ms over 200 rounds is 2 ms a page.
  const perPageMs = Number(process.hrtime.bigint() - started) / 1e6 / rounds;
  expect(last?.data).toHaveLength(1000);
  const ceiling = report(
    'request layer (Jest)',
    'PageModel.fromJson, 1,000 items',
    perPageMs,
    'ms',
    'per page',
  );
  expect(perPageMs).toBeLessThanOrEqual(ceiling);
});
