/*
 * Tests the paging rules of the product services without a cloud: the fake API keeps every page
 * query with a subject, and the test decides when a page arrives, changes or fails. A list is
 * started, listen records its lists, errors and indicator values, and pages are then delivered
 * through api.queries by index. Queries are numbered per API across all lists of a service, so a
 * list started second begins at the next free index. The fake does not apply the query's limit or
 * filter, so a test may deliver pages of any size.
 */
import { Subject, type Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { Product } from 'zelvo-package/datamodels/Product';
import { DateTime } from 'zelvo-package/shared/DateTime';
import type { Logger } from '../../../core/Logger';
import { SearchFilter } from '../../../datamodels/SearchFilter';
import { User } from '../../../datamodels/User';
import { RemoteConfigService } from '../../RemoteConfigService';
import { BaseProductService } from '../BaseProductService';
import { FilterProductService } from '../FilterProductService';
import { OnlineProductService } from '../OnlineProductService';
import { PassoverPendingProductService } from '../PassoverPendingProductService';
import { ProductForCategoryService } from '../ProductForCategoryService';
import type { ProductQueryBuilder } from '../ProductQueryBuilder';

const day = (d: number) => DateTime.utc(2024, 5, d);
/**
 * Leaving out answered gives day 1, while null makes a product without an answer date, which has
 * to sort last.
 */
const product = (id: string, answered: number | null = 1) =>
  new Product({
    id,
    barcode: id,
    aid: 'a1',
    userId: 'u1',
    dateAnswered: answered === null ? null : day(answered),
  });
/**
 * Ids count from 0, so products('a', 5) ends with a4. All products of one call share an answer
 * day, so a page keeps its delivered order when sorted.
 */
const products = (prefix: string, n: number, answered = 1) =>
  Array.from({ length: n }, (_, i) => product(`${prefix}${i}`, answered));

/** A data facade whose page queries the test answers by hand. */
function fakeApi() {
  const queries: { query: ProductQueryBuilder; page: Subject<Product[]> }[] = [];
  return {
    queries,
    getProductsQueryStream(query: ProductQueryBuilder) {
      const page = new Subject<Product[]>();
      queries.push({ query, page });
      return page.asObservable();
    },
  };
}

function recordingLogger() {
  const lines: string[] = [];
  // All levels write to one list, so a test finds a message whatever level it was logged at.
  const record = (message: string) => void lines.push(message);
  const logger = {
    trace: record,
    debug: record,
    info: record,
    warning: record,
    error: record,
  } as unknown as Logger;
  return { lines, logger };
}

const signedIn = { currentUser: new User({ id: 'u1', channelId: 'a1' }) };
/**
 * The getter throws when the user is read, not when the service is built, so the test can tell the
 * two moments apart.
 */
const signedOut = {
  get currentUser(): User {
    throw new Error('currentUser is null. This should never happen after initialization.');
  },
};

/** Subscribes to a list and to its indicator, recording every emission. */
async function listen(service: { showIndicatorStream: Observable<boolean> }, stream: Observable<Product[]>) {
  const lists: string[][] = [];
  const errors: unknown[] = [];
  const indicator: boolean[] = [];
  // The stream argument is evaluated before this body runs, so the list has already been started
  // when the indicator is subscribed.
  service.showIndicatorStream.subscribe((value) => indicator.push(value));
  stream.subscribe({ next: (list) => lists.push(list.map((p) => p.id!)), error: (e) => errors.push(e) });
  // Lets a microtask pass, so that work queued when the list was started has run before the test
  // reads api.queries.
  await Promise.resolve();
  return { lists, errors, indicator };
}

describe('BaseProductService', () => {
  it('pages by cursor: 5 then 3 ends the list, and a later request asks for nothing', async () => {
    const api = fakeApi();
    const service = new BaseProductService({ api, userService: signedIn });
    const seen = await listen(service, service.productStream({ filter: new SearchFilter({ aid: 'a1' }) }));
    const first = products('a', 5);
    api.queries[0].page.next(first);
    expect([service.hasMore, seen.lists.at(-1)?.length]).toEqual([true, 5]);

    await service.requestMoreData();
    // The cursor is the last product of page 0, and the offset is the number of products delivered
    // so far.
    expect(api.queries[1].query).toMatchObject({
      startAfter: first[4],
      offset: 5,
      limit: 5,
      descending: true,
      orderBy: 'dateAnswered',
    });
    expect(api.queries[1].query.filter).toEqual(new SearchFilter({ aid: 'a1' }));
    const second = products('b', 3);
    api.queries[1].page.next(second);
    expect([service.hasMore, seen.lists.at(-1)?.length]).toEqual([false, 8]);

    await service.requestMoreData();
    expect(api.queries).toHaveLength(2);
    // One true and false pair for each of the two pages, then a further false. There is no third
    // true, because the last request loads nothing.
    expect(seen.indicator).toEqual([true, false, true, false, false]);
  });

  it('re-delivers a changed page in place, and advances the offset only on a page’s first delivery', async () => {
    const api = fakeApi();
    const service = new BaseProductService({ api, userService: signedIn });
    const seen = await listen(service, service.productStream());
    api.queries[0].page.next(products('a', 5, 3));
    await service.requestMoreData();
    api.queries[1].page.next(products('b', 5, 2));
    // Gives b0, b-new, b1, b2, b3: still five products, but b4 has dropped out and b3 is now last.
    // The next query must start after b3, with the offset at 10 and not 15, since this is the
    // second delivery of the same page.
    const changed = [product('b0', 2), product('b-new', 2), ...products('b', 5, 2).slice(1, 4)];
    api.queries[1].page.next(changed);
    expect(seen.lists.at(-1)).toEqual([...products('a', 5).map((p) => p.id), ...changed.map((p) => p.id)]);
    await service.requestMoreData();
    expect(api.queries[2].query).toMatchObject({ startAfter: changed[4], offset: 10 });
    // A change to page 0, no longer the newest page, leaves the cursor alone.
    api.queries[0].page.next(products('a', 5, 3).reverse());
    await service.requestMoreData();
    // Reversed, page 0 ends with a0, which would be the cursor if its change counted. queries[2]
    // has delivered nothing, so b3 is still the product to continue after.
    expect(api.queries[3].query.startAfter).toBe(changed[4]);
  });

  it('sorts the joined pages newest first, unanswered products last', async () => {
    const api = fakeApi();
    const service = new BaseProductService({ api, userService: signedIn });
    const seen = await listen(service, service.productStream());
    // Five products fill the page, so more can be requested. The unanswered one is delivered first
    // to show that the service does the sorting.
    api.queries[0].page.next([product('none', null), ...products('x', 4, 1)]);
    await service.requestMoreData();
    // Day 3 belongs ahead of the day 1 products of page 0, so sorting has to cover the joined
    // pages and not each page alone.
    api.queries[1].page.next([product('may3', 3)]);
    expect(seen.lists.at(-1)).toEqual(['may3', 'x0', 'x1', 'x2', 'x3', 'none']);
  });

  it('passes a page error on, keeps its pages, and serves the next list on the same stream', async () => {
    const api = fakeApi();
    const { lines, logger } = recordingLogger();
    const service = new BaseProductService({ api, userService: signedIn, logger });
    const seen = await listen(service, service.productStream());
    api.queries[0].page.next(products('a', 5));
    api.queries[0].page.error(new Error('permission-denied'));
    expect(seen.errors).toHaveLength(1);
    expect(lines).toContain('Error in products stream: Error: permission-denied');
    expect(seen.indicator.at(-1)).toBe(false);

    const again = await listen(service, service.productStream());
    // Index 1 is the first page of the new list. Only c0 and c1 may come out, with nothing left
    // from the list that failed.
    api.queries[1].page.next(products('c', 2));
    expect(again.lists).toEqual([['c0', 'c1']]);
  });

  it('stops a filtered list at its total limit of 20', async () => {
    const api = fakeApi();
    const { lines, logger } = recordingLogger();
    const service = new FilterProductService(
      { api, userService: signedIn, logger },
      new RemoteConfigService(),
    );
    await listen(service, service.productStream());
    // Four full pages of 5 make 20. As the last page is full, the list would go on without the
    // limit, so the fifth request tests the limit alone.
    for (let page = 0; page < 4; page++) {
      if (page > 0) await service.requestMoreData();
      api.queries[page].page.next(products(`p${page}-`, 5));
    }
    await service.requestMoreData();
    expect(api.queries).toHaveLength(4);
    expect(lines).toContain('Total limit reached: 20');
  });
});

describe('lists built from the user', () => {
  it('a category list that finds nothing emits nothing and ends', async () => {
    const api = fakeApi();
    const service = new ProductForCategoryService({ api, userService: signedIn }, new RemoteConfigService());
    const seen = await listen(service, service.productStreamForCategory('c1', null, true));
    // The call does not pass aid a1; the service takes it from the signed-in user's channelId.
    expect(api.queries[0].query.filter).toEqual(
      new SearchFilter({ isKosher: true, category: 'c1', aid: 'a1', isAnswered: true }),
    );
    api.queries[0].page.next([]);
    // An empty result only turns the indicator off and ends the list; the home list, in contrast,
    // emits an empty list.
    expect([seen.lists, seen.indicator, service.hasMore]).toEqual([[], [true, false], false]);
  });

  it('the pending Passover list ignores the caller’s filter and order', async () => {
    const api = fakeApi();
    const service = new PassoverPendingProductService({ api, userService: signedIn });
    // Nothing subscribes to the result: calling productStream is enough to have the page query
    // opened.
    service.productStream();
    await Promise.resolve();
    expect(api.queries[0].query).toMatchObject({
      filter: new SearchFilter({ passoverAskedById: 'u1', answeredForPassover: false }),
      orderBy: 'dateAsked',
    });
  });

  it('fails without a loaded user and starts nothing', async () => {
    const api = fakeApi();
    const service = new PassoverPendingProductService({ api, userService: signedOut });
    // The error is thrown by the call itself and does not arrive through the stream, so a caller
    // needs to catch it there.
    expect(() => service.productStream()).toThrow('currentUser is null');
    // Without this turn, a query opened in a microtask would go unnoticed by the check below.
    await Promise.resolve();
    expect(api.queries).toHaveLength(0);
  });
});

describe('OnlineProductService', () => {
  function online() {
    const api = fakeApi();
    const service = new OnlineProductService({
      firestoreApi: api,
      userService: signedIn,
      remoteConfig: new RemoteConfigService(),
    });
    return { api, service };
  }

  it('lists the followed authority’s products, and an empty authority as an empty list', async () => {
    const { api, service } = online();
    const seen = await listen(service, service.productStream(new SearchFilter({ isKosher: true })));
    // The authority is added to the caller's filter, whose own conditions stay in force.
    expect(api.queries[0].query.filter).toEqual(new SearchFilter({ isKosher: true, aid: 'a1' }));
    api.queries[0].page.next([]);
    expect(seen.lists).toEqual([[]]);
  });

  it('collects products arriving at the top while scrolled away, and merges them when the top shows again', async () => {
    const { api, service } = online();
    const seen = await listen(service, service.productStream(null));
    const page0 = products('a', 5, 2);
    api.queries[0].page.next(page0);
    await service.requestMoreData();
    api.queries[1].page.next(products('b', 5, 1));
    // Reports that the end of page 0 and then the top of the list are out of view. From here on,
    // new products on page 0 are collected in stalledProducts.
    service.onLastItemOfPage0VisibilityChanged(false);
    service.onFirstItemVisibilityChanged(false);

    const arrived = [product('new1', 9), product('new2', 9)];
    // Emptied in place because the subscription in listen keeps pushing to this same array.
    seen.indicator.length = 0;
    // The page is now new1, new2, a0, a1, a2. Only the two ids not seen before count as arrivals;
    // a0 to a2 were there already.
    api.queries[0].page.next([...arrived, ...page0.slice(0, 3)]);
    expect(service.stalledProducts.map((p) => p.id)).toEqual(['new1', 'new2']);
    expect([service.showStallBanner, seen.indicator]).toEqual([true, [true, false]]);
    // Collected products are in the emitted list as well, so stalling does not hold them back from
    // subscribers.
    expect(seen.lists.at(-1)?.slice(0, 2)).toEqual(['new1', 'new2']);

    const emitted = seen.lists.length;
    // Showing the top again clears the collection and the banner and emits the list exactly once
    // more.
    service.onFirstItemVisibilityChanged(true);
    expect([service.stalledProducts, service.showStallBanner, seen.lists.length]).toEqual([
      [],
      false,
      emitted + 1,
    ]);
  });

  it('collects at most 50 new products while stalling', async () => {
    const { api, service } = online();
    await listen(service, service.productStream(null));
    api.queries[0].page.next(products('a', 5));
    await service.requestMoreData();
    api.queries[1].page.next(products('b', 5));
    service.onLastItemOfPage0VisibilityChanged(false);
    service.onFirstItemVisibilityChanged(false);
    api.queries[0].page.next(products('n', 30, 9));
    // The 60 arrivals exceed the cap: n0 to n29 take 30 places and m0 to m19 the other 20. The
    // earliest are kept, so the last one is m19.
    api.queries[0].page.next(products('m', 30, 9));
    expect(service.stalledProducts).toHaveLength(50);
    expect(service.stalledProducts.at(-1)?.id).toBe('m19');
  });
});
