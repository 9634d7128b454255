/*
 * Adapts the modular Firebase SDK to the port's backend interface. Paths and query specs become
 * native references and queries, and values are encoded into SDK types on the way out and decoded
 * on the way back. SDK failures reach the caller as `FirestoreError`, through `guarded` for
 * promises and through `onError` for listeners. The backend calls the SDK through `api`, so that
 * another set of functions can take its place.
 */
import type { FirebaseApp } from 'firebase/app';
import * as sdk from 'firebase/firestore';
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
import { mapValue } from './mapValue';
import { PortDocumentSnapshot, PortQuerySnapshot } from './Snapshots';
import type { DocumentData, DocumentSnapshot, Filter, Firestore, QuerySnapshot, Unsubscribe } from './types';

/** The functions of the modular SDK that the adapter calls; tests hand in a recording stand-in. */
export type FirestoreSdk = Pick<
  typeof sdk,
  | 'doc'
  | 'collection'
  | 'collectionGroup'
  | 'query'
  | 'where'
  | 'or'
  | 'and'
  | 'orderBy'
  | 'startAfter'
  | 'limit'
  | 'getDoc'
  | 'getDocs'
  | 'getCountFromServer'
  | 'onSnapshot'
  | 'writeBatch'
  | 'serverTimestamp'
  | 'arrayUnion'
  | 'arrayRemove'
  | 'terminate'
  | 'clearIndexedDbPersistence'
  | 'Timestamp'
  | 'DocumentSnapshot'
>;

/** The port over Cloud Firestore through the `firebase` modular SDK (the default database of `db`'s app). */
export function createFirebaseFirestore(db: sdk.Firestore, api: FirestoreSdk = sdk): Firestore {
  return new FirestoreClient(new FirebaseBackend(db, api));
}

/** The adapter over the default database of the Firebase app `app`. */
export function createFirebaseBackend(app: FirebaseApp): FirestoreBackend {
  return new FirebaseBackend(sdk.getFirestore(app), sdk);
}

/**
 * A port error passes through as it is, so that converting twice changes nothing. For other errors
 * the code goes to `fromCode` unchecked, and the message falls back to the error's own text if it
 * is not a string.
 */
function toPortError(error: unknown): FirestoreError {
  if (error instanceof FirestoreError) return error;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return FirestoreError.fromCode(code, typeof message === 'string' ? message : String(error));
}

async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The `await` is needed: returning the bare promise would let its rejection get past the
    // `catch`. A synchronous throw in `work` ends up here too.
    return await work();
  } catch (error) {
    throw toPortError(error);
  }
}

class FirebaseBackend implements FirestoreBackend {
  constructor(
    private readonly db: sdk.Firestore,
    private readonly api: FirestoreSdk,
  ) {}

  getDocument(path: string): Promise<DocumentSnapshot> {
    return guarded(async () => this.toSnapshot(await this.api.getDoc(this.api.doc(this.db, path))));
  }

  runQuery(query: QuerySpec): Promise<QuerySnapshot> {
    return guarded(async () => this.toQuerySnapshot(await this.api.getDocs(this.toQuery(query))));
  }

  count(query: QuerySpec): Promise<number> {
    return guarded(async () => (await this.api.getCountFromServer(this.toQuery(query))).data().count);
  }

  commit(writes: readonly WriteOperation[]): Promise<void> {
    return guarded(() => {
      // All writes go into one native batch, which applies as a whole or not at all. If encoding
      // one of them throws, `commit` is never reached and nothing is sent.
      const batch = this.api.writeBatch(this.db);
      for (const write of writes) {
        const ref = this.api.doc(this.db, write.path);
        if (write.op === 'delete') batch.delete(ref);
        else if (write.op === 'update')
          batch.update(ref, this.encode(write.data) as sdk.UpdateData<DocumentData>);
        else batch.set(ref, this.encode(write.data) as DocumentData, { merge: write.merge });
      }
      return batch.commit();
    });
  }

  listenDocument(
    path: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError: (error: FirestoreError) => void,
  ): Unsubscribe {
    return this.api.onSnapshot(
      this.api.doc(this.db, path),
      (snapshot) => onNext(this.toSnapshot(snapshot)),
      (error) => onError(toPortError(error)),
    );
  }

  listenQuery(
    query: QuerySpec,
    onNext: (snapshot: QuerySnapshot) => void,
    onError: (error: FirestoreError) => void,
  ): Unsubscribe {
    let target: sdk.Query;
    try {
      target = this.toQuery(query);
    } catch (error) {
      // Building the query can throw before there is a listener. The error is then delivered in a
      // microtask, so that the caller already holds its unsubscribe function, as with an error
      // that comes later from the SDK.
      queueMicrotask(() => onError(toPortError(error)));
      return () => {};
    }
    return this.api.onSnapshot(
      target,
      (snapshot) => onNext(this.toQuerySnapshot(snapshot)),
      (error) => onError(toPortError(error)),
    );
  }

  terminate(): Promise<void> {
    return guarded(() => this.api.terminate(this.db));
  }

  clearPersistence(): Promise<void> {
    return guarded(() => this.api.clearIndexedDbPersistence(this.db));
  }

  /**
   * Builds the native query in the order the SDK wants. One filter, an order by `dateAsked` and a
   * limit of 2 become `query(base, and(where(…)), orderBy(…), limit(2))`.
   */
  private toQuery(spec: QuerySpec): sdk.Query {
    const { api } = this;
    const base =
      'collection' in spec.source
        ? api.collection(this.db, spec.source.collection)
        : api.collectionGroup(this.db, spec.source.collectionGroup);
    const constraints: sdk.QueryNonFilterConstraint[] = spec.orderBy.map(({ field, direction }) =>
      api.orderBy(field, direction),
    );
    // The cursor has to follow the `orderBy` constraints: its values are matched to them by
    // position, and the SDK refuses an order added after a cursor.
    const cursor = spec.startAfter;
    if (cursor && 'values' in cursor)
      constraints.push(api.startAfter(...cursor.values.map((v) => this.encode(v))));
    if (cursor && 'document' in cursor) {
      // A snapshot that came from this adapter still carries its native one, with which the SDK
      // can also tell documents with equal ordered values apart. For other snapshots the cursor is
      // made of the values that `documentCursorValues` derives from the spec.
      const native = cursor.document instanceof PortDocumentSnapshot ? cursor.document.native : undefined;
      constraints.push(
        native instanceof api.DocumentSnapshot
          ? api.startAfter(native)
          : api.startAfter(...documentCursorValues(spec, cursor.document).map((v) => this.encode(v))),
      );
    }
    if (spec.limit !== undefined) constraints.push(api.limit(spec.limit));
    // Several filters are joined in one `and`, because the SDK takes no second filter beside a
    // composite one such as `or`. Without filters the `and` is left out.
    if (spec.filters.length === 0) return api.query(base, ...constraints);
    return api.query(base, api.and(...spec.filters.map((filter) => this.toFilter(filter))), ...constraints);
  }

  private toFilter(filter: Filter): sdk.QueryFilterConstraint {
    if (filter.type === 'field') return this.api.where(filter.field, filter.op, this.encode(filter.value));
    // Composite filters may be nested, so each part goes through this method again until only
    // field filters are left, whose values are encoded above.
    const parts = filter.filters.map((part) => this.toFilter(part));
    return filter.type === 'or' ? this.api.or(...parts) : this.api.and(...parts);
  }

  /**
   * Replaces the port's timestamps and field values by the SDK's; `undefined` from the callback
   * means that it has no replacement for the leaf.
   */
  private encode(value: unknown): unknown {
    return mapValue(value, (leaf) => {
      if (leaf instanceof Timestamp) return new this.api.Timestamp(leaf.seconds, leaf.nanoseconds);
      if (!(leaf instanceof FieldValue)) return undefined;
      // Elements are encoded first, so that a port `Timestamp` inside an `arrayUnion` reaches the
      // SDK as its own type.
      const elements = leaf.elements.map((element) => this.encode(element));
      if (leaf.kind === 'serverTimestamp') return this.api.serverTimestamp();
      return leaf.kind === 'arrayUnion'
        ? this.api.arrayUnion(...elements)
        : this.api.arrayRemove(...elements);
    });
  }

  /**
   * The reverse of `encode` for timestamps only: field values are instructions for a write and do
   * not occur in data that is read.
   */
  private decode(value: unknown): unknown {
    return mapValue(value, (leaf) =>
      leaf instanceof this.api.Timestamp ? new Timestamp(leaf.seconds, leaf.nanoseconds) : undefined,
    );
  }

  private toSnapshot(native: sdk.DocumentSnapshot): DocumentSnapshot {
    // A missing document gets `undefined` rather than an empty map, which keeps it distinct from a
    // stored document without fields.
    const data = native.exists() ? (this.decode(native.data()) as DocumentData) : undefined;
    // The native snapshot is handed along so that `toQuery` can use it later as a cursor.
    return new PortDocumentSnapshot(native.ref.path, data, native);
  }

  private toQuerySnapshot(native: sdk.QuerySnapshot): QuerySnapshot {
    return new PortQuerySnapshot(native.docs.map((doc) => this.toSnapshot(doc)));
  }
}
