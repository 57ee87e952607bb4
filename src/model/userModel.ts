// The account's record as "/app_api/user/index" sends it and as the phone caches it: the profile
// and the summaries of the account's info cards. Every reader is strict about kinds (json.ts);
// every writer emits the keys in the order they are read.
import type { JsonMap } from './json';
import { kind, record } from './record';

/** The completion text of a card that is complete and can be previewed. */
export const FINISH_COMPLETE = '100%';

/** The account's profile. */
export class User extends record({
  nickname: kind.textOrNull,
  /** The avatar picture's address; may be empty. */
  avatar_url: kind.textOrNull,
}) {}

/**
 * The summary of one info card (信息卡) in the account's record: 21 keys, all written back
 * (absent values as null).
 */
export class UserInfo extends record({
  /** The card's id: the key of every card request. */
  user_info_id: kind.intOrNull,
  user_id: kind.intOrNull,
  name: kind.textOrNull,
  phone: kind.textOrNull,
  id_number: kind.textOrNull,
  /** Identity-card photo, portrait side. */
  idcar_front: kind.textOrNull,
  /** Identity-card photo, national-emblem side. */
  idcar_back: kind.textOrNull,
  /** Keys the backend always sends as null: whatever arrives is dropped, null is written. */
  idcar_and_person: kind.ignored,
  age: kind.ignored,
  height: kind.ignored,
  create_time: kind.intOrNull,
  update_time: kind.intOrNull,
  status: kind.intOrNull,
  medical_report: kind.textOrNull,
  is_default: kind.intOrNull,
  address: kind.textOrNull,
  emergency_contact: kind.textOrNull,
  /** Kept as text even when the backend sends a number. */
  emergency_contact_phone: kind.textForm,
  /** 0: no medical report uploaded; any other value: uploaded. */
  is_report: kind.intOrNull,
  /** 0: no identity photos uploaded; any other value: uploaded. */
  is_auth: kind.intOrNull,
  /** The completion shown to the user: "10%", "30%", "60%" name the next step, "100%" is done. */
  finish: kind.textOrNull,
}) {
  declare static fromJson: (json: JsonMap) => UserInfo;

  /** True only for the exact text "100%" ("100 %" or "100" is not complete). */
  get isComplete(): boolean {
    return this.finish === FINISH_COMPLETE;
  }

  /** Identity photos uploaded: any value but 0. An absent value counts as not uploaded. */
  get authUploaded(): boolean {
    return this.is_auth !== null && this.is_auth !== 0;
  }

  /** Medical report uploaded: any value but 0. An absent value counts as not uploaded. */
  get reportUploaded(): boolean {
    return this.is_report !== null && this.is_report !== 0;
  }
}

/**
 * The account's record: the profile and the info cards, each optional; written with "user" only
 * when a profile is held and "user_info" only when a list is held.
 */
export class UserModel extends record({
  /** null when the record holds no profile. */
  user: kind.objOrNull(User),
  /** null when the record holds no list (read as no cards). */
  user_info: kind.listOrNull(UserInfo),
}) {
  declare static fromJson: (json: JsonMap) => UserModel;

  /** The info cards; a missing list is an empty one. */
  get cards(): UserInfo[] {
    return this.user_info ?? [];
  }
}
