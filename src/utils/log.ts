// Console output of the app. The console of a phone can be read by other tools and this app
// carries health data, so nothing private reaches it: credentials (the Authorization header,
// passwords, tokens, cookies) and personal data (identity and phone numbers, SMS codes, the
// names and addresses on info cards, the addresses of identity-card photos and medical reports)
// are replaced by a mask wherever a body or header is logged. Keys stay, so a line still shows the shape of what was sent.

export const MASK = '******';

/** The longest body a log line shows; the rest is counted, not printed. */
export const LOGGED_BODY_LIMIT = 2048;

/** Masked in every body, whatever the endpoint. */
const ALWAYS_MASKED = new Set([
  'password',
  'passwords',
  'repasswords',
  'token',
  'authorization',
  'id_number',
  'phone',
  'emergency_contact_phone',
  'emergency_contact',
  'phone_code',
  // The patient's documents: identity-card photos and report pictures.
  'idcar_front',
  'idcar_back',
  'idcar_and_person',
  'medical_report',
]);

/** Key parts that make any key secret ("access_token", "new_password", ...). */
const SECRET_KEY_PARTS = ['token', 'password', 'secret'];

/** The person on an info card: masked in the exchanges that carry cards. */
const CARD_KEYS = ['name', 'address'];
const CARD_PATHS = [
  '/app_api/user_info/',
  '/app_api/user/index',
  '/app_api/order/getOrderDetail',
  '/app_api/login/',
];

/** Requests whose "code" is the SMS code the user typed (elsewhere "code" is the envelope's). */
const SMS_CODE_PATHS = ['/app_api/login/register', '/app_api/user_info/addBaseInfo'];

/** Which keys a logged body of this exchange masks, besides the ones masked everywhere. */
export function maskedKeysFor(url: string, direction: 'request' | 'response'): Set<string> {
  const keys = new Set<string>();
  if (CARD_PATHS.some((path) => url.includes(path))) CARD_KEYS.forEach((key) => keys.add(key));
  if (direction === 'request' && SMS_CODE_PATHS.some((path) => url.includes(path))) {
    keys.add('code');
  }
  return keys;
}

function isMaskedKey(key: string, extra: ReadonlySet<string>): boolean {
  const lower = key.toLowerCase();
  return (
    ALWAYS_MASKED.has(lower) || extra.has(lower) || SECRET_KEY_PARTS.some((p) => lower.includes(p))
  );
}

const isSpace = (ch: string) => ch === ' ' || ch === '\t' || ch === '\n' || ch === '\r';

/** The index just after the quoted text that starts at `start`. */
function skipQuoted(text: string, start: number): number {
  const quote = text[start];
  let i = start + 1;
  while (i < text.length) {
    const ch = text[i];
    if (ch === '\\') i += 2;
    else if (ch === quote) return i + 1;
    else i += 1;
  }
  return text.length;
}

/** The index just after the value that starts at `start` (a text, a nested block or a word). */
function skipValue(text: string, start: number): number {
  const first = text[start];
  if (first === '"' || first === "'") return skipQuoted(text, start);
  if (first === '{' || first === '[') {
    let depth = 0;
    let i = start;
    while (i < text.length) {
      const ch = text[i];
      if (ch === '"' || ch === "'") {
        i = skipQuoted(text, i);
        continue;
      }
      if (ch === '{' || ch === '[') depth += 1;
      else if (ch === '}' || ch === ']') {
        depth -= 1;
        if (depth === 0) return i + 1;
      }
      i += 1;
    }
    return text.length;
  }
  let i = start;
  while (i < text.length && !',}]\n\r'.includes(text[i])) i += 1;
  return i;
}

function keyOf(literal: string): string {
  if (literal.startsWith('"') && literal.includes('\\')) {
    try {
      const parsed: unknown = JSON.parse(literal);
      if (typeof parsed === 'string') return parsed;
    } catch {
      // An unfinished escape: compare the raw text.
    }
  }
  return literal.slice(1, -1);
}

/**
 * Masks the values of private keys in any text that holds JSON-like entries ("key": value),
 * strict JSON or not (a prefix before the JSON, single quotes, a truncated body), and in
 * form-style pairs (key=value). One pass, no recursion: any depth of nesting is fine.
 */
export function maskBodyText(body: string, extraKeys: ReadonlySet<string> = new Set()): string {
  let out = '';
  let copiedUpTo = 0;
  let i = 0;
  while (i < body.length) {
    const ch = body[i];
    if (ch !== '"' && ch !== "'") {
      i += 1;
      continue;
    }
    const end = skipQuoted(body, i);
    let j = end;
    while (j < body.length && isSpace(body[j])) j += 1;
    if (body[j] === ':' && isMaskedKey(keyOf(body.slice(i, end)), extraKeys)) {
      j += 1;
      while (j < body.length && isSpace(body[j])) j += 1;
      const valueEnd = skipValue(body, j);
      out += body.slice(copiedUpTo, j) + `"${MASK}"`;
      copiedUpTo = valueEnd;
      i = valueEnd;
      continue;
    }
    i = end;
  }
  out += body.slice(copiedUpTo);
  // Form-style pairs. Every run of letters is taken whole, with its "=value" when one follows,
  // and the search goes on after it: a long run without "=" is read once, not once per letter.
  return out.replace(
    /([A-Za-z_]+)(=[^&\s"',;]*)?/g,
    (pair: string, key: string, value: string | undefined) =>
      value !== undefined && isMaskedKey(key, extraKeys) ? `${key}=${MASK}` : pair,
  );
}

/** Shortens a logged text to `limit` characters and says how much was left out. */
export function capLogged(text: string, limit = LOGGED_BODY_LIMIT): string {
  if (text.length <= limit) return text;
  return `${text.slice(0, limit)}…(${text.length - limit} more characters)`;
}

/**
 * A body as a log line shows it: cut to `LOGGED_BODY_LIMIT` characters first, then the private
 * values of what is shown masked, so a long answer costs no more to log than a short one. A
 * value cut short is masked as a whole (the masker reads a body that ends mid-value).
 */
export function loggedBody(body: string, url: string, direction: 'request' | 'response'): string {
  if (body.length <= LOGGED_BODY_LIMIT) return maskBodyText(body, maskedKeysFor(url, direction));
  let cut = LOGGED_BODY_LIMIT;
  // Never half a character: a surrogate pair stays whole or goes.
  const last = body.charCodeAt(cut - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut -= 1;
  const shown = maskBodyText(body.slice(0, cut), maskedKeysFor(url, direction));
  return `${shown}…(${body.length - cut} more characters)`;
}

const MASKED_HEADERS = new Set(['set-cookie', 'cookie', 'authorization', 'proxy-authorization']);

/** Headers as a log line shows them: cookies and anything named like a credential masked. */
export function maskHeaders(headers: Iterable<[string, string]>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of headers) {
    const lower = name.toLowerCase();
    const masked =
      MASKED_HEADERS.has(lower) ||
      lower.includes('token') ||
      lower.includes('auth') ||
      lower.includes('password') ||
      lower.includes('session');
    Object.defineProperty(out, name, {
      value: masked ? MASK : capLogged(value, 256),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

/** A phone number as a log line may show it: the first three and last two digits. */
export function maskPhone(phone: string): string {
  if (phone.length < 7) return MASK;
  return `${phone.slice(0, 3)}${'*'.repeat(phone.length - 5)}${phone.slice(-2)}`;
}

export const log = {
  info(...parts: unknown[]): void {
    console.log(...parts);
  },
  warn(...parts: unknown[]): void {
    console.warn(...parts);
  },
};
