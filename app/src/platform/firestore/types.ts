import type { Timestamp } from 'zelvo-package/shared/Timestamp';
import type { FieldValue } from './FieldValue';
import type { FirestoreError } from './FirestoreError';

export type { Timestamp, FieldValue, FirestoreError };

/**
 * A document body. Values are null, booleans, numbers, texts, `Timestamp`s, arrays and maps; on writes also
 * `FieldValue`s (server time, array union and removal).
 */
export type DocumentData = { [field: string]: unknown };

export type WhereOp = '==' | 'in' | 'array-contains';
export type OrderDirection = 'asc' | 'desc';

export interface FieldFilter {
  readonly type: 'field';
  readonly field: string;
  readonly op: WhereOp;
  readonly value: unknown;
}

export interface CompositeFilter {
  readonly type: 'or' | 'and';
  readonly filters: readonly Filter[];
}

export type Filter = FieldFilter | CompositeFilter;

export interface DocumentSnapshot {
  readonly id: string;
  /** Full path, e.g. "users/u1/products/p1". */
  readonly path: string;
  readonly exists: boolean;
  /** The body, or undefined for a missing document. */
  data(): DocumentData | undefined;
  /** One field by its name or dotted path. */
  get(field: string): unknown;
}

export interface QuerySnapshot {
  readonly docs: readonly DocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
}

export type Unsubscribe = () => void;

/**
 * A live listener: `onNext` receives the whole result first and again after every change; `onError` ends the
 * listener (a refusal or a query the server rejects). Lost connections are re-established silently.
 */
export interface Listenable<T> {
  onSnapshot(onNext: (snapshot: T) => void, onError?: (error: FirestoreError) => void): Unsubscribe;
}

/** An immutable query: every builder returns a new one. Fails with "invalid-argument" as Firestore does. */
export interface Query extends Listenable<QuerySnapshot> {
  where(field: string, op: WhereOp, value: unknown): Query;
  where(filter: Filter): Query;
  /** Documents without the field are left out of the result. */
  orderBy(field: string, direction?: OrderDirection): Query;
  /** Starts after the given values of the order fields, or after a document of an earlier result. */
  startAfter(...valuesOrDocument: unknown[] | [DocumentSnapshot]): Query;
  limit(count: number): Query;
  get(): Promise<QuerySnapshot>;
  count(): Promise<number>;
}

export interface CollectionReference extends Query {
  readonly id: string;
  readonly path: string;
  /** A document of this collection; without an id, one with a new random id. */
  doc(id?: string): DocumentReference;
  add(data: DocumentData): Promise<DocumentReference>;
}

export interface SetOptions {
  /** Merge into the stored document (nested maps too) instead of replacing it. */
  merge?: boolean;
}

export interface DocumentReference extends Listenable<DocumentSnapshot> {
  readonly id: string;
  readonly path: string;
  readonly parent: CollectionReference;
  collection(path: string): CollectionReference;
  get(): Promise<DocumentSnapshot>;
  set(data: DocumentData, options?: SetOptions): Promise<void>;
  /** Changes the named fields (dotted paths reach into maps); fails with "not-found" for a missing document. */
  update(data: DocumentData): Promise<void>;
  delete(): Promise<void>;
}

/** Writes that are stored together or not at all. */
export interface WriteBatch {
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch;
  update(ref: DocumentReference, data: DocumentData): WriteBatch;
  delete(ref: DocumentReference): WriteBatch;
  commit(): Promise<void>;
}

/** The app's Cloud Firestore: the default database of its cloud project. */
export interface Firestore {
  doc(path: string): DocumentReference;
  collection(path: string): CollectionReference;
  /** Every collection with this id, at any depth. */
  collectionGroup(collectionId: string): Query;
  batch(): WriteBatch;
  /** Stops the instance and its listeners. */
  terminate(): Promise<void>;
  /** Clears the on-device copy of documents; call after `terminate`. */
  clearPersistence(): Promise<void>;
}
