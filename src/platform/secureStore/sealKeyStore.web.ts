// Where the web build keeps the key that seals the cached user record. Browsers have no
// protected store, and localStorage would put the key beside the record it opens. Here the key
// is wrapped (AES-GCM) with a WebCrypto key made non-extractable: the browser keeps that key in
// IndexedDB and uses it on the page's behalf, but no script (this app's included) can read its
// bytes, and nothing of either key is in localStorage. The login survives a reload as on
// phones. Where the page has no WebCrypto or IndexedDB (a page served over plain http from
// another machine), the key is kept in memory for the page's life: a reload then finds a record
// that does not open and drops it, and the user logs in again.
import type { CredentialStore } from './credentialStore';

/** The small part of IndexedDB the store uses: one object store of values by name. */
export interface KeyDatabase {
  get(name: string): Promise<unknown>;
  put(name: string, value: unknown): Promise<void>;
  delete(name: string): Promise<void>;
}

const DB_NAME = 'vemio-keys';
const STORE_NAME = 'keys';
/** The entry of the wrapping key itself. */
const WRAPPING_KEY = 'wrapping-key';
/** Where an earlier build kept the key, beside the record (its localStorage fallback). */
export const LEGACY_PREFIX = 'vemio.unprotectedWebCredential.';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** The browser's IndexedDB as a `KeyDatabase`, opened on first use. */
export function indexedDbKeys(factory: IDBFactory): KeyDatabase {
  let opened: Promise<IDBDatabase> | null = null;
  const db = () => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(DB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE_NAME);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB not opened'));
    }).catch((error: unknown) => {
      opened = null;
      throw error;
    });
    return opened;
  };
  const store = async (mode: IDBTransactionMode) =>
    (await db()).transaction(STORE_NAME, mode).objectStore(STORE_NAME);
  return {
    get: async (name) => done((await store('readonly')).get(name)),
    put: async (name, value) => void (await done((await store('readwrite')).put(value, name))),
    delete: async (name) => void (await done((await store('readwrite')).delete(name))),
  };
}

/** Values in memory, for the page's life. */
export function memoryKeys(): KeyDatabase {
  const entries = new Map<string, unknown>();
  return {
    get: async (name) => entries.get(name),
    put: async (name, value) => void entries.set(name, value),
    delete: async (name) => void entries.delete(name),
  };
}

interface Wrapped {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

// Told apart by their internal tags, not by `instanceof`: values come back from the store.
const isWrapped = (value: unknown): value is Wrapped =>
  typeof value === 'object' &&
  value !== null &&
  ArrayBuffer.isView((value as Wrapped).iv) &&
  Object.prototype.toString.call((value as Wrapped).data) === '[object ArrayBuffer]';

const isCryptoKey = (value: unknown): value is CryptoKey =>
  Object.prototype.toString.call(value) === '[object CryptoKey]';

/** A key an earlier build left in localStorage, handed out once and removed there. */
function takeLegacy(legacy: Pick<Storage, 'getItem' | 'removeItem'> | null, key: string) {
  const old = legacy?.getItem(LEGACY_PREFIX + key) ?? null;
  if (old !== null) legacy?.removeItem(LEGACY_PREFIX + key);
  return old;
}

/**
 * A store of seal keys: each value wrapped with one non-extractable AES-GCM key kept in `db`.
 * A key an earlier build left in `legacy` (localStorage) is handed out once, to open the
 * record it sealed, and removed there; the record is then sealed again with a new key.
 */
export function wrappedKeyStore(
  db: KeyDatabase,
  subtle: SubtleCrypto,
  random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>,
  legacy: Pick<Storage, 'getItem' | 'removeItem'> | null,
): CredentialStore {
  let wrapInFlight: Promise<CryptoKey> | null = null;
  const wrappingKey = (): Promise<CryptoKey> => {
    wrapInFlight ??= (async () => {
      const stored = await db.get(WRAPPING_KEY);
      if (isCryptoKey(stored)) return stored;
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await db.put(WRAPPING_KEY, made);
      return made;
    })().finally(() => {
      wrapInFlight = null;
    });
    return wrapInFlight;
  };
  const entry = (name: string) => `sealed:${name}`;
  const name = new TextEncoder();
  return {
    kind: 'unprotectedWebFallback',
    async getItem(key) {
      const stored = await db.get(entry(key));
      if (isWrapped(stored)) {
        const wrapper = await db.get(WRAPPING_KEY);
        if (!isCryptoKey(wrapper)) return null;
        try {
          const plain = await subtle.decrypt(
            { name: 'AES-GCM', iv: stored.iv, additionalData: name.encode(key) },
            wrapper,
            stored.data,
          );
          return new TextDecoder().decode(plain);
        } catch {
          return null;
        }
      }
      return takeLegacy(legacy, key);
    },
    async setItem(key, value) {
      const wrapper = await wrappingKey();
      const iv = random(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: name.encode(key) },
        wrapper,
        new TextEncoder().encode(value),
      );
      await db.put(entry(key), { iv, data } satisfies Wrapped);
    },
    async removeItem(key) {
      await db.delete(entry(key));
      // With its last key gone the wrapping key goes too: the next key is wrapped afresh.
      await db.delete(WRAPPING_KEY);
      legacy?.removeItem(LEGACY_PREFIX + key);
    },
  };
}

/** Keys in memory, for the page's life (no WebCrypto or no IndexedDB). */
export function pageLifeKeyStore(
  legacy: Pick<Storage, 'getItem' | 'removeItem'> | null,
): CredentialStore {
  const entries = new Map<string, string>();
  return {
    kind: 'unprotectedWebFallback',
    getItem: async (key) => entries.get(key) ?? takeLegacy(legacy, key),
    setItem: async (key, value) => void entries.set(key, value),
    removeItem: async (key) => {
      entries.delete(key);
      legacy?.removeItem(LEGACY_PREFIX + key);
    },
  };
}

function browserStore(): CredentialStore {
  const subtle = globalThis.crypto?.subtle;
  const legacy = typeof localStorage === 'undefined' ? null : localStorage;
  if (!subtle || typeof indexedDB === 'undefined') return pageLifeKeyStore(legacy);
  const random = (bytes: Uint8Array<ArrayBuffer>) => globalThis.crypto.getRandomValues(bytes);
  return wrappedKeyStore(indexedDbKeys(indexedDB), subtle, random, legacy);
}

let made: CredentialStore | null = null;
/** The store of the web build, made on first use. */
export const sealKeyStore: CredentialStore = {
  kind: 'unprotectedWebFallback',
  getItem: (key) => (made ??= browserStore()).getItem(key),
  setItem: (key, value) => (made ??= browserStore()).setItem(key, value),
  removeItem: (key) => (made ??= browserStore()).removeItem(key),
};
