/*
 * Checks three product services on the local cloud, from stored documents through live page
 * queries to the emitted lists. Each test seeds its own authority, starts a list, and records
 * every emission, waiting for the latest one to reach the expected length before it asks for the
 * next page. That wait matters because a page continues from the last product of the page before
 * it.
 */
import type { Observable } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { Product } from 'zelvo-package/datamodels/Product';
import { at, putEncoded, signedInSession } from '../../../api/__tests__/firestoreApiFixture';
import type { Logger } from '../../../core/Logger';
import { SearchFilter } from '../../../datamodels/SearchFilter';
import { User } from '../../../datamodels/User';
import { unique } from '../../../platform/firestore/__tests__/signedInFirestore';
import { RemoteConfigService } from '../../RemoteConfigService';
import { BaseProductService } from '../BaseProductService';
import { FilterProductService } from '../FilterProductService';
import { OnlineProductService } from '../OnlineProductService';

const session = signedInSession();

/** `count` answered products of a new authority, product i answered at second i (the newest has the highest). */
async function seedAuthority(count: number) {
  const aid = unique('aid');
  // The authority is part of the id, so products of different tests never share a document under
  // the same owner.
  for (let i = 0; i < count; i++) await putProduct(aid, `${aid}-${i}`, i, `title ${i}`);
  return aid;
}

/**
 * Storing an existing id with the same answeredAt writes to the same path and keeps the sort
 * position, which is how the rename below changes a product in place.
 */
function putProduct(aid: string, id: string, answeredAt: number, title: string) {
  const json = new Product({
    barcode: `729${answeredAt}`,
    aid,
    userId: session.alice.uid,
    title,
    isAnswered: true,
  }).toJson();
  return putEncoded(`users/${session.alice.uid}/products/${id}`, { ...json, dateAnswered: at(answeredAt) });
}

function record(stream: Observable<Product[]>) {
  const lists: Product[][] = [];
  stream.subscribe((list) => lists.push(list));
  return lists;
}

const signedIn = (channelId: string) => ({ currentUser: new User({ id: session.alice.uid, channelId }) });

describe('paged lists on the local cloud', () => {
  it('pages of 5: the first sets the cursor, a second of 3 ends the list, a change re-delivers the page', async () => {
    const aid = await seedAuthority(8);
    const service = new BaseProductService({ api: session.harness.api, userService: signedIn(aid) });
    const lists = record(service.productStream({ filter: new SearchFilter({ aid }) }));
    await vi.waitFor(() => expect(lists.at(-1)).toHaveLength(5));
    expect(lists.at(-1)!.map((p) => p.title)).toEqual([
      'title 7',
      'title 6',
      'title 5',
      'title 4',
      'title 3',
    ]);
    expect(service.hasMore).toBe(true);

    await service.requestMoreData();
    await vi.waitFor(() => expect(lists.at(-1)).toHaveLength(8));
    // The second page holds 3 of 5 products, and a page that is not full ends the list.
    expect(service.hasMore).toBe(false);

    // The count is taken before the write, so the wait below can only be satisfied by an emission
    // that follows it.
    const emitted = lists.length;
    await putProduct(aid, `${aid}-6`, 6, 'renamed');
    await vi.waitFor(() => expect(lists.length).toBeGreaterThan(emitted));
    expect(lists.at(-1)!.map((p) => p.title)).toEqual([
      'title 7',
      'renamed',
      'title 5',
      'title 4',
      'title 3',
      'title 2',
      'title 1',
      'title 0',
    ]);
  });

  it('stops the filtered list at its total limit of 20', async () => {
    const aid = await seedAuthority(25);
    const lines: string[] = [];
    // Only info lines are kept, so the limit message must be logged at that level to be found.
    const logger = { info: (m: string) => lines.push(m), debug() {}, warning() {}, error() {}, trace() {} };
    const service = new FilterProductService(
      { api: session.harness.api, userService: signedIn(aid), logger: logger as unknown as Logger },
      new RemoteConfigService(),
    );
    const lists = record(service.productStream({ filter: new SearchFilter({ aid }) }));
    // The requests at 5, 10 and 15 products each bring a page; the one at 20 meets the limit. Five
    // of the 25 seeded products remain, so it is not a lack of data that stops the list.
    for (let shown = 5; shown <= 20; shown += 5) {
      await vi.waitFor(() => expect(lists.at(-1)).toHaveLength(shown));
      await service.requestMoreData();
    }
    expect(lines).toContain('Total limit reached: 20');
    expect(lists.at(-1)).toHaveLength(20);
  });

  it('the home list reads the followed authority straight from the cloud', async () => {
    const aid = await seedAuthority(3);
    const service = new OnlineProductService({
      firestoreApi: session.harness.api,
      userService: signedIn(aid),
      remoteConfig: new RemoteConfigService(),
    });
    // No filter is given, so the authority can only come from the user's channelId.
    const lists = record(service.productStream(null));
    await vi.waitFor(() => expect(lists.at(-1)).toHaveLength(3));
    expect(service.hasMore).toBe(false);
  });
});
