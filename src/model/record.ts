// Records declared once. A record is a table of its keys in reading order, each with the kind
// that reads it from the backend's JSON and writes it back; the record's type, its reader
// (`fromJson`) and its writer (`toJson`, keys in the same order) all follow from that table:
//
//   export class Ad extends record({
//     ad_id: kind.intOrNull,
//     ad_img: kind.textOrNull,
//     ad_url: kind.textOrNull,
//   }) {}
//
// The kinds are strict (json.ts): a value of the wrong kind throws a JsonKindError naming the
// key, and the whole record is unreadable. A subclass may add getters and helpers; it declares
// `declare static fromJson: (json: JsonMap) => Sub` so the reader is typed with them.
import {
  alwaysNull,
  asMap,
  bool,
  boolOrNull,
  decimal,
  decimalFromText,
  decimalOrNull,
  int,
  intFromText,
  intOrNull,
  isJsonMap,
  JsonKindError,
  type JsonMap,
  type JsonObject,
  type JsonValue,
  text,
  textList,
  textListOrNull,
  textOrNull,
} from './json';
import { PageModel } from './pageModel';

/** How one key is read from a JSON object and written back. */
export interface Kind<T> {
  readonly read: (map: JsonMap, key: string) => T;
  /** The JSON value to write; undefined leaves the key out. */
  readonly write: (value: T) => JsonValue | undefined;
  /** The value of a key a constructor was not given. */
  readonly empty: T;
}

/** A record class as a kind reads it: anything with a reader and a writer. */
export interface Readable<R> {
  fromJson(json: JsonMap): R;
}
interface Writable {
  toJson(): JsonObject;
}

const plain = <T extends JsonValue>(read: (map: JsonMap, key: string) => T, empty: T): Kind<T> => ({
  read,
  write: (value) => value,
  empty,
});

function readItems<R>(key: string, items: unknown[], of: Readable<R>): R[] {
  return items.map((item, i) => of.fromJson(asMap(item, `${key}[${i}]`)));
}

function listValue(map: JsonMap, key: string, orNull: boolean): unknown[] | null {
  const value = map[key];
  if (orNull && (value === undefined || value === null)) return null;
  if (!Array.isArray(value)) throw new JsonKindError(key, 'a list', value);
  return value;
}

/**
 * A value kept as its text form: a text as it is, a number as its decimal digits, a boolean as
 * "true"/"false", a list or an object as its JSON text; absent or null stays null. Any value
 * has a text form, so this never fails.
 */
export function textForm(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? null;
}

/**
 * A list whose items are texts when they are used: the list must be there, but its items are
 * kept as they came, so one odd item (a null, a number) does not make the record unreadable.
 * `textItems` gives the items that are texts.
 */
function looseList(map: JsonMap, key: string): JsonValue[] {
  return listValue(map, key, false) as JsonValue[];
}

/** The items of a loose list that are texts, in order; other items are left out. */
export function textItems(items: readonly unknown[] | null | undefined): string[] {
  return (items ?? []).filter((item): item is string => typeof item === 'string');
}

/** The kinds a record's keys are read with. */
export const kind = {
  /** A whole number (22.5 is refused). */
  int: plain(int, 0),
  intOrNull: plain(intOrNull, null),
  /** Any JSON number: JavaScript cannot tell 22 from 22.0. */
  decimal: plain(decimal, 0),
  decimalOrNull: plain(decimalOrNull, null),
  /** An integer sent as a number or as its text ("10"); written as a number. */
  intFromText: plain(intFromText, 0),
  /** A decimal sent as a number or as its text ("4.5"); written as a number. */
  decimalFromText: plain(decimalFromText, 0),
  text: plain(text, ''),
  textOrNull: plain(textOrNull, null),
  bool: plain(bool, false),
  boolOrNull: plain(boolOrNull, null),
  /** A key the backend always sends as null; any other value is a kind error. */
  alwaysNull: plain(alwaysNull, null),
  /** A key the app has no use for: whatever arrives is dropped, and null is written back. */
  ignored: plain((): null => null, null),
  /** "any": the value kept as its text form (see textForm). */
  textForm: plain(textForm, null),
  /** A list of texts. */
  textList: plain(textList, [] as string[]),
  /**
   * A list that must be there, whose items are taken as texts only when used (`textItems`);
   * written back as the list it holds.
   */
  looseTextList: plain(looseList, [] as JsonValue[]),
  textListOrNull: plain(textListOrNull, null),

  /** A nested record; written as its JSON object. */
  obj<R extends Writable>(of: Readable<R>): Kind<R | null> {
    return {
      read: (map, key) => {
        const value = map[key];
        if (!isJsonMap(value)) throw new JsonKindError(key, 'an object', value);
        return of.fromJson(value);
      },
      write: (value) => value?.toJson(),
      empty: null,
    };
  },
  /** A nested record that may be absent or null; an absent one is left out when written. */
  objOrNull<R extends Writable>(of: Readable<R>): Kind<R | null> {
    return {
      read: (map, key) => {
        const value = map[key];
        if (value === undefined || value === null) return null;
        if (!isJsonMap(value)) throw new JsonKindError(key, 'an object', value);
        return of.fromJson(value);
      },
      write: (value) => value?.toJson(),
      empty: null,
    };
  },
  /** A list of records; written as a list of their JSON objects. */
  list<R extends Writable>(of: Readable<R>): Kind<R[]> {
    return {
      read: (map, key) => readItems(key, listValue(map, key, false)!, of),
      write: (value) => value.map((item) => item.toJson()),
      empty: [],
    };
  },
  /** A list of records that may be absent or null; an absent one is left out when written. */
  listOrNull<R extends Writable>(of: Readable<R>): Kind<R[] | null> {
    return {
      read: (map, key) => {
        const items = listValue(map, key, true);
        return items === null ? null : readItems(key, items, of);
      },
      write: (value) => value?.map((item) => item.toJson()),
      empty: null,
    };
  },
  /**
   * A page of records that may be absent or null; written as its counts and its items' JSON
   * texts (see PageModel), left out when absent.
   */
  pageOrNull<R extends Writable>(of: Readable<R>): Kind<PageModel<R> | null> {
    return {
      read: (map, key) => {
        const value = map[key];
        if (value === undefined || value === null) return null;
        if (!isJsonMap(value)) throw new JsonKindError(key, 'an object', value);
        return PageModel.fromJson(value, (item) => of.fromJson(item));
      },
      write: (value) => value?.toJson((item) => item.toJson()),
      empty: null,
    };
  },
  /** Any kind, with another writer (a list written as its items' JSON texts, say). */
  writtenAs<T>(of: Kind<T>, write: (value: T) => JsonValue | undefined): Kind<T> {
    return { ...of, write };
  },
} as const;

/** The keys of a record with their kinds, in reading order. */

export type Shape = Record<string, Kind<any>>;

/** The values of a record of `S`. */
export type Fields<S extends Shape> = {
  -readonly [K in keyof S]: S[K] extends Kind<infer T> ? T : never;
};

/** The class `record(shape)` returns. */
export interface RecordClass<S extends Shape> {
  new (fields?: Partial<Fields<S>>): Readonly<Fields<S>> & Writable;
  /** The record's keys with their kinds, in reading order. */
  readonly shape: S;
  /** Reads the keys in order; a value of the wrong kind throws a JsonKindError. */
  readonly fromJson: (json: JsonMap) => Readonly<Fields<S>> & Writable;
}

/** Reads the keys of `shape` from `json`, in order. */
export function readFields<S extends Shape>(shape: S, json: JsonMap): Fields<S> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(shape)) out[key] = shape[key].read(json, key);
  return out as Fields<S>;
}

/** Writes the keys of `shape` from `fields`, in order; a kind may leave a key out. */
export function writeFields<S extends Shape>(shape: S, fields: Fields<S>): JsonObject {
  const out: JsonObject = {};
  for (const key of Object.keys(shape)) {
    const value = shape[key].write(fields[key]);
    if (value !== undefined) out[key] = value;
  }
  return out;
}

/** The record class declared by `shape`. */
export function record<S extends Shape>(shape: S): RecordClass<S> {
  const keys = Object.keys(shape);
  const readers = new WeakMap<object, (json: JsonMap) => unknown>();

  class Record_ {
    static readonly shape = shape;

    constructor(fields: Partial<Fields<S>> = {}) {
      const self = this as unknown as Record<string, unknown>;
      for (const key of keys) {
        const value = (fields as Record<string, unknown>)[key];
        self[key] = value === undefined ? shape[key].empty : value;
      }
    }

    /**
     * The reader of this class (or of the subclass it is read through), bound once, so it can
     * be passed on as `HospitalModel.fromJson`.
     */
    static get fromJson(): (json: JsonMap) => unknown {
      let reader = readers.get(this);
      if (!reader) {
        const Self = this as unknown as new (fields: Fields<S>) => unknown;
        reader = (json: JsonMap) => new Self(readFields(shape, asMap(json)));
        readers.set(this, reader);
      }
      return reader;
    }

    toJson(): JsonObject {
      return writeFields(shape, this as unknown as Fields<S>);
    }
  }
  return Record_ as unknown as RecordClass<S>;
}
