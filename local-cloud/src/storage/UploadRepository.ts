import { randomUUID } from 'node:crypto';
import type { CloudDatabase } from '../db.ts';

/** A resumable upload that has been started and not yet finalised. */
export interface PendingUpload {
  id: string;
  bucket: string;
  name: string;
  uid: string;
  totalSize: number;
  customMetadata: Record<string, string> | null;
  received: Buffer;
}

interface UploadRow {
  id: string;
  bucket: string;
  name: string;
  uid: string;
  total_size: number;
  custom_metadata: string | null;
  received: Buffer;
}

/** How long an upload may stay unfinished. */
const uploadLifetimeMs = 24 * 60 * 60 * 1000;

/**
 * Resumable uploads in progress; their received bytes live in SQLite so that a restart can resume them. An upload
 * left unfinished for a day is dropped.
 */
export class UploadRepository {
  constructor(private readonly db: CloudDatabase) {
    db.exec(`CREATE TABLE IF NOT EXISTS storage_uploads (
      id TEXT PRIMARY KEY,
      bucket TEXT NOT NULL,
      name TEXT NOT NULL,
      uid TEXT NOT NULL,
      content_type TEXT NOT NULL,
      total_size INTEGER NOT NULL,
      custom_metadata TEXT,
      received BLOB NOT NULL,
      created_at TEXT NOT NULL
    )`);
  }

  start(upload: Omit<PendingUpload, 'id' | 'received'>): PendingUpload {
    this.db.prepare('DELETE FROM storage_uploads WHERE created_at < ?').run(oldestKept());
    const pending: PendingUpload = { ...upload, id: randomUUID(), received: Buffer.alloc(0) };
    this.db
      .prepare(
        `INSERT INTO storage_uploads (id, bucket, name, uid, content_type, total_size, custom_metadata, received, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        pending.id,
        pending.bucket,
        pending.name,
        pending.uid,
        // The type is told from the bytes once they are all there.
        '',
        pending.totalSize,
        pending.customMetadata && JSON.stringify(pending.customMetadata),
        pending.received,
        new Date().toISOString(),
      );
    return pending;
  }

  /** The user's uploads started within the last day and not yet finished. */
  unfinishedOf(uid: string): number {
    return this.db
      .prepare('SELECT COUNT(*) FROM storage_uploads WHERE uid = ? AND created_at >= ?')
      .pluck()
      .get(uid, oldestKept()) as number;
  }

  get(id: string): PendingUpload | undefined {
    const row = this.db
      .prepare('SELECT * FROM storage_uploads WHERE id = ? AND created_at >= ?')
      .get(id, oldestKept()) as UploadRow | undefined;
    if (!row) return undefined;
    return {
      id: row.id,
      bucket: row.bucket,
      name: row.name,
      uid: row.uid,
      totalSize: row.total_size,
      customMetadata:
        row.custom_metadata === null ? null : (JSON.parse(row.custom_metadata) as Record<string, string>),
      received: row.received,
    };
  }

  append(upload: PendingUpload, chunk: Buffer): PendingUpload {
    const received = Buffer.concat([upload.received, chunk]);
    this.db.prepare('UPDATE storage_uploads SET received = ? WHERE id = ?').run(received, upload.id);
    return { ...upload, received };
  }

  delete(id: string): void {
    this.db.prepare('DELETE FROM storage_uploads WHERE id = ?').run(id);
  }

  clear(): void {
    this.db.exec('DELETE FROM storage_uploads');
  }
}

function oldestKept(): string {
  return new Date(Date.now() - uploadLifetimeMs).toISOString();
}
