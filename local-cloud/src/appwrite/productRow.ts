import { createHash } from 'node:crypto';
import type { JsonObject, ProductWrite } from '../context.ts';
import type { RowStore } from './RowStore.ts';

export const productsTable = 'products';
const appwriteId = /^[A-Za-z0-9][A-Za-z0-9._-]{0,35}$/;

/** The products-table row id of a product: its own id when Appwrite accepts it, else a stable digest of it. */
function productRowId(productId: string): string {
  return appwriteId.test(productId)
    ? productId
    : `p${createHash('sha256').update(productId).digest('hex').slice(0, 35)}`;
}

/** Firestore timestamps become UTC ISO-8601 texts, which the app's product reader takes as instants. */
function toRowValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(toRowValue);
  if (typeof value !== 'object' || value === null) return value;
  const timestamp = (value as { '@FirestoreTimestamp'?: { seconds: number; nanoseconds: number } })[
    '@FirestoreTimestamp'
  ];
  if (timestamp) return isoWithMicros(timestamp.seconds, timestamp.nanoseconds);
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toRowValue(v)]));
}

function isoWithMicros(seconds: number, nanoseconds: number): string {
  const base = new Date(seconds * 1000 + Math.floor(nanoseconds / 1e6)).toISOString();
  const micros = Math.floor(nanoseconds / 1000) % 1000;
  return micros === 0 ? base : base.replace('Z', `${String(micros).padStart(3, '0')}Z`);
}

/** Mirrors a product write into the "products" table as the backend does, stamping a new "lastUpdated". */
export function mirrorProduct(rows: RowStore, write: ProductWrite): void {
  const rowId = productRowId(write.id);
  const lastUpdated = new Date().toISOString();
  if (write.data === null) {
    // A deleted product stays as a tombstone so that synced devices learn of the deletion.
    const previous = rows.get(productsTable, rowId);
    if (previous) rows.put(productsTable, rowId, { ...previous.data, deleted: true, lastUpdated });
    return;
  }
  const product = toRowValue(write.data) as JsonObject;
  rows.put(productsTable, rowId, {
    ...product,
    id: write.id,
    deleted: product.deleted === true,
    lastUpdated,
  });
}
