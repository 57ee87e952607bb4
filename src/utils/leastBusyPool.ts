// The dispatch both pools share (workerPool.ts in the app's one thread, workerPool.web.ts on the
// browser's threads): two workers, each call to the least busy.

/** A routine a worker runs, with the one argument it was handed. */
export type WorkerEntry<A> = (arg: A) => Promise<void>;

export interface PoolWorker {
  readonly id: number;
  /** The calls it has not finished yet. */
  busy: number;
  run<A>(entry: WorkerEntry<A>, arg: A): void;
}

export class LeastBusyPool<W extends PoolWorker> {
  static readonly size = 2;
  readonly workers: W[];

  constructor(makeWorker: (id: number) => W) {
    this.workers = Array.from({ length: LeastBusyPool.size }, (_, i) => makeWorker(i));
  }

  /** Runs `entry(arg)` on the least-busy worker (the first one on a tie); returns its id. */
  run<A>(entry: WorkerEntry<A>, arg: A): number {
    let chosen = this.workers[0];
    for (const worker of this.workers) if (worker.busy < chosen.busy) chosen = worker;
    chosen.run(entry, arg);
    return chosen.id;
  }
}

/** The process's pool of `makeWorker`'s workers, created on first use and kept for good. */
export function processPool<W extends PoolWorker>(makeWorker: (id: number) => W) {
  let shared: LeastBusyPool<W> | null = null;
  return {
    instance(): LeastBusyPool<W> {
      shared ??= new LeastBusyPool(makeWorker);
      return shared;
    },
    /** Tests only: whether the pool has been created yet. */
    get created(): boolean {
      return shared !== null;
    },
  };
}
