import type { CloudEvents, DocumentStore, JsonObject } from '../context.ts';
import { AccessRules, accessCodeField } from './AccessRules.ts';
import type { DocumentTable, StoredDocument } from './DocumentTable.ts';
import { FirestoreError } from './FirestoreError.ts';
import { ListenerRegistry, type LiveTarget } from './ListenerRegistry.ts';
import { RateLimiter } from './RateLimiter.ts';
import { RequestTurns } from './RequestTurns.ts';
import { classifyDocument } from './documentKinds.ts';
import { collectionPath, documentPath, lastSegment, parentOf } from './paths.ts';
import type { QuerySpec } from './Query.ts';
import type { QueryAnswer } from './QueryAnswer.ts';
import { applyWrite, parseWrites, type Write } from './Write.ts';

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

/** The documents, queries, writes and listeners of the stand-in, with the rules and the backend's mirroring. */
export class FirestoreService {
  /** Requests and listener refreshes take turns, so that one event-loop turn never runs all of them. */
  readonly turns = new RequestTurns();
  readonly listeners = new ListenerRegistry(this.turns);
  private readonly rules = new AccessRules();
  private readonly codeLookups = new RateLimiter(accessCodeLookupsPerMinute, 60_000);

  constructor(
    private readonly table: DocumentTable,
    private readonly events: CloudEvents,
  ) {}

  getDocument(caller: Caller, path: string): DocumentView {
    if (caller !== 'backend') this.rules.checkRead(caller.uid, path);
    const stored = this.table.get(path);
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
    for (const write of writes) {
      const before = current(write.path);
      let after = applyWrite(before, write, now);
      if (caller !== 'backend') {
        this.rules.checkWrite(caller.uid, write.path, before, after);
        const kind = classifyDocument(write.path);
        // Question pages find their cursor by the stored "id", which the app leaves empty.
        if (after && kind.kind === 'feedback') after = { ...after, id: kind.id };
      }
      changes.set(write.path, after);
    }
    const productWrites = [...changes].flatMap(([path, data]) => {
      const kind = classifyDocument(path);
      return kind.kind === 'product' ? [{ path, id: lastSegment(path), data }] : [];
    });
    for (const product of productWrites)
      changes.set(`products_log/${product.id}`, product.data && { ...product.data, id: product.id });
    const applied = this.table.apply(changes, () => {
      for (const product of productWrites) this.events.emit('productWritten', product);
    });
    this.listeners.notify(applied);
  }

  reset(): void {
    this.table.clear();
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

/** Authority documents never leave the server with their private access code. */
function present(doc: StoredDocument): DocumentView {
  let data = doc.data;
  if (parentOf(doc.path) === 'admins' && accessCodeField in data) {
    data = { ...data };
    delete data[accessCodeField];
  }
  return { path: doc.path, id: doc.id, exists: true, data };
}
