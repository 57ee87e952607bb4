import AsyncStorage from '@react-native-async-storage/async-storage';

import { asMap, JsonKindError } from '@/model/json';
import { UserModel } from '@/model/userModel';
import { sealKeyStore } from '@/platform/secureStore/sealKeyStore';
import { credentialStore } from '@/platform/secureStore/secureStore';
import { log } from '@/utils/log';
import type { Sealer } from '@/utils/keptStore';
import { loginSession } from '@/utils/loginSession';
import { isSealed, newSealKey, seal, unseal, UnsealError } from '@/utils/sealedText';

/** Keys of the values kept on the phone. */
export const CacheKeys = {
  token: 'USER_TOKEN_KEY',
  /**
   * The user record. Its removal removes the sealed record, the key that seals it, and the
   * record under this name, where earlier builds kept it (as JSON, then sealed).
   */
  userModel: 'USER_MODEL_KEY',
  /** Where the record is kept, sealed: a name of its own, so no reader of JSON finds it. */
  sealedUserModel: 'USER_MODEL_SEALED',
  firstTime: 'firstTime',
  /** The key that seals the cached user record (protected store; on the web, its own store). */
  userModelSealKey: 'USER_MODEL_SEAL_KEY',
} as const;

/** The stored sealing key; a missing one opens nothing. */
async function sealKeyOrNone(): Promise<string> {
  return (await sealKeyStore.getItem(CacheKeys.userModelSealKey)) ?? '';
}

/** The sealing key of the user record, made on first use; one making at a time. */
let keyInFlight: Promise<string> | null = null;
function userModelKey(): Promise<string> {
  keyInFlight ??= (async () => {
    const stored = await sealKeyStore.getItem(CacheKeys.userModelSealKey);
    if (stored) return stored;
    const made = newSealKey();
    await sealKeyStore.setItem(CacheKeys.userModelSealKey, made);
    return made;
  })().finally(() => {
    keyInFlight = null;
  });
  return keyInFlight;
}

/**
 * The record stored under `name` (sealed, or JSON from before sealing), or null when it does not
 * read; an unreadable one is removed.
 */
async function openUserRecord(raw: string, name: string): Promise<UserModel | null> {
  const sealed = isSealed(raw);
  // Outside the guard below: a key store that fails makes the read fail.
  const key = sealed ? await sealKeyOrNone() : '';
  try {
    const text = sealed ? unseal(raw, key, name) : raw;
    return UserModel.fromJson(asMap(JSON.parse(text), name));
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
    await AsyncStorage.removeItem(name);
    return null;
  }
}

/** The record, under its name and the one earlier builds used, then the key that sealed it. */
async function removeUserRecord(): Promise<void> {
  await AsyncStorage.removeItem(CacheKeys.sealedUserModel);
  await AsyncStorage.removeItem(CacheKeys.userModel);
  // The record's key goes with it: the next record is sealed with a new one.
  await sealKeyStore.removeItem(CacheKeys.userModelSealKey);
}

/**
 * The app's only access to what survives a restart. The login token is a credential and lives
 * in the protected store; everything else is an ordinary preference. The cached user record
 * holds every card's identity number, phone and address: it is kept sealed (sealedText.ts) with
 * a key of its own (`sealKeyStore`: the protected store on phones, a wrapped key on the web),
 * so the preference store alone never shows it. A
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
    if (key === CacheKeys.token) {
      await credentialStore.removeItem(key);
    } else if (key === CacheKeys.userModelSealKey) {
      await sealKeyStore.removeItem(key);
    } else if (key === CacheKeys.userModel) {
      await removeUserRecord();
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
   * not a readable record (one that does not open with the key, not JSON, or values of the wrong
   * kind) also gives null and is removed, so a damaged entry reads as "no record" (the record is
   * fetched again) instead of stopping the pages that look for it. A record an earlier build
   * kept under "USER_MODEL_KEY" (JSON, or sealed there) is read once, sealed under its own name
   * and removed from the old one. A store that fails still fails. A read that a logout or
   * another login overtakes gives null.
   */
  static async getUserModel(): Promise<UserModel | null> {
    const session = loginSession.current();
    const raw = await AsyncStorage.getItem(CacheKeys.sealedUserModel);
    if (raw !== null) {
      const model = await openUserRecord(raw, CacheKeys.sealedUserModel);
      return loginSession.still(session) ? model : null;
    }
    const old = await AsyncStorage.getItem(CacheKeys.userModel);
    if (old === null) return null;
    const model = await openUserRecord(old, CacheKeys.userModel);
    if (model !== null) {
      await CacheUtils.setUserModel(model, session);
      if (loginSession.still(session)) log.info('cached user record moved');
    }
    await AsyncStorage.removeItem(CacheKeys.userModel);
    return loginSession.still(session) ? model : null;
  }

  /**
   * Stores the record's JSON text, sealed, under its own name; nothing when a logout or another
   * login came after `session` (the login the record was asked for under) was read.
   */
  static async setUserModel(model: UserModel, session = loginSession.current()): Promise<void> {
    const key = await userModelKey();
    if (!loginSession.still(session)) return;
    await AsyncStorage.setItem(
      CacheKeys.sealedUserModel,
      seal(JSON.stringify(model.toJson()), key, CacheKeys.sealedUserModel),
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
