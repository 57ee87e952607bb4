// The channels between the screen code and the request workers in the browser, where each
// worker is a thread of its own (workerPool.web.ts). A channel is a `MessageChannel`: its
// receiving end stays where it was made, its sending end can be handed to another thread inside
// a message. What is sent is first copied as JSON would keep it (`copyMessage`, the depth limit
// included), so a message behaves as it does in the phone's one thread; the browser then
// carries the copy across.
import { ChannelClosedError, copyMessage, type SendPort } from './messages';

export { ChannelClosedError, type SendPort } from './messages';

/** The clock of `ReceivePort.sentAt`, in milliseconds, the same in every thread of the page. */
export const messageClock = (): number => (performance.timeOrigin ?? 0) + performance.now();

/**
 * A message as it crosses: the copy, with every channel end in it (the message itself, or one of
 * its fields: that is where the request protocol carries them) replaced by its `MessagePort`.
 */
export interface Wire {
  body: unknown;
  /** Where the body held channel ends: '' for the body itself, else the field's name. */
  portsAt: string[];
}

class ThreadSendPort<T> implements SendPort<T> {
  private handedOn = false;
  constructor(private readonly port: MessagePort) {}

  send(message: T): void {
    if (this.handedOn) throw new ChannelClosedError();
    const { wire, transfer } = toWire(message);
    this.port.postMessage({ wire, sentAt: messageClock() }, transfer);
  }

  /** The port itself, for a message to another thread; this end can no longer send. */
  handOn(): MessagePort {
    if (this.handedOn) throw new ChannelClosedError();
    this.handedOn = true;
    return this.port;
  }
}

/** The copy of `value` ready to be posted, and the ports it hands on. */
export function toWire(value: unknown): { wire: Wire; transfer: MessagePort[] } {
  const copy = copyMessage(value);
  if (copy instanceof ThreadSendPort) {
    const port = copy.handOn();
    return { wire: { body: port, portsAt: [''] }, transfer: [port] };
  }
  const portsAt: string[] = [];
  const transfer: MessagePort[] = [];
  if (copy !== null && typeof copy === 'object' && !Array.isArray(copy)) {
    const fields = copy as Record<string, unknown>;
    for (const key of Object.keys(fields)) {
      const field = fields[key];
      if (field instanceof ThreadSendPort) {
        const port = field.handOn();
        fields[key] = port;
        portsAt.push(key);
        transfer.push(port);
      }
    }
  }
  return { wire: { body: copy, portsAt }, transfer };
}

/** The message a wire carries, its ports sending ends again. */
export function fromWire<T>(wire: Wire): T {
  if (wire.portsAt.includes('')) return new ThreadSendPort(wire.body as MessagePort) as T;
  const body = wire.body as Record<string, unknown>;
  for (const key of wire.portsAt) body[key] = new ThreadSendPort(body[key] as MessagePort);
  return body as T;
}

/** A single-use channel: it delivers its first message and then closes. */
export class ReceivePort<T> {
  private readonly channel = new MessageChannel();
  private closed = false;
  private readonly delivered: Promise<T>;
  /** When the message delivered was sent (`messageClock`); null until one is delivered. */
  sentAt: number | null = null;

  readonly sendPort: SendPort<T> = new ThreadSendPort<T>(this.channel.port2);

  constructor() {
    this.delivered = new Promise<T>((resolve) => {
      this.channel.port1.onmessage = (event: MessageEvent<{ wire: Wire; sentAt: number }>) => {
        if (this.closed) return;
        this.sentAt = event.data.sentAt;
        this.close();
        resolve(fromWire<T>(event.data.wire));
      };
    });
  }

  /** The first message; the channel is closed afterwards. */
  first(): Promise<T> {
    return this.delivered;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.channel.port1.onmessage = null;
    this.channel.port1.close();
  }
}

/** What a worker thread tells its pool. */
export const ThreadSays = { ready: 'ready', done: 'done' } as const;

/** The global scope of a worker thread, as far as serving needs it. */
export interface ThreadScope {
  onmessage: ((event: MessageEvent<Wire>) => void) | null;
  postMessage(message: unknown): void;
}

/**
 * Runs in a worker thread: each message from the pool is one call of `entry`, its argument the
 * message. The pool is told when the thread is ready and when each call has ended.
 */
export function serveThread<A>(scope: ThreadScope, entry: (arg: A) => Promise<void>): void {
  scope.onmessage = (event) => {
    let arg: A;
    try {
      arg = fromWire<A>(event.data);
    } catch {
      scope.postMessage(ThreadSays.done);
      return;
    }
    void entry(arg)
      .catch(() => undefined)
      .finally(() => scope.postMessage(ThreadSays.done));
  };
  scope.postMessage(ThreadSays.ready);
}
