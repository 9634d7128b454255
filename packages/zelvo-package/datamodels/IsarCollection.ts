import type { Collection, Table } from 'dexie';

/** The key of an object that has not been stored yet; its first put gives it the collection's next key. */
export const autoIncrement = -(2 ** 63);

/** A stored record: the object's fields in the database's own format, keyed by `id`. */
export interface IsarRow {
  id?: number;
}

/** What a collection is opened with: its table name, its Dexie index declaration and the record conversions. */
export interface IsarSchema<T extends { id: number }, Row extends IsarRow> {
  name: string;
  /** Dexie's index declaration: the key first, then one entry per index. */
  indexes: string;
  /** Every stored property, sorted by name; queries that name properties at run time are checked against it. */
  properties: readonly string[];
  /** A unique index whose clash replaces the stored object instead of refusing the put. */
  replacingIndex?: keyof Row & string;
  toRow(object: T): Row;
  fromRow(row: Row): T;
}

/** Objects of one schema in an open database. */
export class IsarCollection<T extends { id: number }, Row extends IsarRow> {
  constructor(
    readonly table: Table<Row, number>,
    readonly schema: IsarSchema<T, Row>,
  ) {}

  /** Stores the object (a new key for an unstored one, else over its key) and writes the key back into it. */
  async put(object: T): Promise<number> {
    return (await this.putAll([object]))[0];
  }

  async putAll(objects: readonly T[]): Promise<number[]> {
    const rows = objects.map((object) => this._row(object));
    const keys = this.schema.replacingIndex
      ? await this._putReplacing(rows, this.schema.replacingIndex)
      : await this.table.bulkPut(rows, { allKeys: true });
    objects.forEach((object, i) => (object.id = keys[i]));
    return keys;
  }

  /** IndexedDB's unique indexes only refuse, so the clashing object is deleted first in the same transaction. */
  private _putReplacing(rows: Row[], index: keyof Row & string): Promise<number[]> {
    return this.table.db.transaction('rw', this.table, async () => {
      const keys: number[] = [];
      for (const row of rows) {
        const value = row[index];
        const stored =
          value == null
            ? undefined
            : await this.table
                .where(index)
                .equals(value as string)
                .first();
        if (stored?.id !== undefined && stored.id !== row.id) await this.table.delete(stored.id);
        keys.push(await this.table.put(row));
      }
      return keys;
    });
  }

  /** Removes every object and stores the given ones, in one transaction: on a failure the old content stays. */
  replaceAll(objects: readonly T[]): Promise<number[]> {
    return this.table.db.transaction('rw', this.table, async () => {
      await this.table.clear();
      return this.putAll(objects);
    });
  }

  async get(id: number): Promise<T | null> {
    const row = await this.table.get(id);
    return row ? this.schema.fromRow(row) : null;
  }

  /** Every object in key order, which is the order of storing. */
  async getAll(): Promise<T[]> {
    return this.findAll(this.table.toCollection());
  }

  async findAll(query: Collection<Row, number>): Promise<T[]> {
    return (await query.toArray()).map((row) => this.schema.fromRow(row));
  }

  async findFirst(query: Collection<Row, number>): Promise<T | null> {
    const row = await query.first();
    return row ? this.schema.fromRow(row) : null;
  }

  async delete(id: number): Promise<void> {
    await this.table.delete(id);
  }

  async clear(): Promise<void> {
    await this.table.clear();
  }

  count(): Promise<number> {
    return this.table.count();
  }

  /** Fails like the database does for a query that names a property the schema lacks. */
  checkProperty(name: string): void {
    if (!this.schema.properties.includes(name)) {
      throw new Error(`Unknown property "${name}" of collection ${this.schema.name}`);
    }
  }

  private _row(object: T): Row {
    const row = this.schema.toRow(object);
    if (object.id !== autoIncrement) row.id = object.id;
    return row;
  }
}
