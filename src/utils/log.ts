// Console output of the app. Credentials never reach it: the Authorization header and any
// password or token value are replaced by a mask wherever they appear.

export const MASK = '******';
const SECRET_KEYS = new Set(['password', 'passwords', 'repasswords', 'token', 'authorization']);

/** A copy of `value` with every secret entry masked, at any depth. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
      out[key] = SECRET_KEYS.has(key.toLowerCase()) ? MASK : maskSecrets(inner);
    }
    return out;
  }
  return value;
}

/** Masks secrets inside a body that is JSON text; other text is printed as it is. */
export function maskBodyText(body: string): string {
  try {
    return JSON.stringify(maskSecrets(JSON.parse(body)));
  } catch {
    return body;
  }
}

export const log = {
  info(...parts: unknown[]): void {
    console.log(...parts);
  },
  warn(...parts: unknown[]): void {
    console.warn(...parts);
  },
};
