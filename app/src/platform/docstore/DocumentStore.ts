import { liveQuery, type Table } from 'dexie';
import { from, type Observable } from 'rxjs';
import { Timestamp } from 'zelvo-package/shared/Timestamp';
import { deepEquals } from 'zelvo-package/shared/values';
import { FirestoreCodec } from './FirestoreCodec';
import type { DocumentMap, Finder, SortOrder, StoredRecord } from './types';

/** How a record lies in the file's one table. */
export interface RecordRow {
  store: string;
  key: string;
  value: unknown;
}

export type RecordTable = Table<RecordRow, [string, string]>;

function compareValues(a: unknown, b: unknown): number {
  if (a == null || b == null) return a == null ? (b == null ? 0 : -1) : 1;
  if (a instanceof Timestamp && b instanceof Timestamp) {
    return Math.sign(a.seconds - b.seconds) || Math.sign(a.nanoseconds - b.nanoseconds);
  }
  if (typeof a === 'number' && typeof b === 'number') return Math.sign(a - b);
  const [left, right] = [String(a), String(b)];
  return left < right ? -1 : left > right ? 1 : 0;
}

function compareBy(orders: readonly SortOrder[]) {
  return (a: StoredRecord, b: StoredRecord): number => {
    for (const { field, ascending } of orders) {
      const order = compareValues(a.value[field], b.value[field]);
      if (order !== 0) return ascending ? order : -order;
    }
    return 0;
  };
}

/** A named store of map records with text keys inside one document-store file. */
export class DocumentStore {
  constructor(
    private readonly _table: RecordTable,
    readonly name: string,
  ) {}

  async get(key: string): Promise<DocumentMap | null> {
    const row = await this._table.get([this.name, key]);
    return row ? (FirestoreCodec.decode(row.value) as DocumentMap) : null;
  }

  async exists(key: string): Promise<boolean> {
    return (await this._table.where(':id').equals([this.name, key]).count()) > 0;
  }

  /** Which of `keys` are stored, in one lookup. */
  async existing(keys: readonly string[]): Promise<Set<string>> {
    const found = await this._table
      .where(':id')
      .anyOf(keys.map((key): [string, string] => [this.name, key]))
      .primaryKeys();
    return new Set(found.map(([, key]) => key));
  }

  /** Stores `value` under `key`; with `merge`, its fields are laid over the stored map's fields. */
  async put(key: string, value: DocumentMap, options: { merge?: boolean } = {}): Promise<DocumentMap> {
    const stored = options.merge ? await this.get(key) : null;
    const merged = stored ? { ...stored, ...value } : value;
    await this._table.put({ store: this.name, key, value: FirestoreCodec.encode(merged) });
    return merged;
  }

  /** Lays `fields` over the stored map; gives none and writes nothing when the key is absent. */
  async update(key: string, fields: DocumentMap): Promise<DocumentMap | null> {
    const stored = await this.get(key);
    if (!stored) return null;
    const merged = { ...stored, ...fields };
    await this._table.put({ store: this.name, key, value: FirestoreCodec.encode(merged) });
    return merged;
  }

  async delete(key: string): Promise<void> {
    await this._table.delete([this.name, key]);
  }

  /** Removes the store with every record. */
  async drop(): Promise<void> {
    await this._table.where('store').equals(this.name).delete();
  }

  async count(finder: Finder = {}): Promise<number> {
    if (!finder.filters?.length) return this._table.where('store').equals(this.name).count();
    return (await this.find(finder)).length;
  }

  async find(finder: Finder = {}): Promise<StoredRecord[]> {
    const rows = await this._table.where('store').equals(this.name).toArray();
    const records = rows
      .map((row) => ({ key: row.key, value: FirestoreCodec.decode(row.value) as DocumentMap }))
      .filter((record) =>
        (finder.filters ?? []).every(({ field, value }) => deepEquals(record.value[field], value)),
      );
    return finder.sortOrders?.length ? records.sort(compareBy(finder.sortOrders)) : records;
  }

  /** The query's result now and again after every committed change of the file, from any connection. */
  watch(finder: Finder = {}): Observable<StoredRecord[]> {
    return from(liveQuery(() => this.find(finder)));
  }
}
