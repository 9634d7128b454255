import { Dexie, type Table } from 'dexie';
import { IsarCollection, type IsarRow, type IsarSchema } from 'zelvo-package/datamodels/IsarCollection';
import { ProductIsarSchema } from 'zelvo-package/datamodels/ProductIsar';
import { ProductIsarCollection, type ProductPage } from 'zelvo-package/datamodels/ProductIsarCollection';
import { StoreIsarSchema, type StoreIsar, type StoreIsarRow } from 'zelvo-package/datamodels/StoreIsar';
import { AdminIsarSchema, type AdminIsar, type AdminIsarRow } from '../datamodels/AdminIsar';
import { UserIsarSchema, type UserIsar, type UserIsarRow } from '../datamodels/UserIsar';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnySchema = IsarSchema<any, any>;

/** The collections of the app's object database, in the order they are opened with. */
export const appSchemas: readonly AnySchema[] = [
  ProductIsarSchema,
  UserIsarSchema,
  AdminIsarSchema,
  StoreIsarSchema,
];

const openInstances = new Map<string, Promise<IsarDatabase>>();

/**
 * The embedded object database over IndexedDB. A JavaScript context holds at most one open instance per name: the
 * page opens every collection, the background worker its own instance with the product collection alone. Dexie
 * tells the live queries of each context about commits made by the others.
 */
export class IsarDatabase {
  static readonly defaultName = 'zelvo_objects';

  private constructor(
    private readonly _dexie: Dexie,
    private readonly _schemas: readonly AnySchema[],
  ) {}

  /** The names of the instances open (or opening) in this context. */
  static get instanceNames(): string[] {
    return [...openInstances.keys()];
  }

  /** Opens the instance, or gives the one this context already has under that name. */
  static open(schemas: readonly AnySchema[], name = IsarDatabase.defaultName): Promise<IsarDatabase> {
    let opening = openInstances.get(name);
    if (!opening) {
      opening = IsarDatabase._open(schemas, name);
      openInstances.set(name, opening);
      opening.catch(() => openInstances.delete(name));
    }
    return opening;
  }

  static getInstance(name = IsarDatabase.defaultName): Promise<IsarDatabase> | null {
    return openInstances.get(name) ?? null;
  }

  private static async _open(schemas: readonly AnySchema[], name: string): Promise<IsarDatabase> {
    // Relaxed commits: a power loss may drop the last writes of a cache the backend can always refill.
    const dexie = new Dexie(name, { chromeTransactionDurability: 'relaxed' });
    // Every context declares every collection, so whichever opens first creates the same database. Version 2 keeps
    // products in pages and drops the table of one record per product.
    dexie.version(2).stores({
      ...Object.fromEntries(appSchemas.map((schema) => [schema.name, schema.indexes])),
      ProductIsar: null,
    });
    await dexie.open();
    return new IsarDatabase(dexie, schemas);
  }

  get name(): string {
    return this._dexie.name;
  }

  get isOpen(): boolean {
    return this._dexie.isOpen();
  }

  private _collection<T extends { id: number }, Row extends IsarRow>(
    schema: IsarSchema<T, Row>,
  ): IsarCollection<T, Row> {
    this._checkOpen(schema);
    return new IsarCollection(this._dexie.table(schema.name) as Table<Row, number>, schema);
  }

  get productIsars(): ProductIsarCollection {
    this._checkOpen(ProductIsarSchema);
    return new ProductIsarCollection(this._dexie.table(ProductIsarSchema.name) as Table<ProductPage, number>);
  }
  get userIsars(): IsarCollection<UserIsar, UserIsarRow> {
    return this._collection(UserIsarSchema);
  }
  get adminIsars(): IsarCollection<AdminIsar, AdminIsarRow> {
    return this._collection(AdminIsarSchema);
  }
  get storeIsars(): IsarCollection<StoreIsar, StoreIsarRow> {
    return this._collection(StoreIsarSchema);
  }

  /**
   * One write transaction over the given collections (every open one by default): all its writes apply or none.
   * Only database calls may be awaited inside; a timer would let IndexedDB commit the transaction early. A narrower
   * scope waits only for the transactions that touch its collections.
   */
  writeTxn<T>(work: () => Promise<T>, schemas: readonly AnySchema[] = this._schemas): Promise<T> {
    for (const schema of schemas) this._checkOpen(schema);
    const tables = schemas.map((schema) => this._dexie.table(schema.name));
    return this._dexie.transaction('rw', tables, work);
  }

  private _checkOpen(schema: AnySchema): void {
    if (!this._schemas.includes(schema))
      throw new Error(`Collection ${schema.name} is not open in ${this.name}`);
  }

  close(): void {
    this._dexie.close();
    if (openInstances.get(this.name) !== undefined) openInstances.delete(this.name);
  }
}
