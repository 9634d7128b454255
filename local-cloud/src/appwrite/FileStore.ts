/*
 * Keeps bucket files as blobs in one SQLite table, addressed by bucket id and file id together.
 * The constructor creates the table when it is absent, so a store can also be opened on a database
 * that already holds files.
 */
import type { CloudDatabase } from '../db.ts';
import { appwriteTime } from './appwriteTime.ts';

export interface BucketFile {
  bucketId: string;
  fileId: string;
  name: string;
  mimeType: string;
  bytes: Buffer;
}

/** Files of the Appwrite storage buckets, bytes in SQLite. */
export class FileStore {
  constructor(private readonly db: CloudDatabase) {
    db.exec(`CREATE TABLE IF NOT EXISTS appwrite_files (
      bucket_id TEXT NOT NULL,
      file_id TEXT NOT NULL,
      name TEXT NOT NULL,
      mime_type TEXT NOT NULL,
      bytes BLOB NOT NULL,
      created_at TEXT NOT NULL,
      PRIMARY KEY (bucket_id, file_id)
    )`);
  }

  get(bucketId: string, fileId: string): BucketFile | undefined {
    const row = this.db
      .prepare('SELECT name, mime_type, bytes FROM appwrite_files WHERE bucket_id = ? AND file_id = ?')
      .get(bucketId, fileId) as { name: string; mime_type: string; bytes: Buffer } | undefined;
    // An absent row passes through as undefined, so callers tell a missing file from an empty one.
    return row && { bucketId, fileId, name: row.name, mimeType: row.mime_type, bytes: row.bytes };
  }

  /**
   * Replaces a file with the same two ids as a whole, created_at included, which then holds the
   * time of the last put.
   */
  put(file: BucketFile): void {
    this.db
      .prepare(
        `INSERT OR REPLACE INTO appwrite_files (bucket_id, file_id, name, mime_type, bytes, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(file.bucketId, file.fileId, file.name, file.mimeType, file.bytes, appwriteTime());
  }

  deleteBucket(bucketId: string): void {
    this.db.prepare('DELETE FROM appwrite_files WHERE bucket_id = ?').run(bucketId);
  }

  clear(): void {
    this.db.exec('DELETE FROM appwrite_files');
  }
}
