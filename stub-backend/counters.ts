// Counts of recent events by key (a phone, a caller's address), for the limits that keep SMS
// codes and passwords from being tried without end.

/** At most `limit` events within `windowMs`. */
export interface Rule {
  limit: number;
  windowMs: number;
}

/**
 * Keys kept at most: past this, the keys touched longest ago are forgotten, so a flood of new
 * phones or addresses cannot grow the map without bound.
 */
const MAX_KEYS = 100_000;

export class Counters {
  /** key → times (milliseconds) of its events within the longest window, oldest first */
  private readonly times = new Map<string, number[]>();

  /** `longestMs`: the longest window any rule asks about; older events are dropped. */
  constructor(private readonly longestMs: number) {}

  private recent(key: string, nowMs: number): number[] {
    const list = this.times.get(key);
    if (!list) return [];
    let drop = 0;
    while (drop < list.length && nowMs - list[drop] >= this.longestMs) drop += 1;
    if (drop > 0) list.splice(0, drop);
    if (list.length === 0) this.times.delete(key);
    return list;
  }

  /** How many events of the key fell within the last `windowMs`. */
  count(key: string, windowMs: number, nowMs = Date.now()): number {
    const list = this.recent(key, nowMs);
    let n = 0;
    for (let i = list.length - 1; i >= 0 && nowMs - list[i] < windowMs; i -= 1) n += 1;
    return n;
  }

  /** Whether one more event of the key stays within every rule. */
  allows(key: string, rules: readonly Rule[], nowMs = Date.now()): boolean {
    return rules.every((r) => this.count(key, r.windowMs, nowMs) < r.limit);
  }

  /** Counts one event of the key. */
  add(key: string, nowMs = Date.now()): void {
    const list = this.recent(key, nowMs);
    list.push(nowMs);
    // Moved to the end: the map's order is the order keys were last touched.
    this.times.delete(key);
    this.times.set(key, list);
    // A key never needs more events than a window can count; the cap keeps one busy key small.
    if (list.length > 10_000) list.splice(0, list.length - 10_000);
    while (this.times.size > MAX_KEYS) {
      const oldest = this.times.keys().next().value as string;
      this.times.delete(oldest);
    }
  }

  forget(key: string): void {
    this.times.delete(key);
  }

  clear(): void {
    this.times.clear();
  }
}
