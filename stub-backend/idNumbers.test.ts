// The stand-in takes exactly the identity numbers the app's base information form takes, so
// no patient is refused by the demo server for a number the app let through (or the other
// way round). The app's own rule is the measure; each number is sent through addBaseInfo.
import { ID_NUMBER_PATTERN } from '@/pages/userInfo/BaseInfoPage';

import { ID_NUMBER } from './api';
import { withTestBackend } from './testBackend';
import { TestClient } from './testClient';

let api: TestClient;

// Resetting is turned off here because each row of the table posts its own reset before logging
// in.
withTestBackend(
  (a) => {
    api = a;
  },
  { reset: false },
);

/**
 * Each row is a label, the number and whether it is taken. The 16-character form has a two-digit
 * year: 110105, 90, 03, 07 and 1234 make 6 + 2 + 2 + 2 + 4 characters.
 */
const NUMBERS: [string, string, boolean][] = [
  ['18 with a capital X', '11010519900307123X', true],
  ['18 digits', '110105199003071234', true],
  ['18 with the century 18', '110105189912311234', true],
  ['18 with the century 20', '110105200002291234', true],
  ['16 with a valid date', '1101059003071234', true],
  ['16 ending in X', '110105900307123X', true],
  ['15 digits', '110105900307123', false],
  ['17 digits', '11010519900307123', false],
  ['19 digits', '1101051990030712345', false],
  ['18 with a lowercase x', '11010519900307123x', false],
  ['18 with the century 21', '110105210003071234', false],
  ['month 13', '110105199013071234', false],
  ['month 00', '110105199000071234', false],
  ['day 32', '110105199003321234', false],
  ['day 00', '110105199003001234', false],
  ['an X inside', '1101051990030712X4', false],
  ['a space before', ' 110105199003071234', false],
  ['a space after', '110105199003071234 ', false],
  ['full-width digits', '１１０１０５１９９００３０７１２３４', false],
];

describe('identity numbers', () => {
  it.each(NUMBERS)('%s (%s): taken %s by the app and the stand-in alike', async (_what, id, ok) => {
    // Both patterns are held to the written expectation, not just to each other, so the same
    // mistake in both still fails.
    expect(ID_NUMBER_PATTERN.test(id)).toBe(ok);
    expect(ID_NUMBER.test(id)).toBe(ok);
    // Starts every row from the same state, so a card stored by an earlier row cannot be the one
    // read back below.
    await api.post('/__test__/reset');
    const token = await api.login('13800000001');
    const phone = '13911112222';
    // The code has to be requested before it can be fetched from the test path, and for the same
    // phone that the form sends.
    await api.post('/app_api/index/getPhoneCode', { phone });
    const code = (await api.post('/__test__/sms', { phone })).json.data.code as string;
    const reply = await api.post(
      '/app_api/user_info/addBaseInfo',
      {
        name: '赵小红',
        phone,
        id_number: id,
        address: '深圳市南山区科技园1号',
        emergency_contact: '赵大明',
        emergency_contact_phone: '13922223333',
        phone_code: code,
      },
      token,
    );
    expect({ code: reply.json.code, msg: reply.json.msg }).toEqual(
      ok ? { code: 1, msg: '提交成功' } : { code: 0, msg: '请输入正确的身份证号' },
    );
    // An accepted number must also be stored unchanged, with its final X where it has one. After
    // the reset, the new card is expected first in user_info.
    if (ok) {
      const card = (await api.post('/app_api/user/index', {}, token)).json.data.user_info[0];
      expect(card.id_number).toBe(id);
    }
  });

  it('is the same pattern as the form', () => {
    // Covers the inputs that the table does not list.
    expect(ID_NUMBER.source).toBe(ID_NUMBER_PATTERN.source);
    // Equal sources are not enough: with an added i flag the same text would also take a lowercase
    // x.
    expect(ID_NUMBER.flags).toBe(ID_NUMBER_PATTERN.flags);
  });
});
