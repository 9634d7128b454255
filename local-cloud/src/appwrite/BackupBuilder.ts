/*
 * Turns the product rows into downloadable gzip files, one JSON object per line, and one index row
 * per authority that lists them. A rebuild groups the rows in memory, then drops the old files and
 * index and writes the new ones in a single transaction.
 */
import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import type { CloudDatabase } from '../db.ts';
import type { FileStore } from './FileStore.ts';
import { productsTable } from './productRow.ts';
import type { StoredRow } from './RowQuery.ts';
import type { RowStore } from './RowStore.ts';

/**
 * The bucket and the index table share this text but live in different stores, so they do not
 * clash.
 */
export const backupBucket = 'products-backup';
export const backupIndexTable = 'products-backup';
/**
 * An authority with 2,500 products gets three files, of 1000, 1000 and 500 lines.
 */
const productsPerFile = 1000;

/** Rebuilds every authority's gzip backup files and backup-index row from the "products" table. */
export class BackupBuilder {
  constructor(
    private readonly db: CloudDatabase,
    private readonly rows: RowStore,
    private readonly files: FileStore,
    private readonly downloadUrl: (fileId: string) => string,
  ) {}

  regenerate(): void {
    const byAuthority = new Map<string, StoredRow[]>();
    for (const row of this.rows.list(productsTable)) {
      const aid = row.data.aid;
      if (typeof aid !== 'string' || aid === '') continue;
      const products = byAuthority.get(aid) ?? [];
      // Deleted products stay out: an import saves every line it reads.
      if (row.data.deleted !== true) products.push(row);
      // Set even when the product was skipped: an authority whose products are all deleted still
      // gets an index row, with an empty file list.
      byAuthority.set(aid, products);
    }
    // A failure halfway rolls back the deletions too, so the previous backup survives.
    this.db.transaction(() => {
      this.files.deleteBucket(backupBucket);
      this.rows.deleteTable(backupIndexTable);
      for (const [aid, products] of byAuthority) this.writeAuthority(aid, products);
    })();
  }

  private writeAuthority(aid: string, products: StoredRow[]): void {
    const now = new Date().toISOString();
    // Hashing gives an id prefix of fixed length and plain characters whatever aid contains, and
    // the same one on every rebuild.
    const prefix = `backup_${createHash('sha256').update(aid).digest('hex').slice(0, 16)}`;
    const backupFiles: string[] = [];
    products.sort((a, b) => a.sequence - b.sequence);
    for (let start = 0, part = 1; start < products.length; start += productsPerFile, part++) {
      const chunk = products.slice(start, start + productsPerFile);
      const text = chunk.map((row) => JSON.stringify(row.data)).join('\n') + '\n';
      const bytes = gzipSync(text);
      const fileId = `${prefix}_${part}`;
      const fileName = `products-${aid}-${part}.jsonl.gz`;
      this.files.put({ bucketId: backupBucket, fileId, name: fileName, mimeType: 'application/gzip', bytes });
      // Each list entry is itself JSON text, with both sizes as strings and documentCount as a
      // number.
      backupFiles.push(
        JSON.stringify({
          fileId,
          fileName,
          downloadUrl: this.downloadUrl(fileId),
          backupTimestamp: now,
          sizeBytes: String(bytes.length),
          originalSizeBytes: String(Buffer.byteLength(text)),
          documentCount: chunk.length,
        }),
      );
    }
    this.rows.put(backupIndexTable, aid, { aid, backupFiles, updatedAt: now });
  }
}
