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
    if (this.schema.replacingIndex) return this._putAllReplacing(objects, this.schema.replacingIndex);
    const keys = await this.table.bulkPut(
      objects.map((object) => this._row(object)),
      { allKeys: true },
    );
    objects.forEach((object, i) => (object.id = keys[i]));
    return keys;
  }

  /**
   * Stores the objects in one transaction, each replacing the stored object that holds its value of the unique
   * index (IndexedDB's unique indexes only refuse). Of objects sharing a value the later wins, and the earlier ones
   * get its key. The clashing keys of the whole batch are looked up at once rather than object by object.
   */
  private async _putAllReplacing(objects: readonly T[], index: keyof Row & string): Promise<number[]> {
    const rows = objects.map((object) => this._row(object));
    const winner = new Map<unknown, number>();
    rows.forEach((row, i) => {
      if (row[index] != null) winner.set(row[index], i);
    });
    const winnerOf = (i: number) => (rows[i][index] == null ? i : winner.get(rows[i][index])!);
    const kept = rows.flatMap((_, i) => (winnerOf(i) === i ? [i] : []));
    // An overtaken object that names its key is replaced under that key too, as a put of each in turn would do.
    const overtakenKeys = rows.flatMap((row, i) =>
      winnerOf(i) !== i && row.id !== undefined ? [row.id] : [],
    );

    const keptKeys = await this.table.db.transaction('rw', this.table, async () => {
      const clashing = await this.table
        .where(index)
        .anyOf([...winner.keys()] as string[])
        .primaryKeys();
      await this.table.bulkDelete([...clashing, ...overtakenKeys]);
      return this.table.bulkPut(
        kept.map((i) => rows[i]),
        { allKeys: true },
      );
    });
    const keyOfRow = new Map(kept.map((i, position) => [i, keptKeys[position]]));
    const keys = rows.map((_, i) => keyOfRow.get(winnerOf(i))!);
    objects.forEach((object, i) => (object.id = keys[i]));
    return keys;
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

  private _row(object: T): Row {
    const row = this.schema.toRow(object);
    if (object.id !== autoIncrement) row.id = object.id;
    return row;
  }
}
