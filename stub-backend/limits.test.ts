/** @jest-environment node */
// What one account, one request or one caller can make the stand-in do: picture addresses
// checked against its own public address, limits per account, token lifetimes and test
// controls for local tools only.
import { DEFAULT_LIMITS } from './api';
import { isLoopbackAddress, publicOrigin, startBackend, type Backend } from './server';
import { withTestBackend } from './testBackend';
import { Store } from './store';
import { SAMPLE_FILES, TestClient } from './testClient';
import * as view from './views';

/**
 * Two different demo accounts. COMPLETE does the work in these tests, and FAMILY acts wherever a
 * test has to show that an upload, a limit or a quota belongs to one account alone.
 */
const COMPLETE = '13800000002';
const FAMILY = '13800000003';

/**
 * Set by the callback of withTestBackend below and shared by the tests that are happy with the
 * usual options. A test that needs other limits, lifetimes or addresses starts its own server
 * through withBackend.
 */
let backend: Backend;
let api: TestClient;

withTestBackend((a, b) => {
  api = a;
  backend = b;
});

/** Runs `body` against a backend of its own, started with `options`. */
async function withBackend(
  options: Parameters<typeof startBackend>[0],
  body: (client: TestClient, other: Backend) => Promise<void>,
): Promise<void> {
  // Port 0 lets the system pick a free port, so this server can run beside the shared one. The
  // options are spread last and therefore win over the defaults before them.
  const other = await startBackend({ port: 0, quiet: true, testControls: true, ...options });
  try {
    await body(new TestClient(other.url), other);
  } finally {
    // Runs even when an expectation in the body throws; a server left listening would hold its
    // port and could keep the test process alive. A failed start happens before the try, so there
    // is nothing to close then.
    await other.close();
  }
}

/**
 * Publishes a case without a topic. The limits tests pass an empty image list, so a post without
 * pictures has to stay acceptable.
 */
function post(client: TestClient, token: string, images: string[]) {
  return client.post(
    '/app_api/user/addSquare',
    { title: '标题', content: '内容', images, type: 'image', topic_id: '' },
    token,
  );
}

/**
 * Asks for a page of one, which is the case just published only because the list puts the newest
 * first. Call it right after the post, before anything else is published.
 */
async function topCase(client: TestClient) {
  const r = await client.post('/app_api/square/getSquareList', { page: 1, pageSize: 1 });
  return r.json.data.data[0];
}

describe('picture addresses', () => {
  // OWN is the server's public address, NAME an upload of the poster, OTHER_NAME another
  // account's upload, NONE a name no upload has.
  it.each([
    ['the address the upload answered', 'OWN/uploads/NAME', true],
    ['the bare path of the upload', '/uploads/NAME', true],
    ['a demo picture of this server', 'OWN/static/hospital/1.png', true],
    ['an upload that does not exist', 'OWN/uploads/NONE', false],
    ['a demo picture that does not exist', 'OWN/static/hospital/9999.png', false],
    ['the upload of another account', 'OWN/uploads/OTHER_NAME', false],
    ['another host', 'http://tracker.example/uploads/NAME', false],
    ['another scheme', 'https://HOSTPORT/uploads/NAME', false],
    ['a scheme that is no web one', 'ftp://HOSTPORT/uploads/NAME', false],
    ['an upper-case scheme', 'HTTP://HOSTPORT/uploads/NAME', false],
    ['the host as one number', 'http://2130706433:PORT/uploads/NAME', false],
    ['the host in short form', 'http://127.1:PORT/uploads/NAME', false],
    ['the host in hexadecimal', 'http://0x7f.0.0.1:PORT/uploads/NAME', false],
    ['the name of localhost', 'http://localhost:PORT/uploads/NAME', false],
    ['a NUL after the address', 'OWN/uploads/NAME\u0000', false],
    ['a NUL inside the path', 'OWN/uploads/\u0000NAME', false],
    ['a tab inside the path', 'OWN/upl\toads/NAME', false],
    ['a line break inside the port', 'http://127.0.0.1:\nPORT/uploads/NAME', false],
    ['an encoded path', 'OWN/%75ploads/NAME', false],
    ['a way round through the demo pictures', 'OWN/static/x/../../uploads/NAME', false],
    ['a query after the address', 'OWN/uploads/NAME?x=1', false],
    ['credentials before the host', 'http://me@HOSTPORT/uploads/NAME', false],
    ['a scheme-relative address', '//HOSTPORT/uploads/NAME', false],
    ['a space before the address', ' OWN/uploads/NAME', false],
  ])('%s (%j): taken %s', async (_what, pattern, taken) => {
    // Every row logs in and uploads afresh, so each pattern is tried with a picture that really
    // exists. Both accounts send the same sample bytes, yet the two uploads must get names of
    // their own, or the OTHER_NAME row could not be refused.
    const token = await api.login(COMPLETE);
    const name = (url: string) => url.slice(url.lastIndexOf('/') + 1);
    const mine = name((await api.upload(SAMPLE_FILES.png, token)).json.data.url);
    const theirs = name(
      (await api.upload(SAMPLE_FILES.png, await api.login(FAMILY))).json.data.url,
    );
    const own = new URL(backend.publicUrl);
    // The order of the replacements matters. HOSTPORT goes before PORT and OTHER_NAME before NAME,
    // because the shorter word is part of the longer one: replacing PORT first would turn HOSTPORT
    // into something like HOST4600. The NONE name has the shape of a real upload name, so only its
    // absence can get it refused.
    const address = pattern
      .replace('OWN', backend.publicUrl)
      .replace('HOSTPORT', own.host)
      .replace('PORT', own.port)
      .replace('OTHER_NAME', theirs)
      .replace('NAME', mine)
      .replace('NONE', `${'0'.repeat(32)}.png`);
    const reply = await post(api, token, [address]);
    expect(reply.json).toMatchObject({ code: taken ? 1 : 0 });
    if (!taken) expect(reply.json.msg).toMatch(/地址无效|不存在/);
    else {
      // Kept as its path: the square names it by the public address, however it was sent.
      const path = new URL(address, backend.publicUrl).pathname;
      // Resolving against the public address makes the full and the bare form meet: both end as
      // /uploads/ plus the name, and the square must answer that path with the public address in
      // front.
      expect((await topCase(api)).images).toEqual([`${backend.publicUrl}${path}`]);
    }
  });

  it('names its configured public address whatever Host a request names', async () => {
    await withBackend({ publicUrl: 'http://demo.example:4600' }, async (client, other) => {
      expect(other.publicUrl).toBe('http://demo.example:4600');
      const token = await client.login(COMPLETE);
      // The multipart body is written out by hand so that the request can carry a foreign Host
      // header. The boundary b has to match the --b lines, and the line end before --b-- belongs
      // to the delimiter, not to the picture, which is why the bytes served later equal the sample
      // exactly.
      const upload = await client.request('/app_api/user_info/upload', {
        method: 'POST',
        headers: {
          Host: 'tracker.example',
          'Content-Type': 'multipart/form-data; boundary=b',
          Authorization: token,
        },
        body: Buffer.concat([
          Buffer.from(
            '--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n' +
              'Content-Type: image/png\r\n\r\n',
          ),
          SAMPLE_FILES.png,
          Buffer.from('\r\n--b--\r\n'),
        ]),
      });
      const url: string = upload.json.data.url;
      expect(url).toMatch(/^http:\/\/demo\.example:4600\/uploads\/[a-f0-9]{32}\.png$/);
      // The picture is still served where the request came in.
      expect((await client.get(new URL(url).pathname)).bytes.equals(SAMPLE_FILES.png)).toBe(true);
      // The same existing upload, named by the foreign host, and sent in a request whose Host
      // header agrees with it. It must still be refused, which shows that the configured address
      // decides. The next post sends the unchanged address and is taken, so the host was the only
      // reason.
      const moved = url.replace('demo.example:4600', 'tracker.example');
      const refused = await client.post(
        '/app_api/user/addSquare',
        { title: '标题', content: '内容', images: [moved], type: 'image', topic_id: '' },
        token,
        { headers: { Host: 'tracker.example' } },
      );
      expect(refused.json.code).toBe(0);
      expect((await post(client, token, [url])).json.code).toBe(1);
      const detail = await client.post(
        '/app_api/hospital/getHospitalDetail',
        { hospital_id: 2 },
        '',
        { headers: { Host: 'tracker.example' } },
      );
      expect(detail.json.data.hospital_img).toBe('http://demo.example:4600/static/hospital/2.png');
    });
  });

  it.each([
    ['http://192.168.1.20:4600', 'http://192.168.1.20:4600'],
    ['https://Demo.Example/', 'https://demo.example'],
    ['http://demo.example:80', 'http://demo.example'],
    ['http://[::1]:4600', 'http://[::1]:4600'],
  ])('takes %s as the public address %s', (given, origin) => {
    expect(publicOrigin(given)).toBe(origin);
  });

  it.each([
    'demo.example:4600',
    'ftp://demo.example',
    'http://me:pw@demo.example',
    'http://demo.example/app',
    'http://demo.example/?x=1',
    'http://demo.example/#top',
  ])('refuses %s as a public address', (given) => {
    expect(() => publicOrigin(given)).toThrow(/公开地址/);
  });

  it('refuses a public address it cannot use before it listens', async () => {
    await expect(startBackend({ port: 0, quiet: true, publicUrl: 'ftp://x' })).rejects.toThrow(
      /公开地址/,
    );
  });
});

describe('limits per account', () => {
  // Small enough to pass with four calls. The byte quota has to hold at least three sample PNGs,
  // so that the uploads row is refused for its count and not for its size.
  const tight = {
    postsPerMinute: 3,
    commentsPerMinute: 3,
    uploadsPerMinute: 3,
    uploadBytesPerAccount: 1024 * 1024,
  };
  // Each row holds the label for the test name, the action and the message expected when it is
  // refused, so one test body covers all three limits.
  const actions: [string, (c: TestClient, token: string) => Promise<{ json: any }>, RegExp][] = [
    ['posts', (c, token) => post(c, token, []), /发布太频繁/],
    [
      'comments',
      (c, token) =>
        c.post('/app_api/user/addSquareComment', { square_id: 5, content: '好' }, token),
      /评论太频繁/,
    ],
    ['uploads', (c, token) => c.upload(SAMPLE_FILES.png, token), /上传太频繁/],
  ];

  it.each(actions)(
    'takes as many %s a minute as the limit, refuses the next in the envelope, and not for another account',
    async (_what, act, message) => {
      await withBackend({ limits: tight }, async (client) => {
        const token = await client.login(COMPLETE);
        const codes = [];
        // One call after another, exactly as many as the limits in tight allow; the 3 here has to
        // follow those values. The call after the loop is the fourth and must fall within the same
        // minute to be refused.
        for (let i = 0; i < 3; i += 1) codes.push((await act(client, token)).json.code);
        expect(codes).toEqual([1, 1, 1]);
        const over = (await act(client, token)).json;
        // Comparing the key list also fixes the order of the fields and rules out extra ones.
        expect(Object.keys(over)).toEqual(['code', 'msg', 'data']);
        expect(over.code).toBe(0);
        expect(over.msg).toMatch(message);
        expect((await act(client, await client.login(FAMILY))).json.code).toBe(1);
      });
    },
  );

  it('keeps the uploads of one account within its quota, also when they come at once', async () => {
    // Room for two sample pictures and a half.
    const quota = Math.floor(SAMPLE_FILES.jpeg.length * 2.5);
    await withBackend(
      { limits: { uploadsPerMinute: 100, uploadBytesPerAccount: quota } },
      async (client) => {
        const token = await client.login(COMPLETE);
        // All six are sent before any reply is awaited. With room for 2.5 pictures two fit and
        // four must fail; if the space were checked but not claimed at once, more could slip
        // through together. The limit of 100 uploads a minute keeps the rate check out of the way.
        const replies = await Promise.all(
          Array.from({ length: 6 }, () => client.upload(SAMPLE_FILES.jpeg, token)),
        );
        // Which two uploads win is not fixed, so the codes are sorted before they are compared.
        const codes = replies.map((r) => r.json.code).sort();
        expect(codes).toEqual([0, 0, 0, 0, 1, 1]);
        for (const r of replies.filter((x) => x.json.code === 0))
          expect(r.json.msg).toMatch(/存储空间已满/);
        // The half picture of room left over does not take the PNG either, while the same PNG from
        // FAMILY is accepted, so the space is counted per account.
        expect((await client.upload(SAMPLE_FILES.png, token)).json.code).toBe(0);
        expect((await client.upload(SAMPLE_FILES.png, await client.login(FAMILY))).json.code).toBe(
          1,
        );
        // A reset gives the room back.
        await client.post('/__test__/reset');
        expect(
          (await client.upload(SAMPLE_FILES.jpeg, await client.login(COMPLETE))).json.code,
        ).toBe(1);
      },
    );
  });

  // The 20 uploads are the sum 9 + 2 + 9. The checks are bounds, not exact values, so the defaults
  // may be tuned freely between them.
  it('leaves room by default for what the app does in a minute', () => {
    // Publishing takes nine pictures, a card two identity photos and nine reports.
    expect(DEFAULT_LIMITS.uploadsPerMinute).toBeGreaterThanOrEqual(20);
    expect(DEFAULT_LIMITS.postsPerMinute).toBeGreaterThanOrEqual(3);
    expect(DEFAULT_LIMITS.commentsPerMinute).toBeGreaterThanOrEqual(10);
    // and no more than a few hundred large pictures per account
    expect(DEFAULT_LIMITS.uploadBytesPerAccount).toBeLessThanOrEqual(500 * 1024 * 1024);
  });
});

describe('a long square', () => {
  it('draws only the cases of the page asked for', async () => {
    await withBackend({ squareCases: 10_000 }, async (client) => {
      // The spy still calls the real function, so the reply stays genuine while the calls are
      // counted. Page 700 at 10 per page covers cases 6,991 to 7,000; drawing the whole list first
      // would show up as 10,000 calls.
      const drawn = jest.spyOn(view, 'squareCase');
      try {
        const r = await client.post('/app_api/square/getSquareList', { page: 700, pageSize: 10 });
        expect(r.json.data.total).toBe(10_000);
        expect(r.json.data.data).toHaveLength(10);
        expect(drawn).toHaveBeenCalledTimes(10);
      } finally {
        // Restored even after a failed expectation, so later tests do not run with the spy in
        // place.
        drawn.mockRestore();
      }
    });
  });

  it('counts comments and topics as they are added', async () => {
    const token = await api.login(COMPLETE);
    const caseOf = async (id: number) =>
      (await api.post('/app_api/square/getSquareDetail', { square_id: id })).json.data;
    // The backend is shared with other tests, so counts are compared with what they were before,
    // not with fixed numbers.
    const before = await caseOf(5);
    await api.post('/app_api/user/addSquareComment', { square_id: 5, content: '一' }, token);
    await api.post('/app_api/user/addSquareComment', { square_id: 5, content: '二' }, token);
    expect((await caseOf(5)).comment_num).toBe(before.comment_num + 2);
    const comments = await api.post('/app_api/square_comment/getSquareComment', {
      square_id: 5,
      page: 1,
      pageSize: 10,
    });
    // The newest comment comes first. Only the first two are compared, as older comments of the
    // case may follow them.
    expect(comments.json.data.data.slice(0, 2).map((m: any) => m.content)).toEqual(['二', '一']);
    const topicUse = async () =>
      (await api.post('/app_api/topic/getTopicList')).json.data.find((t: any) => t.id === 2)
        .square_num;
    const used = await topicUse();
    // The topic is sent as the text '2' but listed with the number 2; the post must still count
    // for it.
    await api.post(
      '/app_api/user/addSquare',
      { title: '标题', content: '内容', images: [], type: 'image', topic_id: '2' },
      token,
    );
    expect(await topicUse()).toBe(used + 1);
  });
});

describe('token lifetime', () => {
  const DAY = 24 * 3600 * 1000;

  it('takes a token for 30 days after its login, then forgets it', async () => {
    const store = new Store();
    await store.reset();
    const t0 = Date.UTC(2026, 0, 1);
    const token = store.issueToken(2, t0);
    // Times are passed in, so no test has to wait or fake the clock. The end is exclusive: 29 days
    // after login the token works, and at exactly 30 days it does not.
    expect(store.userByToken(token, t0 + 29 * DAY)?.id).toBe(2);
    expect(store.userByToken(token, t0 + 30 * DAY)).toBeNull();
    // The failed lookup itself removes the token; nothing else ran in between.
    expect(store.tokens.has(token)).toBe(false);
  });

  it('forgets tokens past their time as new ones are issued', async () => {
    const store = new Store({ tokenLifetimeMs: DAY });
    await store.reset();
    const t0 = Date.UTC(2026, 0, 1);
    const old = store.issueToken(2, t0);
    const fresh = store.issueToken(3, t0 + 2 * DAY);
    // The old token is never looked up here, so it is issuing the second one, two days later with
    // a lifetime of one day, that must clear it away.
    expect([...store.tokens.keys()]).toEqual([fresh]);
    expect(old).not.toBe(fresh);
  });

  it('answers -1000 for an expired token where a login is needed, and serves the open pages', async () => {
    // With a lifetime of zero a token has expired as soon as it is issued, though the login itself
    // still succeeds.
    await withBackend({ tokenLifetimeMs: 0 }, async (client) => {
      const token = await client.login(COMPLETE);
      expect((await client.post('/app_api/user/index', {}, token)).json.code).toBe(-1000);
      expect((await client.upload(SAMPLE_FILES.png, token)).json.code).toBe(-1000);
      expect((await client.post('/app_api/index/getIndexData', {}, token)).json.code).toBe(1);
    });
  });
});

describe('test controls', () => {
  it('answer without CORS headers, while the API keeps them', async () => {
    const control = await api.post('/__test__/log');
    expect(control.json.code).toBe(1);
    expect(control.headers['access-control-allow-origin']).toBeUndefined();
    const preflight = await api.request('/__test__/private', {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST' },
    });
    // A browser sends the real cross-origin request only after a successful preflight, so a 404
    // without CORS headers stops it there.
    expect(preflight.status).toBe(404);
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    const apiAnswer = await api.post('/app_api/topic/getTopicList');
    expect(apiAnswer.headers['access-control-allow-origin']).toBe('*');
  });

  // Any Origin header marks a web page, even one on this machine. Browsers send the text null for
  // pages without a usable origin, such as sandboxed frames.
  it.each(['http://evil.example', 'http://127.0.0.1:8081', 'null'])(
    'do nothing for a web page of %s',
    async (origin) => {
      const path = '/app_api/topic/getTopicList';
      const headers = { Origin: origin };
      const fault = await api.post('/__test__/fault', { path, kind: 'status500' }, '', { headers });
      expect(fault.status).toBe(404);
      expect(fault.json.code).toBe(404);
      const secrets = await api.post('/__test__/private', {}, '', { headers });
      expect(secrets.text).not.toContain('123456');
      // Without an Origin the path still answers normally. Had the fault above been stored, this
      // call would have met it.
      expect((await api.post(path)).json.code).toBe(1);
    },
  );

  it.each([
    ['127.0.0.1', true],
    ['127.3.2.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.0.2.2', false],
    ['::ffff:192.0.2.2', false],
    ['10.127.0.1', false],
    ['fd00::2', false],
    ['1127.0.0.1', false],
    ['', false],
    [undefined, false],
  ])('count %s as this machine: %s', (address, local) => {
    expect(isLoopbackAddress(address)).toBe(local);
  });
});
