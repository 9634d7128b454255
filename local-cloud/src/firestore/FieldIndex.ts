import type { JsonObject } from '../context.ts';
import { statementCache, type CloudDatabase } from '../db.ts';
import { firstUnorderedRank, sortKey } from './sortKey.ts';

/** The document a row of the index belongs to. */
export interface IndexedDocument {
  id: number;
  collectionId: string;
  pathKey: Buffer;
}

const schema = `
  CREATE TABLE IF NOT EXISTS firestore_indexed_fields (
    collection_id TEXT NOT NULL,
    field TEXT NOT NULL,
    PRIMARY KEY (collection_id, field)
  );
  CREATE TABLE IF NOT EXISTS firestore_fields (
    doc INTEGER NOT NULL,
    collection_id TEXT NOT NULL,
    field TEXT NOT NULL,
    element INTEGER NOT NULL,
    key BLOB NOT NULL,
    path_key BLOB NOT NULL
  );
  CREATE INDEX IF NOT EXISTS firestore_fields_value ON firestore_fields (collection_id, field, element, key, path_key);
  CREATE INDEX IF NOT EXISTS firestore_fields_doc ON firestore_fields (doc, field, element);
`;
/** Past this many indexed fields of one collection id, queries on further fields run in memory. */
const maxIndexedFields = 64;

/**
 * The values of the top-level fields that queries name, per collection id: one row for the field's value
 * (element 0) and one for each distinct ordered element of an array (element 1), keyed by `sortKey`. A field is
 * indexed from the first query that names it on, so that writes keep up only the fields someone asks for.
 */
export class FieldIndex {
  private readonly indexed = new Map<string, Set<string>>();
  private readonly statement;

  constructor(private readonly db: CloudDatabase) {
    db.exec(schema);
    this.statement = statementCache(db);
    const rows = db.prepare('SELECT collection_id, field FROM firestore_indexed_fields').all() as {
      collection_id: string;
      field: string;
    }[];
    for (const row of rows) this.fieldsOf(row.collection_id).add(row.field);
  }

  /**
   * Indexes the fields the first time a query names them; false when a field cannot be indexed (a dotted path
   * names a nested field) or its collection id holds its most indexed fields already.
   */
  cover(collectionId: string, fields: Iterable<string>): boolean {
    const indexed = this.fieldsOf(collectionId);
    const missing = [...fields].filter((field) => !indexed.has(field));
    if (missing.length === 0) return true;
    if (missing.some((field) => field.includes('.')) || indexed.size + missing.length > maxIndexedFields)
      return false;
    const added = new Set(missing);
    this.db.transaction(() => {
      const record = this.statement(
        'INSERT INTO firestore_indexed_fields (collection_id, field) VALUES (?, ?)',
      );
      for (const field of missing) record.run(collectionId, field);
      const docs = this.statement(
        'SELECT id, path_key, data FROM firestore_documents WHERE collection_id = ?',
      ).all(collectionId) as { id: number; path_key: Buffer; data: string }[];
      for (const doc of docs)
        this.insert(
          { id: doc.id, collectionId, pathKey: doc.path_key },
          JSON.parse(doc.data) as JsonObject,
          added,
        );
    })();
    for (const field of missing) indexed.add(field);
    return true;
  }

  write(doc: IndexedDocument, data: JsonObject): void {
    this.remove(doc.id);
    this.insert(doc, data, this.fieldsOf(doc.collectionId));
  }

  remove(id: number): void {
    this.statement('DELETE FROM firestore_fields WHERE doc = ?').run(id);
  }

  clear(): void {
    this.db.exec('DELETE FROM firestore_fields');
  }

  private fieldsOf(collectionId: string): Set<string> {
    let fields = this.indexed.get(collectionId);
    if (!fields) this.indexed.set(collectionId, (fields = new Set()));
    return fields;
  }

  private insert(doc: IndexedDocument, data: JsonObject, fields: ReadonlySet<string>): void {
    const insert = this.statement(
      'INSERT INTO firestore_fields (doc, collection_id, field, element, key, path_key) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const row = (field: string, element: 0 | 1, key: Buffer) =>
      insert.run(doc.id, doc.collectionId, field, element, key, doc.pathKey);
    for (const field of fields) {
      if (!Object.hasOwn(data, field)) continue;
      const value = data[field];
      row(field, 0, sortKey(value));
      if (!Array.isArray(value)) continue;
      const seen = new Set<string>();
      for (const element of value) {
        const key = sortKey(element);
        const identity = key.toString('base64');
        if (key[0] >= firstUnorderedRank || seen.has(identity)) continue;
        seen.add(identity);
        row(field, 1, key);
      }
    }
  }
}
