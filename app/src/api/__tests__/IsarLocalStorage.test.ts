/*
 * Tests the local storage end to end: a test opens a storage under a new database name, fills it
 * through the cache methods and reads it back through lookups, paged search or live lists. Exact
 * lookups respect letter case, while search words and filters ignore it. The storage has to be
 * initialised before the database is used, and openStorage does that and also records the dialogs
 * shown. Some tests reach past the storage to its collections, to check stored keys or to make a
 * write fail. The last group covers closing, repeated initialisation and the calls that answer
 * with an offline dialog.
 */
import { Dexie, type Table } from 'dexie';
import { filter, firstValueFrom } from 'rxjs';
import { describe, expect, test, vi } from 'vitest';
import { IsarCollection } from 'zelvo-package/datamodels/IsarCollection';
import { Product, type ProductInit } from 'zelvo-package/datamodels/Product';
import { ProductIsar, ProductIsarSchema } from 'zelvo-package/datamodels/ProductIsar';
import { ProductIsarCollection, type ProductPage } from 'zelvo-package/datamodels/ProductIsarCollection';
import { Store } from 'zelvo-package/datamodels/Store';
import { StoreIsar } from 'zelvo-package/datamodels/StoreIsar';
import { DateTime } from 'zelvo-package/shared/DateTime';
import type { DialogRequest } from '../../core/serviceKeys';
import { Admin } from '../../datamodels/Admin';
import { SearchFilter } from '../../datamodels/SearchFilter';
import { User } from '../../datamodels/User';
import { ProductQueryBuilder } from '../../services/data/ProductQueryBuilder';
import { IsarLocalStorage } from '../IsarLocalStorage';

let databaseNumber = 0;

/**
 * Hands back the name as well, so that a test can open a second connection or a second storage on
 * the same database. A null account stands for nobody signed in.
 */
async function openStorage(account: { uid: string } | null = null) {
  const dialogs: DialogRequest[] = [];
  const name = `isar_local_storage_test_${++databaseNumber}`;
  const storage = new IsarLocalStorage(
    { showDialog: async (request) => void dialogs.push(request) },
    { currentUser: account },
    name,
  );
  await storage.init();
  return { storage, dialogs, name };
}

/**
 * The given fields are spread last and override the defaults, so a test names just the values it
 * is about.
 */
const product = (id: string, fields: Partial<ProductInit> = {}) =>
  new Product({ id, barcode: 'b1', userId: 'u', aid: 'a1', ...fields });
const day = (d: number) => DateTime.local(2024, 5, d);
const ids = (products: Product[]) => products.map((p) => p.id);

describe('IsarLocalStorage lookups', () => {
  test('the barcode lookup compares barcode and authority exactly, in storage order', async () => {
    const { storage } = await openStorage();
    await storage.cacheProduct(product('first'));
    await storage.cacheProduct(product('upper', { aid: 'A1' }));
    await storage.cacheProduct(product('other code', { barcode: 'b2' }));
    await storage.cacheProduct(product('second'));
    // The product under A1 and the one with barcode b2 each miss on one of the two keys; the
    // remaining two come back in the order they were stored.
    expect(ids(await storage.getProductFromBarcode('b1', 'a1'))).toEqual(['first', 'second']);
    expect(await storage.getProductFromBarcode('B1', 'a1')).toEqual([]);
  });

  test("other authorities' records leave out only the signed-in account's own id", async () => {
    // With no account the answer is an empty list, although a product with the barcode is stored.
    const anonymous = await openStorage();
    await anonymous.storage.cacheProduct(product('p1'));
    expect(await anonymous.storage.getProductsFromOtherRabbis('b1')).toEqual([]);

    const { storage } = await openStorage({ uid: 'me' });
    await storage.cacheProduct(product('followed', { aid: 'a1' }));
    await storage.cacheProduct(product('own', { aid: 'me' }));
    await storage.cacheProduct(product('other', { aid: 'a2' }));
    // The product of a1 stays in the result: the method drops the account's own id and makes no
    // exception for other authorities.
    expect(ids(await storage.getProductsFromOtherRabbis('b1'))).toEqual(['followed', 'other']);
  });

  test('products, users and authorities are found by their ids, letter case included', async () => {
    const { storage } = await openStorage();
    await storage.cacheProduct(product('p1', { title: 'Tea' }));
    await storage.cacheUser(new User({ id: 'u1', name: 'Dana' }));
    await storage.cacheAdmin(new Admin({ id: 'a1', fullName: 'Rav' }));
    // The stored product has neither x nor y among its values, so the middle argument alone
    // decides the match.
    expect((await storage.getProduct('x', 'p1', 'y'))?.title).toBe('Tea');
    expect(await storage.getProductFromId('P1')).toBeNull();
    expect((await storage.getUser('u1'))?.name).toBe('Dana');
    expect(await storage.getUser('U1')).toBeNull();
    expect((await storage.getAdmin('a1'))?.fullName).toBe('Rav');
    expect(await storage.getAdmin('A1')).toBeNull();
    expect((await storage.getAdminList).map((a) => a.id)).toEqual(['a1']);
  });

  test('counts per authority add up, an id listed twice counting twice', async () => {
    const { storage } = await openStorage();
    for (const [id, aid] of [
      ['p1', 'a1'],
      ['p2', 'a1'],
      ['p3', 'a2'],
    ])
      await storage.cacheProduct(product(id, { aid }));
    expect(await storage.getProductCount()).toBe(3);
    // a1 has two products and is counted once per mention: 2 + 2 = 4. A caller that wants distinct
    // products has to pass distinct ids.
    expect(await storage.getProductCount({ adminIds: ['a1', 'a1'] })).toBe(4);
    expect(await storage.getProductCount({ adminIds: ['A1'] })).toBe(0);
  });

  test('the last update time is the latest dateAsked, whatever the storage order', async () => {
    const { storage } = await openStorage();
    expect(await storage.getLastUpdateTime()).toBeNull();
    await storage.cacheProduct(product('undated'));
    // A product without dateAsked adds nothing, so the result stays null and does not fail.
    expect(await storage.getLastUpdateTime()).toBeNull();
    // lastUpdated lies on a later day than either dateAsked and must not win. May 1 is stored
    // after May 3, so taking the most recently stored product would fail too.
    await storage.cacheProduct(product('may3', { dateAsked: day(3), lastUpdated: day(9) }));
    await storage.cacheProduct(product('may1', { dateAsked: day(1) }));
    expect((await storage.getLastUpdateTime())?.equals(day(3))).toBe(true);
  });
});

describe('IsarLocalStorage offline search', () => {
  async function storedCatalogue() {
    const opened = await openStorage();
    // Twelve dated products and one undated make 13, which is two full pages of five and a last
    // page of three. Only p3 has the differing title.
    for (let i = 1; i <= 12; i++) {
      await opened.storage.cacheProduct(
        product(`p${i}`, {
          dateAsked: day(i),
          title: i === 3 ? 'Dark CHOCOLATEBAR' : 'Tea',
          brandName: 'Acme',
        }),
      );
    }
    await opened.storage.cacheProduct(product('undated', { title: 'Tea' }));
    return opened;
  }

  test('pages of five, newest dateAsked first, undated products last', async () => {
    const { storage } = await storedCatalogue();
    // The first argument is a page number, not an offset: page 0 holds p12 to p8, page 1 would
    // hold p7 to p3, and page 2 holds the rest.
    expect(ids(await storage.fetchProducts(0, null, false, ''))).toEqual(['p12', 'p11', 'p10', 'p9', 'p8']);
    expect(ids(await storage.fetchProducts(2, null, false, null))).toEqual(['p2', 'p1', 'undated']);
  });

  test('words are lower-cased, blanks dropped, and match inside index entries ignoring case', async () => {
    const { storage } = await storedCatalogue();
    // The text becomes the words acme and choco. The brand fits p1 to p12, and choco is found
    // inside chocolatebar, which leaves p3.
    expect(ids(await storage.fetchProducts(0, null, true, '  ACME  choco  '))).toEqual(['p3']);
    // Every word has to match: p3 has acme and bar but no tea, and the other products lack bar.
    expect(await storage.fetchProducts(0, null, false, 'acme bar tea')).toEqual([]);
  });

  test('a filter matches flags by value and stores as substrings of list elements in any case', async () => {
    const { storage } = await openStorage();
    await storage.cacheProduct(product('kosher at rewe', { isKosher: true, stores: ['REWE City'] }));
    await storage.cacheProduct(product('kosher elsewhere', { isKosher: true, stores: ['Aldi'] }));
    await storage.cacheProduct(product('not kosher', { isKosher: false, stores: ['Rewe'] }));
    await storage.cacheProduct(product('other authority', { isKosher: true, stores: ['Rewe'], aid: 'A2' }));
    const rewe = new SearchFilter({ isKosher: true, store: new Store({ name: 'rewe' }) });
    // Each rejected product fails one condition, the store for one and the flag for the other. The
    // ids are sorted because no product here has a dateAsked to order by.
    expect(ids(await storage.fetchProducts(0, rewe, false, null)).sort()).toEqual([
      'kosher at rewe',
      'other authority',
    ]);
    // The filter finds A2 by a2, whereas the barcode lookup treats such ids as different.
    const ofA2 = rewe.copyWith({ aid: 'a2' });
    expect(ids(await storage.fetchProducts(0, ofA2, false, null))).toEqual(['other authority']);
  });
});

describe('IsarLocalStorage live product lists', () => {
  // Describes the first ten products, newest first, with no filter. The null orderBy leaves the
  // choice of date to the storage.
  const builder = (fields: Partial<ProductQueryBuilder>) =>
    new ProductQueryBuilder({
      filter: null,
      orderBy: null,
      descending: true,
      startAfter: null,
      limit: 10,
      offset: 0,
      ...fields,
    });

  test('order by dateAnswered unless told otherwise, with offset and limit', async () => {
    const { storage } = await openStorage();
    // The two dates run in opposite directions across the three products, so sorting by the wrong
    // one would reverse the list.
    await storage.cacheProduct(product('asked late', { dateAsked: day(9), dateAnswered: day(1) }));
    await storage.cacheProduct(product('answered late', { dateAsked: day(1), dateAnswered: day(9) }));
    await storage.cacheProduct(product('middle', { dateAsked: day(5), dateAnswered: day(5) }));
    const byAnswer = await firstValueFrom(storage.getProductsQueryStream(builder({})));
    expect(ids(byAnswer)).toEqual(['answered late', 'middle', 'asked late']);
    // By dateAsked the order is asked late, middle, answered late; skipping one and taking one
    // leaves middle.
    const byAsked = storage.getProductsQueryStream(builder({ orderBy: 'dateAsked', offset: 1, limit: 1 }));
    expect(ids(await firstValueFrom(byAsked))).toEqual(['middle']);
  });

  test('a write through another connection brings a new list', async () => {
    const { storage, name } = await openStorage();
    await storage.cacheProduct(product('p1', { dateAnswered: day(1) }));
    const stream = storage.getProductsQueryStream(builder({ filter: new SearchFilter({ aid: 'a1' }) }));
    expect(ids(await firstValueFrom(stream))).toEqual(['p1']);

    // The subscription has to start before the write. Started afterwards, its first list could
    // already hold both products and would prove nothing about updates. The filter lets the
    // current list of one product pass by.
    const grown = firstValueFrom(stream.pipe(filter((list) => list.length === 2)));
    // Dexie needs the table declared before it can be fetched by name. This connection declares
    // the product table alone and shares nothing with the storage object but the database name.
    const worker = new Dexie(name);
    worker.version(2).stores({ [ProductIsarSchema.name]: ProductIsarSchema.indexes });
    const table = worker.table(ProductIsarSchema.name) as Table<ProductPage, number>;
    await new ProductIsarCollection(table).put(
      ProductIsar.fromProduct(product('from worker', { dateAnswered: day(2) })),
    );
    // The new product was answered on May 2 and so comes before p1 from May 1.
    expect(ids(await grown)).toEqual(['from worker', 'p1']);
    worker.close();
  });
});

describe('IsarLocalStorage caches', () => {
  test('cacheProduct replaces the stored copy of the same document', async () => {
    const { storage } = await openStorage();
    await storage.cacheProduct(product('p1', { title: 'Old' }));
    await storage.cacheProduct(product('p1', { title: 'New' }));
    expect((await storage.isar.productIsars.getAll()).map((p) => p.title)).toEqual(['New']);
    await storage.deleteCachedProduct('p1');
    // Deleting an id that is no longer stored must resolve quietly.
    await storage.deleteCachedProduct('p1');
    expect(await storage.getProductCount()).toBe(0);
  });

  test('cacheUser twice keeps one object under its first key', async () => {
    const { storage } = await openStorage();
    await storage.cacheUser(new User({ id: 'u1', name: 'A' }));
    const [first] = await storage.isar.userIsars.getAll();
    await storage.cacheUser(new User({ id: 'u1', name: 'B' }));
    const stored = await storage.isar.userIsars.getAll();
    // The key is the collection's own number, not the user id. Comparing it shows that the row was
    // overwritten in place and not deleted and added again.
    expect(stored.map((u) => [u.id, u.name])).toEqual([[first.id, 'B']]);
  });

  test('cacheAdmins stores each authority once, with its first values, replacing older copies', async () => {
    const { storage } = await openStorage();
    await storage.cacheAdmin(new Admin({ id: 'a1', fullName: 'Stale' }));
    // Three rules meet here: the stored Stale gives way to the new a1, the later a1 in the same
    // list is ignored, and a2 is added. Without removing the repeats, the unique adminId would
    // refuse the batch.
    await storage.cacheAdmins([
      new Admin({ id: 'a1', fullName: 'First' }),
      new Admin({ id: 'a2', fullName: 'Other' }),
      new Admin({ id: 'a1', fullName: 'Second' }),
    ]);
    expect((await storage.getCachedAdmins()).map((a) => [a.id, a.fullName])).toEqual([
      ['a1', 'First'],
      ['a2', 'Other'],
    ]);
  });

  test('a failing put keeps the older copies of the authorities', async () => {
    const { storage } = await openStorage();
    await storage.cacheAdmin(new Admin({ id: 'a1', fullName: 'Kept' }));
    // Spying on the prototype reaches the collection inside the storage. The rejection applies to
    // one call; after that the spy passes calls on to the real putAll.
    const putAll = vi.spyOn(IsarCollection.prototype, 'putAll').mockRejectedValueOnce(new Error('disk full'));
    await expect(storage.cacheAdmins([new Admin({ id: 'a1', fullName: 'Lost' })])).rejects.toThrow(
      'disk full',
    );
    // The single rejection is used up, so this write goes through and replaces Kept.
    await expect(storage.cacheAdmin(new Admin({ id: 'a1', fullName: 'Lost' }))).resolves.toBeUndefined();
    putAll.mockRestore();
    expect((await storage.getCachedAdmins()).map((a) => a.fullName)).toEqual(['Lost']);

    // The earlier spy was removed, so a new one is set for the single-authority path, which also
    // writes through putAll.
    vi.spyOn(IsarCollection.prototype, 'putAll').mockRejectedValueOnce(new Error('disk full'));
    await expect(storage.cacheAdmin(new Admin({ id: 'a1', fullName: 'Gone' }))).rejects.toThrow('disk full');
    vi.restoreAllMocks();
    // Lost is still there, so removing the older copy and writing the new one succeed or fail
    // together.
    expect((await storage.getCachedAdmins()).map((a) => a.fullName)).toEqual(['Lost']);
  });

  test('clearLocalCache empties products, authorities and users but not the store names', async () => {
    const { storage } = await openStorage();
    await storage.cacheProduct(product('p1'));
    await storage.cacheUser(new User({ id: 'u1' }));
    await storage.cacheAdmin(new Admin({ id: 'a1' }));
    await storage.isar.storeIsars.put(StoreIsar.fromStore(new Store({ name: 'Rewe' })));
    // One object of each kind is stored beforehand, so an empty result comes from the clearing and
    // not from a collection that held nothing.
    await storage.clearLocalCache();
    expect(await storage.getProductCount()).toBe(0);
    expect(await storage.getCachedAdmins()).toEqual([]);
    expect(await storage.getUser('u1')).toBeNull();
    expect(await storage.isar.storeIsars.count()).toBe(1);
  });
});

describe('IsarLocalStorage lifetime and fixed answers', () => {
  test('after close the lookups fail with the state error while fixed answers still come', async () => {
    const { storage } = await openStorage();
    await storage.close();
    expect(storage.isInitialized).toBe(false);
    await expect(storage.getProductFromBarcode('b1', 'a1')).rejects.toThrow(
      /not initialised.*init\(\) must be called/,
    );
    // The state is checked when the method is called, before anyone subscribes, so the error is
    // thrown directly and not delivered through the stream.
    expect(() => storage.getProductsQueryStream({} as ProductQueryBuilder)).toThrow(/not initialised/);
    await expect(storage.fetchProducts(0, null, false, null)).rejects.toThrow(/not initialised/);
    expect(await storage.getFeedbackFromPath('feedback/f1')).toBeNull();
    // Clearing, cleaning up and closing again must all resolve on a closed storage, so callers
    // need not check the state first.
    await storage.clearLocalCache();
    await storage.cleanup();
    await storage.close();
  });

  test('init twice reuses the instance; a second store takes the instance open in this context', async () => {
    const { storage, name } = await openStorage();
    const handle = storage.isar;
    await storage.init();
    // A second init must keep the handle, since collections and streams already in use belong to
    // it.
    expect(storage.isar).toBe(handle);
    const second = new IsarLocalStorage({ showDialog: async () => {} }, { currentUser: null }, name);
    await second.init();
    // Both storages now hold the same instance because the name is the same, so closing the
    // database under one of them affects the other.
    expect(second.isar).toBe(handle);
  });

  test('writes show the offline dialog and write nothing', async () => {
    const { storage, dialogs } = await openStorage();
    await storage.createProduct(product('p1'));
    await storage.updateProductFields(product('p1'), { title: 'x' });
    // This lookup also needs the network: it answers null and shows the dialog, which makes three
    // dialogs for three calls.
    expect(await storage.getAdminFromCode('code')).toBeNull();
    expect(dialogs).toHaveLength(3);
    expect(dialogs[0]).toEqual({
      title: 'offline_title',
      description: 'offline_message',
      buttonTitle: 'ok_action_title',
    });
    // The dialog takes the place of the write; the refused product is not kept locally either.
    expect(await storage.getProductCount()).toBe(0);
  });
});
