import AsyncStorage from '@react-native-async-storage/async-storage';

import { credentialStore } from '@/platform/secureStore/secureStore';

/** Keys of the values kept on the phone. */
export const CacheKeys = {
  token: 'USER_TOKEN_KEY',
  userModel: 'USER_MODEL_KEY',
  firstTime: 'firstTime',
} as const;

/**
 * The app's only access to what survives a restart. The login token is a credential and lives
 * in the protected store; everything else is an ordinary preference. A store that fails makes
 * the operation fail with its error.
 */
export class CacheUtils {
  static async getToken(): Promise<string | null> {
    return credentialStore.getItem(CacheKeys.token);
  }

  static async setToken(token: string): Promise<void> {
    await credentialStore.setItem(CacheKeys.token, token);
  }

  /** Deletes the entry from whichever store holds it; an absent key is no error. */
  static async remove(key: string): Promise<void> {
    if (key === CacheKeys.token) {
      await credentialStore.removeItem(key);
    } else {
      await AsyncStorage.removeItem(key);
    }
  }

  /** True once the user has accepted the privacy terms; absent means not yet. */
  static async getFirstTime(): Promise<boolean> {
    const raw = await AsyncStorage.getItem(CacheKeys.firstTime);
    return raw === 'true';
  }

  static async setFirstTime(value: boolean): Promise<void> {
    await AsyncStorage.setItem(CacheKeys.firstTime, value ? 'true' : 'false');
  }

  /** The raw preference text under a key (the user record is read through its own model). */
  static async getString(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  }

  static async setString(key: string, value: string): Promise<void> {
    await AsyncStorage.setItem(key, value);
  }
}
