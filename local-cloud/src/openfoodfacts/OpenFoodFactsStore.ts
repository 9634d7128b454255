/*
 * Keeps one JSON text per barcode in a table that the constructor creates when it is absent.
 * Writes are checked against the barcode pattern, while a read of an unknown code simply gives
 * undefined.
 */
import type { JsonObject } from '../context.ts';
import type { CloudDatabase } from '../db.ts';

/** Open Food Facts products by barcode, as the product API returns them. */
export class OpenFoodFactsStore {
  constructor(private readonly db: CloudDatabase) {
    db.exec('CREATE TABLE IF NOT EXISTS off_products (code TEXT PRIMARY KEY, product TEXT NOT NULL)');
  }

  put(code: string, product: JsonObject): void {
    if (!isBarcode(code)) throw new Error(`Not a barcode: "${code}"`);
    // `code` and `_id` are spread last, so they override what the product carries and the JSON
    // agrees with its key. A second put replaces the whole product.
    this.db
      .prepare(
        'INSERT INTO off_products (code, product) VALUES (?, ?) ON CONFLICT (code) DO UPDATE SET product = excluded.product',
      )
      .run(code, JSON.stringify({ ...product, code, _id: code }));
  }

  get(code: string): JsonObject | undefined {
    const row = this.db.prepare('SELECT product FROM off_products WHERE code = ?').pluck().get(code) as
      string | undefined;
    return row === undefined ? undefined : (JSON.parse(row) as JsonObject);
  }

  clear(): void {
    this.db.exec('DELETE FROM off_products');
  }
}

export function isBarcode(code: string): boolean {
  return /^\d{1,32}$/.test(code);
}
