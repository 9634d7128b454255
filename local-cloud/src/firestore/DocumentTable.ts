import { statementCache, type CloudDatabase } from '../db.ts';
import type { JsonObject } from '../context.ts';
import { FieldIndex } from './FieldIndex.ts';
import { lastSegment, parentOf } from './paths.ts';
import { queryFields, runQuery, type QuerySpec } from './Query.ts';
import { QueryAnswer } from './QueryAnswer.ts';
import { countSql, sqlQuery, type SqlParam } from './QuerySql.ts';
import { pathKey } from './sortKey.ts';

export interface StoredDocument {
  path: string;
  id: string;
  /** Path of the collection that holds the document. */
  parent: string;
  /** Last segment of `parent`: what a collection-group query matches. */
  collectionId: string;
  data: JsonObject;
}

/** A document as a commit left it; `data` is null when it was deleted. */
export interface DocumentChange {
  path: string;
  data: JsonObject | null;
}

const schema = `
  CREATE TABLE IF NOT EXISTS firestore_documents (
    id INTEGER PRIMARY KEY,
    path TEXT NOT NULL UNIQUE,
    parent TEXT NOT NULL,
    collection_id TEXT NOT NULL,
    path_key BLOB NOT NULL,
    data TEXT NOT NULL,
    update_time INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS firestore_documents_parent ON firestore_documents (parent, path_key);
  CREATE INDEX IF NOT EXISTS firestore_documents_group ON firestore_documents (collection_id, path_key);
`;
const maxAnswers = 1000;
const maxAnsweredDocuments = 20_000;

/**
 * The documents in SQLite, found by collection and collection id through indexes, and by the values of their
 * fields through the field index, so that a query reads only the rows it answers with.
 */
export class DocumentTable {
  private readonly statement;
  private readonly fields: FieldIndex;
  /** Answers no change has altered since they were given, so that listeners and repeated reads share a run. */
  private readonly answers = new Map<string, QueryAnswer>();
  private answeredDocuments = 0;

  constructor(private readonly db: CloudDatabase) {
    this.statement = statementCache(db);
    this.fields = new FieldIndex(db);
    db.transaction(() => {
      const columns = db.prepare("SELECT name FROM pragma_table_info('firestore_documents')").pluck().all();
      const earlierLayout = columns.length > 0 && !columns.includes('path_key');
      if (earlierLayout) db.exec('ALTER TABLE firestore_documents RENAME TO firestore_documents_earlier');
      db.exec(schema);
      if (earlierLayout) this.moveEarlierDocuments();
    })();
  }

  get(path: string): StoredDocument | undefined {
    const data = this.statement('SELECT data FROM firestore_documents WHERE path = ?').pluck().get(path) as
      string | undefined;
    return data === undefined ? undefined : toStored(path, data);
  }

  /** Documents directly in one collection. */
  inCollection(collectionPath: string): StoredDocument[] {
    return this.documents('SELECT path, data FROM firestore_documents WHERE parent = ? ORDER BY path_key', [
      collectionPath,
    ]);
  }

  /** The query's answer, shared by its callers until a change alters it: they must not alter it either. */
  query(spec: QuerySpec): QueryAnswer {
    const key = JSON.stringify(spec);
    const known = this.answers.get(key);
    if (known) return known;
    const answer = new QueryAnswer(spec, this.answer(spec));
    if (this.answers.size >= maxAnswers || this.answeredDocuments + answer.docs.length > maxAnsweredDocuments)
      this.forgetAnswers();
    this.answers.set(key, answer);
    this.answeredDocuments += answer.docs.length;
    return answer;
  }

  /**
   * Applies the changes in one SQLite transaction, together with `alongside` (the backend's mirrors of them), so
   * that either all of it is stored or, when any step fails, none; answers them as document changes.
   */
  apply(changes: ReadonlyMap<string, JsonObject | null>, alongside?: () => void): DocumentChange[] {
    const now = Date.now();
    this.db.transaction(() => {
      for (const [path, data] of changes) {
        if (data === null) this.remove(path);
        else this.put(path, data, now);
      }
      alongside?.();
    })();
    const altered = [...changes].map(([path, data]) => ({ path, data }));
    for (const [key, answer] of this.answers) {
      if (!altered.some((change) => answer.alteredBy(change))) continue;
      this.answers.delete(key);
      this.answeredDocuments -= answer.docs.length;
    }
    return altered;
  }

  clear(): void {
    this.db.exec('DELETE FROM firestore_documents');
    this.fields.clear();
    this.forgetAnswers();
  }

  /** From the field index where SQL can give the answer, else by running the query in memory. */
  private answer(spec: QuerySpec): StoredDocument[] {
    const { source } = spec;
    const collectionId = 'collection' in source ? lastSegment(source.collection) : source.collectionGroup;
    const sql =
      this.fields.cover(collectionId, queryFields(spec)) &&
      sqlQuery(spec, (condition, cap) => {
        const count = countSql(condition, cap);
        return this.statement(count.sql)
          .pluck()
          .get(...count.params) as number;
      });
    if (sql) {
      const rows = this.statement(sql.sql).all(...sql.params) as {
        id: number;
        path: string;
        unordered: number;
      }[];
      // The bodies are read after the sort, which would otherwise carry every candidate's body along.
      const body = this.statement('SELECT data FROM firestore_documents WHERE id = ?').pluck();
      if (!rows.some((row) => row.unordered))
        return rows.map((row) => toStored(row.path, body.get(row.id) as string));
    }
    const candidates =
      'collection' in source
        ? this.inCollection(source.collection)
        : this.documents('SELECT path, data FROM firestore_documents WHERE collection_id = ?', [
            collectionId,
          ]);
    return runQuery(spec, candidates);
  }

  private put(path: string, data: JsonObject, updateTime: number): void {
    const parent = parentOf(path);
    const collectionId = lastSegment(parent);
    const key = pathKey(path);
    const id = this.statement(
      `INSERT INTO firestore_documents (path, parent, collection_id, path_key, data, update_time)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (path) DO UPDATE SET data = excluded.data, update_time = excluded.update_time
       RETURNING id`,
    )
      .pluck()
      .get(path, parent, collectionId, key, JSON.stringify(data), updateTime) as number;
    this.fields.write({ id, collectionId, pathKey: key }, data);
  }

  private remove(path: string): void {
    const id = this.statement('DELETE FROM firestore_documents WHERE path = ? RETURNING id')
      .pluck()
      .get(path);
    if (id !== undefined) this.fields.remove(id as number);
  }

  /** Moves the documents of a file written before documents had their collection's columns. */
  private moveEarlierDocuments(): void {
    const rows = this.db.prepare('SELECT path, data, update_time FROM firestore_documents_earlier').all() as {
      path: string;
      data: string;
      update_time: number;
    }[];
    for (const row of rows) this.put(row.path, JSON.parse(row.data) as JsonObject, row.update_time);
    this.db.exec('DROP TABLE firestore_documents_earlier');
  }

  private forgetAnswers(): void {
    this.answers.clear();
    this.answeredDocuments = 0;
  }

  private documents(sql: string, params: SqlParam[]): StoredDocument[] {
    const rows = this.statement(sql).all(...params) as { path: string; data: string }[];
    return rows.map((row) => toStored(row.path, row.data));
  }
}

function toStored(path: string, data: string): StoredDocument {
  const parent = parentOf(path);
  return { path, id: lastSegment(path), parent, collectionId: lastSegment(parent), data: JSON.parse(data) };
}
