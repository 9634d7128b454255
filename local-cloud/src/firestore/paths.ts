import { invalidArgument } from './FirestoreError.ts';

const maxSegments = 100;
const maxSegmentBytes = 1500;
/** A field path names at most as many maps as a document may nest. */
const maxFieldPathSegments = 20;
const maxFieldPathBytes = 1500;
/** Names that would reach an object's prototype instead of a field of the document. */
const reservedFieldNames = new Set(['__proto__', 'constructor', 'prototype']);

/** Splits a document or collection path, refusing segments that could split or climb a path. */
export function pathSegments(path: unknown): string[] {
  if (typeof path !== 'string' || path.length === 0)
    throw invalidArgument('A path must be a non-empty text.');
  const segments = path.replace(/^\/+/, '').split('/');
  if (segments.length > maxSegments) throw invalidArgument(`Path "${path}" is too deep.`);
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..' || segment.includes('\0'))
      throw invalidArgument(`Path "${path}" has an invalid segment.`);
    if (Buffer.byteLength(segment) > maxSegmentBytes)
      throw invalidArgument(`Path "${path}" has a segment too long.`);
  }
  return segments;
}

/** A document path has an even number of segments: collection/doc[/collection/doc...]. */
export function documentPath(path: unknown): string {
  const segments = pathSegments(path);
  if (segments.length % 2 !== 0) throw invalidArgument(`"${String(path)}" is not a document path.`);
  return segments.join('/');
}

export function collectionPath(path: unknown): string {
  const segments = pathSegments(path);
  if (segments.length % 2 !== 1) throw invalidArgument(`"${String(path)}" is not a collection path.`);
  return segments.join('/');
}

export function collectionId(path: unknown): string {
  const segments = pathSegments(path);
  if (segments.length !== 1) throw invalidArgument('A collection group is named by one segment.');
  return segments[0];
}

function isFieldName(name: string): boolean {
  return name !== '' && !reservedFieldNames.has(name);
}

/** Checks the name of one field of a document's data. */
export function checkFieldName(name: string): void {
  if (!isFieldName(name)) throw invalidArgument(`Invalid field name ${JSON.stringify(name)}.`);
}

/** A dotted field path from the wire ("a.b" names field b of map a), every name in it checked. */
export function checkedFieldPath(path: unknown): string {
  if (typeof path !== 'string') throw invalidArgument('A field path must be a text.');
  if (Buffer.byteLength(path) > maxFieldPathBytes)
    throw invalidArgument(`A field path holds at most ${maxFieldPathBytes} bytes.`);
  const names = path.split('.');
  if (names.length > maxFieldPathSegments)
    throw invalidArgument(`A field path names at most ${maxFieldPathSegments} fields.`);
  if (!names.every(isFieldName)) throw invalidArgument(`Invalid field path ${JSON.stringify(path)}.`);
  return path;
}

export function parentOf(docPath: string): string {
  return docPath.slice(0, docPath.lastIndexOf('/'));
}

export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Firestore orders documents by path, segment by segment. */
export function comparePaths(a: string, b: string): number {
  const sa = a.split('/');
  const sb = b.split('/');
  for (let i = 0; i < Math.min(sa.length, sb.length); i++) {
    if (sa[i] !== sb[i]) return sa[i] < sb[i] ? -1 : 1;
  }
  return sa.length - sb.length;
}
