import { isPlainObject, type JsonObject } from '../context.ts';
import { invalidArgument } from './FirestoreError.ts';

export const timestampKey = '@FirestoreTimestamp';

/** A stored Firestore timestamp, as encoded in JSON. */
export interface EncodedTimestamp {
  [timestampKey]: { seconds: number; nanoseconds: number };
}

export function isTimestamp(value: unknown): value is EncodedTimestamp {
  if (!isPlainObject(value) || Object.keys(value).length !== 1) return false;
  const inner = value[timestampKey];
  return (
    isPlainObject(inner) &&
    Number.isInteger(inner.seconds) &&
    Number.isInteger(inner.nanoseconds) &&
    (inner.nanoseconds as number) >= 0 &&
    (inner.nanoseconds as number) < 1e9
  );
}

/**
 * Refuses a map anywhere in a request value that holds the timestamp key without being a timestamp: stored, it
 * would read back as a timestamp by one reader and as a map by another.
 */
export function checkTimestamps(value: unknown): void {
  if (Array.isArray(value)) {
    value.forEach(checkTimestamps);
  } else if (isPlainObject(value)) {
    if (!Object.hasOwn(value, timestampKey)) Object.values(value).forEach(checkTimestamps);
    else if (!isTimestamp(value))
      throw invalidArgument(
        'A timestamp holds only whole-number "seconds" and "nanoseconds" from 0 to 999999999.',
      );
  }
}

export function timestampFromMillis(millis: number): EncodedTimestamp {
  const seconds = Math.floor(millis / 1000);
  return { [timestampKey]: { seconds, nanoseconds: (millis - seconds * 1000) * 1_000_000 } };
}

/** Firestore's order of value types: null < booleans < numbers < timestamps < strings < arrays < maps. */
export function typeRank(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (isTimestamp(value)) return 3;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 5;
  return 6;
}

/** Compares two stored values in Firestore's total order. */
export function compareValues(a: unknown, b: unknown): number {
  const rankA = typeRank(a);
  const rankB = typeRank(b);
  if (rankA !== rankB) return rankA - rankB;
  switch (rankA) {
    case 0:
      return 0;
    case 1:
      return Number(a) - Number(b);
    case 2:
      return compareNumbers(a as number, b as number);
    case 3: {
      const ta = (a as EncodedTimestamp)[timestampKey];
      const tb = (b as EncodedTimestamp)[timestampKey];
      return ta.seconds - tb.seconds || ta.nanoseconds - tb.nanoseconds;
    }
    case 4:
      return compareStrings(a as string, b as string);
    case 5:
      return compareArrays(a as unknown[], b as unknown[]);
    default:
      return compareMaps(a as JsonObject, b as JsonObject);
  }
}

function compareNumbers(a: number, b: number): number {
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Firestore orders strings by their UTF-8 bytes, which is code-point order. */
function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    // At the first differing unit, the code points that start there decide.
    if (a.charCodeAt(i) !== b.charCodeAt(i)) return a.codePointAt(i)! - b.codePointAt(i)!;
  }
  return a.length - b.length;
}

function compareArrays(a: unknown[], b: unknown[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const diff = compareValues(a[i], b[i]);
    if (diff !== 0) return diff;
  }
  return a.length - b.length;
}

function compareMaps(a: JsonObject, b: JsonObject): number {
  const keysA = Object.keys(a).sort(compareStrings);
  const keysB = Object.keys(b).sort(compareStrings);
  for (let i = 0; i < Math.min(keysA.length, keysB.length); i++) {
    const diff = compareStrings(keysA[i], keysB[i]) || compareValues(a[keysA[i]], b[keysB[i]]);
    if (diff !== 0) return diff;
  }
  return keysA.length - keysB.length;
}

export function valuesEqual(a: unknown, b: unknown): boolean {
  return compareValues(a, b) === 0;
}

/**
 * A text that two stored values share exactly when they are equal in Firestore's order, so that sets of values
 * are kept and compared in linear time.
 */
export function canonicalKey(value: unknown): string {
  if (value === null || value === undefined) return 'n';
  if (typeof value === 'boolean') return value ? 'T' : 'F';
  if (typeof value === 'number') return `d${Object.is(value, -0) ? 0 : value}`;
  if (typeof value === 'string') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(canonicalKey).join(',')}]`;
  if (isTimestamp(value)) {
    const { seconds, nanoseconds } = value[timestampKey];
    return `t${seconds}.${nanoseconds}`;
  }
  const map = value as JsonObject;
  const entries = Object.keys(map)
    .sort()
    .map((key) => `${JSON.stringify(key)}:${canonicalKey(map[key])}`);
  return `{${entries.join(',')}}`;
}

/** Reads a field by its dotted path; undefined when any step is missing. */
export function getField(data: JsonObject, fieldPath: string): unknown {
  let current: unknown = data;
  for (const name of fieldPath.split('.')) {
    if (!isPlainObject(current) || isTimestamp(current) || !Object.hasOwn(current, name)) return undefined;
    current = current[name];
  }
  return current;
}
