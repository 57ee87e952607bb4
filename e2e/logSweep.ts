// The log sweep: after every journey the whole browser console is searched for the demo data
// that must never reach it (passwords, login tokens, identity numbers, phone numbers, the
// addresses of identity-card photos and medical reports). It runs
// in the harness, so every journey is swept, the ones added later included.

/** What the stand-in backend holds that the app's console must never show. */
export interface PrivateData {
  passwords: string[];
  tokens: string[];
  idNumbers: string[];
  phones: string[];
  /** Addresses of the info cards' identity-card photos and report pictures. */
  documents: string[];
}

const KINDS: [keyof PrivateData, string][] = [
  ['passwords', 'a password'],
  ['tokens', 'a login token'],
  ['idNumbers', 'an identity number'],
  ['phones', 'a phone number'],
  ['documents', "a card's document picture"],
];

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Only whole values count: "123456" inside a longer run of digits is no password. */
function wholeValue(value: string): RegExp {
  const edge = /^[0-9A-Za-z]/.test(value) ? '(?<![0-9A-Za-z])' : '';
  const tail = /[0-9A-Za-z]$/.test(value) ? '(?![0-9A-Za-z])' : '';
  return new RegExp(`${edge}${escape(value)}${tail}`);
}

/** One line per leak: which console line, and what kind of private value it holds. */
export function findLeaks(lines: readonly string[], secrets: PrivateData): string[] {
  const leaks: string[] = [];
  for (const [key, what] of KINDS) {
    for (const value of new Set(secrets[key] ?? [])) {
      if (value.length < 4) continue;
      const pattern = wholeValue(value);
      lines.forEach((line, index) => {
        if (pattern.test(line)) {
          const shown = `${value.slice(0, 2)}…${value.slice(-1)}`;
          leaks.push(`console line ${index + 1} holds ${what} (${shown}): ${line.slice(0, 160)}`);
        }
      });
    }
  }
  return leaks;
}
