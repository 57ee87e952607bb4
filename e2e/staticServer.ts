import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.txt': 'text/plain; charset=utf-8',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

/** The files whose text `serveStatic` may rewrite: the page and its scripts. */
const TEXT = new Set(['.html', '.js']);
/** The files a host compresses (text); pictures and fonts are compressed already. */
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.txt', '.svg']);

/** Whether a request's `Accept-Encoding` takes gzip. */
function takesGzip(header: string | string[] | undefined): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  return text.split(',').some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    if (coding !== 'gzip' && coding !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

interface Replacement {
  from: string;
  to: string;
}

/**
 * Serves the exported web build; unknown paths get index.html (the app routes itself).
 * `replace` serves the page and its scripts with one text put for another (the build's backend
 * address for another backend's, say), read once. `compress` gzips the text files for a
 * browser that takes it, as a static host does (the benchmarks load the site over a throttled
 * network).
 */
export async function serveStatic(
  root: string,
  port: number,
  {
    host = '127.0.0.1',
    replace,
    compress = false,
  }: { host?: string; replace?: Replacement; compress?: boolean } = {},
) {
  const base = resolve(root);
  const rewritten = new Map<string, Buffer>();
  const rewrite = (file: string, { from, to }: Replacement) => {
    let body = rewritten.get(file);
    if (!body) {
      body = Buffer.from(readFileSync(file, 'utf8').replaceAll(from, to));
      rewritten.set(file, body);
    }
    return body;
  };
  const gzipped = new Map<string, Buffer>();
  const gzip = (file: string, body: Buffer) => {
    let packed = gzipped.get(file);
    if (!packed) {
      packed = gzipSync(body, { level: 9 });
      gzipped.set(file, packed);
    }
    return packed;
  };
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    let file = normalize(join(base, decodeURIComponent(url.pathname)));
    if (!file.startsWith(base)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const swap = replace && TEXT.has(extname(file)) ? replace : null;
    if (compress && COMPRESSED.has(extname(file))) {
      res.setHeader('Vary', 'Accept-Encoding');
      if (takesGzip(req.headers['accept-encoding'])) {
        const body = swap ? rewrite(file, swap) : readFileSync(file);
        res
          .writeHead(200, { 'Content-Type': type, 'Content-Encoding': 'gzip' })
          .end(gzip(file, body));
        return;
      }
    }
    if (swap) {
      res.writeHead(200, { 'Content-Type': type }).end(rewrite(file, swap));
      return;
    }
    res.writeHead(200, { 'Content-Type': type });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ok());
  });
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${bound}`,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}
