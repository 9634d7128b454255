/*
 * Runs the product search against a running local cloud whose address comes from the environment.
 * Products are written through a control route before the tests and then looked up through the
 * search route, so indexing, filtering and reading are covered together. The last test puts the
 * search behind SearchApiService and makes the route fail, to show that the answer then comes from
 * local storage.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Product } from 'zelvo-package/datamodels/Product';
import { Store } from 'zelvo-package/datamodels/Store';
import { getLogger } from '../../../core/Logger';
import { SearchFilter } from '../../../datamodels/SearchFilter';
import { User } from '../../../datamodels/User';
import { clearFaults, injectFault } from '../../../platform/__tests__/cloudFaults';
import type { ConnectivityService } from '../../../services/ConnectivityService';
import { SearchApiService } from '../../../services/SearchApiService';
import type { SharedPreferencesService } from '../../../services/SharedPreferencesService';
import { IsarLocalStorage } from '../../IsarLocalStorage';
import { TypesenseSearchApi } from '../TypesenseSearchApi';

const cloudUrl = process.env.ZELVO_CLOUD_URL!;
/**
 * The time keeps products of earlier runs on the same cloud out of the results. Letters and digits
 * only, as the filter refuses an authority id with other characters than these, "_" and "-".
 */
const aid = `aid${Date.now()}`;
const settings = { url: `${cloudUrl}/typesense`, apiKey: 'local-typesense-key' };
const signedIn = (channelId: string) => ({
  currentUser: new User({ id: 'u1', name: 'Ann', email: 'a@x', channelId } as never),
});

/**
 * The owner in the path and the aid in the data are separate, so callers must pass matching values
 * for both.
 */
async function writeProduct(owner: string, id: string, data: object): Promise<void> {
  const response = await fetch(`${cloudUrl}/_control/firestore/documents`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: `users/${owner}/products/${id}`, data }),
  });
  // A refused write stops the setup here instead of showing up later as a missing hit.
  expect(response.ok).toBe(true);
}

// Of the four halva products only 1 and 2 may be found: 3 is deleted, and 4 belongs to an
// authority whose id merely starts with this one, which a prefix match would let through.
beforeAll(async () => {
  const base = { userId: 'u1', barcode: '7290000000001', title: 'Quince Halva' };
  await writeProduct(aid, `${aid}-1`, { ...base, aid, isKosher: true });
  await writeProduct(aid, `${aid}-2`, { ...base, aid, isKosher: false });
  await writeProduct(aid, `${aid}-3`, { ...base, aid, isKosher: true, deleted: true });
  await writeProduct(`${aid}x`, `${aid}-4`, { ...base, aid: `${aid}x`, isKosher: true });
  // Both brittle products have an empty country code, so a filter value reduced to nothing could
  // match them. Product 6 differs from 5 in its authority and in having no stores.
  const brittle = { ...base, title: 'Sesame Brittle', categories: ['sweets'], countryCode: '' };
  await writeProduct(aid, `${aid}-5`, { ...brittle, aid, stores: ['Back\\Slash'] });
  await writeProduct(`${aid}x`, `${aid}-6`, { ...brittle, aid: `${aid}x` });
});
// A fault may have repeats left over, which would otherwise hit the next test.
afterEach(clearFaults);

describe('product search on the local cloud', () => {
  it("finds only the followed authority's products that are not deleted, narrowed by the filter", async () => {
    const search = new TypesenseSearchApi(signedIn(aid), settings, getLogger());
    const all = await search.fetchProducts(0, null, false, 'quince halva');
    // Sorted because both products share a title and their ranking is not the point here.
    expect(all.map((product) => product.id).sort()).toEqual([`${aid}-1`, `${aid}-2`]);
    const kosher = await search.fetchProducts(
      0,
      new SearchFilter({ isKosher: true } as never),
      true,
      'halva',
    );
    expect(kosher.map((product) => product.id)).toEqual([`${aid}-1`]);
  });

  // The category has to reach the index field "categories". The store name, with one real
  // backslash, stands only in the product's stores, so the match must come from that half of the
  // store clause.
  it.each([
    ['a category', { category: 'sweets' }],
    ['a store whose name holds a backslash', { store: new Store({ name: 'Back\\Slash' }) }],
  ])('filters by %s', async (_name, fields) => {
    const search = new TypesenseSearchApi(signedIn(aid), settings, getLogger());
    const found = await search.fetchProducts(0, new SearchFilter(fields as never), false, 'brittle');
    expect(found.map((product) => product.id)).toEqual([`${aid}-5`]);
  });

  it('answers no products for a filter value of backticks only', async () => {
    const search = new TypesenseSearchApi(signedIn(aid), settings, getLogger());
    // Quoting removes the backtick and leaves nothing, so the search answers empty instead of
    // filtering by an empty value.
    const filter = new SearchFilter({ countryCode: '`' } as never);
    expect(await search.fetchProducts(0, filter, false, 'brittle')).toEqual([]);
  });

  it('answers from the offline base when the search route fails and offline mode is on', async () => {
    const local = new IsarLocalStorage(
      { showDialog: async () => {} },
      { currentUser: null },
      `search_int_${aid}`,
    );
    await local.init();
    // The cloud also holds matching halva products, so only the id "local-1" tells which source
    // answered.
    await local.cacheProduct(
      new Product({ id: 'local-1', barcode: '1', userId: 'u', aid, title: 'Quince Halva' }),
    );
    const facade = new SearchApiService(
      new TypesenseSearchApi(signedIn(aid), settings, getLogger()),
      local,
      {
        // A connection is reported, so the local answer has to follow from the failed request and
        // not from a missing network.
        hasInternetAccess: async () => true,
        connectionStream: new Subject(),
      } as unknown as ConnectivityService,
      { isOfflineModeEnabled: true } as SharedPreferencesService,
      getLogger(),
    );
    await facade.init();
    // One fault would not be enough: the client is set to retry once, and a successful retry would
    // answer from the server.
    await injectFault({ path: '/typesense/collections/products/documents/search', status: 503, times: 5 });
    const found = await facade.fetchProducts(0, null, false, 'halva');
    expect(found.map((product) => product.id)).toEqual(['local-1']);
  });
});
