// How a message crosses between the screen code and a request worker: posted on a channel's
// sending end, as a copy made the way JSON would keep it. Shared by the in-process workers and
// the browser's worker threads.

/** One end of a channel: what is posted on it is copied and delivered once, asynchronously. */
export interface SendPort<T> {
  send(message: T): void;
}

/** Sending on a channel whose receiver has gone (or, in the browser, an end handed on). */
export class ChannelClosedError extends Error {
  constructor() {
    super('channel is closed');
    this.name = 'ChannelClosedError';
  }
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
