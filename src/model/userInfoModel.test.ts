/*
 * Reads a fixture card into LookInfoModel and writes it back, then varies one or a few keys at a
 * time to show which values are defaulted, dropped or refused.
 */
import { cardDetailJson } from '@/testing/fixtures';

import { JsonKindError } from './json';
import { LookInfoModel } from './userInfoModel';

describe('LookInfoModel', () => {
  it('reads the 18 keys and writes them back in the same order', () => {
    const json = cardDetailJson();
    const model = LookInfoModel.fromJson(json);
    expect(model.medical_report).toEqual(['http://pics/r1.jpg', 'http://pics/r2.jpg']);
    expect(model.toJson()).toEqual(json);
    // toEqual does not look at key order, so the key lists are compared as arrays, where position
    // counts.
    expect(Object.keys(model.toJson())).toEqual(Object.keys(json));
  });

  it.each([
    ['missing', undefined],
    ['null', null],
  ])('a %s report list reads as no pictures', (_n, value) => {
    const json: Record<string, unknown> = cardDetailJson({ medical_report: value });
    // Overriding with undefined can leave the key in place, so it is deleted to make it truly
    // absent.
    if (value === undefined) delete json.medical_report;
    expect(LookInfoModel.fromJson(json).medical_report).toEqual([]);
  });

  it('ignores values of the always-null keys and writes null back', () => {
    const model = LookInfoModel.fromJson(
      cardDetailJson({ age: 35, height: '170', idcar_and_person: 'x' }),
    );
    expect(model.age).toBeNull();
    const out = model.toJson();
    expect([out.idcar_and_person, out.age, out.height]).toEqual([null, null, null]);
  });

  // A lone address is not taken as a list of one, and a single non-text element refuses the whole
  // list.
  it.each([
    ['user_info_id', '7'],
    ['name', 5],
    ['medical_report', 'http://pics/r1.jpg'],
    ['medical_report', [1]],
  ])('refuses "%s" of the wrong kind (%p)', (key, value) => {
    expect(() => LookInfoModel.fromJson(cardDetailJson({ [key]: value }))).toThrow(JsonKindError);
  });
});
