/*
 * Builds references, queries and write batches as plain descriptions and hands them to one
 * `FirestoreBackend`, which does the actual reading, writing and listening. Paths and query
 * arguments are checked here, so mistakes throw a `FirestoreError` before the backend is called.
 * The same backend object is passed from the client to each reference, query and batch made from
 * it. Queries are never changed in place, while a batch gathers writes until it is committed once.
 */
import type { FirestoreBackend, QuerySpec, WriteOperation } from './FirestoreBackend';
import { FirestoreError } from './FirestoreError';
import { where as fieldFilter } from './Filter';
import type {
  CollectionReference,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  Filter,
  Firestore,
  OrderDirection,
  Query,
  QuerySnapshot,
  SetOptions,
  Unsubscribe,
  WhereOp,
  WriteBatch,
} from './types';

/**
 * There are 62 characters, and 248 is 4 × 62, so each of them matches exactly four of the accepted
 * byte values.
 */
const autoIdAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character random id, as Firestore gives new documents. */
export function autoId(): string {
  let id = '';
  // Skipped bytes can leave a round of 32 short of 20 letters, in which case another round is
  // drawn.
  while (id.length < 20) {
    for (const byte of crypto.getRandomValues(new Uint8Array(32))) {
      // Bytes of 248 and above would make the first letters likelier; skip them.
      if (byte < 248 && id.length < 20) id += autoIdAlphabet[byte % autoIdAlphabet.length];
    }
  }
  return id;
}

/**
 * Empty parts are dropped, so `/users//u1/` gives `users` and `u1`; a path with no parts left is
 * refused.
 */
function segments(path: string): string[] {
  const parts = path.split('/').filter((part) => part !== '');
  if (parts.length === 0 || parts.some((part) => part === '.' || part === '..'))
    throw new FirestoreError('invalid-argument', `Invalid path "${path}".`);
  return parts;
}

/**
 * Collections and documents alternate along a path, so a document has an even number of parts:
 * `users/u1` passes and `users` throws. The result is the path without surplus slashes.
 */
function documentPath(path: string): string {
  const parts = segments(path);
  if (parts.length % 2 !== 0)
    throw new FirestoreError('invalid-argument', `"${path}" is not a document path.`);
  return parts.join('/');
}

/**
 * The odd counterpart of `documentPath`: `users` and `users/u1/orders` pass.
 */
function collectionPath(path: string): string {
  const parts = segments(path);
  if (parts.length % 2 !== 1)
    throw new FirestoreError('invalid-argument', `"${path}" is not a collection path.`);
  return parts.join('/');
}

/**
 * Descends into `or` and `and` groups, so a filter nested at any depth counts towards the limit of
 * one.
 */
function countArrayContains(filters: readonly Filter[]): number {
  return filters.reduce(
    (sum, filter) =>
      sum +
      (filter.type === 'field' ? Number(filter.op === 'array-contains') : countArrayContains(filter.filters)),
    0,
  );
}

/**
 * `DocumentSnapshot` is imported only as a type, so there is no class to test with `instanceof`;
 * the shape decides instead.
 */
function isDocumentSnapshot(value: unknown): value is DocumentSnapshot {
  return (
    typeof value === 'object' &&
    value !== null &&
    'path' in value &&
    typeof (value as DocumentSnapshot).data === 'function'
  );
}

/**
 * Each builder method returns a new query with a copied spec, so a base query can be shared and
 * refined in several ways.
 */
class PortQuery implements Query {
  constructor(
    protected readonly backend: FirestoreBackend,
    readonly spec: QuerySpec,
  ) {}

  where(fieldOrFilter: string | Filter, op?: WhereOp, value?: unknown): Query {
    // `op` is optional in the signature only for the form that takes a ready filter; with a field
    // name it must be given.
    const filter = typeof fieldOrFilter === 'string' ? fieldFilter(fieldOrFilter, op!, value) : fieldOrFilter;
    const filters = [...this.spec.filters, filter];
    if (countArrayContains(filters) > 1)
      throw new FirestoreError(
        'invalid-argument',
        "Invalid query. You cannot use more than one 'array-contains' filter.",
      );
    return this.with({ filters });
  }

  orderBy(field: string, direction: OrderDirection = 'asc'): Query {
    return this.with({ orderBy: [...this.spec.orderBy, { field, direction }] });
  }

  startAfter(...valuesOrDocument: unknown[]): Query {
    const [first] = valuesOrDocument;
    // A lone snapshot is a document cursor. Anything else, including several arguments, is taken
    // as values for the order fields in turn.
    if (valuesOrDocument.length === 1 && isDocumentSnapshot(first)) {
      if (!first.exists)
        throw new FirestoreError(
          'invalid-argument',
          "Can't use a DocumentSnapshot that doesn't exist for startAfter().",
        );
      return this.with({ startAfter: { document: first } });
    }
    // Values are matched to the orders set so far, so `orderBy` has to come before `startAfter`:
    // two values after one `orderBy` throw. Fewer values than orders are accepted.
    if (valuesOrDocument.length > this.spec.orderBy.length)
      throw new FirestoreError('invalid-argument', 'Too many arguments provided to startAfter().');
    return this.with({ startAfter: { values: valuesOrDocument } });
  }

  limit(count: number): Query {
    // Refuses zero, negatives, fractions such as 1.5, and NaN.
    if (!Number.isInteger(count) || count <= 0)
      throw new FirestoreError(
        'invalid-argument',
        `Invalid limit ${count}: it must be a positive whole number.`,
      );
    return this.with({ limit: count });
  }

  get(): Promise<QuerySnapshot> {
    return this.backend.runQuery(this.spec);
  }

  count(): Promise<number> {
    return this.backend.count(this.spec);
  }

  onSnapshot(
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: FirestoreError) => void,
  ): Unsubscribe {
    return this.backend.listenQuery(this.spec, onNext, onError ?? (() => {}));
  }

  /**
   * A changed key replaces the old one entirely, which is why `where` and `orderBy` spread the
   * existing array into the new one.
   */
  private with(change: Partial<QuerySpec>): Query {
    return new PortQuery(this.backend, { ...this.spec, ...change });
  }
}

/**
 * A collection is itself a query with no conditions, so `where`, `get` and the rest work on it
 * directly. The path must already be checked, as the constructor does not do it.
 */
class PortCollection extends PortQuery implements CollectionReference {
  readonly id: string;

  constructor(
    backend: FirestoreBackend,
    readonly path: string,
  ) {
    super(backend, { source: { collection: path }, filters: [], orderBy: [] });
    // For `users/u1/orders` the id is `orders`. Without a slash, `lastIndexOf` gives -1 and the
    // slice starts at 0, so the whole path is the id.
    this.id = path.slice(path.lastIndexOf('/') + 1);
  }

  doc(id: string = autoId()): DocumentReference {
    // Checking the joined path also catches bad ids: an empty one leaves an odd number of parts,
    // and so does `a/b`.
    return new PortDocument(this.backend, documentPath(`${this.path}/${id}`));
  }

  async add(data: DocumentData): Promise<DocumentReference> {
    // The id is made locally, so the reference exists before the write; it is returned only once
    // the write has succeeded.
    const ref = this.doc();
    await ref.set(data);
    return ref;
  }
}

class PortDocument implements DocumentReference {
  readonly id: string;

  constructor(
    private readonly backend: FirestoreBackend,
    readonly path: string,
  ) {
    this.id = path.slice(path.lastIndexOf('/') + 1);
  }

  get parent(): CollectionReference {
    // Dropping the last part of a valid document path leaves a valid collection path, so no check
    // is needed.
    return new PortCollection(this.backend, this.path.slice(0, this.path.lastIndexOf('/')));
  }

  collection(path: string): CollectionReference {
    // `path` is relative and may span several levels: `orders/o1/items` under `users/u1` makes
    // five parts, which is odd and accepted.
    return new PortCollection(this.backend, collectionPath(`${this.path}/${path}`));
  }

  get(): Promise<DocumentSnapshot> {
    return this.backend.getDocument(this.path);
  }

  onSnapshot(
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: FirestoreError) => void,
  ): Unsubscribe {
    return this.backend.listenDocument(this.path, onNext, onError ?? (() => {}));
  }

  set(data: DocumentData, options?: SetOptions): Promise<void> {
    // Single writes go through the same `commit` as batches, as a list of one.
    return this.backend.commit([{ op: 'set', path: this.path, data, merge: options?.merge === true }]);
  }

  update(data: DocumentData): Promise<void> {
    return this.backend.commit([{ op: 'update', path: this.path, data }]);
  }

  delete(): Promise<void> {
    return this.backend.commit([{ op: 'delete', path: this.path }]);
  }
}

/**
 * Collects writes in call order and sends them as one unit, which the backend applies completely
 * or not at all.
 */
class PortBatch implements WriteBatch {
  private readonly writes: WriteOperation[] = [];
  private committed = false;

  constructor(private readonly backend: FirestoreBackend) {}

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch {
    return this.add({ op: 'set', path: ref.path, data, merge: options?.merge === true });
  }

  update(ref: DocumentReference, data: DocumentData): WriteBatch {
    return this.add({ op: 'update', path: ref.path, data });
  }

  delete(ref: DocumentReference): WriteBatch {
    return this.add({ op: 'delete', path: ref.path });
  }

  async commit(): Promise<void> {
    this.ensureOpen();
    // Set before the await, so a second `commit` or a late `set` is refused even while the first
    // is still running, and also after it has failed.
    this.committed = true;
    // An empty batch resolves without calling the backend.
    if (this.writes.length > 0) await this.backend.commit(this.writes);
  }

  private add(write: WriteOperation): WriteBatch {
    this.ensureOpen();
    this.writes.push(write);
    // Returning the batch lets calls be chained.
    return this;
  }

  private ensureOpen(): void {
    if (this.committed)
      throw new FirestoreError(
        'failed-precondition',
        'A write batch can no longer be used after commit() has been called.',
      );
  }
}

/** The port's references, queries and batches over one adapter's backend. */
export class FirestoreClient implements Firestore {
  constructor(private readonly backend: FirestoreBackend) {}

  doc(path: string): DocumentReference {
    return new PortDocument(this.backend, documentPath(path));
  }

  collection(path: string): CollectionReference {
    return new PortCollection(this.backend, collectionPath(path));
  }

  collectionGroup(collectionId: string): Query {
    // A collection group is named by a single id, matched wherever such a collection lies, so a
    // path with slashes is refused.
    if (collectionId === '' || collectionId.includes('/'))
      throw new FirestoreError('invalid-argument', `Invalid collection id "${collectionId}".`);
    return new PortQuery(this.backend, {
      source: { collectionGroup: collectionId },
      filters: [],
      orderBy: [],
    });
  }

  batch(): WriteBatch {
    return new PortBatch(this.backend);
  }

  terminate(): Promise<void> {
    return this.backend.terminate();
  }

  clearPersistence(): Promise<void> {
    return this.backend.clearPersistence();
  }
}
