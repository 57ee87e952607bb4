/** @jest-environment node */
import { findLeaks, type PrivateData } from './logSweep';

const secrets: PrivateData = {
  passwords: ['123456'],
  tokens: ['9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822c'],
  idNumbers: ['440304199003071234'],
  phones: ['13800000002'],
  documents: ['/static/idcard/front.png', '/uploads/7f3a.jpg'],
};

describe('findLeaks', () => {
  it.each([
    ['a password in a request body', 'body: {"passwords":"123456"}', 'a password'],
    [
      'a token in a header',
      'Authorization: 9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822c',
      'a login token',
    ],
    ['an identity number', '{"id_number":"440304199003071234"}', 'an identity number'],
    ['a phone number', 'phone=13800000002', 'a phone number'],
    [
      'an identity-card photo',
      '{"idcar_front":"http://127.0.0.1:4600/static/idcard/front.png"}',
      "a card's document picture",
    ],
    [
      'a report picture',
      '{"medical_report":["http://h/uploads/7f3a.jpg"]}',
      "a card's document picture",
    ],
  ])('finds %s', (_name, line, kind) => {
    const leaks = findLeaks(['harmless', line], secrets);
    expect(leaks).toHaveLength(1);
    expect(leaks[0]).toContain(`console line 2 holds ${kind}`);
  });

  // 17341234567 does contain 123456, but with a 4 before it and a 7 after it, so the whole-value
  // pattern rejects it.
  it.each([
    ['masked values', '{"phone":"******","passwords":"******","id_number":"******"}'],
    ['a partly shown phone number', '138******02'],
    ['the password digits inside a longer number', 'time 17341234567'],
  ])('passes %s', (_name, line) => {
    expect(findLeaks([line], secrets)).toEqual([]);
  });
});
