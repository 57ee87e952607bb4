// The account's record as "/app_api/user/index" sends it and as the phone caches it: the profile
// and the summaries of the account's info cards. Every reader is strict about kinds (json.ts);
// every writer emits the keys in the order they are read.
import {
  intOrNull,
  JsonKindError,
  type JsonMap,
  type JsonObject,
  listOrNull,
  objOrNull,
  textOrNull,
  writeMap,
} from './json';

/**
 * The keys the backend always sends as null. Whatever arrives there is dropped, so a value the
 * app has no use for cannot make the record unreadable; they are written back as null.
 */
const ignored = (_map: JsonMap, _key: string): null => null;

/**
 * A value kept as its text form: a text as it is, a number as its decimal digits, a boolean as
 * "true"/"false"; absent or null stays null. A list or an object has no text form and is a kind
 * error.
 */
export function textForm(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  throw new JsonKindError(key, 'a text or a number', value);
}

/** The completion text of a card that is complete and can be previewed. */
export const FINISH_COMPLETE = '100%';

/** The account's profile. */
export class User {
  constructor(
    readonly nickname: string | null,
    /** The avatar picture's address; may be empty. */
    readonly avatar_url: string | null,
  ) {}

  static fromJson(json: JsonMap): User {
    return new User(textOrNull(json, 'nickname'), textOrNull(json, 'avatar_url'));
  }

  toJson(): JsonObject {
    return writeMap([
      ['nickname', this.nickname],
      ['avatar_url', this.avatar_url],
    ]);
  }
}

export interface UserInfoFields {
  /** The card's id: the key of every card request. */
  user_info_id: number | null;
  user_id: number | null;
  name: string | null;
  phone: string | null;
  id_number: string | null;
  /** Identity-card photo, portrait side. */
  idcar_front: string | null;
  /** Identity-card photo, national-emblem side. */
  idcar_back: string | null;
  idcar_and_person: null;
  age: null;
  height: null;
  create_time: number | null;
  update_time: number | null;
  status: number | null;
  medical_report: string | null;
  is_default: number | null;
  address: string | null;
  emergency_contact: string | null;
  /** Kept as text even when the backend sends a number. */
  emergency_contact_phone: string | null;
  /** 0: no medical report uploaded; any other value: uploaded. */
  is_report: number | null;
  /** 0: no identity photos uploaded; any other value: uploaded. */
  is_auth: number | null;
  /** The completion shown to the user: "10%", "30%", "60%" name the next step, "100%" is done. */
  finish: string | null;
}

/** The summary of one info card (信息卡) in the account's record: 21 keys. */
export class UserInfo implements UserInfoFields {
  readonly user_info_id!: number | null;
  readonly user_id!: number | null;
  readonly name!: string | null;
  readonly phone!: string | null;
  readonly id_number!: string | null;
  readonly idcar_front!: string | null;
  readonly idcar_back!: string | null;
  readonly idcar_and_person!: null;
  readonly age!: null;
  readonly height!: null;
  readonly create_time!: number | null;
  readonly update_time!: number | null;
  readonly status!: number | null;
  readonly medical_report!: string | null;
  readonly is_default!: number | null;
  readonly address!: string | null;
  readonly emergency_contact!: string | null;
  readonly emergency_contact_phone!: string | null;
  readonly is_report!: number | null;
  readonly is_auth!: number | null;
  readonly finish!: string | null;

  constructor(fields: UserInfoFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): UserInfo {
    return new UserInfo({
      user_info_id: intOrNull(json, 'user_info_id'),
      user_id: intOrNull(json, 'user_id'),
      name: textOrNull(json, 'name'),
      phone: textOrNull(json, 'phone'),
      id_number: textOrNull(json, 'id_number'),
      idcar_front: textOrNull(json, 'idcar_front'),
      idcar_back: textOrNull(json, 'idcar_back'),
      idcar_and_person: ignored(json, 'idcar_and_person'),
      age: ignored(json, 'age'),
      height: ignored(json, 'height'),
      create_time: intOrNull(json, 'create_time'),
      update_time: intOrNull(json, 'update_time'),
      status: intOrNull(json, 'status'),
      medical_report: textOrNull(json, 'medical_report'),
      is_default: intOrNull(json, 'is_default'),
      address: textOrNull(json, 'address'),
      emergency_contact: textOrNull(json, 'emergency_contact'),
      emergency_contact_phone: textForm(json, 'emergency_contact_phone'),
      is_report: intOrNull(json, 'is_report'),
      is_auth: intOrNull(json, 'is_auth'),
      finish: textOrNull(json, 'finish'),
    });
  }

  /** All 21 keys, in reading order; absent values are written as null. */
  toJson(): JsonObject {
    return writeMap([
      ['user_info_id', this.user_info_id],
      ['user_id', this.user_id],
      ['name', this.name],
      ['phone', this.phone],
      ['id_number', this.id_number],
      ['idcar_front', this.idcar_front],
      ['idcar_back', this.idcar_back],
      ['idcar_and_person', null],
      ['age', null],
      ['height', null],
      ['create_time', this.create_time],
      ['update_time', this.update_time],
      ['status', this.status],
      ['medical_report', this.medical_report],
      ['is_default', this.is_default],
      ['address', this.address],
      ['emergency_contact', this.emergency_contact],
      ['emergency_contact_phone', this.emergency_contact_phone],
      ['is_report', this.is_report],
      ['is_auth', this.is_auth],
      ['finish', this.finish],
    ]);
  }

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

/** The account's record: the profile and the info cards, each optional. */
export class UserModel {
  constructor(
    /** null when the record holds no profile. */
    readonly user: User | null = null,
    /** null when the record holds no list (read as no cards). */
    readonly user_info: UserInfo[] | null = null,
  ) {}

  static fromJson(json: JsonMap): UserModel {
    return new UserModel(
      objOrNull(json, 'user', User.fromJson),
      listOrNull(json, 'user_info', UserInfo.fromJson),
    );
  }

  /** "user" only when a profile is held, "user_info" only when a list is held, in this order. */
  toJson(): JsonObject {
    return writeMap([
      ['user', this.user ? this.user.toJson() : undefined],
      ['user_info', this.user_info ? this.user_info.map((card) => card.toJson()) : undefined],
    ]);
  }

  /** The info cards; a missing list is an empty one. */
  get cards(): UserInfo[] {
    return this.user_info ?? [];
  }
}
