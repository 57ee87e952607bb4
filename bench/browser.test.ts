/** @jest-environment node */
import { objectBytesOf } from './browser';

describe('objectBytesOf', () => {
  it("sums the self sizes of the page's objects, not code, the browser's own or the roots", () => {
    // The order matters: a node stores its type as an index into this list, so node('object', 100)
    // gives [3, 0, 100].
    const types = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'native', 'synthetic'];
    // Fields: type, name, self_size (a real snapshot has more, in the order its meta gives).
    const node = (type: string, size: number) => [types.indexOf(type), 0, size];
    // `nodes` is one flat run of numbers, three per node here, and the reader steps by the length
    // of `node_fields`.
    const snapshot = {
      snapshot: { meta: { node_fields: ['type', 'name', 'self_size'], node_types: [types] } },
      nodes: [
        ...node('synthetic', 0),
        ...node('object', 100),
        ...node('code', 5000),
        ...node('string', 40),
        ...node('native', 700),
        ...node('closure', 32),
        ...node('array', 16),
        ...node('code', 300),
      ] as number[],
    } as Parameters<typeof objectBytesOf>[0];
    // The sum is 188; the 5,300 of the two code nodes and the 700 of the native one stay out.
    expect(objectBytesOf(snapshot)).toBe(100 + 40 + 32 + 16);
  });
});
