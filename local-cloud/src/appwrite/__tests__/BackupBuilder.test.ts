/*
 * Runs the product mirror and the backup builder against real stores on an in-memory SQLite
 * database. Products are mirrored into rows first, and regenerate then turns those rows into gzip
 * files and one index row per authority. The tests read both back through the same stores to
 * compare counts, sizes and contents.
 */
import Database from 'better-sqlite3';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { BackupBuilder } from '../BackupBuilder.ts';
import { FileStore } from '../FileStore.ts';
import { mirrorProduct } from '../productRow.ts';
import { RowStore } from '../RowStore.ts';

/**
 * Each call opens a database of its own, so no test sees the rows of another. All three objects
 * must share that database, since the builder writes what the test reads through the stores.
 */
function cloud() {
  const db = new Database(':memory:');
  const rows = new RowStore(db);
  const files = new FileStore(db);
  const backups = new BackupBuilder(db, rows, files, (id) => `http://cloud/${id}`);
  return { rows, files, backups };
}

/**
 * Padding to five digits gives 13-digit barcodes: n = 1 becomes 7290000000001. The 250,000
 * nanoseconds are 250 microseconds, which the mirror test expects as ".000250Z".
 */
const product = (aid: string, n: number) => ({
  barcode: `72900000${String(n).padStart(5, '0')}`,
  userId: 'u1',
  aid,
  dateAnswered: { '@FirestoreTimestamp': { seconds: 1_706_715_912, nanoseconds: 250_000 } },
  isKosher: true,
});

describe('products mirror', () => {
  it('stores the product with instants as ISO texts, its id, a deleted flag and a new lastUpdated', () => {
    const { rows } = cloud();
    mirrorProduct(rows, { path: 'users/a1/products/p1', id: 'p1', data: product('a1', 1) });
    const row = rows.get('products', 'p1')!;
    expect(row.data).toMatchObject({
      aid: 'a1',
      id: 'p1',
      deleted: false,
      dateAnswered: '2024-01-31T15:45:12.000250Z',
    });
    // The update time comes from the clock, so the test only asks that it is less than five
    // seconds old.
    expect(Date.parse(row.data.lastUpdated as string)).toBeGreaterThan(Date.now() - 5000);
  });

  it('keeps a deleted product as a tombstone that sync can see', () => {
    const { rows } = cloud();
    mirrorProduct(rows, { path: 'users/a1/products/p1', id: 'p1', data: product('a1', 1) });
    mirrorProduct(rows, { path: 'users/a1/products/p1', id: 'p1', data: null });
    // Null data stands for a deletion. This product was never mirrored, so there is nothing to
    // keep as a tombstone and no row may appear.
    mirrorProduct(rows, { path: 'users/a1/products/p2', id: 'p2', data: null });
    expect(rows.get('products', 'p1')!.data).toMatchObject({
      barcode: product('a1', 1).barcode,
      deleted: true,
    });
    expect(rows.get('products', 'p2')).toBeUndefined();
  });
});

describe('BackupBuilder', () => {
  it('writes per authority gzip files of 1000 product lines and an index row that lists them', () => {
    const { rows, files, backups } = cloud();
    // One product more than a file holds, so the split into 1000 and 1 is exercised.
    for (let n = 0; n < 1001; n++)
      mirrorProduct(rows, { path: `users/a1/products/p${n}`, id: `p${n}`, data: product('a1', n) });
    mirrorProduct(rows, { path: 'users/a2/products/q1', id: 'q1', data: product('a2', 1) });
    mirrorProduct(rows, { path: 'users/a2/products/q1', id: 'q1', data: null });
    backups.regenerate();

    const index = rows.get('products-backup', 'a1')!.data;
    // Comparing the key lists as arrays fixes the order of the attributes too, not just their
    // presence.
    expect(Object.keys(index)).toEqual(['aid', 'backupFiles', 'updatedAt']);
    const listed = (index.backupFiles as string[]).map((text) => JSON.parse(text) as Record<string, unknown>);
    expect(listed.map((f) => f.documentCount)).toEqual([1000, 1]);
    expect(Object.keys(listed[0])).toEqual([
      'fileId',
      'fileName',
      'downloadUrl',
      'backupTimestamp',
      'sizeBytes',
      'originalSizeBytes',
      'documentCount',
    ]);

    const lines = listed.flatMap((f) => {
      const file = files.get('products-backup', f.fileId as string)!;
      // The sizes are listed as text, hence the conversion; this one is the compressed size, the
      // next the size after unpacking.
      expect(String(file.bytes.length)).toBe(f.sizeBytes);
      const text = gunzipSync(file.bytes).toString('utf8');
      expect(String(Buffer.byteLength(text))).toBe(f.originalSizeBytes);
      return text
        .trim()
        .split('\n')
        .map((line) => JSON.parse(line) as Record<string, unknown>);
    });
    expect(lines).toHaveLength(1001);
    // With 1001 lines and 1001 distinct ids, no product was lost or written twice at the file
    // boundary.
    expect(new Set(lines.map((l) => l.id)).size).toBe(1001);
    expect(lines[0]).toMatchObject({ aid: 'a1', id: 'p0', deleted: false });

    // An authority whose products are all deleted keeps an index row without files.
    expect(rows.get('products-backup', 'a2')!.data.backupFiles).toEqual([]);
  });

  it('replaces the previous backup instead of adding to it', () => {
    const { rows, files, backups } = cloud();
    mirrorProduct(rows, { path: 'users/a1/products/p1', id: 'p1', data: product('a1', 1) });
    backups.regenerate();
    // The entry is taken before the second run, because that run overwrites the index and the old
    // file id could no longer be found.
    const [first] = rows.get('products-backup', 'a1')!.data.backupFiles as string[];
    mirrorProduct(rows, { path: 'users/a1/products/p1', id: 'p1', data: null });
    backups.regenerate();
    expect(rows.get('products-backup', 'a1')!.data.backupFiles).toEqual([]);
    expect(files.get('products-backup', (JSON.parse(first) as { fileId: string }).fileId)).toBeUndefined();
    // The second run must reuse the authority's index row, not add another.
    expect(rows.list('products-backup')).toHaveLength(1);
  });
});
