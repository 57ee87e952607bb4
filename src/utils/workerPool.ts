// A pool of two workers that run the HTTP exchanges. React Native gives JavaScript one thread;
// the network and the decoding of the body happen inside the platform's HTTP client, so each
// "worker" is an executor that the screen code only talks to through copied messages on
// channels of its own. Nothing is shared between the caller and the exchange: a bug in one
// exchange can never corrupt another's data, and the pool keeps the least-busy dispatch so a
// slow exchange does not hold the others back.

/** One end of a channel: what is posted on it is copied and delivered once, asynchronously. */
export interface SendPort<T> {
  send(message: T): void;
}

/** Messages nested deeper than this are not copied. */
export const MAX_MESSAGE_DEPTH = 1000;

/** A message nested too deeply to be copied. */
export class MessageTooDeepError extends Error {
  constructor() {
    super(`message nested deeper than ${MAX_MESSAGE_DEPTH} levels`);
    this.name = 'MessageTooDeepError';
  }
}

/** Sending on a channel whose receiver has gone. */
export class ChannelClosedError extends Error {
  constructor() {
    super('channel is closed');
    this.name = 'ChannelClosedError';
  }
}

/** A single-use channel: it delivers its first message and then closes. */
export class ReceivePort<T> {
  private closed = false;
  private waiting: ((message: T) => void) | null = null;
  private queued: { message: T } | null = null;

  readonly sendPort: SendPort<T> = {
    send: (message: T) => {
      if (this.closed) throw new ChannelClosedError();
      const copy = copyMessage(message);
      void Promise.resolve().then(() => this.deliver(copy));
    },
  };

  private deliver(message: T): void {
    if (this.closed) return;
    if (this.waiting) {
      const resolve = this.waiting;
      this.waiting = null;
      this.close();
      resolve(message);
    } else if (!this.queued) {
      this.queued = { message };
    }
  }

  /** The first message; the channel is closed afterwards. */
  first(): Promise<T> {
    if (this.queued) {
      const { message } = this.queued;
      this.close();
      return Promise.resolve(message);
    }
    return new Promise<T>((resolve) => {
      this.waiting = resolve;
    });
  }

  close(): void {
    this.closed = true;
  }
}

/**
 * Messages cross between the caller and a worker as copies. Functions and ports are passed
 * through by reference (they are the channel ends themselves); everything else is cloned as
 * JSON would keep it (a `Date` becomes its JSON text). The copy walks with its own stack, so a
 * server's answer nested thousands of levels deep cannot overflow it. Nesting past
 * `MAX_MESSAGE_DEPTH` is refused (no real answer comes near it, and every reader after the copy
 * walks the data again): the send fails with `MessageTooDeepError`. An object met twice (or a
 * cycle) is copied once and shared in the copy as in the original.
 */
export function copyMessage<T>(message: T): T {
  const root: { value: unknown } = { value: undefined };
  const copies = new Map<object, unknown>();
  const pending: {
    source: unknown;
    into: Record<string | number, unknown>;
    key: string | number;
    depth: number;
  }[] = [{ source: message, into: root as Record<string, unknown>, key: 'value', depth: 0 }];
  while (pending.length > 0) {
    const { source, into, key, depth } = pending.pop()!;
    const value = asJsonWould(source);
    if (value === null || typeof value !== 'object' || isPort(value)) {
      setEntry(into, key, value);
      continue;
    }
    const known = copies.get(value);
    if (known !== undefined) {
      setEntry(into, key, known);
      continue;
    }
    if (depth >= MAX_MESSAGE_DEPTH) throw new MessageTooDeepError();
    if (Array.isArray(value)) {
      const out: unknown[] = new Array(value.length);
      copies.set(value, out);
      setEntry(into, key, out);
      for (let i = value.length - 1; i >= 0; i -= 1) {
        pending.push({
          source: value[i],
          into: out as unknown as Record<number, unknown>,
          key: i,
          depth: depth + 1,
        });
      }
    } else {
      const out: Record<string, unknown> = {};
      copies.set(value, out);
      setEntry(into, key, out);
      const entries = Object.entries(value);
      for (let i = entries.length - 1; i >= 0; i -= 1) {
        pending.push({ source: entries[i][1], into: out, key: entries[i][0], depth: depth + 1 });
      }
    }
  }
  return root.value as T;
}

/** What JSON would send for a value with a `toJSON` (a `Date`), else the value itself. */
function asJsonWould(value: unknown): unknown {
  if (value !== null && typeof value === 'object' && !isPort(value)) {
    const toJSON = (value as { toJSON?: unknown }).toJSON;
    if (typeof toJSON === 'function') return (toJSON as () => unknown).call(value);
  }
  return value;
}

// Defined, not assigned: a "__proto__" key in a server's answer stays an ordinary entry.
function setEntry(into: Record<string | number, unknown>, key: string | number, value: unknown) {
  Object.defineProperty(into, key, { value, enumerable: true, writable: true, configurable: true });
}

function isPort(value: object): boolean {
  return typeof (value as { send?: unknown }).send === 'function';
}

export type WorkerEntry<A> = (arg: A) => Promise<void>;

class Worker {
  busy = 0;
  constructor(readonly id: number) {}

  run<A>(entry: WorkerEntry<A>, arg: A): void {
    this.busy += 1;
    const copied = copyMessage(arg);
    // Start on a later turn so the caller never runs worker code on its own stack.
    void Promise.resolve()
      .then(() => entry(copied))
      .catch(() => undefined)
      .finally(() => {
        this.busy -= 1;
      });
  }
}

export class WorkerPool {
  static readonly size = 2;
  private static shared: WorkerPool | null = null;
  readonly workers: Worker[];

  private constructor() {
    this.workers = Array.from({ length: WorkerPool.size }, (_, i) => new Worker(i));
  }

  /** The process's pool, created on first use. */
  static instance(): WorkerPool {
    if (!WorkerPool.shared) WorkerPool.shared = new WorkerPool();
    return WorkerPool.shared;
  }

  /** Tests only: whether the pool has been created yet. */
  static get created(): boolean {
    return WorkerPool.shared !== null;
  }

  /** Runs `entry(arg)` on the least-busy worker (the first one on a tie); returns its id. */
  run<A>(entry: WorkerEntry<A>, arg: A): number {
    let chosen = this.workers[0];
    for (const worker of this.workers) if (worker.busy < chosen.busy) chosen = worker;
    chosen.run(entry, arg);
    return chosen.id;
  }
}
