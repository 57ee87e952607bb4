// Random bytes from the platform's cryptographic generator: the system's on phones (through
// expo-crypto), the browser's crypto.getRandomValues on the web.
import { getRandomValues } from 'expo-crypto';

/** `count` bytes from the platform's cryptographically secure generator. */
export function secureRandomBytes(count: number): Uint8Array {
  return getRandomValues(new Uint8Array(count));
}
