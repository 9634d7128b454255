/*
 * Checks the product side of the Firestore API against a local cloud: lookups, reads by path,
 * writes, filtered lists and the product ids kept on the user document. Products lie in two
 * layouts, under the contributor at users/…/products and, in the older one, under the authority's
 * followers; several tests make sure that both are reached. `body` builds the stored form, and the
 * harness records analytics events, warnings, syncs and database access in arrays that a test
 * empties before checking them. Authorities from `unique` keep the groups' lookups apart.
 */
import { firstValueFrom } from 'rxjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { Product, type ProductInit } from 'zelvo-package/datamodels/Product';
import { Store } from 'zelvo-package/datamodels/Store';
import { SearchFilter } from '../../datamodels/SearchFilter';
import { User } from '../../datamodels/User';
import { FirestoreApiException } from '../../exceptions/FirestoreApiException';
import { unique } from '../../platform/firestore/__tests__/signedInFirestore';
import { ProductQueryBuilder } from '../../services/data/ProductQueryBuilder';
import { at, firestoreApiFor, putEncoded, signedInSession } from './firestoreApiFixture';
import { withNewDocumentId } from '../documentIds';

const session = signedInSession();

const ids = (products: readonly Product[]) => products.map((product) => product.id);

/** A product body as the backend stores it, answered at `answeredAt` seconds. */
function body(fields: Partial<ProductInit> & Pick<ProductInit, 'barcode' | 'aid'>, answeredAt?: number) {
  // The given fields come last, so a test can name another contributor than alice.
  const product = new Product({ userId: session.alice.uid, ...fields });
  // The answer time replaces the one from `toJson` only when it is given; the check is for
  // undefined, so 0 would count as a time.
  return { ...product.toJson(), ...(answeredAt === undefined ? {} : { dateAnswered: at(answeredAt) }) };
}

describe('barcode lookups', () => {
  const barcode = unique('729');
  const aid = unique('aid');
  const other = unique('aid');

  // Three records share one barcode. "older" and "newer" refer to the answer times, 100 and 200,
  // not to the layouts: "newer" is the one stored in the older layout. "elsewhere" has the latest
  // answer but belongs to another authority.
  beforeAll(async () => {
    await putEncoded(`users/${session.alice.uid}/products/older`, body({ barcode, aid }, 100));
    await putEncoded(`users/${aid}/followers/u2/products/newer`, body({ barcode, aid, userId: 'u2' }, 200));
    await putEncoded(`users/u3/products/elsewhere`, body({ barcode, aid: other, userId: 'u3' }, 300));
    // The search among other authorities goes through the listed ones, so this one needs a stored
    // "test" of false to be found.
    await putEncoded(`admins/${other}`, { id: other, test: false });
  });

  it('gives every record of the authority, newest answer first, with one scan event per lookup', async () => {
    session.harness.analytics.events.length = 0;
    // One result list is put together from both layouts and sorted by answer time; "elsewhere"
    // must stay out in spite of its 300.
    expect(ids(await session.harness.api.getProductFromBarcode(barcode, aid))).toEqual(['newer', 'older']);
    expect(await session.harness.api.getProductFromBarcode(`${barcode}-none`, aid)).toEqual([]);
    // A miss is recorded as well, with false as its last item.
    expect(session.harness.analytics.events).toEqual([
      ['Scan Barcode', barcode, true],
      ['Scan Barcode', `${barcode}-none`, false],
    ]);
  });

  it('finds another authority by its records, and records the find only on a hit', async () => {
    session.harness.analytics.events.length = 0;
    expect(ids(await session.harness.api.getProductsFromOtherRabbis(barcode))).toEqual(['elsewhere']);
    // Only the last event is checked, because the search records scan events for the authorities
    // it tries before it reports the find.
    expect(session.harness.analytics.events.at(-1)).toEqual(['Alternative Products Found', barcode]);

    session.harness.analytics.events.length = 0;
    expect(await session.harness.api.getProductsFromOtherRabbis(`${barcode}-none`)).toEqual([]);
    const admins = await session.harness.api.getAdminList;
    // A miss runs one lookup for each listed authority, and each lookup records one scan: with 3
    // on the list, 3 events. An event for a find would break both this count and the check of the
    // names.
    expect(session.harness.analytics.events).toHaveLength(admins.length);
    expect(session.harness.analytics.events.every(([name]) => name === 'Scan Barcode')).toBe(true);
  });

  it('prefers the older layout by ids, and finds a product by its id in the log', async () => {
    const id = unique('p');
    // The same id is stored in both layouts with different titles, so the title shows which
    // document was read.
    await putEncoded(
      `users/${aid}/followers/${session.alice.uid}/products/${id}`,
      body({ barcode, aid, title: 'old' }),
    );
    await putEncoded(`users/${session.alice.uid}/products/${id}`, body({ barcode, aid, title: 'new' }));
    expect((await session.harness.api.getProduct(aid, id, session.alice.uid))?.title).toBe('old');
    expect(await session.harness.api.getProduct(aid, 'missing', session.alice.uid)).toBeNull();
    // The spaces around the id have to be trimmed, or no document would match.
    expect((await session.harness.api.getProductFromId(` ${id} `))?.id).toBe(id);
    expect(await session.harness.api.getProductFromId('no-such-id')).toBeNull();
  });
});

describe('documents that do not read', () => {
  const barcode = unique('729');
  const aid = unique('aid');
  const badPath = `users/u4/products/${unique('bad')}`;

  beforeAll(async () => {
    await putEncoded(`users/${session.alice.uid}/products/good`, body({ barcode, aid }, 100));
    // The title is a number, so the body cannot be read as a product. Its answer time of 200 would
    // put it ahead of "good" if it were let through.
    await putEncoded(badPath, { ...body({ barcode, aid, userId: 'u4' }, 200), title: 12345 });
  });

  it('are left out of lookups and live lists with a warning naming them, the good records delivered', async () => {
    session.harness.warnings.length = 0;
    expect(ids(await session.harness.api.getProductFromBarcode(barcode, aid))).toEqual(['good']);
    const page = new ProductQueryBuilder({
      filter: new SearchFilter({ aid }),
      orderBy: null,
      descending: true,
      startAfter: null,
      limit: 10,
      offset: 0,
    });
    expect(ids(await firstValueFrom(session.harness.api.getProductsQueryStream(page)))).toEqual(['good']);
    // One from the lookup and one from the live list.
    expect(session.harness.warnings).toHaveLength(2);
    expect(session.harness.warnings.every((warning) => warning.includes(badPath))).toBe(true);
    // Asked for by its own path, the same document is a failure: null would mean that it does not
    // exist.
    await expect(session.harness.api.getProductFromPath(badPath)).rejects.toThrow('Failed to get product');
  });
});

describe('getProductFromPath', () => {
  const aid = unique('aid');
  const id = unique('p');

  beforeAll(async () => {
    // Written in the current layout only, so that the older path used below points at nothing.
    await putEncoded(`users/${session.alice.uid}/products/${id}`, body({ barcode: '1', aid }));
  });

  it('reads the path, and an older path that is gone through its current layout', async () => {
    expect(
      (await session.harness.api.getProductFromPath(`users/${session.alice.uid}/products/${id}`))?.id,
    ).toBe(id);
    // Nothing is stored at this path. The contributor and product id are taken from it and read
    // again as users/…/products/…, where the document is. One leading slash is accepted.
    expect(
      (
        await session.harness.api.getProductFromPath(
          `/users/${aid}/followers/${session.alice.uid}/products/${id}`,
        )
      )?.id,
    ).toBe(id);
    expect(
      await session.harness.api.getProductFromPath(`users/${session.alice.uid}/products/missing`),
    ).toBeNull();
  });

  // Each row breaks the form of the two product layouts in its own way: a collection without an
  // id, other collections, "..", segments too many, a space, a wrong subcollection, a query
  // string, a doubled slash.
  it.each([
    'users/u1/products',
    'admins/a1',
    'feedback/f1',
    'users/../products/p1',
    'users/u1/products/p1/extra/x',
    'users/u 1/products/p1',
    'users/u1/followers/u2/other/p1',
    'users/u1/products/p1?x=1',
    '//users/u1/products/p1',
  ])('refuses %s without reading', async (path) => {
    session.harness.touched.length = 0;
    // A refused path is answered with null, not with an error, so only the access record tells it
    // from a missing product.
    await expect(session.harness.api.getProductFromPath(path)).resolves.toBeNull();
    expect(session.harness.touched).toEqual([]);
  });
});

describe('writes of products', () => {
  const aid = unique('aid');
  const products = () => session.alice.db.collection(`users/${session.alice.uid}/products`);

  it('creates under the signed-in account with the id chosen once, so a repeat adds nothing', async () => {
    const barcode = unique('new');
    // Names someone else as contributor on purpose: both the path and the stored `userId` must
    // come from the signed-in account.
    const product = withNewDocumentId(new Product({ barcode, aid, userId: 'someone-else' }));
    await session.harness.api.createProduct(product);
    await session.harness.api.createProduct(product);
    const stored = await products().where('barcode', '==', barcode).get();
    // Searched by barcode and not by id, so a second document made by the repeat would show up
    // here.
    expect(stored.docs.map((doc) => doc.id)).toEqual([product.id]);
    expect(stored.docs[0].get('userId')).toBe(session.alice.uid);
  });

  // The literal types from `as const` let `operation` be used as a method name of the API in the
  // call below.
  it.each([
    ['updateProduct', 'Failed to update product'],
    ['deleteProduct', 'Failed to delete product'],
  ] as const)('%s of a product without id fails with "%s"', async (operation, message) => {
    const error = await session.harness.api[operation](
      new Product({ barcode: '1', aid, userId: session.alice.uid }),
    ).catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(FirestoreApiException);
    expect(error).toMatchObject({ message });
  });

  it('updates only the named fields, adding stores, so a stale copy keeps the newer verdict', async () => {
    const id = unique('p');
    await putEncoded(`users/${session.alice.uid}/products/${id}`, {
      ...body({ barcode: '1', aid, id, stores: ['Rewe'], isKosher: true, isAnswered: true }, 10),
    });
    // Knows nothing of the stored verdict. A write of the whole product would put its own values
    // over `isKosher` and `isAnswered`.
    const stale = new Product({ barcode: '1', aid, userId: session.alice.uid, id, stores: ['Rewe'] });
    // Only the second argument is written, and stores are joined with the stored ones: Rewe stays
    // and Lidl is added.
    await session.harness.api.updateProductFields(stale, { stores: ['Lidl'], answeredForPassover: false });
    const stored = (await products().doc(id).get()).data()!;
    expect(stored).toMatchObject({ stores: ['Rewe', 'Lidl'], isKosher: true, answeredForPassover: false });

    await expect(
      session.harness.api.updateProductFields(stale.copyWith({ id: 'missing' }), { title: 'x' }),
    ).rejects.toBeInstanceOf(FirestoreApiException);
    // The failed update must not leave a document behind; a merging write would have created one
    // holding nothing but a title.
    expect((await products().doc('missing').get()).exists).toBe(false);
  });

  it('adds stores to an older-layout product of another contributor', async () => {
    const id = unique('p');
    const path = `users/${aid}/followers/u9/products/${id}`;
    await putEncoded(path, body({ barcode: '1', aid, userId: 'u9', stores: ['Aldi'] }));
    // The product does not say which layout it lies in, so the API has to find the older path from
    // `aid`, `userId` and `id`. Aldi, missing from this copy, must survive.
    await session.harness.api.updateProductFields(new Product({ barcode: '1', aid, userId: 'u9', id }), {
      stores: ['Rewe'],
    });
    expect((await session.alice.db.doc(path).get()).get('stores')).toEqual(['Aldi', 'Rewe']);
  });

  it('deletes the document first, then only the photos in the own folder', async () => {
    const id = unique('p');
    // The object path is encoded as one piece, with its slashes as %2F, as in a storage download
    // address. The API has to decode it before it can tell whose folder the photo is in.
    const own = (name: string) =>
      `http://127.0.0.1/v0/b/bucket/o/${encodeURIComponent(`users_files/${session.alice.uid}/1/${name}`)}?alt=media`;
    const foreign = `http://127.0.0.1/bucket/users_files/u9/1/front.jpg`;
    // Begins with the own folder, but the two ".." lead from users_files/…/1 up to users_files and
    // then into u9. Comparing the start of the path alone would let it through.
    const escaping = own('../../u9/x.jpg');
    const product = new Product({
      barcode: '1',
      aid,
      userId: session.alice.uid,
      id,
      leadingThumbnail: own('thumb.jpg'),
      listOfProductImages: [own('front.jpg'), foreign, escaping],
    });
    await putEncoded(`users/${session.alice.uid}/products/${id}`, body({ barcode: '1', aid }));
    const docExistedAtPhotoDelete: boolean[] = [];
    const deleted: string[] = [];
    // A separate API whose photo deletion looks up the document at that very moment, which makes
    // the order of the two steps visible. No file is deleted.
    const checking = firestoreApiFor(session.alice.uid, session.alice.db, {
      async deleteImage(url) {
        docExistedAtPhotoDelete.push((await products().doc(id).get()).exists);
        deleted.push(url);
        return undefined;
      },
    });
    await checking.api.deleteProduct(product);
    expect((await products().doc(id).get()).exists).toBe(false);
    // The foreign and the climbing address are passed over without failing the deletion.
    expect(deleted).toEqual([own('thumb.jpg'), own('front.jpg')]);
    // The document was gone before each of the two photos. With this order, a document whose
    // deletion fails still has its photos.
    expect(docExistedAtPhotoDelete).toEqual([false, false]);
  });
});

describe('product lists', () => {
  const aid = unique('aid');

  beforeAll(async () => {
    // Both dates get the same time, so the expected order holds whichever of the two a list is
    // sorted by.
    const put = (id: string, seconds: number, fields: Partial<ProductInit>) =>
      putEncoded(`users/${session.alice.uid}/products/${id}`, {
        ...body({ barcode: id, aid, ...fields }, seconds),
        dateAsked: at(seconds),
      });
    await put('both', 50, { stores: ['Rewe'], categories: ['dairy'] });
    await put('storeOnly', 40, { stores: ['Rewe'] });
    await put('categoryOnly', 30, { categories: ['dairy'] });
    // The one product that alice did not contribute but asked about for Passover; it tells the two
    // user filters apart.
    await put('askedByU', 20, { userId: 'u5', passoverAskedById: session.alice.uid });
    await put('older', 10, { categories: ['dairy'], stores: ['Rewe'] });
  });

  // `more` is spread last, so a test can replace the order, the limit and the cursor set here.
  const page = (filter: Partial<ConstructorParameters<typeof SearchFilter>[0]>, more = {}) =>
    firstValueFrom(
      session.harness.api.getProductsQueryStream(
        new ProductQueryBuilder({
          filter: new SearchFilter({ aid, ...filter }),
          orderBy: null,
          descending: true,
          startAfter: null,
          limit: 10,
          offset: 0,
          ...more,
        }),
      ),
    );
  // Products hold their stores by name, so this name has to equal the stored "Rewe".
  const rewe = new Store({ name: 'Rewe', iconPath: '', icon: '', logoUrl: null });

  // Filters narrow each other: with store and category both set, "storeOnly" and "categoryOnly"
  // drop out. In the last row u5 did contribute a product, but no product has u6 as its asker, so
  // nothing is left.
  it.each([
    ['a store', { store: rewe }, ['both', 'storeOnly', 'older']],
    ['a category', { category: 'dairy' }, ['both', 'categoryOnly', 'older']],
    ['a store and a category', { store: rewe, category: 'dairy' }, ['both', 'older']],
    ['a user and an asker', { userId: 'u5', passoverAskedById: 'u6' }, []],
  ] as const)('filters by %s', async (_name, filter, expected) => {
    expect(ids(await page(filter))).toEqual(expected);
  });

  it('takes one user as contributor or Passover asker', async () => {
    // The same id in both fields means either role and not both. Four products match by
    // contributor and "askedByU" by asker; requiring both would give none.
    const asker = { userId: session.alice.uid, passoverAskedById: session.alice.uid };
    expect(ids(await page(asker))).toEqual(['both', 'storeOnly', 'categoryOnly', 'askedByU', 'older']);
  });

  it('continues after the previous page by the order field, and ignores a cursor without one', async () => {
    const first = await page({}, { orderBy: 'dateAnswered', limit: 2 });
    expect(ids(first)).toEqual(['both', 'storeOnly']);
    // The cursor is "storeOnly", answered at 40, so the page goes on with 30 and 20.
    expect(ids(await page({}, { orderBy: 'dateAnswered', limit: 2, startAfter: first[1] }))).toEqual([
      'categoryOnly',
      'askedByU',
    ]);
    // Without an order field there is no value to continue from, so the first page comes again.
    expect(ids(await page({}, { limit: 2, startAfter: first[1] }))).toEqual(['both', 'storeOnly']);
  });
});

describe('product lists on the user document', () => {
  it('keeps both of two quick favourites written from one copy, and unfavours every copy', async () => {
    const user = new User({ id: session.alice.uid, name: 'Alice' });
    await session.alice.db
      .doc(`users/${session.alice.uid}`)
      .set({ ...user.toJson(), favoritedProducts: ['x'] });
    // Both calls get the same copy of the user, which knows of neither favourite. Writing a whole
    // list built from that copy would let the later call wipe out the earlier one.
    const favourite = (id: string) =>
      session.harness.api.favoriteProduct(new Product({ barcode: '1', aid: 'a', userId: 'u', id }), user);
    session.harness.syncs.length = 0;
    await Promise.all([favourite('p1'), favourite('p2')]);
    const stored = () => session.alice.db.doc(`users/${session.alice.uid}`).get();
    // Compared as sets, because two writes at the same time may land in either order.
    expect(new Set((await stored()).get('favoritedProducts') as string[])).toEqual(
      new Set(['x', 'p1', 'p2']),
    );
    // Each write has the user service read the user again, so two favourites give two syncs.
    expect(session.harness.syncs).toEqual([{ renitialize: false }, { renitialize: false }]);

    // Puts "p1" in twice; taking out only the first match would leave one behind.
    await session.alice.db.doc(`users/${session.alice.uid}`).update({ favoritedProducts: ['p1', 'x', 'p1'] });
    await session.harness.api.unfavoriteProductWithId('p1', user);
    expect((await stored()).get('favoritedProducts')).toEqual(['x']);
  });

  it('subscribes once, and writes nothing for a product the user already follows', async () => {
    const product = new Product({ barcode: '1', aid: 'a', userId: 'u', id: unique('p') });
    const user = new User({ id: session.alice.uid, subscribedProducts: [product.id!] });
    session.harness.syncs.length = 0;
    await session.harness.api.subscribeToProduct(product, user);
    // The copy passed in already lists the product. A write would have been followed by a sync, so
    // the empty record shows there was none.
    expect(session.harness.syncs).toEqual([]);
    // The same product with an empty list in the copy does lead to a write, so it was the list
    // that stopped the first call.
    await session.harness.api.subscribeToProduct(product, user.copyWith({ subscribedProducts: [] }));
    expect(
      (await session.alice.db.doc(`users/${session.alice.uid}`).get()).get('subscribedProducts'),
    ).toContain(product.id);
  });
});
