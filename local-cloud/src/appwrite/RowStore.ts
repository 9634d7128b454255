/*
 * Stores the rows of all tables in one SQLite table, with the attributes as JSON text and the
 * system fields in columns of their own. Each write derives the owner column again from the data,
 * so listing by owner can use an index without reading the JSON. Changes to an existing row keep
 * its sequence and creation time, on which paging and default order depend.
 */
import type { JsonObject } from '../context.ts';
import type { CloudDatabase } from '../db.ts';
import { appwriteErrors } from './AppwriteError.ts';
import { appwriteTime } from './appwriteTime.ts';
import type { StoredRow } from './RowQuery.ts';

interface RowRecord {
  row_id: string;
  sequence: number;
  created_at: string;
  updated_at: string;
  data: string;
}

/** TablesDB rows of every table, one SQLite table; "owner" mirrors the row's "userId" for per-user listing. */
export class RowStore {
  constructor(private readonly db: CloudDatabase) {
    // AUTOINCREMENT keeps SQLite from giving the number of a deleted row to a new one, so a higher
    // sequence means a later insert.
    db.exec(`
      CREATE TABLE IF NOT EXISTS appwrite_rows (
        sequence INTEGER PRIMARY KEY AUTOINCREMENT,
        table_id TEXT NOT NULL,
        row_id TEXT NOT NULL,
        owner TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        data TEXT NOT NULL,
        UNIQUE (table_id, row_id)
      );
      CREATE INDEX IF NOT EXISTS appwrite_rows_owner ON appwrite_rows (table_id, owner);
    `);
  }

  get(tableId: string, rowId: string): StoredRow | undefined {
    const record = this.db
      .prepare('SELECT * FROM appwrite_rows WHERE table_id = ? AND row_id = ?')
      .get(tableId, rowId) as RowRecord | undefined;
    return record && toRow(record);
  }

  /** Every row of a table, or only those whose "userId" is the given owner. */
  list(tableId: string, owner?: string): StoredRow[] {
    const records = (
      owner === undefined
        ? this.db.prepare('SELECT * FROM appwrite_rows WHERE table_id = ?').all(tableId)
        : this.db.prepare('SELECT * FROM appwrite_rows WHERE table_id = ? AND owner = ?').all(tableId, owner)
    ) as RowRecord[];
    // The SQL sets no order; callers that need one must sort the result.
    return records.map(toRow);
  }

  create(tableId: string, rowId: string, data: JsonObject): StoredRow {
    // Looking first turns a duplicate id into the Appwrite error instead of a bare SQLite
    // constraint failure.
    if (this.get(tableId, rowId)) throw appwriteErrors.rowExists();
    const now = appwriteTime();
    this.db
      .prepare(
        'INSERT INTO appwrite_rows (table_id, row_id, owner, created_at, updated_at, data) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(tableId, rowId, ownerOf(data), now, now, JSON.stringify(data));
    // Reads the row back to learn the sequence that SQLite assigned.
    return this.get(tableId, rowId)!;
  }

  /** Changes the given attributes of an existing row and keeps the others. */
  update(tableId: string, rowId: string, changes: JsonObject): StoredRow {
    const row = this.get(tableId, rowId);
    if (!row) throw appwriteErrors.rowNotFound();
    // The merge is shallow: a nested object among the changes replaces the stored one whole.
    const data = { ...row.data, ...changes };
    this.db
      .prepare(
        'UPDATE appwrite_rows SET owner = ?, updated_at = ?, data = ? WHERE table_id = ? AND row_id = ?',
      )
      .run(ownerOf(data), appwriteTime(), JSON.stringify(data), tableId, rowId);
    return this.get(tableId, rowId)!;
  }

  /** Writes the whole row, creating it when missing. */
  put(tableId: string, rowId: string, data: JsonObject): void {
    if (this.get(tableId, rowId)) {
      // An UPDATE rather than INSERT OR REPLACE, which would delete the old row and give the new
      // one another sequence and creation time. Attributes absent from the new data are dropped
      // here, unlike in update.
      this.db
        .prepare(
          'UPDATE appwrite_rows SET owner = ?, updated_at = ?, data = ? WHERE table_id = ? AND row_id = ?',
        )
        .run(ownerOf(data), appwriteTime(), JSON.stringify(data), tableId, rowId);
    } else {
      this.create(tableId, rowId, data);
    }
  }

  delete(tableId: string, rowId: string): boolean {
    // True only when a row was really removed.
    return (
      this.db.prepare('DELETE FROM appwrite_rows WHERE table_id = ? AND row_id = ?').run(tableId, rowId)
        .changes > 0
    );
  }

  deleteTable(tableId: string): void {
    this.db.prepare('DELETE FROM appwrite_rows WHERE table_id = ?').run(tableId);
  }

  clear(): void {
    this.db.exec('DELETE FROM appwrite_rows');
  }
}

/**
 * Without a text "userId" the owner is NULL, which no SQL equality matches, so such a row appears
 * only in a listing without an owner.
 */
function ownerOf(data: JsonObject): string | null {
  return typeof data.userId === 'string' ? data.userId : null;
}

function toRow(record: RowRecord): StoredRow {
  return {
    id: record.row_id,
    sequence: record.sequence,
    createdAt: record.created_at,
    updatedAt: record.updated_at,
    data: JSON.parse(record.data) as JsonObject,
  };
}
