/*
 * Runs the wrapped and page-life key stores on the runtime's own WebCrypto, with an in-memory
 * database and a Map in place of localStorage. The recording database keeps a log of puts beside
 * its current entries, so a test can look at what was once written as well as what remains, and
 * can alter entries behind the store's back. The entry names "wrapping-key" and "sealed:" plus the
 * key's name are spelled out here and must match those the store builds.
 */
import {
  type KeyDatabase,
  LEGACY_PREFIX,
  memoryKeys,
  pageLifeKeyStore,
  wrappedKeyStore,
} from './sealKeyStore.web';

const { subtle } = globalThis.crypto;
/**
 * Called through the crypto object, since getRandomValues throws when it is detached from it.
 */
const random = (bytes: Uint8Array<ArrayBuffer>) => globalThis.crypto.getRandomValues(bytes);
/**
 * These 64 characters are also the hex form of 32 bytes of 0xab, so one text search finds the key
 * whether it was stored as a string or as raw bytes.
 */
const KEY = 'ab'.repeat(32);

/** localStorage as an earlier build left it. */
function legacyStorage(entries: Record<string, string> = {}) {
  const map = new Map(Object.entries(entries));
  return {
    map,
    getItem: (k: string) => map.get(k) ?? null,
    removeItem: (k: string) => void map.delete(k),
  };
}

/** A database that remembers every value ever put into it, like a store's log on disk. */
function recordingDb(): KeyDatabase & { everPut: unknown[]; entries: Map<string, unknown> } {
  // Reads are answered by `inner`, while `entries` only mirrors it for inspection; a test that
  // changes a value has to go through put or delete to keep the two alike.
  const inner = memoryKeys();
  const entries = new Map<string, unknown>();
  const everPut: unknown[] = [];
  return {
    everPut,
    entries,
    get: (name) => inner.get(name),
    put: async (name, value) => {
      everPut.push(value);
      entries.set(name, value);
      await inner.put(name, value);
    },
    delete: async (name) => {
      entries.delete(name);
      await inner.delete(name);
    },
  };
}

describe('the web seal key store', () => {
  it('keeps the key wrapped with a key no script can read, outside localStorage', async () => {
    const db = recordingDb();
    const legacy = legacyStorage();
    const store = wrappedKeyStore(db, subtle, random, legacy);
    await store.setItem('USER_MODEL_SEAL_KEY', KEY);
    expect(await store.getItem('USER_MODEL_SEAL_KEY')).toBe(KEY);
    expect(legacy.map.size).toBe(0);
    const wrapping = db.entries.get('wrapping-key') as CryptoKey;
    expect(wrapping.extractable).toBe(false);
    await expect(subtle.exportKey('raw', wrapping)).rejects.toThrow();
    // Nothing put into the database holds the key's text or bytes.
    const seen = JSON.stringify(db.everPut, (_k, v: unknown) =>
      ArrayBuffer.isView(v) || v instanceof ArrayBuffer
        ? Buffer.from(v as ArrayBuffer).toString('hex')
        : v,
    );
    expect(seen).not.toContain(KEY);
  });

  it('gives nothing for a value wrapped for another name, or once the wrapping key is gone', async () => {
    const db = recordingDb();
    const store = wrappedKeyStore(db, subtle, random, null);
    await store.setItem('A', KEY);
    // The key's name is bound into the encryption as additional data, so A's record read as B
    // fails to decrypt and getItem turns that into null.
    await db.put('sealed:B', db.entries.get('sealed:A'));
    expect(await store.getItem('B')).toBeNull();
    await db.delete('wrapping-key');
    expect(await store.getItem('A')).toBeNull();
  });

  it('removes the key and its wrapping key; the next key is wrapped afresh', async () => {
    const db = recordingDb();
    const store = wrappedKeyStore(db, subtle, random, null);
    await store.setItem('USER_MODEL_SEAL_KEY', KEY);
    const first = db.entries.get('wrapping-key');
    await store.removeItem('USER_MODEL_SEAL_KEY');
    expect(await store.getItem('USER_MODEL_SEAL_KEY')).toBeNull();
    // removeItem deletes the sealed entry and the wrapping key, which leaves nothing behind.
    expect(db.entries.size).toBe(0);
    await store.setItem('USER_MODEL_SEAL_KEY', KEY);
    expect(db.entries.get('wrapping-key')).not.toBe(first);
    expect(await store.getItem('USER_MODEL_SEAL_KEY')).toBe(KEY);
  });

  it('makes one wrapping key for keys stored together', async () => {
    const db = recordingDb();
    const store = wrappedKeyStore(db, subtle, random, null);
    // The three calls overlap before a wrapping key is stored, so they must share the one being
    // made. With a key each, the last put would win and the values wrapped with the others could
    // not be opened.
    await Promise.all(['A', 'B', 'C'].map((name) => store.setItem(name, KEY)));
    expect(
      db.everPut.filter((v) => Object.prototype.toString.call(v) === '[object CryptoKey]'),
    ).toHaveLength(1);
    for (const name of ['A', 'B', 'C']) expect(await store.getItem(name)).toBe(KEY);
  });

  it.each([
    [
      'the wrapped store',
      () => (legacy: ReturnType<typeof legacyStorage>) =>
        wrappedKeyStore(memoryKeys(), subtle, random, legacy),
    ],
    [
      'the page-life store',
      () => (legacy: ReturnType<typeof legacyStorage>) => pageLifeKeyStore(legacy),
    ],
  ])(
    '%s hands out a key an earlier build left in localStorage once, and removes it there',
    async (_n, make) => {
      const legacy = legacyStorage({ [`${LEGACY_PREFIX}USER_MODEL_SEAL_KEY`]: KEY });
      const store = make()(legacy);
      // Neither store holds an entry yet, so the read falls through to the legacy one, which is
      // deleted as it is returned; the second read therefore gives null.
      expect(await store.getItem('USER_MODEL_SEAL_KEY')).toBe(KEY);
      expect(legacy.map.size).toBe(0);
      expect(await store.getItem('USER_MODEL_SEAL_KEY')).toBeNull();
    },
  );

  it('keeps keys for the page only where the browser has no WebCrypto store', async () => {
    const store = pageLifeKeyStore(legacyStorage());
    await store.setItem('USER_MODEL_SEAL_KEY', KEY);
    expect(await store.getItem('USER_MODEL_SEAL_KEY')).toBe(KEY);
    await store.removeItem('USER_MODEL_SEAL_KEY');
    expect(await store.getItem('USER_MODEL_SEAL_KEY')).toBeNull();
    // A store made anew (a reload) has none.
    await store.setItem('USER_MODEL_SEAL_KEY', KEY);
    expect(await pageLifeKeyStore(legacyStorage()).getItem('USER_MODEL_SEAL_KEY')).toBeNull();
  });
});
