import { typeRank, type EncodedTimestamp } from './values.ts';

/** Ranks from here on (arrays, maps) keep only their rank in a key: the in-memory path orders them. */
export const firstUnorderedRank = 5;

const loneSurrogate = /\p{Cs}/u;

/** Eight bytes whose byte order is the numbers' order; -0 counts as 0, as Firestore has it. */
function orderedDouble(number: number): Buffer {
  const bytes = Buffer.alloc(8);
  bytes.writeDoubleBE(number === 0 ? 0 : number);
  if (bytes[0] & 0x80) for (let i = 0; i < 8; i++) bytes[i] ^= 0xff;
  else bytes[0] ^= 0x80;
  return bytes;
}

/**
 * A value as bytes whose order (SQLite compares blobs byte by byte) is Firestore's order of values: the type's
 * rank first, then booleans as 0 and 1, numbers and timestamps as ordered doubles (with the nanoseconds after
 * the seconds), texts as UTF-8, whose byte order is code-point order.
 */
export function sortKey(value: unknown): Buffer {
  const rank = typeRank(value);
  const tag = Buffer.of(rank);
  switch (rank) {
    case 1:
      return Buffer.of(rank, value ? 1 : 0);
    case 2:
      return Buffer.concat([tag, orderedDouble(value as number)]);
    case 3: {
      const { seconds, nanoseconds } = (value as EncodedTimestamp)['@FirestoreTimestamp'];
      const nanos = Buffer.alloc(4);
      nanos.writeUInt32BE(nanoseconds);
      return Buffer.concat([tag, orderedDouble(seconds), nanos]);
    }
    case 4:
      return Buffer.concat([tag, Buffer.from(value as string, 'utf8')]);
    default:
      return tag;
  }
}

/** The least key of the ranks the index does not order. */
export const firstUnorderedKey = Buffer.of(firstUnorderedRank);

/** Whether SQL compares this query value as Firestore does: UTF-8 turns a lone surrogate into U+FFFD. */
export function isIndexable(value: unknown): boolean {
  if (typeof value === 'string') return !loneSurrogate.test(value);
  return typeRank(value) < firstUnorderedRank;
}

/**
 * Sorts as Firestore orders paths: segment by segment, each by UTF-16 code units. The segments are UTF-16BE
 * joined by a zero unit, which no segment holds, so that byte order is that order.
 */
export function pathKey(path: string): Buffer {
  return Buffer.from(path.split('/').join('\0'), 'utf16le').swap16();
}
