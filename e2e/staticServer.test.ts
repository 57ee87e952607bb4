/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import http from 'node:http';
import { gunzipSync } from 'node:zlib';

import { serveStatic } from './staticServer';

/**
 * The fixtures below all contain this address, so whichever address comes back shows whether a
 * file was rewritten.
 */
const BUILD = 'http://127.0.0.1:4610';
const LANE = 'http://127.0.0.1:4612';

describe('serveStatic', () => {
  let root: string;
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'vemio-static-'));
    mkdirSync(join(root, 'js'));
    writeFileSync(join(root, 'index.html'), `<script>window.api="${BUILD}"</script>`);
    // The address stands twice in one script, so replacing only its first occurrence would fail
    // the test.
    writeFileSync(join(root, 'js', 'index.js'), `a="${BUILD}/app_api/";b="${BUILD}/tiles/";`);
    // Plain text under a picture's name: the content type follows the extension, and the address
    // inside must come back unchanged.
    writeFileSync(join(root, 'logo.png'), BUILD);
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  async function served(replace: { from: string; to: string } | undefined, paths: string[]) {
    // Port 0 lets the system pick a free port; `server.url` carries the one actually bound.
    const server = await serveStatic(root, 0, { replace });
    try {
      // The await matters: a bare return would run the finally block and close the server while
      // requests are still open. Results keep the order of `paths`, whichever answer arrives
      // first.
      return await Promise.all(
        paths.map(async (p) => {
          const res = await fetch(`${server.url}${p}`);
          return [res.headers.get('content-type'), await res.text()];
        }),
      );
    } finally {
      await server.close();
    }
  }

  it('serves the page and its scripts pointing at another backend, pictures as they are', async () => {
    const replace = { from: BUILD, to: LANE };
    const [page, script, picture, route, again] = await served(replace, [
      '/',
      '/js/index.js',
      '/logo.png',
      '/hospital/12',
      '/js/index.js',
    ]);
    expect(page).toEqual(['text/html; charset=utf-8', `<script>window.api="${LANE}"</script>`]);
    expect(script[1]).toBe(`a="${LANE}/app_api/";b="${LANE}/tiles/";`);
    // One server gets the same script twice, so one of the answers comes from the text it kept
    // after the first rewrite.
    expect(again).toEqual(script);
    expect(picture).toEqual(['image/png', BUILD]);
    // An address of the app's own routes gets the page, rewritten too.
    expect(route).toEqual(page);
  });

  it('serves every file as it is without a replacement', async () => {
    const [page, script] = await served(undefined, ['/', '/js/index.js']);
    expect(page[1]).toContain(BUILD);
    expect(script[1]).toBe(`a="${BUILD}/app_api/";b="${BUILD}/tiles/";`);
  });

  /** A raw request (fetch would unpack the body itself): its status, headers and bytes. */
  function raw(url: string, headers: Record<string, string>) {
    return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((ok, fail) => {
      http
        .get(url, { headers }, (res) => {
          // Kept as bytes, since decoding gzip data to a string would corrupt it before
          // `gunzipSync`.
          const parts: Buffer[] = [];
          res.on('data', (part: Buffer) => parts.push(part));
          res.on('end', () => ok({ headers: res.headers, body: Buffer.concat(parts) }));
        })
        .on('error', fail);
    });
  }

  describe('compressing as a host does', () => {
    // A weight above 0 accepts gzip, so "gzip;q=0.8" packs and "gzip;q=0" refuses; an empty header
    // names no coding and gets plain text. "/hospital/12" falls back to index.html and is packed
    // as a page.
    it.each([
      ['/js/index.js', 'gzip, deflate, br', true],
      ['/hospital/12', 'br;q=1, gzip;q=0.8', true],
      ['/js/index.js', '*', true],
      ['/js/index.js', 'gzip;q=0', false],
      ['/js/index.js', 'identity', false],
      ['/js/index.js', '', false],
      // Pictures go as they are.
      ['/logo.png', 'gzip', false],
    ])('%s with Accept-Encoding "%s": gzip %s', async (path, accept, packed) => {
      const replace = { from: BUILD, to: LANE };
      const server = await serveStatic(root, 0, { replace, compress: true });
      try {
        // The reference body comes from a second server with the same replacement but no
        // compression.
        const expected = (await served(replace, [path]))[0][1];
        const res = await raw(`${server.url}${path}`, { 'Accept-Encoding': accept });
        expect(res.headers['content-encoding']).toBe(packed ? 'gzip' : undefined);
        // Comparing unpacked text also proves that the rewrite happens before the packing.
        expect((packed ? gunzipSync(res.body) : res.body).toString()).toBe(expected);
      } finally {
        await server.close();
      }
    });

    it('leaves every file as it is unless asked', async () => {
      // No options at all: `compress` defaults to false, so even a client that accepts gzip gets
      // the plain file.
      const server = await serveStatic(root, 0);
      try {
        const res = await raw(`${server.url}/js/index.js`, { 'Accept-Encoding': 'gzip' });
        expect(res.headers['content-encoding']).toBeUndefined();
        expect(res.body.toString()).toBe(`a="${BUILD}/app_api/";b="${BUILD}/tiles/";`);
      } finally {
        await server.close();
      }
    });
  });
});
