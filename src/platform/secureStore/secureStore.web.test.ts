/*
 * Exercises the browser credential store first against an in-memory Map shaped like localStorage,
 * then with no localStorage at all. The store looks up the global on each call, so a test can swap
 * it after the import, and afterEach puts the original back.
 */
import { credentialStore } from './secureStore.web';

describe('the web credential fallback', () => {
  const g = globalThis as { localStorage?: Storage };
  const original = g.localStorage;
  afterEach(() => {
    g.localStorage = original;
  });

  it('keeps the token in localStorage under a name that says it is unprotected', async () => {
    const entries = new Map<string, string>();
    g.localStorage = {
      getItem: (k: string) => entries.get(k) ?? null,
      setItem: (k: string, v: string) => void entries.set(k, v),
      removeItem: (k: string) => void entries.delete(k),
    } as Storage;
    expect(credentialStore.kind).toBe('unprotectedWebFallback');
    await credentialStore.setItem('USER_TOKEN_KEY', 't-1');
    expect([...entries.keys()]).toEqual(['vemio.unprotectedWebCredential.USER_TOKEN_KEY']);
    expect(await credentialStore.getItem('USER_TOKEN_KEY')).toBe('t-1');
    await credentialStore.removeItem('USER_TOKEN_KEY');
    // Removing a key that is already gone must not fail.
    await credentialStore.removeItem('USER_TOKEN_KEY');
    expect(await credentialStore.getItem('USER_TOKEN_KEY')).toBeNull();
  });

  it('fails, as a broken store does, where there is no localStorage', async () => {
    // The lookup throws inside an async method, so callers see a rejected promise.
    delete g.localStorage;
    await expect(credentialStore.getItem('USER_TOKEN_KEY')).rejects.toThrow(/localStorage/);
  });
});
