import AsyncStorage from '@react-native-async-storage/async-storage';

import { credentialStore } from '@/platform/secureStore/secureStore';

import { CacheKeys, CacheUtils } from './cacheUtils';

describe('CacheUtils', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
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

  it('fails when the store fails', async () => {
    (credentialStore.setItem as jest.Mock).mockRejectedValueOnce(new Error('keystore broken'));
    await expect(CacheUtils.setToken('x')).rejects.toThrow('keystore broken');
  });
});
