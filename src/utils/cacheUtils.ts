import AsyncStorage from '@react-native-async-storage/async-storage';

import { asMap, JsonKindError } from '@/model/json';
import { UserModel } from '@/model/userModel';
import { credentialStore } from '@/platform/secureStore/secureStore';
import { log } from '@/utils/log';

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

  /**
   * The cached record of the logged-in user, or null when none is stored. A stored text that is
   * not a readable record (not JSON, or values of the wrong kind) also gives null, so a damaged
   * entry reads as "no record" instead of stopping the pages that look for it. A store that
   * fails still fails.
   */
  static async getUserModel(): Promise<UserModel | null> {
    const raw = await AsyncStorage.getItem(CacheKeys.userModel);
    if (raw === null) return null;
    try {
      return UserModel.fromJson(asMap(JSON.parse(raw), CacheKeys.userModel));
    } catch (error) {
      // Only the reason: the record holds personal data that has no place in the log.
      log.info(
        'cached user record unreadable:',
        error instanceof JsonKindError ? `"${error.key}" has the wrong kind` : 'not JSON',
      );
      return null;
    }
  }

  /** Stores the record as its JSON text. */
  static async setUserModel(model: UserModel): Promise<void> {
    await AsyncStorage.setItem(CacheKeys.userModel, JSON.stringify(model.toJson()));
  }

  /** The raw preference text under a key (the user record is read through its own model). */
  static async getString(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  }

  static async setString(key: string, value: string): Promise<void> {
    await AsyncStorage.setItem(key, value);
  }
}
