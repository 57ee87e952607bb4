// The pool of two workers that run the HTTP exchanges, in the browser: each worker is a thread of
// its own (a Web Worker running httpWorker.ts), so the exchange, the reading of the answer and
// its decoding never wait for the page's drawing, nor the drawing for them. The screen code
// talks to a worker only through copied messages on channels of its own (channels.web.ts), and
// the pool keeps the least-busy dispatch so a slow exchange does not hold the others back.
//
// A thread serves the request layer's one worker routine, `_parsingInWorker`. Where no thread
// can start (a browser without workers, a script that does not load), the worker runs `entry`
// in the page instead, as on the phone.
import { log } from './log';
import { startRequestThread } from './requestThread.web';
import { fromWire, ThreadSays, toWire, type Wire } from './channels.web';
import { type PoolWorker, processPool, type WorkerEntry } from './leastBusyPool';

export { ChannelClosedError, messageClock, ReceivePort, type SendPort } from './channels.web';
export { type WorkerEntry } from './leastBusyPool';
export { copyMessage, MAX_MESSAGE_DEPTH, MessageTooDeepError } from './messages';

interface Waiting {
  entry: WorkerEntry<unknown>;
  wire: Wire;
  transfer: MessagePort[];
}

class Worker implements PoolWorker {
  busy = 0;
  private thread: globalThis.Worker | null = null;
  private ready = false;
  /** Calls handed over before the thread said it is ready. */
  private waiting: Waiting[] = [];

  constructor(readonly id: number) {
    try {
      this.thread = startRequestThread();
    } catch (error) {
      log.info('The request worker could not start:', String(error));
      return;
    }
    this.thread.onmessage = (event: MessageEvent<unknown>) => {
      if (event.data === ThreadSays.ready) {
        this.ready = true;
        const waiting = this.waiting;
        this.waiting = [];
        for (const call of waiting) this.thread?.postMessage(call.wire, call.transfer);
      } else if (event.data === ThreadSays.done) {
        this.busy -= 1;
      }
    };
    this.thread.onerror = (event: ErrorEvent) => {
      // Once ready, the thread catches what its calls throw; an error before means its script
      // did not load or run, and the calls waiting for it run in the page.
      if (this.ready) return;
      event.preventDefault?.();
      log.info('The request worker could not start:', event.message || 'its script failed');
      this.thread?.terminate();
      this.thread = null;
      const waiting = this.waiting;
      this.waiting = [];
      for (const call of waiting) this.runHere(call.entry, call.wire);
    };
  }

  run<A>(entry: WorkerEntry<A>, arg: A): void {
    this.busy += 1;
    const { wire, transfer } = toWire(arg);
    if (!this.thread) this.runHere(entry as WorkerEntry<unknown>, wire);
    else if (!this.ready)
      this.waiting.push({ entry: entry as WorkerEntry<unknown>, wire, transfer });
    else this.thread.postMessage(wire, transfer);
  }

  /** In the page, on a later turn so the caller never runs worker code on its own stack. */
  private runHere(entry: WorkerEntry<unknown>, wire: Wire): void {
    void Promise.resolve()
      .then(() => entry(fromWire(wire)))
      .catch(() => undefined)
      .finally(() => {
        this.busy -= 1;
      });
  }
}

export const WorkerPool = processPool((id) => new Worker(id));
