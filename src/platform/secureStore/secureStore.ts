import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from './credentialStore';

/** Phones: the Keychain (iOS) or the Keystore-backed store (Android). */
export const credentialStore: CredentialStore = {
  kind: 'protected',
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
