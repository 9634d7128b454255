/*
 * Runs the home list against the local cloud, where products are stored as documents and come back
 * through live page queries, so results are awaited with vi.waitFor. Each test stores its products
 * under a fresh aid, and the user's channelId is set to that same aid, which is how the service
 * finds them. The paging tests load two pages and then compare the joined list, while the last
 * test wraps the API to count page queries opened and still running.
 */
import { Observable } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { Product } from 'zelvo-package/datamodels/Product';
import { at, putEncoded, signedInSession } from '../../../api/__tests__/firestoreApiFixture';
import { SearchFilter } from '../../../datamodels/SearchFilter';
import { User } from '../../../datamodels/User';
import { unique } from '../../../platform/firestore/__tests__/signedInFirestore';
import { RemoteConfigService } from '../../RemoteConfigService';
import { OnlineProductService } from '../OnlineProductService';

const session = signedInSession();

/** Stores an answered product of the authority under the owner's products; its title is its id. */
function put(aid: string, id: string, answeredAt: number, changes: Record<string, unknown> = {}) {
  const owner = session.alice;
  const json = new Product({ barcode: '7290000000017', aid, userId: owner.uid, title: id, isAnswered: true });
  // The changes are spread last so that they win over the product's own fields. The withdrawal
  // case uses this to give p5 another aid, which takes it out of the list.
  return putEncoded(`users/${owner.uid}/products/${id}`, {
    ...json.toJson(),
    dateAnswered: at(answeredAt),
    ...changes,
  });
}

/** The home list of the authority with pages 0 and 1 loaded; answers the ids of its latest list. */
async function twoPagesOf(aid: string) {
  const service = new OnlineProductService({
    firestoreApi: session.harness.api,
    userService: { currentUser: new User({ id: session.alice.uid, channelId: aid }) },
    remoteConfig: new RemoteConfigService(),
  });
  let latest: string[] = [];
  service.productStream(null).subscribe((list) => (latest = list.map((product) => product.id!)));
  // The next page continues after the last product of page 0, so page 0 must be complete before
  // more is requested. The caller therefore has to store at least pageSize products, or this wait
  // times out.
  await vi.waitFor(() => expect(latest).toHaveLength(service.pageSize));
  await service.requestMoreData();
  // Answers a function because latest is replaced on each emission; a returned array would stay at
  // the old list.
  return () => latest;
}

const ids = (...numbers: number[]) => numbers.map((n) => `p${n}`);

describe('the home list on the local cloud while answers arrive during paging', () => {
  // With pages of 5, eight products start as p7 to p3 on page 0 and p2 to p0 on page 1. After p100
  // arrives, page 0 is p100, p7, p6, p5, p4.
  it.each([
    // A new answer pushes p3 out of page 0: it must move to page 1, not vanish.
    [
      'a new answer at the top',
      (aid: string) => put(aid, 'p100', 100),
      ['p100', ...ids(7, 6, 5, 4, 3, 2, 1, 0)],
    ],
    // p5 leaves page 0, which takes p2 up from page 1: p2 must not show twice.
    [
      'an answer withdrawn from page 0',
      (aid: string) => put(aid, 'p5', 5, { aid: 'aid-elsewhere' }),
      ids(7, 6, 4, 3, 2, 1, 0),
    ],
  ])('%s keeps every product exactly once', async (_, change, expected) => {
    const aid = unique('aid');
    for (let i = 0; i < 8; i++) await put(aid, `p${i}`, i);
    const shown = await twoPagesOf(aid);
    // twoPagesOf does not wait for page 1 to be delivered, so the full list is awaited here before
    // the change is made.
    await vi.waitFor(() => expect(shown()).toEqual(ids(7, 6, 5, 4, 3, 2, 1, 0)));
    await change(aid);
    await vi.waitFor(() => expect(shown()).toEqual(expected));
  });

  it('pages past products answered at the same moment without skipping any', async () => {
    const aid = unique('aid');
    // p3 to p6 share one answer time across the boundary of page 0 (p9, p8, p7 and two of them).
    for (let i = 0; i < 10; i++) await put(aid, `p${i}`, i >= 3 && i <= 6 ? 5 : i);
    const shown = await twoPagesOf(aid);
    // Both sides are sorted because the answer time gives no order among p3 to p6. What counts is
    // that all ten ids are there, once each.
    await vi.waitFor(() => expect([...shown()].sort()).toEqual(ids(0, 1, 2, 3, 4, 5, 6, 7, 8, 9).sort()));
  });
});

describe('the home list started ahead', () => {
  it('hands its first page to the list that asks for the same, and is stopped by a list with another filter', async () => {
    const aid = unique('aid');
    for (let i = 0; i < 7; i++) await put(aid, `p${i}`, i);
    const started = vi.fn();
    // live rises when a query is requested and falls when its subscription is dropped, so it shows
    // how many are still running. started is shared by both services and adds up across them.
    const service = (pageQueries: { live: number }) =>
      new OnlineProductService({
        firestoreApi: {
          getProductsQueryStream: (query) => {
            started();
            pageQueries.live++;
            const answers = session.harness.api.getProductsQueryStream(query);
            return new Observable<Product[]>((subscriber) => {
              const delivery = answers.subscribe(subscriber);
              return () => {
                pageQueries.live--;
                delivery.unsubscribe();
              };
            });
          },
        },
        userService: { currentUser: new User({ id: session.alice.uid, channelId: aid }) },
        remoteConfig: new RemoteConfigService(),
      });

    const same = { live: 0 };
    const ahead = service(same);
    ahead.startFirstPageAhead(aid);
    expect(started).toHaveBeenCalledOnce();
    let latest: string[] = [];
    ahead
      .productStream(new SearchFilter({ isAnswered: true }))
      .subscribe((list) => (latest = list.map((product) => product.id!)));
    await vi.waitFor(() => expect(latest).toEqual(ids(6, 5, 4, 3, 2)));
    // One call and one live query show that the list took over the page already running instead of
    // opening its own.
    expect([started.mock.calls.length, same.live]).toEqual([1, 1]);
    ahead.startFirstPageAhead(aid);
    expect(started).toHaveBeenCalledOnce();

    const other = { live: 0 };
    const filtered = service(other);
    filtered.startFirstPageAhead(aid);
    filtered.productStream(new SearchFilter({ isAnswered: true, isKosher: true })).subscribe();
    // Three calls in total: one from the first service, then the early page and the filtered page
    // of this one. live goes to 2 and back to 1 as the early query is dropped.
    await vi.waitFor(() => expect(started).toHaveBeenCalledTimes(3));
    expect(other.live).toBe(1);
  });
});
