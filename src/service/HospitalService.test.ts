/** @jest-environment node */
import { HospitalModel } from '@/model/hospitalModel';
import { JsonKindError } from '@/model/json';
import { useRecordingServer, type Reply } from '@/testing/recordingServer';

import { HospitalService } from './HospitalService';

/**
 * Checks the three kinds of HospitalService call against a recording server: list pages, one
 * hospital's detail, and follow or unfollow. They treat bad answers differently, and the groups
 * pin that down: a list gives an unsuccessful result, the detail rejects, and a follow fails only
 * on the login code. Tests set `server.reply` first, then compare the raw bodies received and,
 * where it matters, the captured log lines. The builder's defaults make a readable hospital, and
 * its patch breaks one field at a time.
 */
const hospital = (id: number, patch: Record<string, unknown> = {}) => ({
  hospital_id: id,
  hospital_name: `医院${id}`,
  hospital_score: '4.5',
  latitude: 22.5,
  longitude: 114.05,
  ...patch,
});

const envelope = (data: unknown, code = 1) => ({ body: JSON.stringify({ code, msg: 'ok', data }) });
/**
 * `per_page` is a text here on purpose of the reading test below, which expects the number 10 from
 * it.
 */
const page = (items: unknown[]) => ({
  total: items.length,
  per_page: '10',
  current_page: 1,
  last_page: 1,
  data: items,
});

describe('HospitalService', () => {
  const server = useRecordingServer(() => envelope(page([hospital(1)])));
  const { logLines } = server;

  /** Every request of the test, with its body as sent. */
  const sent = () => server.received.map((r) => ({ path: r.url, body: r.body }));

  describe('loadPage requests', () => {
    // The columns are label, page, mode, search text, path and body. Mode 2 adds `is_hot` at the
    // end of the body, mode 3 changes only the path, and mode 7 stands for any unknown mode, which
    // falls back to the plain list.
    it.each<[string, number, number, string, string, string]>([
      [
        'mode 0',
        1,
        0,
        '',
        '/app_api/hospital/getHospitalList',
        '{"page":1,"pageSize":10,"keywords":""}',
      ],
      [
        'mode 1',
        2,
        1,
        '福田',
        '/app_api/hospital/getHospitalList',
        '{"page":2,"pageSize":10,"keywords":"福田"}',
      ],
      [
        'mode 2',
        1,
        2,
        '',
        '/app_api/hospital/getHospitalList',
        '{"page":1,"pageSize":10,"keywords":"","is_hot":1}',
      ],
      [
        'mode 3',
        3,
        3,
        '眼科',
        '/app_api/user/getInterestHospital',
        '{"page":3,"pageSize":10,"keywords":"眼科"}',
      ],
      [
        'mode 7',
        1,
        7,
        '',
        '/app_api/hospital/getHospitalList',
        '{"page":1,"pageSize":10,"keywords":""}',
      ],
    ])('%s sends its fields in order to its path', async (_n, p, mode, words, path, body) => {
      await new HospitalService().loadPage(p, mode, { searchWorld: words });
      // The body is compared as text, so the order in which the service fills its parameters is
      // part of what is tested.
      expect(sent()).toEqual([{ path, body }]);
      expect(server.received[0].method).toBe('POST');
    });

    it('sends the empty keywords without a search text, and modes 0 and 1 alike', async () => {
      // Leaving out the third argument exercises both defaults: the options object becomes `{}`
      // and `searchWorld` inside it an empty text.
      await new HospitalService().loadPage(4, 0);
      await new HospitalService().loadPage(4, 1);
      const [a, b] = sent();
      expect(a).toEqual(b);
      expect(JSON.parse(a.body)).toEqual({ page: 4, pageSize: 10, keywords: '' });
    });
  });

  describe('loadPage results', () => {
    it('reads a page of hospitals in server order', async () => {
      // The numbers 3 and 1 are out of order, so any sorting would show. The two scores also
      // differ in kind, the text '4.5' and the number 5, and both must be readable.
      server.reply = () => envelope(page([hospital(3), hospital(1, { hospital_score: 5 })]));
      const result = await new HospitalService().loadPage(1, 0);
      expect(result.success).toBe(true);
      expect(result.data?.data?.map((h) => h.hospital_id)).toEqual([3, 1]);
      expect(result.data?.data?.[0]).toBeInstanceOf(HospitalModel);
      expect(result.data?.per_page).toBe(10);
    });

    it('gives a successful empty page for an empty list', async () => {
      server.reply = () => envelope(page([]));
      const result = await new HospitalService().loadPage(1, 3);
      expect(result.success).toBe(true);
      expect(result.data?.data).toEqual([]);
    });

    it('ignores the server code when the page reads', async () => {
      server.reply = () => envelope(page([hospital(1)]), 0);
      expect((await new HospitalService().loadPage(1, 0)).success).toBe(true);
    });

    // A text is refused for `latitude` although the score may be one. The login row fails because
    // its data is null, not because of its code, which the list does not look at.
    it.each<[string, () => Reply]>([
      [
        'a page with a hospital without score',
        () => envelope(page([hospital(1), hospital(2, { hospital_score: undefined })])),
      ],
      ['a page with a text latitude', () => envelope(page([hospital(1, { latitude: '22.5' })]))],
      ['null data', () => envelope(null)],
      ['data that is not a page', () => envelope([hospital(1)])],
      ['an HTTP error', () => ({ status: 500, body: 'oops' })],
      ['an answer that is not JSON', () => ({ body: '<html>' })],
      ['a login demand without data', () => envelope(null, -1000)],
    ])('fails without data on %s', async (_n, answer) => {
      server.reply = answer;
      const result = await new HospitalService().loadPage(1, 0);
      expect(result.success).toBe(false);
      expect(result.data).toBeNull();
    });
  });

  describe('loadHospitalDetail', () => {
    it('sends the hospital number and reads the hospital', async () => {
      server.reply = () =>
        envelope(hospital(8, { hospital_service: [{ service_name: '套餐', stag_num: 0 }] }));
      const h = await new HospitalService().loadHospitalDetail(8);
      expect(sent()).toEqual([
        { path: '/app_api/hospital/getHospitalDetail', body: '{"hospital_id":8}' },
      ]);
      expect(h.hospital_id).toBe(8);
      expect(h.hospital_service?.[0].service_name).toBe('套餐');
    });

    it('reads the data whatever the code says', async () => {
      server.reply = () => envelope(hospital(8), 0);
      expect((await new HospitalService().loadHospitalDetail(8)).hospital_id).toBe(8);
    });

    // The service has no null check here: null data goes straight to the parsing, which throws. A
    // failed exchange ends in the same error, so callers see one error type for all three.
    it.each<[string, () => Reply]>([
      ['an unreadable hospital', () => envelope(hospital(8, { hospital_score: null }))],
      ['null data', () => envelope(null)],
      ['a failed exchange', () => ({ status: 502, body: '' })],
    ])('rejects on %s and logs 778899 first', async (_n, answer) => {
      server.reply = answer;
      await expect(new HospitalService().loadHospitalDetail(8)).rejects.toBeInstanceOf(
        JsonKindError,
      );
      // `indexOf` gives -1 when the marker is missing, and `at + 1` would then point at the first
      // log line. The bound check has to come before the lookup.
      const at = logLines.indexOf('778899');
      expect(at).toBeGreaterThanOrEqual(0);
      expect(logLines[at + 1]).toMatch(/JsonKindError/);
    });
  });

  describe('follow and unfollow', () => {
    // One boolean serves for both `success` and `loggedIn`, because the service sets them from the
    // same comparison with -1000. Any other code, even null, gives true for both.
    it.each<[string, number | null, boolean]>([
      ['code -1000 is a missing login', -1000, false],
      ['code 0 counts as success', 0, true],
      ['code 1 counts as success', 1, true],
      ['code 999999 from the server counts as success', 999999, true],
      ['a missing code counts as success', null, true],
    ])('%s', async (_n, code, ok) => {
      server.reply = () => ({ body: JSON.stringify({ code, msg: 'm', data: null }) });
      // `as const` keeps the two method names as literal types, so that `[op]` can be type-checked
      // as a call. Follow runs before unfollow, and the request list below expects that order.
      for (const op of ['loadAddInterest', 'loadCancelInterest'] as const) {
        const result = await new HospitalService()[op](5);
        // `op` is part of the compared list only so that a failure shows which of the two calls
        // went wrong.
        expect([op, result.success, result.loggedIn]).toEqual([op, ok, ok]);
      }
      expect(sent()).toEqual([
        { path: '/app_api/user/interest', body: '{"hospital_id":5}' },
        { path: '/app_api/user/cancelInterest', body: '{"hospital_id":5}' },
      ]);
    });

    it('counts a failed exchange (code 999999) as success', async () => {
      // A 500 does not carry the login code, so it passes as success: callers cannot learn from
      // this result that the server failed.
      server.reply = () => ({ status: 500, body: '' });
      const follow = await new HospitalService().loadAddInterest(5);
      const unfollow = await new HospitalService().loadCancelInterest(5);
      expect([follow.success, unfollow.success]).toEqual([true, true]);
    });

    it('logs the answer code of an unfollow, not of a follow', async () => {
      // 4242 is a number that nothing else in the test produces, so finding it in the log can only
      // come from the answer's code.
      server.reply = () => ({ body: JSON.stringify({ code: 4242, msg: 'm', data: null }) });
      await new HospitalService().loadAddInterest(5);
      // This has to be checked before the unfollow, since the log lines add up over the test.
      expect(logLines).not.toContain('4242');
      await new HospitalService().loadCancelInterest(5);
      expect(logLines).toContain('4242');
    });
  });
});
