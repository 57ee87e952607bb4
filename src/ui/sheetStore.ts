// The open sheets of one kind, in opening order, for the host drawn above every page, and the
// answer each one hands back to whoever showed it.
import { useEffect, useSyncExternalStore } from 'react';

export interface SheetEntry {
  readonly id: number;
  /** False once the sheet is closing (its animation still runs). */
  open: boolean;
  /** Hands the sheet's answer to whoever showed it (undefined when it was dismissed). */
  resolve: (value: undefined) => void;
}

/** What a sheet of this kind answers with. */
type AnswerOf<E extends SheetEntry> = Parameters<E['resolve']>[0];

let nextId = 1;

export class SheetStore<E extends SheetEntry> {
  private entries: readonly E[] = [];
  private listeners = new Set<() => void>();
  private hosts = 0;

  newId(): number {
    return nextId++;
  }

  /** Whether a host is drawn; without one a sheet could never be answered. */
  get hasHost(): boolean {
    return this.hosts > 0;
  }

  hostMounted(): () => void {
    this.hosts += 1;
    return () => {
      this.hosts -= 1;
    };
  }

  /**
   * Shows the sheet. When no host is drawn by the next tick (one may be mounting in the same
   * commit), `orphaned` ends it, since nobody could ever answer it.
   */
  add(entry: E, orphaned: (entry: E) => void): void {
    this.entries = [...this.entries, entry];
    this.emit();
    if (this.hosts === 0) {
      setTimeout(() => {
        if (this.hosts > 0 || !this.entries.some((e) => e.id === entry.id)) return;
        console.warn('A sheet was shown without a host drawn above the pages');
        orphaned(entry);
        this.remove(entry.id);
      }, 0);
    }
  }

  /**
   * Shows a sheet made of `fields` and resolves with its answer; without a host to draw it, it
   * resolves with undefined.
   */
  show(fields: Omit<E, 'id' | 'open' | 'resolve'>): Promise<AnswerOf<E> | undefined> {
    return new Promise((resolve) => {
      const entry = { ...fields, id: this.newId(), open: true, resolve } as unknown as E;
      this.add(entry, (e) => this.answer(e, undefined));
    });
  }

  /** Closes the sheet with `value` as its answer; a sheet already closing has answered. */
  answer(entry: E, value: AnswerOf<E> | undefined): void {
    if (!entry.open) return;
    this.close(entry.id);
    (entry.resolve as (value: AnswerOf<E> | undefined) => void)(value);
  }

  /** Closes the open sheet on top without an answer; false when none is open. */
  dismissTop(): boolean {
    const top = this.topOpen();
    if (!top) return false;
    this.answer(top, undefined);
    return true;
  }

  /** Marks the sheet as closing. */
  close(id: number): void {
    this.entries = this.entries.map((e) => (e.id === id ? { ...e, open: false } : e));
    this.emit();
  }

  /** Drops the sheet once its closing animation has run. */
  remove(id: number): void {
    this.entries = this.entries.filter((e) => e.id !== id);
    this.emit();
  }

  /** Forgets every sheet (the last host went away). */
  clear(): void {
    this.entries = [];
    this.emit();
  }

  get all(): readonly E[] {
    return this.entries;
  }

  topOpen(): E | undefined {
    for (let i = this.entries.length - 1; i >= 0; i -= 1) {
      if (this.entries[i].open) return this.entries[i];
    }
    return undefined;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  snapshot = (): readonly E[] => this.entries;

  private emit() {
    for (const listener of [...this.listeners]) listener();
  }
}

export function useSheets<E extends SheetEntry>(store: SheetStore<E>): readonly E[] {
  return useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
}

/**
 * For the host drawn above the pages: registers it while it is mounted and returns the open
 * sheets. When the last host goes away nobody can answer the open sheets, so each is ended
 * without an answer.
 */
export function useSheetHost<E extends SheetEntry>(store: SheetStore<E>): readonly E[] {
  const sheets = useSheets(store);
  useEffect(() => {
    const release = store.hostMounted();
    return () => {
      release();
      if (!store.hasHost) {
        for (const entry of store.all) store.answer(entry, undefined);
        store.clear();
      }
    };
    // The store is a module-level constant of each sheet kind.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return sheets;
}
