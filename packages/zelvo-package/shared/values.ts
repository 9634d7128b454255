import { DateTime } from './DateTime';
import { Timestamp } from './Timestamp';

/** A JSON object as read from a document, a search hit or a stored entry. */
export type JsonMap = Readonly<Record<string, unknown>>;

/** A value with its own equality and hash, such as a record. */
interface Comparable {
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

export function isComparable(value: unknown): value is Comparable {
  return typeof value === 'object' && value !== null && typeof (value as Comparable).equals === 'function';
}

/** True for a plain JSON object (not a list, a date, a timestamp or a record). */
export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * Value equality: texts, truth values and numbers by value, null and undefined both as none, `DateTime` by `equals`,
 * `Timestamp` by `isEqual`, lists element by element in order, maps by key whatever the key order, records by their
 * own `equals`.
 */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a == null || b == null) return a == null && b == null;
  if (a instanceof Timestamp) return b instanceof Timestamp && a.isEqual(b);
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((element, i) => deepEquals(element, b[i]));
  }
  if (isComparable(a)) return a.equals(b);
  if (isJsonMap(a)) {
    if (!isJsonMap(b)) return false;
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((key) => Object.hasOwn(b, key) && deepEquals(a[key], b[key]))
    );
  }
  return false;
}

function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

function combine(hash: number, value: number): number {
  return (Math.imul(hash, 31) + value) | 0;
}

function hashValue(value: unknown): number {
  if (value == null) return 0;
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (typeof value === 'string') return hashText(value);
  if (typeof value === 'number') return hashText(String(value));
  if (value instanceof DateTime)
    return combine(hashText(String(value.microsecondsSinceEpoch)), value.isUtc ? 1 : 0);
  if (value instanceof Timestamp) return combine(value.seconds | 0, value.nanoseconds);
  if (Array.isArray(value))
    return value.reduce<number>((hash, element) => combine(hash, hashValue(element)), 1);
  if (isComparable(value)) return value.hashCode;
  if (isJsonMap(value)) {
    // Summed so that the key order does not matter, as in equality.
    return Object.entries(value).reduce(
      (hash, [key, entry]) => (hash + (hashText(key) ^ hashValue(entry))) | 0,
      7,
    );
  }
  return hashText(String(value));
}

/** A hash of the type name and the field values in order; values equal by `deepEquals` hash alike. */
export function hashFields(typeName: string, values: readonly unknown[]): number {
  return values.reduce<number>((hash, value) => combine(hash, hashValue(value)), hashText(typeName));
}

/** The text of one value as the text forms print it: none as "null", a list "[a, b]", a map "{key: value}". */
export function describeValue(value: unknown): string {
  if (value == null) return 'null';
  if (Array.isArray(value)) return `[${value.map(describeValue).join(', ')}]`;
  if (isJsonMap(value)) {
    return `{${Object.entries(value)
      .map(([key, entry]) => `${key}: ${describeValue(entry)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** The text form "Name(field: value, …)": none prints "null", a list "[a, b]", a map "{key: value}". */
export function describeFields(typeName: string, fields: readonly (readonly [string, unknown])[]): string {
  return `${typeName}(${fields.map(([name, value]) => `${name}: ${describeValue(value)}`).join(', ')})`;
}

/** A frozen copy of the list; a list that is already frozen is returned unchanged. */
export function unmodifiableList<T>(list: readonly T[]): readonly T[] {
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}

/** A frozen copy of the map; a map that is already frozen is returned unchanged. */
export function unmodifiableMap<T>(map: Readonly<Record<string, T>>): Readonly<Record<string, T>> {
  return Object.isFrozen(map) ? map : Object.freeze({ ...map });
}

/** Changes for a copy-with: an omitted key keeps the old value, an explicit null clears an optional field. */
export type Changes<T> = { [K in keyof T]?: T[K] | null };

/**
 * The fields of a copy-with: `current` with `changes` applied. `undefined` keeps a field; `null` clears it, except
 * for the fields named in `required`, which `null` leaves unchanged.
 */
export function applyChanges<T extends object>(
  current: T,
  changes: Changes<T>,
  required: readonly (keyof T)[],
): T {
  const next = { ...current };
  for (const key of Object.keys(changes) as (keyof T)[]) {
    const value = changes[key];
    if (value === undefined || (value === null && required.includes(key))) continue;
    next[key] = value as T[keyof T];
  }
  return next;
}

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (isJsonMap(value)) return 'a map';
  if (typeof value === 'object') return `a ${value.constructor?.name ?? 'object'}`;
  return `a ${typeof value}`;
}

function wrongKind(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}": expected ${expected}, got ${kindOf(value)}`);
}

/** The text under `key`; anything else, none included, fails with a TypeError. */
export function readText(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw wrongKind(key, 'a text', value);
  return value;
}

/** The text under `key`, or null when it is missing or null; another kind fails with a TypeError. */
export function readOptionalText(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value !== 'string') throw wrongKind(key, 'a text or null', value);
  return value;
}

/** The text under `key`, or `fallback` when it is missing or null; another kind fails with a TypeError. */
export function readTextOr(json: JsonMap, key: string, fallback: string): string {
  return readOptionalText(json, key) ?? fallback;
}

/** The truth value under `key`, or `fallback` when it is missing or null; another kind fails with a TypeError. */
export function readBool<F extends boolean | null>(json: JsonMap, key: string, fallback: F): boolean | F {
  const value = json[key];
  if (value == null) return fallback;
  if (typeof value !== 'boolean') throw wrongKind(key, 'a truth value or null', value);
  return value;
}

/** The number under `key`, or null when it is missing or null; another kind fails with a TypeError. */
export function readOptionalNumber(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value !== 'number') throw wrongKind(key, 'a number or null', value);
  return value;
}

/**
 * The number under `key` truncated toward zero; a missing or null value gives `fallback` or, without one, fails
 * like another kind with a TypeError.
 */
export function readInteger(json: JsonMap, key: string): number;
export function readInteger<F extends number | null>(json: JsonMap, key: string, fallback: F): number | F;
export function readInteger(json: JsonMap, key: string, fallback?: number | null): number | null {
  const value = json[key];
  if (value == null && fallback !== undefined) return fallback;
  if (typeof value !== 'number') throw wrongKind(key, 'a number', value);
  return Math.trunc(value);
}

/**
 * A frozen copy of the list of texts under `key`, or `fallback` when it is missing or null; another kind or a
 * non-text element fails with a TypeError.
 */
export function readTextList<F extends readonly string[] | null>(
  json: JsonMap,
  key: string,
  fallback: F,
): readonly string[] | F {
  const value = json[key];
  if (value == null) return fallback;
  if (!Array.isArray(value)) throw wrongKind(key, 'a list of texts or null', value);
  for (const element of value) {
    if (typeof element !== 'string') throw wrongKind(`${key}[]`, 'a text', element);
  }
  return Object.freeze([...value]);
}

/** The map under `key`, held as read; anything else, none included, fails with a TypeError. */
export function readMap(json: JsonMap, key: string): JsonMap {
  const value = json[key];
  if (!isJsonMap(value)) throw wrongKind(key, 'a map', value);
  return value;
}

/** The map under `key`, or null when it is missing or null; another kind fails with a TypeError. */
export function readOptionalMap(json: JsonMap, key: string): JsonMap | null {
  const value = json[key];
  if (value == null) return null;
  if (!isJsonMap(value)) throw wrongKind(key, 'a map or null', value);
  return value;
}
