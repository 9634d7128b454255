/*
 * Runs `ProductIsar` and its collection against Dexie databases, from converting a product and
 * back to storing, finding, ordering and removing it. Objects are stored in pages, several rows to
 * one table record, so some tests read the raw table to check page sizes and stored rows while the
 * others go through the collection. Each test opens a database of its own, because expected keys,
 * counts and page sizes depend on starting empty.
 */
import { Dexie, type Table } from 'dexie';
import { describe, expect, test } from 'vitest';
import { DateTime } from '../../shared/DateTime';
import { autoIncrement } from '../IsarCollection';
import { Product } from '../Product';
import { ProductIsar, ProductIsarSchema } from '../ProductIsar';
import { ProductIsarCollection, type ProductPage } from '../ProductIsarCollection';

/**
 * Sets values that differ from what an empty object reads back as, such as `isReviewed` false and
 * `isUnknown` true, so that a field dropped on the way shows up as a difference. The 123
 * microseconds in `dateAsked` would reveal a date cut to milliseconds.
 */
const fullProduct = new Product({
  id: 'doc1',
  barcode: '4006',
  userId: 'u1',
  aid: 'a1',
  title: 'Dark chocolate',
  brandName: 'Brand',
  storeName: 'Rewe',
  answeredBy: 'Rabbi',
  nutriscore: 'b',
  countryCode: 'DE',
  extra: 'note',
  leadingThumbnail: 'thumb',
  groupId: 'g',
  passoverAskedById: 'u2',
  listOfProductImages: ['i1', 'i2'],
  listImagesBlurHash: ['h1'],
  categories: ['sweets'],
  stores: ['Rewe', 'Edeka'],
  labels: ['bio'],
  isKosher: true,
  isLamehadrin: true,
  isMilchig: false,
  isKosherLePessah: true,
  isKitniyot: false,
  isAnswered: true,
  isReviewed: false,
  isUnknown: true,
  isNotRecommended: true,
  syncWithOpenFoodFacts: true,
  deleted: true,
  afiatIsrael: false,
  answeredForPassover: true,
  dateAsked: DateTime.local(2024, 5, 1, 10, 0, 0, 0, 123),
  dateAnswered: DateTime.local(2024, 5, 2),
  lastUpdated: DateTime.local(2024, 5, 3),
  hasPendingKashruthFeedback: true,
});

/**
 * Counts up to give each opened database a new name within this run.
 */
let databaseNumber = 0;
async function openProducts() {
  const dexie = new Dexie(`product_isar_test_${++databaseNumber}`);
  // Dexie wants the tables declared before `open`. Name and indexes come from the schema itself,
  // so the unique `documentId` tested below is the one the schema defines.
  dexie.version(1).stores({ [ProductIsarSchema.name]: ProductIsarSchema.indexes });
  await dexie.open();
  const table = dexie.table(ProductIsarSchema.name) as Table<ProductPage, number>;
  return { dexie, table, products: new ProductIsarCollection(table) };
}

describe('ProductIsar conversions', () => {
  test('every field survives fromProduct, storing and toProduct but the pending-feedback mark', async () => {
    const { products } = await openProducts();
    const object = ProductIsar.fromProduct(fullProduct);
    // Until it is stored, the object carries the `autoIncrement` marker in place of a key.
    expect(object.id).toBe(autoIncrement);
    expect(object.synced).toBe(false);
    await products.put(object);
    // `put` writes the key it assigned onto the object passed in, which is what lets callers use
    // `object.id` straight afterwards.
    expect(object.id).toBe(1000);
    const read = (await products.get(1000))!;
    // The source has the pending-feedback mark set, yet it comes back false; with that one field
    // adjusted, the two products must be equal.
    expect(read.toProduct()).toEqual(fullProduct.copyWith({ hasPendingKashruthFeedback: false }));
    expect(read.dateAsked?.isUtc).toBe(false);
    expect(read.dateAsked?.microsecond).toBe(123);
  });

  test('absent flags stay absent but for isReviewed, isUnknown and deleted', () => {
    const sparse = ProductIsar.fromProduct(
      new Product({ barcode: 'b', userId: 'u', aid: 'a', isLamehadrin: null, isMilchig: null, extra: null }),
    );
    const product = sparse.toProduct();
    // Null differs from false and from an empty text here, so an absent value may not come back as
    // a default.
    expect([product.isLamehadrin, product.isMilchig, product.isKosher, product.extra]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(product.listImagesBlurHash).toBeNull();
  });

  test('an empty object gives empty texts and lists, isReviewed true and an empty word index', async () => {
    const product = new ProductIsar().toProduct();
    expect([product.barcode, product.userId, product.aid, product.countryCode]).toEqual(['', '', '', '']);
    expect([product.listOfProductImages, product.categories, product.stores, product.labels]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    expect(product.listImagesBlurHash).toBeNull();
    expect([product.isReviewed, product.isUnknown, product.deleted, product.id]).toEqual([
      true,
      false,
      false,
      null,
    ]);
    expect(new ProductIsar().searchIndex).toEqual([]);

    const { products } = await openProducts();
    const empty = new ProductIsar();
    await products.put(empty);
    // The empty object goes through the table and must give the same product as the one never
    // stored, so reading a row has to fill absent fields just as the class does.
    expect((await products.get(empty.id))!.toProduct()).toEqual(product);
  });
});

describe('ProductIsar.searchIndex', () => {
  // Fields are assigned after construction, so the words have to be worked out when `searchIndex`
  // is read, not when the object is made.
  const index = (fields: Partial<ProductIsar>) => Object.assign(new ProductIsar(), fields).searchIndex;

  // Only the space character splits a text. `'a \t b'` falls into `a`, a tab and `b`, and the tab
  // is dropped as blank, whereas `'Green\ttea'` stays one entry. The barcode is taken whole, while
  // a category such as `'c1 c2'` is split. Repeated words are kept.
  test.each([
    [
      'blanks before, between and after words',
      { brandName: '  Best   Foods ', title: 'Tea' },
      ['Best', 'Foods', 'Tea'],
    ],
    ['a barcode with a blank stays one entry', { barcode: '40 06' }, ['40 06']],
    ['a tab does not split', { title: 'Green\ttea' }, ['Green\ttea']],
    ['an entry of a tab alone is removed', { title: 'a \t b', barcode: '1' }, ['a', 'b', '1']],
    ['a word repeated as a category stays twice', { title: 'Tea', categories: ['Tea'] }, ['Tea', 'Tea']],
    [
      'sources in order: brand, title, barcode, store name, categories, labels, stores',
      {
        brandName: 'B',
        title: 'T',
        barcode: 'C',
        storeName: 'S',
        categories: ['c1 c2'],
        labels: ['L'],
        stores: ['St'],
      },
      ['B', 'T', 'C', 'S', 'c1', 'c2', 'L', 'St'],
    ],
  ])('%s', (_case, fields, expected) => {
    expect(index(fields)).toEqual(expected);
  });

  test('is stored with the object and not read back into a field', async () => {
    const { table, products } = await openProducts();
    await products.put(Object.assign(new ProductIsar(), { title: 'Tea Bio' }));
    // Reads the page record directly, since an object fetched through the collection would work
    // out its own index and prove nothing about what was stored.
    const [page] = await table.toArray();
    expect(page.rows[0].searchIndex).toEqual(['Tea', 'Bio']);
  });
});

describe('ProductIsar collection', () => {
  test('two objects with one documentId are refused with the whole transaction', async () => {
    const { dexie, products } = await openProducts();
    await products.put(
      ProductIsar.fromProduct(new Product({ id: 'kept', barcode: '0', userId: 'u', aid: 'a' })),
    );
    // The second `put` of `doc1` breaks the unique `documentId`. Its error leaves the callback and
    // aborts the transaction, which also undoes `other`; `kept` was stored before the transaction
    // began and so remains.
    const twice = dexie.transaction('rw', dexie.table(ProductIsarSchema.name), async () => {
      await products.put(
        ProductIsar.fromProduct(new Product({ id: 'other', barcode: '1', userId: 'u', aid: 'a' })),
      );
      await products.put(ProductIsar.fromProduct(fullProduct));
      await products.put(ProductIsar.fromProduct(fullProduct));
    });
    await expect(twice).rejects.toThrow(/ConstraintError|unique/i);
    expect((await products.getAll()).map((p) => p.documentId)).toEqual(['kept']);
  });

  test('a replacing batch keeps the later of a repeated documentId and loses no other object', async () => {
    const { products } = await openProducts();
    // Uses the id as barcode too; `fields` is spread last, so it can override any of the other
    // values.
    const copy = (id: string, title: string, fields: Partial<Product> = {}) =>
      ProductIsar.fromProduct(new Product({ id, barcode: id, userId: 'u', aid: 'a', title, ...fields }));
    await products.putAll([copy('stored', 'Old'), copy('untouched', 'Kept')]);

    const first = copy('stored', 'First of chunk');
    const later = copy('stored', 'Later of chunk', { labels: [], listImagesBlurHash: null });
    // `later` wins over `first` because both have the id `stored`. The old copy goes and the
    // winner is stored under a new key, which is why `stored` moves from the front of the expected
    // list to its end.
    const keys = await products.putAllReplacing([first, copy('new', 'New'), later]);

    const stored = await products.getAll();
    expect(stored.map((p) => [p.documentId, p.title])).toEqual([
      ['untouched', 'Kept'],
      ['new', 'New'],
      ['stored', 'Later of chunk'],
    ]);
    // The keys answer to the input positions. The overridden `first` also gets the key of the copy
    // that replaced it, so neither object is left with the marker or a stale key.
    expect([first.id, later.id]).toEqual([keys[2], keys[2]]);
    expect(stored[2].id).toBe(later.id);
    // Absent fields are left out of the record; an empty list still differs from an absent one.
    expect([stored[2].labels, stored[2].listImagesBlurHash, stored[2].isKosher]).toEqual([[], null, null]);
  });

  test('a replacing batch whose put fails leaves the stored copies as they were', async () => {
    const { products } = await openProducts();
    const copy = (id: string, title: string) =>
      ProductIsar.fromProduct(new Product({ id, barcode: id, userId: 'u', aid: 'a', title }));
    await products.put(copy('stored', 'Old'));
    // NaN is not a valid IndexedDB key, so storing this object fails. The old `stored` copy must
    // still be there afterwards, which means that its removal and the new writes have to succeed
    // or fail together.
    const unstorable = Object.assign(copy('bad', 'Bad'), { id: Number.NaN });
    await expect(products.putAllReplacing([copy('stored', 'New'), unstorable])).rejects.toThrow();
    expect((await products.getAll()).map((p) => [p.documentId, p.title])).toEqual([['stored', 'Old']]);
  });

  test('lookups compare exactly, letter case included', async () => {
    const { products } = await openProducts();
    await products.putAll([
      ProductIsar.fromProduct(new Product({ id: 'doc', barcode: 'ab1', userId: 'u', aid: 'rav' })),
      ProductIsar.fromProduct(new Product({ id: 'doc2', barcode: 'ab1', userId: 'u', aid: 'Rav' })),
    ]);
    expect(await products.findByDocumentId('DOC')).toBeNull();
    expect((await products.findByDocumentId('doc'))?.aid).toBe('rav');
    // A null id gives null and not some object without an id.
    expect(await products.findByDocumentId(null)).toBeNull();
    expect(await products.findByBarcode('AB1')).toEqual([]);
    expect((await products.findByBarcode('ab1')).map((p) => p.aid)).toEqual(['rav', 'Rav']);
    // `Rav` is not counted with `rav`, and `RAV` matches neither.
    expect([await products.countByAid('rav'), await products.hasAid('RAV')]).toEqual([1, false]);
  });

  test('the dateAnswered order gives the newest answer first, undated last', async () => {
    const { products } = await openProducts();
    const answered = (id: string, day: number | null) =>
      ProductIsar.fromProduct(
        new Product({
          id,
          barcode: id,
          userId: 'u',
          aid: 'a',
          dateAnswered: day ? DateTime.local(2024, 1, day) : null,
        }),
      );
    // Stored in neither rising nor falling order of date, so the expected result cannot come from
    // key order alone.
    await products.putAll([
      answered('old', 1),
      answered('none', null),
      answered('new', 9),
      answered('mid', 5),
    ]);
    const ordered = await products.findOrdered('dateAnswered', {});
    expect(ordered.map((p) => p.documentId)).toEqual(['new', 'mid', 'old', 'none']);
  });
});

describe('ProductIsar pages', () => {
  // Barcodes repeat every 7 objects and `aid` every 3, so 1200 objects give 400 to each `aid`.
  // `fields` comes last and may replace the id.
  const stored = (n: number, fields: (i: number) => Partial<Product>) =>
    Array.from({ length: n }, (_, i) =>
      ProductIsar.fromProduct(
        new Product({ id: `p${i}`, barcode: `b${i % 7}`, userId: 'u', aid: `a${i % 3}`, ...fields(i) }),
      ),
    );

  test('ordered reads across pages match a full sort, ties going to the higher key, with offset and limit', async () => {
    const { products } = await openProducts();
    // Three batches of interleaved dates spread over nine pages, some dates repeated and some absent.
    for (let batch = 0; batch < 3; batch++) {
      // The batch number in the id keeps `documentId` unique across batches. Days run from 1 to 40
      // and roll over into February: in batch 0, `i` = 5 gives day 36, which is 5 February. Every
      // eleventh object has no date, 100 in each batch.
      await products.putAll(
        stored(1100, (i) => ({
          id: `p${batch}-${i}`,
          dateAsked: i % 11 === 0 ? null : DateTime.local(2024, 1, 1 + ((i * 7 + batch * 5) % 40)),
        })),
      );
    }
    const all = await products.getAll();
    const rank = (p: ProductIsar) => p.dateAsked?.microsecondsSinceEpoch ?? -Infinity;
    // Undated objects rank as -Infinity and so come last. For two of them the subtraction gives
    // NaN, which is falsy, so `||` goes on to the key just as it does for equal dates.
    const expected = [...all].sort((a, b) => rank(b) - rank(a) || b.id - a.id);
    const matches = (row: { aid?: string }) => row.aid !== 'a1';
    expect((await products.findOrdered('dateAsked', {})).map((p) => p.id)).toEqual(expected.map((p) => p.id));
    // Offset and limit count matching objects only: 17 are skipped after the filter and the next
    // 30 taken, hence `slice(17, 47)`.
    expect(
      (await products.findOrdered('dateAsked', { matches, offset: 17, limit: 30 })).map((p) => p.id),
    ).toEqual(
      expected
        .filter((p) => p.aid !== 'a1')
        .slice(17, 47)
        .map((p) => p.id),
    );
  });

  test('removals shrink pages in place and keep counts, keys and lookups right', async () => {
    const { table, products } = await openProducts();
    const objects = stored(1200, () => ({}));
    await products.putAll(objects);
    // A page takes up to 500 objects here, so 1200 fill two and leave 200 for a third.
    expect((await table.toArray()).map((page) => page.size)).toEqual([500, 500, 200]);
    expect([await products.count(), await products.countByAid('a0')]).toEqual([1200, 400]);

    await products.deleteByAid('a0');
    // `p1` and `p2` belong to `a1` and `a2`, so the removal of `a0` did not touch them; an id that
    // is not stored is passed over.
    await products.deleteByDocumentIds(['p1', 'p2', 'missing']);
    await products.delete(objects[4].id);
    const left = await products.getAll();
    // 400 went with `a0`, two by document id and `p4` by key, which leaves 797.
    expect(left).toHaveLength(1200 - 400 - 3);
    expect(left.every((p) => p.aid !== 'a0' && !['p1', 'p2', 'p4'].includes(p.documentId!))).toBe(true);
    // `p3` and `p4` are gone from the same page, yet the key handed out for `p5` must still find
    // it: removing rows may not renumber the ones that stay.
    expect(await products.get(objects[5].id)).toMatchObject({ documentId: 'p5', id: objects[5].id });
    expect(await products.count()).toBe(left.length);
    expect(await products.hasAid('a0')).toBe(false);
    expect((await products.findByBarcode('b5')).map((p) => p.documentId)).toEqual(
      left.filter((p) => p.barcode === 'b5').map((p) => p.documentId),
    );

    await products.deleteByAid('a1');
    await products.deleteByAid('a2');
    // This counts pages, not objects, so a page has to be deleted once its last row is gone.
    expect(await table.count()).toBe(0);
  });
});
