// Strict readers for the backend's JSON. A value of the wrong kind throws a JsonKindError that
// names the key; the service that reads the record catches it and reports failure, so a record
// (or a page of records) with one bad value is unreadable as a whole.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}
/** A JSON object as read from the wire: its values are not trusted yet. */
export type JsonMap = Record<string, unknown>;

export class JsonKindError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`"${key}": expected ${expected}, got ${describe(actual)}`);
    this.name = 'JsonKindError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return `the text ${JSON.stringify(value.slice(0, 40))}`;
  if (typeof value === 'number') return `the number ${value}`;
  return typeof value;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object, or a JsonKindError naming `key`. */
export function asMap(value: unknown, key = '(record)'): JsonMap {
  if (!isJsonMap(value)) throw new JsonKindError(key, 'an object', value);
  return value;
}

function need<T>(map: JsonMap, key: string, expected: string, accept: (v: unknown) => v is T): T {
  const value = map[key];
  if (!accept(value)) throw new JsonKindError(key, expected, value);
  return value;
}

function maybe<T>(
  map: JsonMap,
  key: string,
  expected: string,
  accept: (v: unknown) => v is T,
): T | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!accept(value)) throw new JsonKindError(key, expected, value);
  return value;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isList = (v: unknown): v is unknown[] => Array.isArray(v);

/** Whole JSON number (22.5 is refused). */
export const int = (map: JsonMap, key: string): number => need(map, key, 'an integer', isInt);
export const intOrNull = (map: JsonMap, key: string): number | null =>
  maybe(map, key, 'an integer', isInt);

/** Any JSON number: JavaScript cannot tell 22 from 22.0, so decimal fields accept both. */
export const decimal = (map: JsonMap, key: string): number => need(map, key, 'a number', isNumber);
export const decimalOrNull = (map: JsonMap, key: string): number | null =>
  maybe(map, key, 'a number', isNumber);

export const text = (map: JsonMap, key: string): string => need(map, key, 'a text', isText);
export const textOrNull = (map: JsonMap, key: string): string | null =>
  maybe(map, key, 'a text', isText);

export const bool = (map: JsonMap, key: string): boolean => need(map, key, 'a boolean', isBool);
export const boolOrNull = (map: JsonMap, key: string): boolean | null =>
  maybe(map, key, 'a boolean', isBool);

/** An integer sent as a number or as its text form ("10", " +10 "). */
export function intFromText(map: JsonMap, key: string): number {
  const value = map[key];
  if (isInt(value)) return value;
  if (typeof value === 'string' && /^\s*[-+]?\d+\s*$/.test(value)) return parseInt(value, 10);
  throw new JsonKindError(key, 'an integer or its text', value);
}

/** A decimal sent as a number or as its text form ("4.5", "+4.5", "5.", "1e2"). */
export function decimalFromText(map: JsonMap, key: string): number {
  const value = map[key];
  if (isNumber(value)) return value;
  if (typeof value === 'string' && /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/.test(value)) {
    return parseFloat(value);
  }
  throw new JsonKindError(key, 'a number or its text', value);
}

/** A key the backend always sends as null; anything else is a kind error. */
export function alwaysNull(map: JsonMap, key: string): null {
  const value = map[key];
  if (value !== null && value !== undefined) throw new JsonKindError(key, 'null', value);
  return null;
}

/** A nested object read by `read`. */
export function obj<T>(map: JsonMap, key: string, read: (m: JsonMap) => T): T {
  return read(need(map, key, 'an object', isJsonMap));
}

export function objOrNull<T>(map: JsonMap, key: string, read: (m: JsonMap) => T): T | null {
  const value = maybe(map, key, 'an object', isJsonMap);
  return value === null ? null : read(value);
}

function readItems<T>(key: string, items: unknown[], read: (m: JsonMap) => T): T[] {
  return items.map((item, i) => read(asMap(item, `${key}[${i}]`)));
}

/** A list of objects, each read by `read`. */
export function list<T>(map: JsonMap, key: string, read: (m: JsonMap) => T): T[] {
  return readItems(key, need(map, key, 'a list', isList), read);
}

export function listOrNull<T>(map: JsonMap, key: string, read: (m: JsonMap) => T): T[] | null {
  const value = maybe(map, key, 'a list', isList);
  return value === null ? null : readItems(key, value, read);
}

/** A list of texts. */
export function textList(map: JsonMap, key: string): string[] {
  const items = need(map, key, 'a list', isList);
  return items.map((item, i) => {
    if (!isText(item)) throw new JsonKindError(`${key}[${i}]`, 'a text', item);
    return item;
  });
}

export function textListOrNull(map: JsonMap, key: string): string[] | null {
  return map[key] === undefined || map[key] === null ? null : textList(map, key);
}

/**
 * Builds a JSON object in key order, leaving out the keys whose value is undefined (a writer
 * passes undefined for "absent" and null for "present but null").
 */
export function writeMap(entries: [string, unknown][]): JsonObject {
  const out: JsonObject = {};
  for (const [key, value] of entries) {
    if (value !== undefined) out[key] = value as JsonValue;
  }
  return out;
}
