import { Dexie, type Table } from 'dexie';
import TinyQueue from 'tinyqueue';
import { autoIncrement } from './IsarCollection';
import {
  type ProductIsar,
  productIsarProperties,
  ProductIsarSchema,
  type ProductIsarRow,
} from './ProductIsar';

/**
 * Most objects a page holds; a put fills new pages, removals shrink pages in place. A full page is large enough
 * that a browser keeps it apart from its index files (Chromium does so past 64 KiB), which keeps writes of a big
 * base from slowing down as it grows, and small enough that a barcode lookup reads it in a few milliseconds.
 */
const pageCapacity = 500;
/** An object's key is its page's key times this, plus its slot in the page. */
const keysPerPage = 1000;

/** The date orders the collection keeps; each page records the newest value of its objects for each. */
export const productOrders = ['dateAsked', 'dateAnswered', 'lastUpdated'] as const;
export type ProductOrder = (typeof productOrders)[number];

/**
 * The stored unit: up to 500 product rows (each row's `id` is its slot) with the keys that the page is found by.
 * A browser's object store spends far more on each record and on each index entry of its own than on bytes, so
 * products are written a page at a time and each product adds index entries only for its document id and barcode.
 */
export interface ProductPage {
  id?: number;
  rows: Row[];
  documentIds: string[];
  barcodes: string[];
  /** [aid, number of the page's objects of that authority] */
  aidCounts: [string, number][];
  size: number;
  dateAsked: number;
  dateAnswered: number;
  lastUpdated: number;
}

/** A stored row; its `id` is its slot in the page. */
type Row = ProductIsarRow & { id: number };
type Matcher = (row: ProductIsarRow) => boolean;
interface Candidate {
  value: number;
  key: number;
  row: Row;
}

const keyOf = (page: number, slot: number) => page * keysPerPage + slot;
const pageKeyOf = (key: number) => Math.floor(key / keysPerPage);

function pageOf(rows: Row[], id?: number): ProductPage {
  const aidCounts = new Map<string, number>();
  for (const row of rows)
    if (row.aid !== undefined) aidCounts.set(row.aid, (aidCounts.get(row.aid) ?? 0) + 1);
  const newest = (order: ProductOrder) => rows.reduce((max, row) => Math.max(max, row[order]), -Infinity);
  return {
    ...(id === undefined ? {} : { id }),
    rows,
    documentIds: rows.flatMap((row) => (row.documentId === undefined ? [] : [row.documentId])),
    barcodes: [...new Set(rows.flatMap((row) => (row.barcode === undefined ? [] : [row.barcode])))],
    aidCounts: [...aidCounts],
    size: rows.length,
    dateAsked: newest('dateAsked'),
    dateAnswered: newest('dateAnswered'),
    lastUpdated: newest('lastUpdated'),
  };
}

function constraintError(documentId: string): Error {
  return new Dexie.ConstraintError(`Unique index documentId: "${documentId}" is given twice`);
}

/**
 * The offline product base: `ProductIsar` objects kept in pages. Writes run in one transaction each (or in the
 * caller's), so a refused write leaves everything as it was. Reads go through Dexie, so live queries over them
 * follow commits from every connection.
 */
export class ProductIsarCollection {
  constructor(readonly table: Table<ProductPage, number>) {}

  /** Stores new objects, refusing the whole batch when a document id is given twice or is already stored. */
  putAll(objects: readonly ProductIsar[]): Promise<number[]> {
    return this._write(async () => {
      const seen = new Set<string>();
      for (const object of objects) {
        if (object.documentId === null) continue;
        if (seen.has(object.documentId)) throw constraintError(object.documentId);
        seen.add(object.documentId);
      }
      await this._removeKeys(this._storedKeys(objects));
      return this._add(objects, false);
    });
  }

  put(object: ProductIsar): Promise<number> {
    return this.putAll([object]).then((keys) => keys[0]);
  }

  /**
   * Stores the objects, each replacing the stored object of its document id. Of objects sharing a document id the
   * later wins, and the earlier ones get its key.
   */
  putAllReplacing(objects: readonly ProductIsar[]): Promise<number[]> {
    return this._write(async () => {
      const winner = new Map<string, ProductIsar>();
      for (const object of objects) if (object.documentId !== null) winner.set(object.documentId, object);
      const kept = objects.filter(
        (object) => object.documentId === null || winner.get(object.documentId) === object,
      );
      await this._removeKeys(this._storedKeys(objects));
      await this._add(kept, true);
      for (const object of objects)
        if (object.documentId !== null) object.id = winner.get(object.documentId)!.id;
      return objects.map((object) => object.id);
    });
  }

  deleteByDocumentIds(documentIds: readonly string[]): Promise<void> {
    return this._write(() => this._removeDocuments(documentIds));
  }

  deleteByAid(aid: string): Promise<void> {
    return this._write(async () => {
      const pages = await this._aidRange(aid).toArray();
      await this._rewrite(pages, (row) => row.aid === aid);
    });
  }

  delete(key: number): Promise<void> {
    return this._write(() => this._removeKeys([key]));
  }

  async clear(): Promise<void> {
    await this.table.clear();
  }

  async get(key: number): Promise<ProductIsar | null> {
    const page = await this.table.get(pageKeyOf(key));
    const row = page?.rows.find((candidate) => keyOf(page.id!, candidate.id) === key);
    return page && row ? this._object(page.id!, row) : null;
  }

  /** Every object in key order, which is the order of storing. */
  async getAll(): Promise<ProductIsar[]> {
    return this._objects(await this.table.toArray());
  }

  async count(): Promise<number> {
    const sizes = (await this.table.orderBy('size').keys()) as number[];
    return sizes.reduce((sum, size) => sum + size, 0);
  }

  async countByAid(aid: string): Promise<number> {
    const entries = (await this._aidRange(aid).keys()) as unknown as [string, number][];
    return entries.reduce((sum, [, count]) => sum + count, 0);
  }

  async hasAid(aid: string): Promise<boolean> {
    return (await this._aidRange(aid).limit(1).keys()).length > 0;
  }

  /** The objects whose `barcode` is exactly the value and that match, in key order. */
  async findByBarcode(barcode: string, matches: Matcher = () => true): Promise<ProductIsar[]> {
    const pages = await this.table.where('barcodes').equals(barcode).toArray();
    return this._objects(pages, (row) => row.barcode === barcode && matches(row));
  }

  /** The object whose `documentId` is exactly the value. */
  async findByDocumentId(documentId: string | null): Promise<ProductIsar | null> {
    if (documentId === null) return null;
    const pages = await this.table.where('documentIds').equals(documentId).toArray();
    return this._objects(pages, (row) => row.documentId === documentId)[0] ?? null;
  }

  /**
   * The matching objects in descending `order` (equal values: higher key first), after skipping `offset` of them.
   * Pages are read newest first and merged, so a query that finds its objects early reads few pages.
   */
  async findOrdered(
    order: ProductOrder,
    {
      matches = () => true,
      offset = 0,
      limit = Infinity,
    }: { matches?: Matcher; offset?: number; limit?: number },
  ): Promise<ProductIsar[]> {
    const heads: { value: number; page: number }[] = [];
    await this.table
      .orderBy(order)
      .reverse()
      .eachKey((value, cursor) => heads.push({ value: value as number, page: cursor.primaryKey as number }));
    const queue = new TinyQueue<Candidate>([], (a, b) => b.value - a.value || b.key - a.key);
    const found: ProductIsar[] = [];
    let skipped = 0;
    let next = 0;
    let batch = 1;
    while (found.length < limit) {
      // A loaded object goes out only once no unread page can hold one before it.
      const bound = next < heads.length ? heads[next].value : null;
      while (queue.length > 0 && found.length < limit && (bound === null || queue.peek()!.value > bound)) {
        const { key, row } = queue.pop()!;
        if (!matches(row)) continue;
        if (skipped < offset) skipped++;
        else found.push(this._object(pageKeyOf(key), row));
      }
      if (found.length >= limit || bound === null) break;
      const pages = await this.table.bulkGet(heads.slice(next, next + batch).map((head) => head.page));
      next += batch;
      batch = Math.min(batch * 2, 32);
      for (const page of pages) {
        if (!page) continue;
        for (const row of page.rows) queue.push({ value: row[order], key: keyOf(page.id!, row.id), row });
      }
    }
    return found;
  }

  /** Fails like the database does for a query that names a property the schema lacks. */
  checkProperty(name: string): void {
    if (!productIsarProperties.includes(name)) {
      throw new Error(`Unknown property "${name}" of collection ProductIsar`);
    }
  }

  private _write<T>(work: () => Promise<T>): Promise<T> {
    return this.table.db.transaction('rw', this.table, work);
  }

  private _aidRange(aid: string) {
    return this.table.where('aidCounts').between([aid, -Infinity], [aid, Infinity], true, true);
  }

  /** The keys of the objects that have been stored before. */
  private _storedKeys(objects: readonly ProductIsar[]): number[] {
    return objects.flatMap((object) => (object.id === autoIncrement ? [] : [object.id]));
  }

  /** Writes the objects into new pages and gives each its key. */
  private async _add(objects: readonly ProductIsar[], replacing: boolean): Promise<number[]> {
    const rows = objects.map((object, i) => ({ ...ProductIsarSchema.toRow(object), id: i % pageCapacity }));
    const pages: ProductPage[] = [];
    for (let start = 0; start < rows.length; start += pageCapacity) {
      pages.push(pageOf(rows.slice(start, start + pageCapacity)));
    }
    const pageKeys = await Promise.all(pages.map((page) => this._addPage(page, replacing)));
    objects.forEach(
      (object, i) => (object.id = keyOf(pageKeys[Math.floor(i / pageCapacity)], i % pageCapacity)),
    );
    return objects.map((object) => object.id);
  }

  /**
   * Adds the page. One that holds a document already stored is refused by the unique index: when replacing, the
   * stored copies go and the page is added again, so a batch of new documents costs no lookup.
   */
  private async _addPage(page: ProductPage, replacing: boolean): Promise<number> {
    try {
      return await this.table.add(page);
    } catch (error) {
      if (!replacing || (error as Error).name !== Dexie.errnames.Constraint) throw error;
      await this._removeDocuments(page.documentIds);
      return this.table.add(page);
    }
  }

  private async _removeDocuments(documentIds: readonly string[]): Promise<void> {
    if (documentIds.length === 0) return;
    const wanted = new Set(documentIds);
    const pages = await this.table
      .where('documentIds')
      .anyOf([...wanted])
      .toArray();
    await this._rewrite(pages, (row) => row.documentId !== undefined && wanted.has(row.documentId));
  }

  private async _removeKeys(keys: readonly number[]): Promise<void> {
    if (keys.length === 0) return;
    const wanted = new Set(keys);
    const pages = await this.table.bulkGet([...new Set(keys.map(pageKeyOf))]);
    const stored = pages.filter((page): page is ProductPage => page !== undefined);
    await this._rewrite(stored, (row, page) => wanted.has(keyOf(page, row.id)));
  }

  /** Writes the pages back without the removed rows; a page left empty is deleted. */
  private async _rewrite(
    pages: readonly ProductPage[],
    removed: (row: Row, page: number) => boolean,
  ): Promise<void> {
    const emptied: number[] = [];
    const changed: ProductPage[] = [];
    for (const page of new Map(pages.map((page) => [page.id!, page])).values()) {
      const rows = page.rows.filter((row) => !removed(row, page.id!));
      if (rows.length === page.rows.length) continue;
      if (rows.length === 0) emptied.push(page.id!);
      else changed.push(pageOf(rows, page.id));
    }
    await this.table.bulkDelete(emptied);
    await this.table.bulkPut(changed);
  }

  /** The matching objects of pages read in key order (rows stay in slot order). */
  private _objects(
    pages: readonly ProductPage[],
    matches: (row: Row) => boolean = () => true,
  ): ProductIsar[] {
    return pages.flatMap((page) => page.rows.filter(matches).map((row) => this._object(page.id!, row)));
  }

  private _object(page: number, row: Row): ProductIsar {
    const object = ProductIsarSchema.fromRow(row);
    object.id = keyOf(page, row.id);
    return object;
  }
}
