// How the stand-in answers over HTTP: the envelope, the headers every answer carries, and
// request bodies read up to a limit.

import type http from 'node:http';

import type { BodyBudget } from './guards';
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
  /** the bytes of bodies in flight were used up: nothing was kept, the request is to be refused */
  busy: boolean;
}

/** Where the bytes of a body held in memory are counted, until its answer is done. */
export interface Held {
  budget: BodyBudget;
  until: http.ServerResponse;
}

/**
 * Reads a request body up to `limit` bytes; past that it is drained and dropped. With `held`, the
 * bytes kept are counted in its budget until the answer closes; when the budget has no room for
 * them, reading stops at once and the body comes back busy.
 */
export function readBody(req: http.IncomingMessage, limit: number, held?: Held): Promise<Body> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let taken = 0;
    let tooLarge = false;
    let done = false;
    const giveBack = () => {
      if (held && taken > 0) held.budget.give(taken);
      taken = 0;
    };
    held?.until.once('close', giveBack);
    const busy = () => {
      done = true;
      chunks.length = 0;
      giveBack();
      // The rest of the body is drained, not kept, and the answer closes the connection.
      req.removeAllListeners('data');
      req.resume();
      held?.until.setHeader('Connection', 'close');
      resolve({ data: Buffer.alloc(0), tooLarge: false, busy: true });
    };
    const declared = Number(req.headers['content-length']);
    if (held && declared > 0 && declared <= limit && !held.budget.take(declared)) {
      busy();
      return;
    }
    // A declared length is taken whole up front; chunks past it (or of a body of no declared
    // length) are taken as they come.
    if (held && declared > 0 && declared <= limit) taken = declared;
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > DISCARD_LIMIT) {
        done = true;
        req.destroy();
        reject(new Error('request body too large'));
        return;
      }
      if (size > limit) {
        if (!tooLarge) {
          tooLarge = true;
          chunks.length = 0;
          giveBack();
        }
        return;
      }
      if (held && size > taken) {
        if (!held.budget.take(size - taken)) return busy();
        taken = size;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (done) return;
      done = true;
      resolve({
        data: tooLarge ? Buffer.alloc(0) : Buffer.concat(chunks),
        tooLarge,
        busy: false,
      });
    });
    req.on('error', (err) => {
      if (done) return;
      done = true;
      reject(err);
    });
  });
}
