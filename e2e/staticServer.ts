import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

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

interface Replacement {
  from: string;
  to: string;
}

/**
 * Serves the exported web build; unknown paths get index.html (the app routes itself).
 * `replace` serves the page and its scripts with one text put for another (the build's backend
 * address for another backend's, say), read once.
 */
export async function serveStatic(
  root: string,
  port: number,
  { host = '127.0.0.1', replace }: { host?: string; replace?: Replacement } = {},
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
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    let file = normalize(join(base, decodeURIComponent(url.pathname)));
    if (!file.startsWith(base)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    if (replace && TEXT.has(extname(file))) {
      res.writeHead(200, { 'Content-Type': type }).end(rewrite(file, replace));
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
