/** Where the login token lives. */
export interface CredentialStore {
  /** "protected" on phones; the web build can only offer an unprotected fallback. */
  readonly kind: 'protected' | 'unprotectedWebFallback';
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
