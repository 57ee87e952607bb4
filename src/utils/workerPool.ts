// A pool of two workers that run the HTTP exchanges. React Native gives JavaScript one thread;
// the network and the decoding of the body happen inside the platform's HTTP client, so each
// "worker" is an executor that the screen code only talks to through copied messages on
// channels of its own. Nothing is shared between the caller and the exchange: a bug in one
// exchange can never corrupt another's data, and the pool keeps the least-busy dispatch so a
// slow exchange does not hold the others back. The browser has real threads for it
// (workerPool.web.ts), with the same interface.
import { copyMessage } from './messages';
import { type PoolWorker, processPool, type WorkerEntry } from './leastBusyPool';

export { ChannelClosedError, messageClock, ReceivePort, type SendPort } from './channels';
export { type WorkerEntry } from './leastBusyPool';
export { copyMessage, MAX_MESSAGE_DEPTH, MessageTooDeepError } from './messages';

class Worker implements PoolWorker {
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

export const WorkerPool = processPool((id) => new Worker(id));
