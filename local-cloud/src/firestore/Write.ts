/*
 * Checks the writes of a commit and works out the document that each one leaves. parseWrites turns
 * the request into typed writes, applyWrite combines one of them with the stored document, and
 * checkDocument tests a finished document. That last check is separate because a merge, an update
 * or an array union can exceed a limit that both the stored document and the write respect.
 * applyWrite and its helpers rely on writes that parseWrites accepted, and they build new objects
 * instead of changing the stored one.
 */
import { isPlainObject, type JsonObject } from '../context.ts';
import { FirestoreError, invalidArgument } from './FirestoreError.ts';
import { checkedFieldPath, checkFieldName, documentPath } from './paths.ts';
import {
  canonicalKey,
  isTimestamp,
  timestampFromMillis,
  timestampKey,
  type EncodedTimestamp,
} from './values.ts';

/** One write of a batch, as the wire carries it. Field values are `{"@FieldValue": kind, "elements"?: [...]}`. */
export type Write =
  | { op: 'set'; path: string; data: JsonObject; merge: boolean }
  | { op: 'update'; path: string; data: JsonObject }
  | { op: 'delete'; path: string };

const maxWrites = 500;
/**
 * The document itself has depth 0, so a value at depth 20 passes and one at 21 fails.
 */
const maxDepth = 20;
/** Cloud Firestore's limits on one stored document. */
const maxArrayElements = 20_000;
/**
 * Measured on the document's JSON text in UTF-8, so field names, quotes and timestamp wrappers
 * count too.
 */
const maxDocumentBytes = 1024 * 1024;
/** The range of JavaScript dates, which the backend's mirrors turn stored timestamps into. */
const maxDateMillis = 8.64e15;

export function parseWrites(input: unknown): Write[] {
  if (!Array.isArray(input) || input.length === 0)
    throw invalidArgument('A commit needs at least one write.');
  if (input.length > maxWrites) throw invalidArgument(`A batch holds at most ${maxWrites} writes.`);
  // The first bad write throws, so a batch is accepted whole or not at all.
  return input.map(parseWrite);
}

function parseWrite(input: unknown): Write {
  if (!isPlainObject(input)) throw invalidArgument('A write must be an object.');
  const path = documentPath(input.path);
  // A delete returns before the data check, since it carries none.
  if (input.op === 'delete') return { op: 'delete', path };
  if (!isPlainObject(input.data)) throw invalidArgument('A write needs a data object.');
  if (input.op === 'set') {
    if (input.merge !== undefined && typeof input.merge !== 'boolean')
      throw invalidArgument('"merge" must be true or false.');
    checkValue(input.data, 0, false);
    return { op: 'set', path, data: input.data, merge: input.merge === true };
  }
  if (input.op === 'update') {
    // An empty `set` is allowed and stores an empty document, but an empty `update` is refused.
    if (Object.keys(input.data).length === 0) throw invalidArgument('An update needs at least one field.');
    for (const [fieldPath, value] of Object.entries(input.data))
      checkValue(value, checkedFieldPath(fieldPath).split('.').length, false);
    return { op: 'update', path, data: input.data };
  }
  throw invalidArgument(`Unknown write ${JSON.stringify(input.op)}.`);
}

/** Checks a value of a request, field values included; `depth` counts the maps and arrays around it. */
function checkValue(value: unknown, depth: number, inArray: boolean): void {
  // Field values are handled before checkStoredValue, which refuses them.
  if (isPlainObject(value) && '@FieldValue' in value) {
    if (inArray) throw invalidArgument('Field values cannot be used inside arrays.');
    const fieldValue = parseFieldValue(value);
    // The elements will sit in an array, so they are checked as array members: arrays and field
    // values among them are refused.
    if (fieldValue.kind !== 'serverTimestamp')
      for (const element of fieldValue.elements) checkValue(element, depth + 1, true);
    return;
  }
  // Checking the value before its children lets the depth limit stop the recursion.
  checkStoredValue(value, depth, inArray);
  if (isMap(value)) for (const child of Object.values(value)) checkValue(child, depth + 1, false);
  else if (Array.isArray(value)) for (const element of value) checkValue(element, depth + 1, true);
}

/** Checks one value as it is stored, without its children. */
function checkStoredValue(value: unknown, depth: number, inArray: boolean): void {
  if (depth > maxDepth) throw invalidArgument('A document is nested too deeply.');
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return;
  if (typeof value === 'number') {
    // JSON text can still yield Infinity, as 1e999 does when parsed.
    if (!Number.isFinite(value)) throw invalidArgument('Numbers must be finite.');
    return;
  }
  if (Array.isArray(value)) {
    if (inArray) throw invalidArgument('Nested arrays are not supported.');
    if (value.length > maxArrayElements)
      throw invalidArgument(`An array holds at most ${maxArrayElements} elements.`);
    return;
  }
  if (!isPlainObject(value)) throw invalidArgument('Unsupported value.');
  // Having the timestamp key is enough to be held to the timestamp format, so a malformed one is
  // refused and not stored as an ordinary map.
  if (Object.hasOwn(value, timestampKey)) {
    if (!isTimestamp(value))
      throw invalidArgument(
        'A timestamp holds only whole-number "seconds" and "nanoseconds" from 0 to 999999999.',
      );
    if (!isDate(value)) throw invalidArgument('A timestamp lies outside the range of dates.');
    return;
  }
  if ('@FieldValue' in value) throw invalidArgument('Field values cannot be used here.');
  Object.keys(value).forEach(checkFieldName);
}

/** Checks a document as it will be stored, however the write built it; answers its size in bytes. */
export function checkDocument(doc: JsonObject): number {
  // An explicit stack walks the document. Array lengths are tested again here because a union can
  // outgrow them: 15,000 stored elements and 6,000 new ones each pass alone, but make 21,000.
  const pending: { value: unknown; depth: number; inArray: boolean }[] = [
    { value: doc, depth: 0, inArray: false },
  ];
  while (pending.length > 0) {
    const { value, depth, inArray } = pending.pop()!;
    checkStoredValue(value, depth, inArray);
    if (Array.isArray(value))
      for (const element of value) pending.push({ value: element, depth: depth + 1, inArray: true });
    else if (isMap(value))
      for (const child of Object.values(value))
        pending.push({ value: child, depth: depth + 1, inArray: false });
  }
  const bytes = Buffer.byteLength(JSON.stringify(doc));
  if (bytes > maxDocumentBytes) throw invalidArgument(`A document holds at most ${maxDocumentBytes} bytes.`);
  return bytes;
}

function isDate(value: EncodedTimestamp): boolean {
  const { seconds, nanoseconds } = value['@FirestoreTimestamp'];
  // Counts whole milliseconds: at 8.64e12 seconds, 999,999 nanoseconds round down to 0 and pass,
  // while 1,000,000 add one millisecond and fail.
  return Math.abs(seconds * 1000 + Math.floor(nanoseconds / 1e6)) <= maxDateMillis;
}

type FieldValue = { kind: 'serverTimestamp' } | { kind: 'arrayUnion' | 'arrayRemove'; elements: unknown[] };

/**
 * Runs once when the request is checked and again in resolve. It leaves the elements themselves to
 * checkValue.
 */
function parseFieldValue(value: JsonObject): FieldValue {
  const kind = value['@FieldValue'];
  if (kind === 'serverTimestamp') return { kind };
  if (kind === 'arrayUnion' || kind === 'arrayRemove') {
    const elements = value.elements;
    if (!Array.isArray(elements)) throw invalidArgument(`${kind} needs an array of elements.`);
    if (elements.length > maxArrayElements)
      throw invalidArgument(`An array holds at most ${maxArrayElements} elements.`);
    return { kind, elements };
  }
  throw invalidArgument(`Unknown field value ${JSON.stringify(kind)}.`);
}

function isFieldValue(value: unknown): value is JsonObject {
  return isPlainObject(value) && '@FieldValue' in value;
}

/**
 * Timestamps and field values are plain objects too, but must be treated as single values;
 * otherwise a merge would mix the parts of two timestamps.
 */
function isMap(value: unknown): value is JsonObject {
  return isPlainObject(value) && !isTimestamp(value) && !isFieldValue(value);
}

/** Replaces a field value by what it makes of the stored value. */
function resolve(value: unknown, stored: unknown, now: number): unknown {
  if (isFieldValue(value)) {
    const fieldValue = parseFieldValue(value);
    if (fieldValue.kind === 'serverTimestamp') return timestampFromMillis(now);
    // A missing or non-array stored value counts as an empty array, so a union replaces it and a
    // removal leaves [].
    const current = Array.isArray(stored) ? stored : [];
    if (fieldValue.kind === 'arrayRemove') {
      // Elements are compared by canonical key because equal maps are distinct objects, which a
      // Set of the values would not match. Every matching occurrence goes.
      const removed = new Set(fieldValue.elements.map(canonicalKey));
      return current.filter((element) => !removed.has(canonicalKey(element)));
    }
    // Duplicates already stored stay, and new ones are dropped: [1, 1, 2] united with [2, 3, 3]
    // gives [1, 1, 2, 3].
    const present = new Set(current.map(canonicalKey));
    const union = [...current];
    for (const element of fieldValue.elements) {
      const key = canonicalKey(element);
      if (present.has(key)) continue;
      present.add(key);
      union.push(element);
    }
    return union;
  }
  if (isMap(value)) {
    const result: JsonObject = {};
    // This map replaces what was stored, so an array union inside it starts from an empty array.
    // Arrays need no such walk, since field values are refused inside them.
    for (const [key, child] of Object.entries(value)) result[key] = resolve(child, undefined, now);
    return result;
  }
  return value;
}

function merge(stored: JsonObject, data: JsonObject, now: number): JsonObject {
  const result: JsonObject = { ...stored };
  for (const [key, value] of Object.entries(data)) {
    // Descends where both sides are maps, so siblings survive: {a: {x: 1, y: 2}} merged with {a:
    // {x: 5}} gives {a: {x: 5, y: 2}}. Otherwise the new value takes the field's place.
    result[key] =
      isMap(value) && isMap(stored[key]) ? merge(stored[key], value, now) : resolve(value, stored[key], now);
  }
  return result;
}

function setFieldPath(target: JsonObject, fieldPath: string, value: unknown, now: number): JsonObject {
  const [head, ...rest] = fieldPath.split('.');
  const result: JsonObject = { ...target };
  if (rest.length === 0) {
    result[head] = resolve(value, target[head], now);
  } else {
    // Anything but a map gives way to a new one on the path: setting 'a.b' to 1 in {a: 7} gives
    // {a: {b: 1}}. In a map, the other keys are kept.
    const child = isMap(target[head]) ? target[head] : {};
    result[head] = setFieldPath(child, rest.join('.'), value, now);
  }
  return result;
}

/** The document after one write; null when it is deleted. An update of a missing document fails. */
export function applyWrite(stored: JsonObject | undefined, write: Write, now: number): JsonObject | null {
  switch (write.op) {
    case 'delete':
      return null;
    case 'set':
      // A merge into a missing document acts as a plain set.
      return write.merge && stored
        ? merge(stored, write.data, now)
        : (resolve(write.data, undefined, now) as JsonObject);
    case 'update': {
      if (!stored) throw new FirestoreError('not-found', `No document to update: ${write.path}`);
      // Each path builds on the previous result, so 'a.b' and 'a.c' in one update both end up in
      // `a`.
      let result = stored;
      for (const [fieldPath, value] of Object.entries(write.data))
        result = setFieldPath(result, fieldPath, value, now);
      return result;
    }
  }
}
