/*
 * Pins down what the log helpers let through, chiefly by comparing whole outputs, so a change to
 * the text around a private value fails as well. Bodies are masked by key; which keys count
 * depends on the address and on the direction, and loggedBody joins that choice with a length
 * bound. Headers and phone numbers have masking of their own.
 */
import {
  capLogged,
  LOGGED_BODY_LIMIT,
  loggedBody,
  MASK,
  maskBodyText,
  maskedKeysFor,
  maskHeaders,
  maskPhone,
} from '@/utils/log';

describe('maskBodyText', () => {
  it.each<[string, string, string]>([
    ['strict JSON', '{"token":"t-1","a":1}', `{"token":"${MASK}","a":1}`],
    ['a prefix before the JSON', 'OK {"data":{"token":"t-1"}}', `OK {"data":{"token":"${MASK}"}}`],
    ['single quotes', "{'password': 'p-1'}", `{'password': "${MASK}"}`],
    ['a number value', '{"phone":13800138000,"x":2}', `{"phone":"${MASK}","x":2}`],
    ['a nested value', '{"token":{"a":"}","b":[1]},"x":1}', `{"token":"${MASK}","x":1}`],
    ['a body cut short', '{"passwords":"p-1', `{"passwords":"${MASK}"`],
    ['an escaped key', '{"pass\\u0077ord":"p-1"}', `{"pass\\u0077ord":"${MASK}"}`],
    ['any key naming a token', '{"access_token":"t-1"}', `{"access_token":"${MASK}"}`],
    ['form pairs', 'phone=138&token=t-1&page=2', `phone=${MASK}&token=${MASK}&page=2`],
    ['a pair after a word', 'x-token=t-1 a1phone=138', `x-token=${MASK} a1phone=${MASK}`],
    [
      'a pair after a long word',
      `${'a'.repeat(5000)} token=t-1`,
      `${'a'.repeat(5000)} token=${MASK}`,
    ],
    ['a word that only names a secret', 'token password', 'token password'],
    [
      'identity and phone numbers',
      '{"id_number":"1101","emergency_contact_phone":[1]}',
      `{"id_number":"${MASK}","emergency_contact_phone":"${MASK}"}`,
    ],
    [
      "a card's identity photos and report pictures",
      '{"user_info":{"idcar_front":"http://h/f.png","idcar_back":"http://h/b.png","medical_report":["http://h/r1.png","http://h/r2.png"],"status":3}}',
      `{"user_info":{"idcar_front":"${MASK}","idcar_back":"${MASK}","medical_report":"${MASK}","status":3}}`,
    ],
    ['nothing private', '{"code":1,"name":"协和医院"}', '{"code":1,"name":"协和医院"}'],
  ])('masks %s', (_name, body, expected) => {
    expect(maskBodyText(body)).toBe(expected);
  });

  it('walks any depth of nesting without recursion', () => {
    // One nested call per bracket would overflow the stack at this depth, before the token in the
    // middle is reached.
    const deep = `${'['.repeat(200_000)}{"token":"t-1"}${']'.repeat(200_000)}`;
    expect(maskBodyText(deep)).not.toContain('t-1');
  });
});

describe('maskedKeysFor', () => {
  // The same key flips with the direction (code on login/register) and with the address (name on
  // user/index against getHospitalDetail), so the lookup needs both.
  it.each<[string, 'request' | 'response', string, boolean]>([
    ['/app_api/login/register', 'request', 'code', true],
    ['/app_api/user_info/addBaseInfo', 'request', 'code', true],
    ['/app_api/login/register', 'response', 'code', false],
    ['/app_api/index/getIndexData', 'request', 'code', false],
    ['/app_api/user/index', 'response', 'name', true],
    ['/app_api/user_info/getInfoDetail', 'response', 'address', true],
    ['/app_api/hospital/getHospitalDetail', 'response', 'name', false],
  ])('%s %s masks "%s": %s', (path, direction, key, masked) => {
    expect(maskedKeysFor(`http://h${path}`, direction).has(key)).toBe(masked);
  });

  it('keeps the envelope code of an answer and masks the SMS code of a request', () => {
    const url = 'http://h/app_api/login/register';
    expect(loggedBody('{"phone":"139","code":"1234"}', url, 'request')).toBe(
      `{"phone":"${MASK}","code":"${MASK}"}`,
    );
    expect(loggedBody('{"code":1,"msg":"ok"}', url, 'response')).toBe('{"code":1,"msg":"ok"}');
  });
});

describe('loggedBody', () => {
  const url = 'http://h/app_api/index/getIndexData';
  const limit = LOGGED_BODY_LIMIT;

  it('cuts the body first and counts the characters of the body left out', () => {
    // 3,018 characters, with the token running past the limit. The count left out is taken from
    // this raw length, not from the masked text.
    const body = `{"token":"${'x'.repeat(3000)}","a":1}`;
    expect(loggedBody(body, url, 'response')).toBe(
      `{"token":"${MASK}"…(${body.length - limit} more characters)`,
    );
  });

  it('masks a value cut short at the end of what is shown', () => {
    // This is limit - 12 characters long and the phone key with its opening quote takes 9 more, so
    // the number starts at limit - 3: just 138 lies before the cut, and has to be masked without a
    // closing quote.
    const head = `{"a":"${'y'.repeat(limit - 20)}",`;
    const body = `${head}"phone":"13800138000","b":2}`;
    expect(body.indexOf('13800138000')).toBeLessThan(limit);
    const shown = loggedBody(body, url, 'response');
    expect(shown).toBe(`${head}"phone":"${MASK}"…(${body.length - limit} more characters)`);
  });

  it('never shows half of a character', () => {
    // The emoji takes two UTF-16 units and the limit falls between them, so it is left out whole:
    // 2 + 10 = 12.
    const body = `${'a'.repeat(limit - 1)}😀${'b'.repeat(10)}`;
    expect(loggedBody(body, url, 'response')).toBe(`${'a'.repeat(limit - 1)}…(12 more characters)`);
  });
});

describe('capLogged', () => {
  it('keeps short texts and cuts long ones, saying how much was left out', () => {
    expect(capLogged('abc', 5)).toBe('abc');
    // The default bound is inclusive: 2,048 characters pass untouched, while 3,000 lose 952.
    expect(capLogged('a'.repeat(2048))).toBe('a'.repeat(2048));
    expect(capLogged('a'.repeat(3000))).toBe(`${'a'.repeat(2048)}…(952 more characters)`);
  });
});

describe('maskHeaders', () => {
  it('masks cookies and any header named like a credential', () => {
    // Capitals do not keep a name from matching, and each name comes back spelled as it was given.
    expect(
      maskHeaders([
        ['set-cookie', 'sid=1'],
        ['X-Auth-Token', 't'],
        ['Authorization', 'tok'],
        ['x-refresh-token', 'r'],
        ['Content-Type', 'application/json'],
      ]),
    ).toEqual({
      'set-cookie': MASK,
      'X-Auth-Token': MASK,
      Authorization: MASK,
      'x-refresh-token': MASK,
      'Content-Type': 'application/json',
    });
  });
});

describe('maskPhone', () => {
  // Three leading and two closing digits stay around six stars (3 + 6 + 2 = 11). For 123 that
  // would show every digit, so it is masked whole.
  it.each([
    ['13800138000', '138******00'],
    ['123', MASK],
  ])('shows %s as %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });
});
