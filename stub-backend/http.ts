// How the stand-in answers over HTTP: the envelope, the headers every answer carries, and
// request bodies read up to a limit.

import type http from 'node:http';

import type { Json, JsonObject } from './params';

/** an oversized body is read and thrown away up to this size, then the connection is cut */
const DISCARD_LIMIT = 64 * 1024 * 1024;

export const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Max-Age': '600',
};

export const JSON_TYPE = 'application/json; charset=utf-8';

export function envelope(code: number, msg: string, data: Json): JsonObject {
  return { code, msg, data };
}

export function send(
  res: http.ServerResponse,
  status: number,
  type: string,
  body: string | Buffer,
  extra: http.OutgoingHttpHeaders = {},
  cors = true,
): void {
  if (res.headersSent || res.destroyed) return;
  const buffer = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, {
    ...(cors ? CORS_HEADERS : {}),
    'Content-Type': type,
    'Content-Length': buffer.length,
    'X-Content-Type-Options': 'nosniff',
    ...extra,
  });
  res.end(res.req.method === 'HEAD' ? undefined : buffer);
}

export function sendJson(res: http.ServerResponse, status: number, body: Json): void {
  send(res, status, JSON_TYPE, JSON.stringify(body));
}

/** An answer of the test controls: for tools, so without CORS headers. */
export function sendToTool(res: http.ServerResponse, status: number, body: Json): void {
  send(res, status, JSON_TYPE, JSON.stringify(body), {}, false);
}

export interface Body {
  data: Buffer;
  tooLarge: boolean;
}

/** Reads a request body up to `limit` bytes; past that it is drained and dropped. */
export function readBody(req: http.IncomingMessage, limit: number): Promise<Body> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > DISCARD_LIMIT) {
        req.destroy();
        reject(new Error('request body too large'));
        return;
      }
      if (size > limit) {
        tooLarge = true;
        chunks.length = 0;
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () =>
      resolve({ data: tooLarge ? Buffer.alloc(0) : Buffer.concat(chunks), tooLarge }),
    );
    req.on('error', reject);
  });
}
