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

/** A single-use channel: it delivers its first message and then closes. */
export class ReceivePort<T> {
  private closed = false;
  private waiting: ((message: T) => void) | null = null;
  private queued: { message: T } | null = null;

  readonly sendPort: SendPort<T> = {
    send: (message: T) => {
      if (this.closed) throw new Error('channel is closed');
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
 * through by reference (they are the channel ends themselves); everything else is cloned.
 */
export function copyMessage<T>(message: T): T {
  return cloneValue(message) as T;
}

function cloneValue(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (isPort(value)) return value;
  if (Array.isArray(value)) return value.map(cloneValue);
  const out: Record<string, unknown> = {};
  // Defined, not assigned: a "__proto__" key in a server's answer stays an ordinary entry.
  for (const [key, inner] of Object.entries(value)) {
    Object.defineProperty(out, key, {
      value: cloneValue(inner),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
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
