import { FirestoreError } from './FirestoreError';
import type {
  DocumentData,
  DocumentSnapshot,
  Filter,
  OrderDirection,
  QuerySnapshot,
  Unsubscribe,
} from './types';

/** A query as the client builds it; each adapter translates it for its database. */
export interface QuerySpec {
  readonly source: { readonly collection: string } | { readonly collectionGroup: string };
  /** Conditions that must all hold. */
  readonly filters: readonly Filter[];
  readonly orderBy: readonly { readonly field: string; readonly direction: OrderDirection }[];
  readonly startAfter?: { readonly values: readonly unknown[] } | { readonly document: DocumentSnapshot };
  readonly limit?: number;
}

export type WriteOperation =
  | { readonly op: 'set'; readonly path: string; readonly data: DocumentData; readonly merge: boolean }
  | { readonly op: 'update'; readonly path: string; readonly data: DocumentData }
  | { readonly op: 'delete'; readonly path: string };

/** What an adapter does; the references, queries and batches above it are shared by every adapter. */
export interface FirestoreBackend {
  getDocument(path: string): Promise<DocumentSnapshot>;
  runQuery(query: QuerySpec): Promise<QuerySnapshot>;
  count(query: QuerySpec): Promise<number>;
  listenDocument(
    path: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError: (error: FirestoreError) => void,
  ): Unsubscribe;
  listenQuery(
    query: QuerySpec,
    onNext: (snapshot: QuerySnapshot) => void,
    onError: (error: FirestoreError) => void,
  ): Unsubscribe;
  /** Applies every write or none. */
  commit(writes: readonly WriteOperation[]): Promise<void>;
  terminate(): Promise<void>;
  clearPersistence(): Promise<void>;
}

/** The values of a cursor document under the query's order fields, as Firestore requires them to exist. */
export function documentCursorValues(query: QuerySpec, document: DocumentSnapshot): unknown[] {
  return query.orderBy.map(({ field }) => {
    const value = document.get(field);
    if (value === undefined)
      throw new FirestoreError(
        'invalid-argument',
        `Invalid query. The document used in startAfter() has no field "${field}" (used as the orderBy).`,
      );
    return value;
  });
}
