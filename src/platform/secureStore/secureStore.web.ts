import type { CredentialStore } from './credentialStore';

const PREFIX = 'vemio.unprotectedWebCredential.';

function storage(): Storage {
  if (typeof globalThis.localStorage === 'undefined') {
    throw new Error('localStorage is not available');
  }
  return globalThis.localStorage;
}

/**
 * Browsers have no protected credential store. The web build (tests and demos) keeps the token
 * and the key that seals the cached user record in localStorage under a prefix that says so;
 * phones use the Keychain or Keystore. On the web the key lies beside the sealed record, so
 * the seal keeps the record out of plain view there but not from whoever can read the page's
 * storage.
 */
export const credentialStore: CredentialStore = {
  kind: 'unprotectedWebFallback',
  getItem: async (key) => storage().getItem(PREFIX + key),
  setItem: async (key, value) => storage().setItem(PREFIX + key, value),
  removeItem: async (key) => storage().removeItem(PREFIX + key),
};
