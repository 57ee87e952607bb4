// Texts kept at rest in the plain preference store, sealed with a key that lives in the
// protected credential store: XChaCha20-Poly1305 from @noble/ciphers (audited, pure
// JavaScript, the same on phones and the web), a fresh random 24-byte nonce for every write,
// and the entry's name as associated data, so a sealed text moved under another name does not
// open. Without the key, the stored text reveals nothing but its length.
import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import { bytesToHex, bytesToUtf8, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils.js';

import { secureRandomBytes } from '@/platform/secureRandom/secureRandom';

/** The form of a sealed text: this prefix, then the nonce and the ciphertext in hex. */
export const SEALED_PREFIX = 'sealed.v1:';
const KEY_BYTES = 32;
const NONCE_BYTES = 24;

/** A sealed text that does not open: a wrong key, another name, or changed bytes. */
export class UnsealError extends Error {
  constructor(reason: string) {
    super(`the sealed text does not open (${reason})`);
    this.name = 'UnsealError';
  }
}

/** A new random key, as the hex text the credential store keeps. */
export function newSealKey(): string {
  return bytesToHex(secureRandomBytes(KEY_BYTES));
}

function keyBytes(key: string): Uint8Array {
  if (!/^[0-9a-f]{64}$/.test(key)) throw new UnsealError('not a key');
  return hexToBytes(key);
}

/** Whether `stored` is in the sealed form (as opposed to text stored before sealing). */
export function isSealed(stored: string): boolean {
  return stored.startsWith(SEALED_PREFIX);
}

/** `text` sealed with `key` for the entry `name`. */
export function seal(text: string, key: string, name: string): string {
  const nonce = secureRandomBytes(NONCE_BYTES);
  const cipher = xchacha20poly1305(keyBytes(key), nonce, utf8ToBytes(name));
  const sealed = cipher.encrypt(utf8ToBytes(text));
  return `${SEALED_PREFIX}${bytesToHex(nonce)}${bytesToHex(sealed)}`;
}

/** The text `stored` was sealed from; throws `UnsealError` when it does not open. */
export function unseal(stored: string, key: string, name: string): string {
  const body = stored.slice(SEALED_PREFIX.length);
  if (!isSealed(stored) || !/^(?:[0-9a-f]{2})+$/.test(body)) {
    throw new UnsealError('not sealed');
  }
  const bytes = hexToBytes(body);
  if (bytes.length < NONCE_BYTES + 16) throw new UnsealError('too short');
  const nonce = bytes.subarray(0, NONCE_BYTES);
  const cipher = xchacha20poly1305(keyBytes(key), nonce, utf8ToBytes(name));
  try {
    return bytesToUtf8(cipher.decrypt(bytes.subarray(NONCE_BYTES)));
  } catch {
    throw new UnsealError('authentication failed');
  }
}
