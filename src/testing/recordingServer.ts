import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { setApiBaseUrlForTest } from '@/service/api';
import { requestTiming } from '@/utils/httpUtils';

export interface ReceivedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export type Reply =
  | { status?: number; body: string; delayMs?: number; headers?: Record<string, string> }
  | { hang: true };

/** A loopback HTTP server that records what it receives and answers as told. */
export async function startRecordingServer(answer: (req: ReceivedRequest) => Reply) {
  const received: ReceivedRequest[] = [];
  const sockets = new Set<import('node:net').Socket>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const request: ReceivedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(request);
      const reply = answer(request);
      if ('hang' in reply) return;
      const send = () => {
        res.writeHead(reply.status ?? 200, {
          'Content-Type': 'application/json; charset=utf-8',
          ...reply.headers,
        });
        res.end(reply.body);
      };
      if (reply.delayMs) setTimeout(send, reply.delayMs);
      else send();
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A fixed answer, or one worked out from the request. */
export type ReplyRule = Reply | ((req: ReceivedRequest) => Reply);

/** What `useRecordingServer` hands to the tests of a file. */
export interface RecordingServerHandle {
  /** The server's loopback address (known once the file's tests have started). */
  readonly url: string;
  /** The requests of the current test, oldest first. */
  readonly received: ReceivedRequest[];
  /** How the server answers in the current test; set back to the initial reply before each. */
  reply: ReplyRule;
  /** What was logged in the current test, one line per console.log call. */
  readonly logLines: string[];
  /** The path and the JSON body of the i-th request of the current test. */
  sent(i?: number): { path: string; body: unknown };
}

const NO_REPLY_SET: Reply = { status: 500, body: 'this test set no reply' };

/**
 * Runs a recording server for the tests of one file and points the app's backend address at it:
 * started before them, stopped after them. Before each test it forgets the requests, restores
 * `initialReply`, holds no result back, and silences console.log into `logLines`; after each it
 * restores every mock.
 */
export function useRecordingServer(initialReply: ReplyRule = NO_REPLY_SET): RecordingServerHandle {
  let server: Awaited<ReturnType<typeof startRecordingServer>> | null = null;
  const started = () => {
    if (!server) throw new Error('the recording server runs only inside the tests of the file');
    return server;
  };
  const logLines: string[] = [];
  const handle: RecordingServerHandle = {
    get url() {
      return started().url;
    },
    get received() {
      return started().received;
    },
    reply: initialReply,
    logLines,
    sent(i = 0) {
      const req = started().received[i];
      if (!req) throw new Error(`request ${i} never arrived (${handle.received.length} did)`);
      return { path: req.url, body: JSON.parse(req.body) as unknown };
    },
  };

  beforeAll(async () => {
    server = await startRecordingServer((req) =>
      typeof handle.reply === 'function' ? handle.reply(req) : handle.reply,
    );
    setApiBaseUrlForTest(server.url);
  });
  afterAll(async () => {
    setApiBaseUrlForTest(null);
    await server?.close();
    server = null;
  });
  beforeEach(() => {
    requestTiming.holdMs = 0;
    started().received.length = 0;
    handle.reply = initialReply;
    logLines.length = 0;
    jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
      logLines.push(parts.map(String).join(' '));
    });
  });
  afterEach(() => jest.restoreAllMocks());

  return handle;
}
