import { Timestamp } from 'zelvo-package/shared/Timestamp';
import { isJsonMap } from 'zelvo-package/shared/values';

const timestampTag = '@FirestoreTimestamp';

/**
 * Turns stored maps into values IndexedDB can clone and back. Structured cloning would keep a `Timestamp`'s fields
 * but drop its class, so a timestamp is stored as the one-entry map {"@FirestoreTimestamp": {seconds, nanoseconds}}.
 */
export const FirestoreCodec = {
  encode(value: unknown): unknown {
    if (value === undefined) return null;
    if (value === null || typeof value !== 'object') return value;
    if (value instanceof Timestamp) {
      return { [timestampTag]: { seconds: value.seconds, nanoseconds: value.nanoseconds } };
    }
    if (Array.isArray(value)) return value.map((element) => FirestoreCodec.encode(element));
    if (isJsonMap(value)) {
      return Object.fromEntries(
        Object.entries(value).map(([key, entry]) => [key, FirestoreCodec.encode(entry)]),
      );
    }
    throw new TypeError(`Cannot store a value of type ${value.constructor?.name ?? typeof value}`);
  },

  decode(value: unknown): unknown {
    if (value === null || typeof value !== 'object') return value;
    if (Array.isArray(value)) return value.map((element) => FirestoreCodec.decode(element));
    const entries = Object.entries(value);
    if (entries.length === 1 && entries[0][0] === timestampTag) {
      const { seconds, nanoseconds } = entries[0][1] as { seconds: number; nanoseconds: number };
      return new Timestamp(seconds, nanoseconds);
    }
    return Object.fromEntries(entries.map(([key, entry]) => [key, FirestoreCodec.decode(entry)]));
  },
};
