import type { CloudDatabase } from '../db.ts';
import type { JsonObject } from '../context.ts';
import { lastSegment, parentOf } from './paths.ts';

export interface StoredDocument {
  path: string;
  id: string;
  /** Path of the collection that holds the document. */
  parent: string;
  /** Last segment of `parent`: what a collection-group query matches. */
  collectionId: string;
  data: JsonObject;
}

/**
 * The documents in SQLite, with an in-memory copy so that queries do not re-read and re-parse every row; the
 * copy is loaded once and kept in step by every write.
 */
export class DocumentTable {
  private readonly byPath = new Map<string, StoredDocument>();
  private readonly putRow;
  private readonly deleteRow;
  private readonly clearRows;

  constructor(private readonly db: CloudDatabase) {
    db.exec(`CREATE TABLE IF NOT EXISTS firestore_documents (
      path TEXT PRIMARY KEY,
      data TEXT NOT NULL,
      update_time INTEGER NOT NULL
    )`);
    this.putRow = db.prepare(
      'INSERT INTO firestore_documents (path, data, update_time) VALUES (?, ?, ?) ' +
        'ON CONFLICT(path) DO UPDATE SET data = excluded.data, update_time = excluded.update_time',
    );
    this.deleteRow = db.prepare('DELETE FROM firestore_documents WHERE path = ?');
    this.clearRows = db.prepare('DELETE FROM firestore_documents');
    const rows = db.prepare('SELECT path, data FROM firestore_documents').all() as {
      path: string;
      data: string;
    }[];
    for (const row of rows) this.byPath.set(row.path, toStored(row.path, JSON.parse(row.data) as JsonObject));
  }

  get(path: string): StoredDocument | undefined {
    return this.byPath.get(path);
  }

  /** Documents directly in one collection. */
  inCollection(collectionPath: string): StoredDocument[] {
    return [...this.byPath.values()].filter((doc) => doc.parent === collectionPath);
  }

  /** Documents of every collection with this id, at any depth. */
  inGroup(collectionId: string): StoredDocument[] {
    return [...this.byPath.values()].filter((doc) => doc.collectionId === collectionId);
  }

  /** Applies the changes in one SQLite transaction; the memory copy changes only when it commits. */
  apply(changes: ReadonlyMap<string, JsonObject | null>): void {
    const now = Date.now();
    this.db.transaction(() => {
      for (const [path, data] of changes) {
        if (data === null) this.deleteRow.run(path);
        else this.putRow.run(path, JSON.stringify(data), now);
      }
    })();
    for (const [path, data] of changes) {
      if (data === null) this.byPath.delete(path);
      else this.byPath.set(path, toStored(path, data));
    }
  }

  clear(): void {
    this.clearRows.run();
    this.byPath.clear();
  }
}

function toStored(path: string, data: JsonObject): StoredDocument {
  const parent = parentOf(path);
  return { path, id: lastSegment(path), parent, collectionId: lastSegment(parent), data };
}
