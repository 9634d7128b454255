/*
 * Stores uploaded and seeded files in one SQLite table and describes them in the form of the
 * Storage REST API. `save` is the single way in: it derives the hash, generation, dates and token,
 * writes the row and returns the object, while `put` wraps it for callers that want just a
 * download URL. Rows use column names with underscores, so reads pass through `toObject`;
 * `objectResource` then turns an object into the answer sent to clients. Bucket and name together
 * identify an object.
 */
import { createHash, randomUUID } from 'node:crypto';
import type { CloudDatabase } from '../db.ts';
import type { ObjectStore } from '../context.ts';

export interface StoredObject {
  bucket: string;
  name: string;
  bytes: Buffer;
  contentType: string;
  generation: number;
  timeCreated: string;
  updated: string;
  md5Hash: string;
  /**
   * Readers split this at commas, though `save` stores exactly one token.
   */
  downloadTokens: string;
  customMetadata: Record<string, string> | null;
}

export interface ObjectInput {
  contentType: string;
  customMetadata?: Record<string, string> | null;
}

interface ObjectRow {
  bucket: string;
  name: string;
  bytes: Buffer;
  content_type: string;
  generation: number;
  time_created: string;
  updated: string;
  md5_hash: string;
  download_tokens: string;
  custom_metadata: string | null;
}

/** Cloud Storage objects kept in SQLite, bytes included. */
export class ObjectRepository implements ObjectStore {
  constructor(
    private readonly db: CloudDatabase,
    private readonly publicUrl: string,
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS storage_objects (
      bucket TEXT NOT NULL,
      name TEXT NOT NULL,
      bytes BLOB NOT NULL,
      content_type TEXT NOT NULL,
      generation INTEGER NOT NULL,
      time_created TEXT NOT NULL,
      updated TEXT NOT NULL,
      md5_hash TEXT NOT NULL,
      download_tokens TEXT NOT NULL,
      custom_metadata TEXT,
      PRIMARY KEY (bucket, name)
    )`);
  }

  get(bucket: string, name: string): StoredObject | undefined {
    const row = this.db
      .prepare('SELECT * FROM storage_objects WHERE bucket = ? AND name = ?')
      .get(bucket, name) as ObjectRow | undefined;
    return row && toObject(row);
  }

  /** Writes or replaces an object; a replaced object keeps its creation time and gets a new download token. */
  save(bucket: string, name: string, bytes: Buffer, input: ObjectInput): StoredObject {
    const now = new Date().toISOString();
    // Read before the write below, which replaces the whole row and would lose the creation time.
    const previous = this.db
      .prepare('SELECT time_created FROM storage_objects WHERE bucket = ? AND name = ?')
      .get(bucket, name) as { time_created: string } | undefined;
    // The generation is the time in milliseconds times 1000 plus a random 0 to 999:
    // 1,700,000,000,000 and 42 give 1,700,000,000,000,042, still below 2^53 and so exact as a
    // number. Two saves within one millisecond may come out in either order.
    const object: StoredObject = {
      bucket,
      name,
      bytes,
      contentType: input.contentType,
      generation: Date.now() * 1000 + Math.floor(Math.random() * 1000),
      timeCreated: previous?.time_created ?? now,
      updated: now,
      md5Hash: createHash('md5').update(bytes).digest('base64'),
      downloadTokens: randomUUID(),
      customMetadata: input.customMetadata ?? null,
    };
    this.db
      .prepare(
        `INSERT OR REPLACE INTO storage_objects
         (bucket, name, bytes, content_type, generation, time_created, updated, md5_hash, download_tokens, custom_metadata)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        bucket,
        name,
        bytes,
        object.contentType,
        object.generation,
        object.timeCreated,
        object.updated,
        object.md5Hash,
        object.downloadTokens,
        object.customMetadata && JSON.stringify(object.customMetadata),
      );
    return object;
  }

  /**
   * True when a row was there; deleting an unknown name is no error and gives false.
   */
  delete(bucket: string, name: string): boolean {
    return (
      this.db.prepare('DELETE FROM storage_objects WHERE bucket = ? AND name = ?').run(bucket, name).changes >
      0
    );
  }

  clear(): void {
    this.db.exec('DELETE FROM storage_objects');
  }

  /**
   * Encoding turns the slashes of a name into %2F, so `a/b.png` stays one path segment,
   * `a%2Fb.png`, as the download route expects. Putting the same name again replaces the token,
   * and URLs given out earlier no longer match it.
   */
  put(bucket: string, name: string, bytes: Buffer, contentType: string): string {
    // A saved object has the one token it was just given.
    const token = this.save(bucket, name, bytes, { contentType }).downloadTokens;
    return `${this.publicUrl}/v0/b/${encodeURIComponent(bucket)}/o/${encodeURIComponent(name)}?alt=media&token=${token}`;
  }
}

function toObject(row: ObjectRow): StoredObject {
  return {
    bucket: row.bucket,
    name: row.name,
    bytes: row.bytes,
    contentType: row.content_type,
    generation: row.generation,
    timeCreated: row.time_created,
    updated: row.updated,
    md5Hash: row.md5_hash,
    downloadTokens: row.download_tokens,
    customMetadata:
      row.custom_metadata === null ? null : (JSON.parse(row.custom_metadata) as Record<string, string>),
  };
}

/** The object's resource as the Storage REST API answers it. */
export function objectResource(object: StoredObject): Record<string, unknown> {
  // 64-bit numbers are strings in this API's JSON, hence the `String` calls. `metadata` is left
  // out when there is none instead of being sent as null.
  return {
    name: object.name,
    bucket: object.bucket,
    generation: String(object.generation),
    metageneration: '1',
    contentType: object.contentType,
    timeCreated: object.timeCreated,
    updated: object.updated,
    storageClass: 'STANDARD',
    size: String(object.bytes.length),
    md5Hash: object.md5Hash,
    contentEncoding: 'identity',
    contentDisposition: contentDisposition('inline', object.name),
    etag: object.md5Hash,
    downloadTokens: object.downloadTokens,
    ...(object.customMetadata ? { metadata: object.customMetadata } : {}),
  };
}

/**
 * Only the last part of the name is offered: `users_files/u1/my cat.png` gives
 * `filename*=utf-8''my%20cat.png`.
 */
export function contentDisposition(kind: 'inline' | 'attachment', name: string): string {
  const fileName = name.split('/').pop() ?? name;
  return `${kind}; filename*=utf-8''${encodeURIComponent(fileName)}`;
}
