/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type * as Channels from './channels.web';
import type * as Pool from './workerPool.web';

// The request layer as the browser runs it: its pool and channels are the thread ones, and each
// thread is a fake one of this file. Every test loads the layer afresh (so nothing here imports
// it at the top: the mocks would be made once for the whole file).
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@/utils/workerPool', () => require('@/utils/workerPool.web'));
jest.mock('@/utils/channels', () => require('@/utils/channels.web'));
/* eslint-enable @typescript-eslint/no-require-imports */
let mockStartThread: () => unknown = () => {
  throw new Error('no thread set');
};
jest.mock('./requestThread.web', () => ({ startRequestThread: () => mockStartThread() }));

type Entry = (arg: Channels.SendPort<string>) => Promise<void>;

/**
 * A worker thread as the pool sees one, run in this process over a `MessageChannel`: it serves
 * `entry` once it is ready (after `readyMs`), or fails to start when `fails`.
 */
class FakeThread {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Partial<ErrorEvent>) => void) | null = null;
  terminated = false;
  private readonly pipe = new MessageChannel();

  constructor(
    channels: typeof Channels,
    entry: Entry,
    options: { readyMs?: number; fails?: boolean } = {},
  ) {
    this.pipe.port1.onmessage = (event) => this.onmessage?.(event);
    const pipe = this.pipe;
    const scope: Channels.ThreadScope = {
      set onmessage(handler: Channels.ThreadScope['onmessage']) {
        pipe.port2.onmessage = handler as (event: MessageEvent) => void;
      },
      get onmessage() {
        return null;
      },
      postMessage: (message) => pipe.port2.postMessage(message),
    };
    setTimeout(() => {
      if (options.fails) this.onerror?.({ message: 'Failed to fetch the script' });
      else channels.serveThread(scope, entry);
    }, options.readyMs ?? 0);
  }

  postMessage(message: unknown, transfer: Transferable[]) {
    this.pipe.port1.postMessage(message, transfer as never);
  }

  terminate() {
    this.terminated = true;
    this.close();
  }

  close() {
    this.pipe.port1.close();
    this.pipe.port2.close();
  }
}

let threads: FakeThread[] = [];
let logLines: string[] = [];

beforeEach(() => {
  logLines = [];
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    logLines.push(parts.join(' '));
  });
});

/** The modules of a fresh start of the app: no pool yet, its threads made by `make`. */
function freshStart(make: (channels: typeof Channels) => FakeThread) {
  /* eslint-disable @typescript-eslint/no-require-imports */
  let modules!: {
    channels: typeof Channels;
    pool: typeof Pool;
    http: typeof import('./httpUtils');
    exchange: typeof import('./httpExchange');
  };
  jest.isolateModules(() => {
    modules = {
      channels: require('./channels.web'),
      pool: require('./workerPool.web'),
      http: require('./httpUtils'),
      exchange: require('./httpExchange'),
    };
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  mockStartThread = () => {
    const thread = make(modules.channels);
    threads.push(thread);
    return thread;
  };
  return modules;
}

function freshPool(make: (channels: typeof Channels) => FakeThread) {
  const modules = freshStart(make);
  return { pool: modules.pool.WorkerPool.instance(), channels: modules.channels };
}

afterEach(() => {
  for (const thread of threads) thread.close();
  threads = [];
  jest.restoreAllMocks();
});

/** Where each call ran: the thread's routine answers "thread", the page's entry "page". */
const inThread: Entry = async (replyTo) => replyTo.send('thread');
const inPage: Entry = async (replyTo) => replyTo.send('page');

function call({ pool, channels }: ReturnType<typeof freshPool>, entry: Entry = inPage) {
  const port = new channels.ReceivePort<string>();
  const worker = pool.run(entry, port.sendPort);
  return { worker, answer: port.first() };
}

describe('WorkerPool in the browser', () => {
  it('starts two threads; calls made before they are ready run in them once they are', async () => {
    const pool = freshPool((c) => new FakeThread(c, inThread, { readyMs: 30 }));
    expect(threads).toHaveLength(2);
    const calls = [call(pool), call(pool), call(pool)];
    expect(await Promise.all(calls.map((c) => c.answer))).toEqual(['thread', 'thread', 'thread']);
    expect(calls.map((c) => c.worker)).toEqual([0, 1, 0]);
  });

  it('gives each call to the least-busy thread, freed when the thread says the call ended', async () => {
    const releases: (() => void)[] = [];
    const holding: Entry = async (replyTo) => {
      replyTo.send('thread');
      await new Promise<void>((resolve) => releases.push(resolve));
    };
    const pool = freshPool((c) => new FakeThread(c, holding));
    const first = call(pool);
    const second = call(pool);
    await Promise.all([first.answer, second.answer]);
    expect([first.worker, second.worker]).toEqual([0, 1]);
    releases[1]();
    // Bounded wait for the thread's word that the call ended.
    for (let i = 0; i < 100 && pool.pool.workers[1].busy > 0; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect(pool.pool.workers.map((w) => w.busy)).toEqual([1, 0]);
    expect(call(pool).worker).toBe(1);
    releases.forEach((release) => release());
  });

  it('runs the calls in the page when a thread cannot start', async () => {
    const pool = freshPool((c) => new FakeThread(c, inThread, { fails: true, readyMs: 10 }));
    const waiting = call(pool);
    expect(await waiting.answer).toBe('page');
    expect(threads[waiting.worker].terminated).toBe(true);
    expect(await call(pool).answer).toBe('page');

    const bare = freshPool(() => {
      throw new Error('Worker is not defined');
    });
    expect(await call(bare).answer).toBe('page');
    expect(logLines).toContain('The request worker could not start: Failed to fetch the script');
    expect(logLines).toContain('The request worker could not start: Error: Worker is not defined');
  });
});

describe('the request layer on browser threads', () => {
  let url = '';
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end('{"code":1,"msg":"ok","data":{"a":1}}');
  });
  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  it('holds a result from when its thread sent it, so a page busy meanwhile waits less', async () => {
    let busyUntil = 0;
    // The thread sends the result; then the page is busy for 300 ms (drawing a page, say)
    // before it can take the result in.
    const { http: layer, exchange } = freshStart(
      (c) =>
        new FakeThread(c, async (replyTo) => {
          await exchange._parsingInWorker(replyTo as never);
          busyUntil = Date.now() + 300;
          while (Date.now() < busyUntil);
        }),
    );
    exchange.requestTiming.holdMs = 500;
    const result = await new layer.HttpUtils().requestData(`${url}/app_api/x`);
    const afterBusy = Date.now() - busyUntil;
    expect(result).toEqual({ success: true, code: 1, msg: 'ok', data: { a: 1 } });
    expect(busyUntil).toBeGreaterThan(0);
    // 500 ms from the send: 200 ms left after the busy time, not a whole hold.
    expect(afterBusy).toBeGreaterThanOrEqual(180);
    expect(afterBusy).toBeLessThan(450);
  });
});
