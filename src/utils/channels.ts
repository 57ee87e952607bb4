// The channels between the screen code and the request workers: single-use, each delivering one
// copied message. Here both ends live in this one JavaScript thread; the browser's channels
// cross between threads (channels.web.ts), with the same interface.
import { ChannelClosedError, copyMessage, type SendPort } from './messages';

export { ChannelClosedError, type SendPort } from './messages';

/** The clock of `ReceivePort.sentAt`, in milliseconds. */
export const messageClock = (): number => performance.now();

/** A single-use channel: it delivers its first message and then closes. */
export class ReceivePort<T> {
  private closed = false;
  private waiting: ((message: T) => void) | null = null;
  private queued: { message: T } | null = null;
  /** When the message delivered was sent (`messageClock`); null until one is delivered. */
  sentAt: number | null = null;

  readonly sendPort: SendPort<T> = {
    send: (message: T) => {
      if (this.closed) throw new ChannelClosedError();
      const copy = copyMessage(message);
      const sentAt = messageClock();
      void Promise.resolve().then(() => this.deliver(copy, sentAt));
    },
  };

  private deliver(message: T, sentAt: number): void {
    if (this.closed || this.queued) return;
    this.sentAt = sentAt;
    if (this.waiting) {
      const resolve = this.waiting;
      this.waiting = null;
      this.close();
      resolve(message);
    } else {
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
