/*
 * Pins down the user record from two sides: how UserInfo and UserModel read and write its JSON,
 * and how CacheUtils stores it on the device. The record tests start from one complete card and
 * change single keys, so a failure points at the key that was changed. The cache tests work across
 * two stores: AsyncStorage holds the sealed text, and credentialStore holds the key that opens it.
 * Both must agree for a record to read back, and both are emptied before each cache test. Damaged
 * or unreadable content has to come back as null, while a failing store has to reject.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { credentialStore } from '@/platform/secureStore/secureStore';
import { CacheKeys, CacheUtils } from '@/utils/cacheUtils';
import { seal, unseal } from '@/utils/sealedText';

import { JsonKindError } from './json';
import { User, UserInfo, UserModel } from './userModel';

/**
 * The order matters here: toEqual compares arrays position by position but ignores key order in
 * objects, so this list is what fixes the order in which a card's keys are written.
 */
const CARD_KEYS = [
  'user_info_id',
  'user_id',
  'name',
  'phone',
  'id_number',
  'idcar_front',
  'idcar_back',
  'idcar_and_person',
  'age',
  'height',
  'create_time',
  'update_time',
  'status',
  'medical_report',
  'is_default',
  'address',
  'emergency_contact',
  'emergency_contact_phone',
  'is_report',
  'is_auth',
  'finish',
];

/**
 * Builds a new object on each call, so no test sees another's changes. The overrides are spread
 * last and win over the defaults; an override of undefined leaves the key in place with the value
 * undefined, which stands for an absent key.
 */
function cardJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    user_info_id: 7,
    user_id: 3,
    name: '李梅',
    phone: '13800000003',
    id_number: '110101199003071234',
    idcar_front: 'http://x/front.jpg',
    idcar_back: 'http://x/back.jpg',
    idcar_and_person: null,
    age: null,
    height: null,
    create_time: 1_600_000_000,
    update_time: 1_600_000_100,
    status: 2,
    medical_report: '',
    is_default: 1,
    address: '北京市朝阳区',
    emergency_contact: '李雷',
    emergency_contact_phone: '13900000000',
    is_report: 0,
    is_auth: 1,
    finish: '60%',
    ...overrides,
  };
}

describe('UserInfo', () => {
  it('reads and writes all 21 keys in order', () => {
    const card = UserInfo.fromJson(cardJson());
    expect(Object.keys(card.toJson())).toEqual(CARD_KEYS);
    // Reading and writing give back the same object only because the defaults already have their
    // written form: the three ignored keys are null and the emergency phone is a text.
    expect(card.toJson()).toEqual(cardJson());
  });

  it.each<[string, unknown, string | null]>([
    ['a text', '010-12345678', '010-12345678'],
    ['a number', 13900000000, '13900000000'],
    ['a small number', 120, '120'],
    ['null', null, null],
    ['absent', undefined, null],
  ])('keeps "emergency_contact_phone" given as %s as text', (_name, value, expected) => {
    const card = UserInfo.fromJson(cardJson({ emergency_contact_phone: value }));
    expect(card.emergency_contact_phone).toBe(expected);
    // toBe(null) does not accept undefined, so for the null and absent cases the key must be
    // written as null, not left out.
    expect(card.toJson().emergency_contact_phone).toBe(expected);
  });

  it.each<[string, unknown, string]>([
    ['an object', { a: 1 }, '{"a":1}'],
    ['a list', ['139', 1], '["139",1]'],
    ['a boolean', true, 'true'],
  ])('keeps "emergency_contact_phone" given as %s as its JSON text', (_name, value, expected) => {
    const card = UserInfo.fromJson(cardJson({ emergency_contact_phone: value }));
    expect(card.emergency_contact_phone).toBe(expected);
    expect(card.toJson().emergency_contact_phone).toBe(expected);
    // The account's record stays readable, so a login with such a card is not lost.
    const model = UserModel.fromJson({
      user_info: [cardJson(), cardJson({ emergency_contact_phone: value })],
    });
    expect(model.cards[1].emergency_contact_phone).toBe(expected);
  });

  it.each(['idcar_and_person', 'age', 'height'])(
    'ignores any value under "%s" and writes it back as null',
    (key) => {
      // One value of each shape: a number, a text, an object and a list. None may throw, even
      // though a wrong kind under other keys makes the card unreadable.
      for (const value of [30, 'x', { a: 1 }, [1]]) {
        const card = UserInfo.fromJson(cardJson({ [key]: value }));
        expect(card.toJson()[key]).toBeNull();
      }
    },
  );

  it.each<[string, unknown]>([
    ['user_info_id', '7'],
    ['is_auth', '1'],
    ['finish', 100],
    ['name', 5],
  ])('is unreadable when "%s" has the wrong kind', (key, value) => {
    // No conversion between kinds happens for these keys: "7" is not taken for 7, nor 5 for a
    // name. The call is wrapped in a function so that toThrow can catch the error.
    expect(() => UserInfo.fromJson(cardJson({ [key]: value }))).toThrow(JsonKindError);
  });

  it.each<[string, boolean]>([
    ['100%', true],
    ['100 %', false],
    ['100', false],
    ['45%', false],
    ['60%', false],
  ])('"finish" %s counts as complete: %s', (finish, complete) => {
    // Near misses count as incomplete: "100 %" with a space and "100" without the sign both give
    // false.
    expect(UserInfo.fromJson(cardJson({ finish })).isComplete).toBe(complete);
  });

  it.each<[unknown, boolean]>([
    [0, false],
    [1, true],
    [2, true],
    [null, false],
  ])('"is_auth" / "is_report" %s counts as uploaded: %s', (value, uploaded) => {
    // The same value goes under both keys, so one row checks both getters. The row with 2 shows
    // that the test is not for exactly 1, and null counts as not uploaded.
    const card = UserInfo.fromJson(cardJson({ is_auth: value, is_report: value }));
    expect(card.authUploaded).toBe(uploaded);
    expect(card.reportUploaded).toBe(uploaded);
  });
});

describe('UserModel', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['nothing', {}, {}],
    ['null values', { user: null, user_info: null }, {}],
    [
      'only the user',
      { user: { nickname: 'a', avatar_url: '' } },
      { user: { nickname: 'a', avatar_url: '' } },
    ],
    ['an empty list', { user_info: [] }, { user_info: [] }],
  ])('with %s writes only what it holds', (_name, json, written) => {
    // Null and empty differ when written: a null user_info leaves the key out, while an empty list
    // is written as [].
    expect(UserModel.fromJson(json).toJson()).toEqual(written);
  });

  it('treats a missing card list as empty', () => {
    const model = UserModel.fromJson({ user: { nickname: 'a', avatar_url: '' } });
    // The field itself keeps null, so "not sent" stays distinguishable from "no cards"; only the
    // cards getter turns it into an empty list.
    expect(model.user_info).toBeNull();
    expect(model.cards).toEqual([]);
    expect(new UserModel().cards).toEqual([]);
  });

  it('keeps the cards in the order sent', () => {
    const model = UserModel.fromJson({
      user: { nickname: '王小明', avatar_url: 'http://x/a.png' },
      user_info: [cardJson({ user_info_id: 2 }), cardJson({ user_info_id: 1 })],
    });
    expect(model.user).toEqual(new User({ nickname: '王小明', avatar_url: 'http://x/a.png' }));
    // The ids are sent in descending order, so sorting by id would give [1, 2] and fail.
    expect(model.cards.map((c) => c.user_info_id)).toEqual([2, 1]);
    expect(Object.keys(model.toJson())).toEqual(['user', 'user_info']);
  });

  it('is unreadable when one card is', () => {
    expect(() =>
      UserModel.fromJson({ user_info: [cardJson(), cardJson({ is_report: 'yes' })] }),
    ).toThrow(JsonKindError);
    expect(() => UserModel.fromJson({ user_info: 'none' })).toThrow(JsonKindError);
  });
});

describe('CacheUtils user record', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    // The key is in the other store, so clearing AsyncStorage does not remove it; without this
    // line a test could start with the key of the one before.
    await credentialStore.removeItem('USER_MODEL_SEAL_KEY');
  });

  const SEALED = 'USER_MODEL_SEALED';

  it('gives null when no record is stored', async () => {
    expect(await CacheUtils.getUserModel()).toBeNull();
  });

  // A function, so that each call gives a fresh but equal model. The second card's phone is given
  // as a number, which takes the conversion to text through the storage round trip as well.
  const sample = () =>
    UserModel.fromJson({
      user: { nickname: '李女士', avatar_url: '' },
      user_info: [cardJson(), cardJson({ user_info_id: 8, emergency_contact_phone: 13700000000 })],
    });
  /** What anyone reading the preference store would see of the personal data. */
  const PRIVATE = [
    '110101199003071234',
    '13800000003',
    '13900000000',
    '李梅',
    '北京市朝阳区',
    '李女士',
  ];

  it('reads back equal what it stored, sealed under a name of its own', async () => {
    const model = sample();
    await CacheUtils.setUserModel(model);
    const raw = (await AsyncStorage.getItem(SEALED))!;
    expect(raw.startsWith('sealed.v1:')).toBe(true);
    for (const value of PRIVATE) expect(raw).not.toContain(value);
    expect(raw).not.toMatch(/user_info|id_number/);
    // Nothing under the name where a reader expects the record's JSON.
    expect(await AsyncStorage.getItem('USER_MODEL_KEY')).toBeNull();
    const back = await CacheUtils.getUserModel();
    expect(back).toEqual(model);
    expect(back!.toJson()).toEqual(model.toJson());
    expect(back!.cards[1].emergency_contact_phone).toBe('13700000000');
  });

  it('seals each write afresh, with one key kept in the protected store', async () => {
    await CacheUtils.setUserModel(sample());
    const first = await AsyncStorage.getItem(SEALED);
    const key = await credentialStore.getItem('USER_MODEL_SEAL_KEY');
    // 64 lowercase hex digits, which is 32 bytes.
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(await AsyncStorage.getItem('USER_MODEL_SEAL_KEY')).toBeNull();
    await CacheUtils.setUserModel(sample());
    // The record is the same both times, so the texts can differ only if something in the sealing
    // changes with each write.
    expect(await AsyncStorage.getItem(SEALED)).not.toBe(first);
    expect(await credentialStore.getItem('USER_MODEL_SEAL_KEY')).toBe(key);
    expect(await CacheUtils.getUserModel()).toEqual(sample());
  });

  it('makes one key for writes that start together, so every record written opens', async () => {
    // Drops the calls recorded by earlier tests, which would otherwise be counted below; the
    // mock's behaviour stays.
    jest.mocked(credentialStore.setItem).mockClear();
    jest.mocked(AsyncStorage.setItem).mockClear();
    // All three writes start before any has finished, while no key exists yet. If each made its
    // own key, only the last one stored would remain, and texts sealed with the others could not
    // be opened.
    await Promise.all([1, 2, 3].map(() => CacheUtils.setUserModel(sample())));
    const keyWrites = jest
      .mocked(credentialStore.setItem)
      .mock.calls.filter(([name]) => name === 'USER_MODEL_SEAL_KEY');
    expect(keyWrites).toHaveLength(1);
    const key = (await credentialStore.getItem('USER_MODEL_SEAL_KEY'))!;
    // The writes share one name and overwrite each other, so the texts are taken from the recorded
    // calls; getItem would give only the last.
    const written = jest
      .mocked(AsyncStorage.setItem)
      .mock.calls.filter(([name]) => name === SEALED)
      .map(([, text]) => text);
    expect(written).toHaveLength(3);
    for (const text of written) expect(() => unseal(text, key, SEALED)).not.toThrow();
  });

  it.each<[string, (model: UserModel) => Promise<string>]>([
    ['as JSON (before sealing)', async (model) => JSON.stringify(model.toJson())],
    [
      'sealed under that name',
      async (model) => {
        const key = 'cd'.repeat(32);
        await credentialStore.setItem('USER_MODEL_SEAL_KEY', key);
        // The name is part of the seal: a text sealed for one name does not open under another.
        // Moving such a record therefore means opening it and sealing it again, not copying the
        // text.
        return seal(JSON.stringify(model.toJson()), key, 'USER_MODEL_KEY');
      },
    ],
  ])('moves a record kept under "USER_MODEL_KEY" %s to its own name', async (_n, stored) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const model = sample();
    await AsyncStorage.setItem('USER_MODEL_KEY', await stored(model));
    expect(await CacheUtils.getUserModel()).toEqual(model);
    expect(await AsyncStorage.getItem('USER_MODEL_KEY')).toBeNull();
    const raw = (await AsyncStorage.getItem(SEALED))!;
    expect(raw.startsWith('sealed.v1:')).toBe(true);
    for (const value of PRIVATE) expect(raw).not.toContain(value);
    expect(await CacheUtils.getUserModel()).toEqual(model);
    // Two reads but one log entry: the second read finds the record under its own name and has
    // nothing to move.
    expect(log.mock.calls).toEqual([['cached user record moved']]);
    log.mockRestore();
  });

  it('drops a record under "USER_MODEL_KEY" that does not read', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await AsyncStorage.setItem('USER_MODEL_KEY', 'sealed.v1:00ff');
    expect(await CacheUtils.getUserModel()).toBeNull();
    expect(await AsyncStorage.getItem('USER_MODEL_KEY')).toBeNull();
    expect(await AsyncStorage.getItem(SEALED)).toBeNull();
    log.mockRestore();
  });

  it.each<[string, () => Promise<void>]>([
    [
      'changed bytes',
      async () => {
        const raw = (await AsyncStorage.getItem(SEALED))!;
        const at = raw.length - 5;
        // Picks a character that is sure to differ: "0" becomes "1" and anything else becomes "0".
        // The length stays the same, so only the content is damaged.
        const flipped = raw[at] === '0' ? '1' : '0';
        await AsyncStorage.setItem(SEALED, raw.slice(0, at) + flipped + raw.slice(at + 1));
      },
    ],
    ['a lost key', () => credentialStore.removeItem('USER_MODEL_SEAL_KEY')],
    ['another key', () => credentialStore.setItem('USER_MODEL_SEAL_KEY', 'ab'.repeat(32))],
    ['a cut text', async () => AsyncStorage.setItem(SEALED, 'sealed.v1:00ff')],
    [
      'a text sealed for another name',
      async () => {
        // Uses the right key, so the name "other" is the only thing that does not match.
        const key = (await credentialStore.getItem('USER_MODEL_SEAL_KEY'))!;
        await AsyncStorage.setItem(SEALED, seal(JSON.stringify(sample().toJson()), key, 'other'));
      },
    ],
  ])('drops a sealed record with %s, which then reads as none', async (_name, damage) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await CacheUtils.setUserModel(sample());
    // Must run after the record is stored, because some of the damage functions read the stored
    // text or its key.
    await damage();
    expect(await CacheUtils.getUserModel()).toBeNull();
    expect(await AsyncStorage.getItem(SEALED)).toBeNull();
    expect(log.mock.calls).toEqual([['cached user record unreadable:', 'it does not open']]);
    log.mockRestore();
  });

  it('removes the record under both names and its key; the next record gets a new key', async () => {
    await CacheUtils.setUserModel(sample());
    // Put there by hand, since setUserModel leaves nothing under this name.
    await AsyncStorage.setItem('USER_MODEL_KEY', JSON.stringify(sample().toJson()));
    const key = await credentialStore.getItem('USER_MODEL_SEAL_KEY');
    await CacheUtils.remove(CacheKeys.userModel);
    expect(await AsyncStorage.getItem(SEALED)).toBeNull();
    expect(await AsyncStorage.getItem('USER_MODEL_KEY')).toBeNull();
    expect(await credentialStore.getItem('USER_MODEL_SEAL_KEY')).toBeNull();
    await CacheUtils.setUserModel(sample());
    expect(await credentialStore.getItem('USER_MODEL_SEAL_KEY')).not.toBe(key);
    expect(await CacheUtils.getUserModel()).toEqual(sample());
  });

  it('fails when the protected store fails', async () => {
    await CacheUtils.setUserModel(sample());
    // Rejects a single call, so later tests get the normal store back. Unlike a lost key, which
    // reads as no record, a failing store must reach the caller as an error.
    jest.mocked(credentialStore.getItem).mockRejectedValueOnce(new Error('keychain locked'));
    await expect(CacheUtils.getUserModel()).rejects.toThrow('keychain locked');
  });

  it.each<[string, string]>([
    ['text that is not JSON', '{"user": {'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"x"'],
    ['a record with a wrong kind', '{"user_info":[{"user_info_id":"1"}]}'],
  ])('reads %s as no record', async (_name, raw) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await CacheUtils.setString(CacheKeys.userModel, raw);
    await expect(CacheUtils.getUserModel()).resolves.toBeNull();
    log.mockRestore();
  });

  it('still fails when the store fails', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
    await expect(CacheUtils.getUserModel()).rejects.toThrow('disk gone');
  });
});
