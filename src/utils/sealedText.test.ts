/*
 * Checks that a sealed text opens only with the key and entry name it was sealed with. The shared
 * sample text mixes JSON quotes, Chinese characters and an emoji, so the round trip also covers
 * multi-byte UTF-8. Refusals must all surface as `UnsealError`, whichever stage of `unseal` turns
 * the text down.
 */
import { isSealed, newSealKey, SEALED_PREFIX, seal, unseal, UnsealError } from './sealedText';

describe('sealed texts', () => {
  const key = newSealKey();
  const text = '{"user_info":[{"id_number":"110101199003071234","address":"北京市朝阳区"}]} 😀';

  it('open to the text they were sealed from, and never show it', () => {
    const sealed = seal(text, key, 'USER_MODEL_KEY');
    expect(isSealed(sealed)).toBe(true);
    expect(sealed.startsWith(SEALED_PREFIX)).toBe(true);
    expect(sealed).not.toContain('110101199003071234');
    expect(unseal(sealed, key, 'USER_MODEL_KEY')).toBe(text);
  });

  it('differ at every sealing of the same text (a fresh nonce each time)', () => {
    const texts = new Set(Array.from({ length: 20 }, () => seal(text, key, 'USER_MODEL_KEY')));
    expect(texts.size).toBe(20);
  });

  it('makes keys of 32 random bytes', () => {
    const keys = new Set(Array.from({ length: 20 }, () => newSealKey()));
    expect(keys.size).toBe(20);
    for (const k of keys) expect(k).toMatch(/^[0-9a-f]{64}$/);
  });

  // Each row returns the three arguments for `unseal` with one of them wrong. The cut text keeps
  // 60 hex digits, 30 bytes, under the 40 that nonce and tag need, so it fails before decryption;
  // the changed digit falls in the tag at the end.
  it.each<[string, (sealed: string) => [string, string, string]]>([
    ['with another key', (s) => [s, newSealKey(), 'USER_MODEL_KEY']],
    ['under another name', (s) => [s, key, 'firstTime']],
    [
      'with a byte changed',
      (s) => [`${s.slice(0, -1)}${s.endsWith('0') ? '1' : '0'}`, key, 'USER_MODEL_KEY'],
    ],
    ['cut short', (s) => [s.slice(0, SEALED_PREFIX.length + 60), key, 'USER_MODEL_KEY']],
    ['not sealed at all', () => ['{"user":{}}', key, 'USER_MODEL_KEY']],
    ['with a key that is no key', (s) => [s, '', 'USER_MODEL_KEY']],
    ['with text that is not hex', () => [`${SEALED_PREFIX}zz`, key, 'USER_MODEL_KEY']],
  ])('do not open %s', (_case, change) => {
    const [stored, k, name] = change(seal(text, key, 'USER_MODEL_KEY'));
    expect(() => unseal(stored, k, name)).toThrow(UnsealError);
  });
});
