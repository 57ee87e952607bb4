import AsyncStorage from '@react-native-async-storage/async-storage';

import { asMap, JsonKindError } from '@/model/json';
import { UserModel } from '@/model/userModel';
import { credentialStore } from '@/platform/secureStore/secureStore';
import { log } from '@/utils/log';
import type { Sealer } from '@/utils/keptStore';
import { loginSession } from '@/utils/loginSession';
import { isSealed, newSealKey, seal, unseal, UnsealError } from '@/utils/sealedText';

/** Keys of the values kept on the phone. */
export const CacheKeys = {
  token: 'USER_TOKEN_KEY',
  userModel: 'USER_MODEL_KEY',
  firstTime: 'firstTime',
  /** The key that seals the cached user record (in the protected store). */
  userModelSealKey: 'USER_MODEL_SEAL_KEY',
} as const;

/** The stored sealing key; a missing one opens nothing. */
async function sealKeyOrNone(): Promise<string> {
  return (await credentialStore.getItem(CacheKeys.userModelSealKey)) ?? '';
}

/** The sealing key of the user record, made on first use; one making at a time. */
let keyInFlight: Promise<string> | null = null;
function userModelKey(): Promise<string> {
  keyInFlight ??= (async () => {
    const stored = await credentialStore.getItem(CacheKeys.userModelSealKey);
    if (stored) return stored;
    const made = newSealKey();
    await credentialStore.setItem(CacheKeys.userModelSealKey, made);
    return made;
  })().finally(() => {
    keyInFlight = null;
  });
  return keyInFlight;
}

/**
 * The app's only access to what survives a restart. The login token is a credential and lives
 * in the protected store; everything else is an ordinary preference. The cached user record
 * holds every card's identity number, phone and address: it is kept sealed (sealedText.ts) with
 * a key of its own in the protected store, so the preference store alone never shows it. A
 * store that fails makes the operation fail with its error.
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
    if (key === CacheKeys.token || key === CacheKeys.userModelSealKey) {
      await credentialStore.removeItem(key);
    } else {
      await AsyncStorage.removeItem(key);
    }
    // The record's key goes with it: the next record is sealed with a new one.
    if (key === CacheKeys.userModel) await credentialStore.removeItem(CacheKeys.userModelSealKey);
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
   * not a readable record (one that does not open with the key, not JSON, or values of the wrong
   * kind) also gives null and is removed, so a damaged entry reads as "no record" (the record is
   * fetched again) instead of stopping the pages that look for it. A record stored before records
   * were sealed is read once and written back sealed. A store that fails still fails. A read
   * that a logout or another login overtakes gives null.
   */
  static async getUserModel(): Promise<UserModel | null> {
    const session = loginSession.current();
    const raw = await AsyncStorage.getItem(CacheKeys.userModel);
    if (raw === null) return null;
    const sealed = isSealed(raw);
    // Outside the guard below: a credential store that fails makes the read fail.
    const key = sealed ? await sealKeyOrNone() : '';
    let model: UserModel;
    try {
      const text = sealed ? unseal(raw, key, CacheKeys.userModel) : raw;
      model = UserModel.fromJson(asMap(JSON.parse(text), CacheKeys.userModel));
    } catch (error) {
      // Only the reason: the record holds personal data that has no place in the log.
      log.info(
        'cached user record unreadable:',
        error instanceof UnsealError
          ? 'it does not open'
          : error instanceof JsonKindError
            ? `"${error.key}" has the wrong kind`
            : 'not JSON',
      );
      await AsyncStorage.removeItem(CacheKeys.userModel);
      return null;
    }
    if (!sealed) {
      await CacheUtils.setUserModel(model, session);
      if (loginSession.still(session)) log.info('cached user record sealed');
    }
    return loginSession.still(session) ? model : null;
  }

  /**
   * Stores the record's JSON text, sealed; nothing when a logout or another login came after
   * `session` (the login the record was asked for under) was read.
   */
  static async setUserModel(model: UserModel, session = loginSession.current()): Promise<void> {
    const key = await userModelKey();
    if (!loginSession.still(session)) return;
    await AsyncStorage.setItem(
      CacheKeys.userModel,
      seal(JSON.stringify(model.toJson()), key, CacheKeys.userModel),
    );
  }

  /** The raw preference text under a key (the user record is read through its own model). */
  static async getString(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  }

  static async setString(key: string, value: string): Promise<void> {
    await AsyncStorage.setItem(key, value);
  }
}

/**
 * Seals the other private texts kept on the phone (drafts about a card, last-seen orders and
 * cards) with the user record's key: they go with it at logout.
 */
export const privateSealer: Sealer = {
  seal: async (text, name) => seal(text, await userModelKey(), name),
  unseal: async (stored, name) => unseal(stored, await sealKeyOrNone(), name),
};
