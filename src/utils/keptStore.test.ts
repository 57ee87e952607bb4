/*
 * Drives a KeptStore through its public calls and also looks into AsyncStorage, so the checks
 * cover both what a reader gets back and what stays stored. Time comes from a plain object the
 * tests move by hand, and sealing uses one key made when the module loads. The tests share one
 * storage, so it is emptied before each.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { KeptStore, type Sealer } from './keptStore';
import { newSealKey, seal, unseal } from './sealedText';

const key = newSealKey();
const sealer: Sealer = {
  seal: async (text, name) => seal(text, key, name),
  unseal: async (stored, name) => unseal(stored, key, name),
};

const MINUTE = 60_000;

function storeAt(clock: { now: number }, limits: Partial<{ entries: number; chars: number }> = {}) {
  return new KeptStore({
    name: 'seen',
    maxEntries: limits.entries ?? 3,
    maxChars: limits.chars ?? 100,
    maxAgeMs: 60 * MINUTE,
    sealer,
    // Read through the object at each call, so setting clock.now after the store is built ages
    // what it holds.
    now: () => clock.now,
  });
}

async function storedNames(): Promise<string[]> {
  return [...(await AsyncStorage.getAllKeys())].sort();
}

describe('KeptStore', () => {
  beforeEach(() => AsyncStorage.clear());

  it('gives back what it kept with the time it was kept, and the newest text of a key', async () => {
    const clock = { now: 1_000 };
    const store = storeAt(clock);
    await store.put('home', 'first');
    clock.now = 2_000;
    await store.put('home', 'second');
    expect(await store.get('home')).toEqual({ text: 'second', savedAt: 2_000 });
    expect(await store.get('never')).toBeNull();
  });

  // Each row gives the limits, the writes in order and the keys that survive. With 10 characters,
  // 5 + 5 + 3 makes 13, so a goes and 8 remain; an 11-character text exceeds the whole bound by
  // itself, so b loses its old text while a stays.
  it.each<[string, Partial<{ entries: number; chars: number }>, [string, string][], string[]]>([
    [
      'drops the oldest beyond its number of entries',
      { entries: 2 },
      [
        ['a', 'x'],
        ['b', 'y'],
        ['c', 'z'],
      ],
      ['b', 'c'],
    ],
    [
      'drops the oldest beyond its characters',
      { chars: 10 },
      [
        ['a', '12345'],
        ['b', '12345'],
        ['c', '123'],
      ],
      ['b', 'c'],
    ],
    [
      'keeps nothing of a text longer than all its room, and forgets what the key held',
      { chars: 10 },
      [
        ['a', '12345'],
        ['b', 'old'],
        ['b', '12345678901'],
      ],
      ['a'],
    ],
    [
      'a key written again counts as new',
      { entries: 2 },
      [
        ['a', 'x'],
        ['b', 'y'],
        ['a', 'x2'],
        ['c', 'z'],
      ],
      ['a', 'c'],
    ],
  ])('%s', async (_name, limits, writes, kept) => {
    const clock = { now: 0 };
    const store = storeAt(clock, limits);
    for (const [k, text] of writes) {
      // Eviction follows the order of the list, not these times; a key written again moves to its
      // end.
      clock.now += 1;
      await store.put(k, text);
    }
    const present = [];
    for (const k of ['a', 'b', 'c']) if (await store.get(k)) present.push(k);
    expect(present).toEqual(kept);
    // What it dropped is gone from the phone too, not only from its list.
    expect(await storedNames()).toEqual(['seen', ...kept.map((k) => `seen:${k}`)]);
  });

  it('shows nothing older than its age limit, and removes it', async () => {
    const clock = { now: 0 };
    const store = storeAt(clock);
    await store.put('article:11', 'text');
    // The limit itself still counts as fresh: an age of 3,600,000 ms passes, 3,600,001 does not.
    clock.now = 60 * MINUTE;
    expect(await store.get('article:11')).not.toBeNull();
    clock.now = 60 * MINUTE + 1;
    expect(await store.get('article:11')).toBeNull();
    expect(await AsyncStorage.getItem('seen:article:11')).toBeNull();
  });

  it('keeps private texts sealed under their own name', async () => {
    // The 46 characters of JSON outgrow the default bound of 100 once sealed, and nothing would be
    // kept to look at.
    const store = storeAt({ now: 0 }, { chars: 1000 });
    await store.put('orders', '{"name":"张三","id_number":"110101199003071234"}', { sealed: true });
    const raw = (await AsyncStorage.getItem('seen:orders')) ?? '';
    expect(raw).not.toContain('张三');
    expect(raw).not.toContain('110101199003071234');
    expect((await store.get('orders'))?.text).toContain('110101199003071234');

    // A sealed text moved under another key does not open there, and is dropped (with a line
    // in the log).
    const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Gives other a list row marked as sealed; without one, get would return null before trying to
    // open the copied text, and nothing would be logged.
    await store.put('other', 'plain', { sealed: true });
    await AsyncStorage.setItem('seen:other', raw);
    expect(await store.get('other')).toBeNull();
    expect(logged.mock.calls.flat().join(' ')).toContain('does not open');
    logged.mockRestore();
    expect(await AsyncStorage.getItem('seen:other')).toBeNull();
  });

  it('counts a sealed text at its sealed length', async () => {
    const store = storeAt({ now: 0 }, { chars: 100 });
    // Sealing doubles the text (hex) and adds the nonce and the tag: 20 characters no longer fit.
    await store.put('card', 'x'.repeat(20), { sealed: true });
    expect(await store.get('card')).toBeNull();
    await store.put('card', 'x'.repeat(20));
    expect(await store.get('card')).not.toBeNull();
  });

  it('clears every entry, also one its list lost, and keeps no answer asked for before', async () => {
    const store = storeAt({ now: 0 });
    await store.put('a', 'x');
    await AsyncStorage.setItem('seen:lost', 'y');
    await AsyncStorage.setItem('firstTime', 'true');
    // Taken while the clear count is 0; clear raises it to 1, so the late put is turned away and
    // the one without a mark is kept. seen:lost goes because of its prefix, which firstTime lacks.
    const asked = store.mark();
    await store.clear();
    await store.put('late', 'answer after logout', { mark: asked });
    await store.put('new', 'answer after');
    expect(await storedNames()).toEqual(['firstTime', 'seen', 'seen:new']);
  });

  it('loses no write when several run at once', async () => {
    const store = storeAt({ now: 0 }, { entries: 10 });
    // Each put reads the list and writes it back; overlapping, they could start from the same
    // empty list and the last would win.
    await Promise.all(['a', 'b', 'c', 'd'].map((k) => store.put(k, k, { sealed: k === 'b' })));
    const texts = await Promise.all(['a', 'b', 'c', 'd'].map((k) => store.get(k)));
    expect(texts.map((t) => t?.text)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('reads a damaged list as empty', async () => {
    await AsyncStorage.setItem('seen', 'not json');
    const store = storeAt({ now: 0 });
    expect(await store.get('a')).toBeNull();
    // The read above left the damaged list in place; this put writes a new one over it.
    await store.put('a', 'x');
    expect((await store.get('a'))?.text).toBe('x');
  });
});
