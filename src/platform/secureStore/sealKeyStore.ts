// Where the key that seals the cached user record lives on phones: the Keychain or the
// Keystore-backed store, beside the login token (the web build keeps it elsewhere).
export { credentialStore as sealKeyStore } from './secureStore';
