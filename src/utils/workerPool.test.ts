/*
 * Checks how the in-process pool hands out calls and how copying separates sender from receiver.
 * The pool test holds its calls open with promises it resolves by hand, so it decides when a
 * worker counts as free. The other tests call `copyMessage` directly or send through a
 * `ReceivePort`.
 */
import {
  copyMessage,
  MAX_MESSAGE_DEPTH,
  MessageTooDeepError,
  ReceivePort,
  WorkerPool,
} from './workerPool';

describe('WorkerPool', () => {
  it('gives each call to the least-busy of its two workers', async () => {
    const pool = WorkerPool.instance();
    const releases: (() => void)[] = [];
    const hold = () => new Promise<void>((resolve) => releases.push(resolve));
    const first = pool.run(hold, null);
    // Lets the first entry start, so `releases[0]` belongs to the first call; its worker was
    // already counted busy inside `run`.
    await Promise.resolve();
    const second = pool.run(hold, null);
    expect(new Set([first, second])).toEqual(new Set([0, 1]));
    await new Promise((r) => setTimeout(r, 0));
    releases[0]();
    // The busy count drops a few promise steps after the release, and a timer turn lets them
    // finish.
    await new Promise((r) => setTimeout(r, 0));
    // The worker of the first call is free again, so it takes the next one.
    expect(pool.run(async () => undefined, null)).toBe(first);
    releases.forEach((release) => release());
  });

  it('copies messages so the sender cannot change what was received', async () => {
    const port = new ReceivePort<{ list: number[] }>();
    const message = { list: [1, 2] };
    port.sendPort.send(message);
    message.list.push(3);
    expect((await port.first()).list).toEqual([1, 2]);
    expect(() => port.sendPort.send(message)).toThrow(/closed/);
  });

  it('copies a "__proto__" entry of an answer as an ordinary entry', () => {
    // `JSON.parse` makes `__proto__` an own entry, where an object literal would set the
    // prototype.
    const answer = JSON.parse('{"data":{"__proto__":{"code":1},"name":"x"}}') as {
      data: Record<string, unknown>;
    };
    const copied = copyMessage(answer);
    expect(Object.getPrototypeOf(copied.data)).toBe(Object.prototype);
    expect(Object.keys(copied.data)).toEqual(['__proto__', 'name']);
    expect((copied.data as { code?: unknown }).code).toBeUndefined();
  });

  it('passes channel ends through by reference', () => {
    const port = new ReceivePort<number>();
    const copied = copyMessage({ reply: port.sendPort, n: 1 });
    expect(copied.reply).toBe(port.sendPort);
  });

  it('copies as JSON would keep values: a Date becomes its JSON text', () => {
    const copied = copyMessage({ at: new Date(0), nested: [{ at: new Date(1000) }] });
    expect(copied).toEqual({
      at: '1970-01-01T00:00:00.000Z',
      nested: [{ at: '1970-01-01T00:00:01.000Z' }],
    });
  });

  it('copies nesting up to the limit without recursion and refuses deeper', () => {
    const nest = (levels: number) => JSON.parse(`${'['.repeat(levels)}${']'.repeat(levels)}`);
    // The outermost array has depth 0, so 1000 levels end at depth 999; one more reaches depth
    // 1000 and is refused.
    expect(JSON.stringify(copyMessage(nest(MAX_MESSAGE_DEPTH)))).toBe(
      JSON.stringify(nest(MAX_MESSAGE_DEPTH)),
    );
    expect(() => copyMessage(nest(MAX_MESSAGE_DEPTH + 1))).toThrow(MessageTooDeepError);
    expect(() => copyMessage(nest(100_000))).toThrow(MessageTooDeepError);
  });

  it('copies a cycle as a cycle instead of looping', () => {
    const ring: { name: string; self?: unknown } = { name: 'ring' };
    ring.self = ring;
    const copied = copyMessage(ring);
    expect(copied).not.toBe(ring);
    // The copy is registered before its entries are walked, so `self` finds it already there.
    expect(copied.self).toBe(copied);
  });
});
