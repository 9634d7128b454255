/*
 * Speaks to the local cloud: reads, queries and commits are JSON posts, while listeners share one
 * channel. Values are encoded into maps with marker keys before they are sent, and answers are
 * decoded into the same port snapshots that the Firebase adapter gives. `post` adds the user's
 * token and turns failures into `FirestoreError`. The channel draws on the same token source, and
 * closing it in `terminate` does not affect posts.
 */
import { Timestamp } from 'zelvo-package/shared/Timestamp';
import {
  documentCursorValues,
  type FirestoreBackend,
  type QuerySpec,
  type WriteOperation,
} from './FirestoreBackend';
import { FirestoreClient } from './FirestoreClient';
import { FirestoreError } from './FirestoreError';
import { FieldValue } from './FieldValue';
import { isPlainObject, mapValue } from './mapValue';
import { ListenChannel, type WebSocketConstructor } from './ListenChannel';
import { PortDocumentSnapshot, PortQuerySnapshot } from './Snapshots';
import type { DocumentSnapshot, Filter, Firestore, QuerySnapshot, Unsubscribe } from './types';

export interface LocalCloudFirestoreOptions {
  /** The local cloud's address, e.g. "http://127.0.0.1:8787". */
  baseUrl: string;
  /** The signed-in user's Firebase ID token, or null when nobody is signed in. */
  getIdToken: () => Promise<string | null>;
  /**
   * The function that sends the posts; the global one by default.
   */
  fetch?: typeof fetch;
  /** The WebSocket class of the listen channel; the global one by default (Node 20 has none). */
  WebSocket?: WebSocketConstructor;
}

/** The port over the local cloud's Firestore stand-in (JSON over HTTP, listeners over one WebSocket). */
export function createLocalCloudFirestore(options: LocalCloudFirestoreOptions): Firestore {
  return new FirestoreClient(new LocalCloudBackend(options));
}

/**
 * `data` counts only if `exists` is true; `toSnapshot` ignores it otherwise.
 */
type WireDocument = { path: string; exists: boolean; data: Record<string, unknown> | null };

/**
 * Fallback codes for an answer whose body names none; for another status the lookup gives
 * `undefined`, which `fromCode` then has to deal with.
 */
const statusCodes: Record<number, string> = {
  400: 'invalid-argument',
  403: 'permission-denied',
  404: 'not-found',
};

function encode(value: unknown): unknown {
  return mapValue(value, (leaf) => {
    if (leaf instanceof Timestamp)
      return { '@FirestoreTimestamp': { seconds: leaf.seconds, nanoseconds: leaf.nanoseconds } };
    if (leaf instanceof FieldValue) return { '@FieldValue': leaf.kind, elements: leaf.elements.map(encode) };
    // `JSON.stringify` would drop an undefined member of a map and write null for one in a list,
    // changing the data without notice, so it is refused here.
    if (leaf === undefined)
      throw new FirestoreError('invalid-argument', 'Unsupported field value: undefined');
    // Objects of other classes are refused for the same reason: a `Date`, for example, would
    // arrive as a mere string.
    if (typeof leaf === 'object' && leaf !== null && !Array.isArray(leaf) && !isPlainObject(leaf))
      throw new FirestoreError('invalid-argument', `Unsupported field value: ${String(leaf)}`);
    return undefined;
  });
}

/** The timestamp an encoded map stands for; a map of that shape with members of other types stays a map. */
function decodedTimestamp(leaf: unknown): Timestamp | undefined {
  // Both the outer and the inner value must be plain maps, so a list under the marker key ends
  // here.
  if (!isPlainObject(leaf) || !isPlainObject(leaf['@FirestoreTimestamp'])) return undefined;
  const { seconds, nanoseconds } = leaf['@FirestoreTimestamp'];
  try {
    // The casts check nothing at run time; the constructor does. It throws for 1.5 seconds or 1e9
    // nanoseconds, and the map then stays a map instead of failing the whole read.
    return new Timestamp(seconds as number, nanoseconds as number);
  } catch {
    return undefined;
  }
}

function decode(value: unknown): unknown {
  return mapValue(value, decodedTimestamp);
}

function toSnapshot(doc: WireDocument): DocumentSnapshot {
  return new PortDocumentSnapshot(
    doc.path,
    doc.exists ? (decode(doc.data) as Record<string, unknown>) : undefined,
  );
}

function toQuerySnapshot(answer: { docs: WireDocument[] }): QuerySnapshot {
  return new PortQuerySnapshot(answer.docs.map(toSnapshot));
}

function encodeFilter(filter: Filter): unknown {
  if (filter.type === 'field') return { field: filter.field, op: filter.op, value: encode(filter.value) };
  // The type becomes the key: an 'or' of two field filters is sent as `{ or: [first, second] }`,
  // to any depth.
  return { [filter.type]: filter.filters.map(encodeFilter) };
}

/**
 * A collection group `products` with two filters and a limit of 2 becomes `{ collectionGroup:
 * 'products', orderBy: […], where: { and: […, …] }, limit: 2 }`. A single filter is sent without
 * the `and`, and parts that are not set are left out.
 */
function encodeQuery(spec: QuerySpec): unknown {
  const wire: Record<string, unknown> = { ...spec.source, orderBy: spec.orderBy };
  if (spec.filters.length === 1) wire.where = encodeFilter(spec.filters[0]);
  else if (spec.filters.length > 1) wire.where = { and: spec.filters.map(encodeFilter) };
  if (spec.limit !== undefined) wire.limit = spec.limit;
  const cursor = spec.startAfter;
  if (cursor && 'values' in cursor) wire.startAfter = { values: cursor.values.map(encode) };
  // The path goes along with the values so that a page can start between documents whose ordered
  // values are equal.
  if (cursor && 'document' in cursor)
    wire.startAfter = {
      values: documentCursorValues(spec, cursor.document).map(encode),
      path: cursor.document.path,
    };
  return wire;
}

function encodeWrite(write: WriteOperation): unknown {
  // A delete carries no data and goes out as it is; other writes keep their remaining members, and
  // only `data` is replaced.
  return write.op === 'delete' ? write : { ...write, data: encode(write.data) };
}

class LocalCloudBackend implements FirestoreBackend {
  private readonly fetch: typeof fetch;
  private readonly channel: ListenChannel;

  constructor(private readonly options: LocalCloudFirestoreOptions) {
    // Browsers throw when `fetch` is called as a method of another object, which `this.fetch(…)`
    // would do without the binding.
    this.fetch = options.fetch ?? globalThis.fetch.bind(globalThis);
    // Only the leading "http" is replaced, so "https" turns into "wss" and keeps its encryption.
    const url = `${options.baseUrl.replace(/^http/, 'ws')}/firestore/channel`;
    this.channel = new ListenChannel(options.getIdToken, () => {
      // Looked up when the channel asks for a socket, not in the constructor, so a platform
      // without a global WebSocket can still create the backend.
      const Socket = options.WebSocket ?? globalThis.WebSocket;
      return new Socket(url);
    });
  }

  async getDocument(path: string): Promise<DocumentSnapshot> {
    return toSnapshot((await this.post('/firestore/get', { path })) as WireDocument);
  }

  async runQuery(query: QuerySpec): Promise<QuerySnapshot> {
    return toQuerySnapshot(
      (await this.post('/firestore/query', { query: encodeQuery(query) })) as { docs: WireDocument[] },
    );
  }

  async count(query: QuerySpec): Promise<number> {
    return ((await this.post('/firestore/count', { query: encodeQuery(query) })) as { count: number }).count;
  }

  async commit(writes: readonly WriteOperation[]): Promise<void> {
    await this.post('/firestore/commit', { writes: writes.map(encodeWrite) });
  }

  listenDocument(
    path: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError: (error: FirestoreError) => void,
  ): Unsubscribe {
    return this.channel.listen({ path }, (answer) => onNext(toSnapshot(answer as WireDocument)), onError);
  }

  listenQuery(
    query: QuerySpec,
    onNext: (snapshot: QuerySnapshot) => void,
    onError: (error: FirestoreError) => void,
  ): Unsubscribe {
    let target: Record<string, unknown>;
    try {
      target = { query: encodeQuery(query) };
    } catch (error) {
      // Encoding the query can throw, for example on an undefined filter value. The error is
      // delivered in a microtask, after the caller has received its unsubscribe function.
      queueMicrotask(() => onError(error as FirestoreError));
      return () => {};
    }
    return this.channel.listen(
      target,
      (answer) => onNext(toQuerySnapshot(answer as { docs: WireDocument[] })),
      onError,
    );
  }

  async terminate(): Promise<void> {
    this.channel.close();
  }

  /** Nothing is kept on the device. */
  async clearPersistence(): Promise<void> {}

  private async post(route: string, body: unknown): Promise<unknown> {
    // Asked for before each post, so that a renewed token or a sign-out counts from the next
    // request on. Without a token the request goes out with no authorization header.
    const token = await this.options.getIdToken();
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    let response: Response;
    try {
      // `fetch` rejects when no answer arrives, which becomes 'unavailable'; an error status still
      // resolves and is handled below.
      response = await this.fetch(`${this.options.baseUrl}${route}`, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
      });
    } catch (error) {
      throw new FirestoreError(
        'unavailable',
        `The local cloud cannot be reached: ${(error as Error).message}`,
      );
    }
    if (response.ok) return response.json();
    // The body of a failed answer may not be JSON. The empty object then leaves the decision to
    // the status: a 404 gives 'not-found' and "The local cloud answered 404."
    const answer = (await response.json().catch(() => ({}))) as {
      error?: { code?: string; message?: string };
    };
    throw FirestoreError.fromCode(
      answer.error?.code ?? statusCodes[response.status],
      answer.error?.message ?? `The local cloud answered ${response.status}.`,
    );
  }
}
