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
 * in localStorage under a prefix that says so; phones use the Keychain or Keystore. The key that
 * seals the cached user record is not kept here, beside the record, but wrapped with a key no
 * script can read (sealKeyStore.web.ts).
 */
export const credentialStore: CredentialStore = {
  kind: 'unprotectedWebFallback',
  getItem: async (key) => storage().getItem(PREFIX + key),
  setItem: async (key, value) => storage().setItem(PREFIX + key, value),
  removeItem: async (key) => storage().removeItem(PREFIX + key),
};
