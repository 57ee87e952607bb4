/*
 * Checks how `CacheUtils` divides its values between the protected credential store and the plain
 * preferences, and what it does when a store fails or a login ends midway. The race tests hold
 * back one read of the credential store, move `loginSession` on while the operation waits, then
 * let it finish and look at what was returned or stored. Both stores outlast a single test, so the
 * preferences and the token are emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { credentialStore } from '@/platform/secureStore/secureStore';

import { UserModel } from '@/model/userModel';
import { userCardJson, userRecordJson } from '@/testing/fixtures';

import { CacheKeys, CacheUtils } from './cacheUtils';
import { loginSession } from './loginSession';

describe('CacheUtils', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    // Clearing AsyncStorage does not reach the credential store, so the token has to be removed
    // separately.
    await CacheUtils.remove(CacheKeys.token);
  });

  it('keeps the token in the protected store, not in the preferences', async () => {
    expect(await CacheUtils.getToken()).toBeNull();
    await CacheUtils.setToken('abc');
    expect(await CacheUtils.getToken()).toBe('abc');
    expect(await credentialStore.getItem('USER_TOKEN_KEY')).toBe('abc');
    expect(await AsyncStorage.getItem('USER_TOKEN_KEY')).toBeNull();
  });

  describe('a user record read or written while the login ends', () => {
    const record = UserModel.fromJson(userRecordJson([userCardJson(3)]));
    /** Holds the sealing key's next read until the returned function is called. */
    function holdSealKeyRead() {
      // Only the next `getItem` call is held, whichever key it asks for; later calls use the usual
      // mock again. Call this after any setup that reads the sealing key, or the setup takes the
      // hold and waits forever.
      const getItem = jest.mocked(credentialStore.getItem);
      const real = getItem.getMockImplementation()!;
      let release = () => undefined as void;
      // The promise runs its callback at once, so `release` is already the real resolver when it
      // is returned.
      const gate = new Promise<void>((resolve) => (release = resolve));
      getItem.mockImplementationOnce(async (key) => {
        await gate;
        return real(key);
      });
      return release;
    }

    it.each<[string, () => Promise<void>]>([
      ['a sealed record', () => CacheUtils.setUserModel(record)],
      // Read once and written back sealed: not after the login ended.
      [
        'a record stored before sealing',
        () => CacheUtils.setString(CacheKeys.userModel, JSON.stringify(record.toJson())),
      ],
    ])('reads %s as none when a logout comes during the read', async (name, store) => {
      await store();
      const release = holdSealKeyRead();
      // Left without `await` on purpose: the session must move on while the read is still pending,
      // and awaiting it before `release()` would hang the test.
      const read = CacheUtils.getUserModel();
      loginSession.next();
      release();
      expect(await read).toBeNull();
      // The record stored unsealed has nothing under this key, so the null falls back to false;
      // the sealed one must still be there although the read gave null.
      const sealedNow = await CacheUtils.getString(CacheKeys.sealedUserModel);
      // A sealed record stays as it was; one of an earlier build is not written back sealed.
      expect(sealedNow?.startsWith('sealed.') ?? false).toBe(name === 'a sealed record');
    });

    // Sealing needs the key too, so the write waits at the same gate and finds the login changed
    // before it stores anything.
    it('writes nothing when the login ends while the record is sealed', async () => {
      const release = holdSealKeyRead();
      const write = CacheUtils.setUserModel(record);
      loginSession.next();
      release();
      await write;
      expect(await CacheUtils.getString(CacheKeys.sealedUserModel)).toBeNull();
      // A write started after it is kept.
      await CacheUtils.setUserModel(record);
      // The hold was used up by the first write, so this one runs through, and the record must
      // come back equal after sealing and unsealing.
      expect(await CacheUtils.getUserModel()).toEqual(record);
    });
  });

  it('removes from whichever store holds the key; an absent key is no error', async () => {
    await CacheUtils.setToken('abc');
    await CacheUtils.setString(CacheKeys.userModel, '{"user":{}}');
    await CacheUtils.remove(CacheKeys.token);
    await CacheUtils.remove(CacheKeys.userModel);
    // Removing a key that was never written must resolve; a rejection here would fail the test.
    await CacheUtils.remove('neverWritten');
    expect(await CacheUtils.getToken()).toBeNull();
    expect(await CacheUtils.getString(CacheKeys.userModel)).toBeNull();
  });

  it('treats an absent consent flag as not yet consented', async () => {
    expect(await CacheUtils.getFirstTime()).toBe(false);
    await CacheUtils.setFirstTime(true);
    expect(await CacheUtils.getFirstTime()).toBe(true);
    // AsyncStorage holds strings, so the flag is stored as the text `true`.
    expect(await AsyncStorage.getItem('firstTime')).toBe('true');
  });

  // Store failures must reach the caller: a broken read may not pass for an absent token or for
  // consent not yet given. Each break is wrapped in a function because the table is built before
  // the tests run, and it rejects one call only, so the next test's `beforeEach` finds working
  // stores.
  it.each<[string, () => void, () => Promise<unknown>]>([
    [
      'setToken',
      () => (credentialStore.setItem as jest.Mock).mockRejectedValueOnce(new Error('broken')),
      () => CacheUtils.setToken('x'),
    ],
    [
      'getToken',
      () => (credentialStore.getItem as jest.Mock).mockRejectedValueOnce(new Error('broken')),
      () => CacheUtils.getToken(),
    ],
    [
      'getFirstTime',
      () => jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('broken')),
      () => CacheUtils.getFirstTime(),
    ],
    [
      'setFirstTime',
      () => jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('broken')),
      () => CacheUtils.setFirstTime(true),
    ],
    [
      'remove of a preference',
      () => jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('broken')),
      () => CacheUtils.remove(CacheKeys.userModel),
    ],
  ])('%s fails when its store fails', async (_name, breakStore, operation) => {
    breakStore();
    await expect(operation()).rejects.toThrow('broken');
  });
});
