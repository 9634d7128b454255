import type { CloudEvents, DocumentStore, JsonObject } from '../context.ts';
import { AccessRules, accessCodeField } from './AccessRules.ts';
import type { DocumentTable, StoredDocument } from './DocumentTable.ts';
import { FirestoreError, invalidArgument } from './FirestoreError.ts';
import { ListenerRegistry, type LiveTarget } from './ListenerRegistry.ts';
import { RateLimiter } from '../RateLimiter.ts';
import { ProductPaths, isSecondLayoutOf } from './ProductPaths.ts';
import { RequestTurns } from './RequestTurns.ts';
import { isAskBanRunning } from './askBan.ts';
import { classifyDocument } from './documentKinds.ts';
import { collectionPath, documentPath, lastSegment, parentOf } from './paths.ts';
import type { QuerySpec } from './Query.ts';
import type { QueryAnswer } from './QueryAnswer.ts';
import { applyWrite, checkDocument, parseWrites, type Write } from './Write.ts';

/** A document as answered to the app. */
export interface DocumentView {
  path: string;
  id: string;
  exists: boolean;
  data: JsonObject | null;
}

/** Who asks: a verified user, or the backend itself (seed, control API, other modules), which rules do not bind. */
export type Caller = { uid: string } | 'backend';

const accessCodeLookupsPerMinute = 10;
/** What the writes of one commit may build, every intermediate document counted: it bounds a commit's work. */
const maxCommitBytes = 12 * 1024 * 1024;

/** The documents, queries, writes and listeners of the stand-in, with the rules and the backend's mirroring. */
export class FirestoreService {
  /** Requests and listener refreshes take turns, so that one event-loop turn never runs all of them. */
  readonly turns = new RequestTurns();
  readonly listeners = new ListenerRegistry(this.turns);
  private readonly rules = new AccessRules(
    (uid) => this.askingSwitchedOn() && !isAskBanRunning(this.table.get(`users/${uid}`)?.data, Date.now()),
  );
  private readonly codeLookups = new RateLimiter(accessCodeLookupsPerMinute, 60_000);

  /** `askingSwitchedOn` tells whether the remote configuration lets users ask questions now. */
  constructor(
    private readonly table: DocumentTable,
    private readonly products: ProductPaths,
    private readonly events: CloudEvents,
    private readonly askingSwitchedOn: () => boolean = () => true,
  ) {}

  getDocument(caller: Caller, path: string): DocumentView {
    const stored = this.table.get(path);
    if (caller !== 'backend') this.rules.checkRead(caller.uid, path, stored?.data);
    return stored ? present(stored) : { path, id: lastSegment(path), exists: false, data: null };
  }

  query(caller: Caller, spec: QuerySpec): DocumentView[] {
    return this.answer(caller, spec).docs.map(present);
  }

  /** A live document; its runs check the caller's access. */
  watchDocument(caller: { uid: string }, path: string): LiveTarget {
    return {
      owner: caller.uid,
      concerns: (change) => change.path === path,
      run: () => this.getDocument(caller, path),
    };
  }

  /** A live query; a change concerns it when it can alter the answer the query last gave. */
  watchQuery(caller: { uid: string }, spec: QuerySpec): LiveTarget {
    let last: QueryAnswer | undefined;
    return {
      owner: caller.uid,
      concerns: (change) => last?.alteredBy(change) ?? true,
      run: () => {
        last = this.answer(caller, spec);
        return { docs: last.docs.map(present) };
      },
    };
  }

  private answer(caller: Caller, spec: QuerySpec): QueryAnswer {
    if (caller !== 'backend') {
      this.rules.checkQuery(caller.uid, spec);
      if (this.rules.isAccessCodeLookup(spec) && !this.codeLookups.allow(caller.uid))
        throw new FirestoreError(
          'resource-exhausted',
          'Too many access-code lookups; try again in a minute.',
        );
    }
    return this.table.query(spec);
  }

  /**
   * Applies the writes atomically, together with the backend's mirrors of the products among them (the product
   * log, and whatever `productWritten` writes): either all of it is stored or, when one step fails, none. The
   * listeners hear of it once it is stored.
   */
  commit(caller: Caller, writes: Write[]): void {
    const now = Date.now();
    const changes = new Map<string, JsonObject | null>();
    const current = (path: string): JsonObject | undefined =>
      changes.has(path) ? (changes.get(path) ?? undefined) : this.table.get(path)?.data;
    /** The other paths that hold the product id, as the writes so far leave them. */
    const otherPaths = (id: string, path: string): string[] =>
      [...new Set([...this.products.pathsOf(id), ...changes.keys()])].filter(
        (other) =>
          other !== path && lastSegment(other) === id && isProduct(other) && current(other) !== undefined,
      );
    let built = 0;
    for (const write of writes) {
      const before = current(write.path);
      let after = applyWrite(before, write, now);
      if (after) built += checkDocument(after);
      if (built > maxCommitBytes)
        throw invalidArgument(`The writes of one commit build at most ${maxCommitBytes} bytes of documents.`);
      if (caller !== 'backend') {
        this.rules.checkWrite(caller.uid, write.path, before, after);
        const kind = classifyDocument(write.path);
        if (kind.kind === 'product' && before === undefined && after) {
          const others = otherPaths(kind.id, write.path);
          if (!(
            others.length === 0 ||
            (others.length === 1 && isSecondLayoutOf(others[0], write.path, caller.uid))
          ))
            throw new FirestoreError('already-exists', `Product ${kind.id} already exists.`);
        }
        // Question pages find their cursor by the stored "id", which the app leaves empty.
        if (after && kind.kind === 'feedback') after = { ...after, id: kind.id };
      }
      changes.set(write.path, after);
    }
    // A product's mirrors follow the written document; once it is deleted, the other path that holds it, if any.
    const productWrites = [...changes].flatMap(([path, data]) => {
      if (!isProduct(path)) return [];
      const id = lastSegment(path);
      const remaining = data === null ? otherPaths(id, path)[0] : undefined;
      return [
        { path, id, data, stored: data !== null },
        ...(remaining ? [{ path: remaining, id, data: current(remaining)!, stored: true }] : []),
      ];
    });
    const mirrored = productWrites.filter(
      (product, index) => index === productWrites.findLastIndex((other) => other.id === product.id),
    );
    for (const product of mirrored)
      changes.set(`products_log/${product.id}`, product.data && { ...product.data, id: product.id });
    const applied = this.table.apply(changes, () => {
      for (const { path, id, stored } of productWrites) this.products.record(path, id, stored);
      for (const { path, id, data } of mirrored) this.events.emit('productWritten', { path, id, data });
    });
    this.listeners.notify(applied);
  }

  reset(): void {
    this.table.clear();
    this.products.clear();
    this.listeners.notify();
  }

  /** The documents for the seed and other modules, bypassing the rules. */
  documentStore(): DocumentStore {
    return {
      get: (path) => this.table.get(documentPath(path))?.data,
      set: (path, data) => this.commit('backend', parseWrites([{ op: 'set', path, data }])),
      update: (path, fields) => this.commit('backend', parseWrites([{ op: 'update', path, data: fields }])),
      delete: (path) => this.commit('backend', parseWrites([{ op: 'delete', path }])),
      list: (path) =>
        this.table
          .inCollection(collectionPath(path))
          .map((doc) => ({ id: doc.id, path: doc.path, data: doc.data })),
    };
  }
}

function isProduct(path: string): boolean {
  return classifyDocument(path).kind === 'product';
}

/** Authority documents never leave the server with their private access code. */
function present(doc: StoredDocument): DocumentView {
  let data = doc.data;
  if (parentOf(doc.path) === 'admins' && accessCodeField in data) {
    data = { ...data };
    delete data[accessCodeField];
  }
  return { path: doc.path, id: doc.id, exists: true, data };
}
