/*
 * Checks that CacheUtils sends each value to the right store: the token to the protected store,
 * the consent flag and raw strings to AsyncStorage. The tests write through CacheUtils and then
 * read the stores directly, so a value kept in the wrong place shows up. Both stores outlive a
 * single test, so each one starts by emptying what the others may have left. The last table makes
 * one store call fail at a time and expects that error to reach the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { credentialStore } from '@/platform/secureStore/secureStore';

import { CacheKeys, CacheUtils } from './cacheUtils';

describe('CacheUtils', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    // The token is not in AsyncStorage, so the clear above leaves it; without this the first
    // toBeNull would depend on test order.
    await CacheUtils.remove(CacheKeys.token);
  });

  it('keeps the token in the protected store, not in the preferences', async () => {
    expect(await CacheUtils.getToken()).toBeNull();
    await CacheUtils.setToken('abc');
    expect(await CacheUtils.getToken()).toBe('abc');
    expect(await credentialStore.getItem('USER_TOKEN_KEY')).toBe('abc');
    expect(await AsyncStorage.getItem('USER_TOKEN_KEY')).toBeNull();
  });

  it('removes from whichever store holds the key; an absent key is no error', async () => {
    await CacheUtils.setToken('abc');
    await CacheUtils.setString(CacheKeys.userModel, '{"user":{}}');
    await CacheUtils.remove(CacheKeys.token);
    // This also deletes the record's sealing key from the protected store; none was made here,
    // since setString writes the text unsealed.
    await CacheUtils.remove(CacheKeys.userModel);
    await CacheUtils.remove('neverWritten');
    expect(await CacheUtils.getToken()).toBeNull();
    expect(await CacheUtils.getString(CacheKeys.userModel)).toBeNull();
  });

  it('treats an absent consent flag as not yet consented', async () => {
    expect(await CacheUtils.getFirstTime()).toBe(false);
    await CacheUtils.setFirstTime(true);
    expect(await CacheUtils.getFirstTime()).toBe(true);
    expect(await AsyncStorage.getItem('firstTime')).toBe('true');
  });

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
    // Must run before the operation. The rejection is used up by one call, so later calls to that
    // store work again.
    breakStore();
    await expect(operation()).rejects.toThrow('broken');
  });
});
