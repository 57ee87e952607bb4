// Texts kept on the phone for later: the last good answer of a page, to show again when the
// network is gone, and what a patient was typing. Each store has a name of its own and is
// bounded: at most so many entries and so many characters together (the oldest go first), and
// an entry older than its age limit is never shown again. Private entries (orders, cards, what
// a patient types about a card) are kept sealed, with the sealing the app's user record uses.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from '@/utils/log';

/** Seals and opens private texts; `name` is the entry's own name (a moved text does not open). */
export interface Sealer {
  seal(text: string, name: string): Promise<string>;
  unseal(stored: string, name: string): Promise<string>;
}

export interface KeptStoreOptions {
  /** The store's name: its entries are stored under "<name>:<key>", its list under "<name>". */
  readonly name: string;
  readonly maxEntries: number;
  /** Characters of all kept texts together; a longer single text is not kept at all. */
  readonly maxChars: number;
  /** Past this age an entry is not shown and is removed. */
  readonly maxAgeMs: number;
  readonly sealer: Sealer;
  readonly now?: () => number;
}

export interface KeptText {
  readonly text: string;
  /** When it was kept, in milliseconds since 1970. */
  readonly savedAt: number;
}

/** One line of the store's list: the key, when it was kept, its length, whether it is sealed. */
interface Row {
  readonly k: string;
  readonly at: number;
  readonly n: number;
  readonly p: boolean;
}

function readRows(raw: string | null): Row[] {
  if (raw === null) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (r): r is Row =>
        typeof r === 'object' &&
        r !== null &&
        typeof r.k === 'string' &&
        typeof r.at === 'number' &&
        typeof r.n === 'number' &&
        typeof r.p === 'boolean',
    );
  } catch {
    return [];
  }
}

export class KeptStore {
  private readonly options: KeptStoreOptions;
  /** Every change to the list runs after the one before, so two writes never lose each other. */
  private queue: Promise<unknown> = Promise.resolve();
  private clears = 0;

  constructor(options: KeptStoreOptions) {
    this.options = options;
  }

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  private entryName(key: string): string {
    return `${this.options.name}:${key}`;
  }

  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async rows(): Promise<Row[]> {
    return readRows(await AsyncStorage.getItem(this.options.name));
  }

  /**
   * A mark to hand back to `put`: a text whose mark is older than the last `clear` (an answer
   * asked for before a logout) is not kept.
   */
  mark(): number {
    return this.clears;
  }

  /** Keeps `text` under `key` (in place of what it held), then drops the oldest over the bounds. */
  put(key: string, text: string, opts: { sealed?: boolean; mark?: number } = {}): Promise<void> {
    const { sealed = false, mark = this.clears } = opts;
    return this.inTurn(async () => {
      if (mark !== this.clears) return;
      const { maxEntries, maxChars, sealer } = this.options;
      let rows = (await this.rows()).filter((r) => r.k !== key);
      const stored = sealed ? await sealer.seal(text, this.entryName(key)) : text;
      if (mark !== this.clears) return;
      if (stored.length > maxChars) {
        await AsyncStorage.removeItem(this.entryName(key));
        await AsyncStorage.setItem(this.options.name, JSON.stringify(rows));
        return;
      }
      rows.push({ k: key, at: this.now(), n: stored.length, p: sealed });
      const dropped: Row[] = [];
      let total = rows.reduce((sum, r) => sum + r.n, 0);
      while (rows.length > maxEntries || total > maxChars) {
        const [oldest, ...rest] = rows;
        dropped.push(oldest);
        total -= oldest.n;
        rows = rest;
      }
      await AsyncStorage.setItem(this.entryName(key), stored);
      if (dropped.length) await AsyncStorage.multiRemove(dropped.map((r) => this.entryName(r.k)));
      await AsyncStorage.setItem(this.options.name, JSON.stringify(rows));
    });
  }

  /** The text kept under `key`, or null when there is none, it is too old or it does not open. */
  get(key: string): Promise<KeptText | null> {
    return this.inTurn(async () => {
      const row = (await this.rows()).find((r) => r.k === key);
      if (!row) return null;
      if (this.now() - row.at > this.options.maxAgeMs) {
        await this.removeRow(key);
        return null;
      }
      const stored = await AsyncStorage.getItem(this.entryName(key));
      if (stored === null) {
        await this.removeRow(key);
        return null;
      }
      if (!row.p) return { text: stored, savedAt: row.at };
      try {
        return {
          text: await this.options.sealer.unseal(stored, this.entryName(key)),
          savedAt: row.at,
        };
      } catch {
        log.info(`a kept text of ${this.options.name} does not open; removed`);
        await this.removeRow(key);
        return null;
      }
    });
  }

  remove(key: string): Promise<void> {
    return this.inTurn(() => this.removeRow(key));
  }

  private async removeRow(key: string): Promise<void> {
    const rows = await this.rows();
    await AsyncStorage.removeItem(this.entryName(key));
    await AsyncStorage.setItem(this.options.name, JSON.stringify(rows.filter((r) => r.k !== key)));
  }

  /**
   * Removes everything the store holds, also entries its list has lost track of; texts asked
   * for before this call are not kept when they arrive.
   */
  clear(): Promise<void> {
    this.clears += 1;
    return this.inTurn(async () => {
      const prefix = `${this.options.name}:`;
      const names = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(prefix));
      await AsyncStorage.multiRemove([...names, this.options.name]);
    });
  }
}
