import type { DocumentChange, StoredDocument } from './DocumentTable.ts';
import { lastSegment, parentOf } from './paths.ts';
import { compareInQuery, isAfterCursor, matchesQuery, type QuerySpec } from './Query.ts';

/** A query's answer, which tells whether a change of one document could alter it. */
export class QueryAnswer {
  private readonly paths: ReadonlySet<string>;

  constructor(
    readonly spec: QuerySpec,
    readonly docs: readonly StoredDocument[],
  ) {
    this.paths = new Set(docs.map((doc) => doc.path));
  }

  /**
   * Whether the change can alter the answer: when the document is in it, or now matches the query and sorts into
   * it (after the cursor and, in a full page, before its last document). No other change does.
   */
  alteredBy({ path, data }: DocumentChange): boolean {
    const { source } = this.spec;
    const parent = parentOf(path);
    const inScope =
      'collection' in source ? parent === source.collection : lastSegment(parent) === source.collectionGroup;
    if (!inScope) return false;
    if (this.paths.has(path)) return true;
    if (data === null) return false;
    const doc = { path, data };
    if (!matchesQuery(this.spec, data) || !isAfterCursor(this.spec, doc)) return false;
    const full = this.spec.limit !== undefined && this.docs.length >= this.spec.limit;
    return !full || compareInQuery(this.spec, doc, this.docs[this.docs.length - 1]) < 0;
  }
}
