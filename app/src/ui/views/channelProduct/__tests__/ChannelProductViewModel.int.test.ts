/*
 * Runs ChannelProductViewModel over the real OnlineProductService and a local cloud, with the
 * model's other services faked. Each test builds its pair through homeList, which also subscribes
 * the streams, and then polls with waitFor because results arrive asynchronously. The first test
 * reads seeded data, while the second writes under a unique authority id so that other data cannot
 * enter its list.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Product } from 'zelvo-package/datamodels/Product';
import { at, putEncoded, signedInSession } from '../../../../api/__tests__/firestoreApiFixture';
import { User } from '../../../../datamodels/User';
import { unique } from '../../../../platform/firestore/__tests__/signedInFirestore';
import { OnlineProductService } from '../../../../services/data/OnlineProductService';
import { RemoteConfigService } from '../../../../services/RemoteConfigService';
import { ChannelProductViewModel } from '../ChannelProductViewModel';
import { channelFakes } from './channelProductFakes';

beforeAll(async () => {
  // Fails the whole suite early when seeding is refused; otherwise the tests would only time out
  // waiting for products.
  const seeded = await fetch(new URL('/_control/seed', process.env.ZELVO_CLOUD_URL), { method: 'POST' });
  if (!seeded.ok) throw new Error(`The seed failed: ${seeded.status}`);
});
/** The reader, signed up once the cloud is seeded. */
const session = signedInSession();

/** The home list of a reader who follows `channelId`, over the real paged source on the local cloud. */
function homeList(channelId: string) {
  // The same user object goes to the product service and to the model, so both see the same
  // followed channel.
  const user = new User({ id: session.alice.uid, channelId });
  const onlineProducts = new OnlineProductService({
    firestoreApi: session.harness.api,
    userService: { currentUser: user },
    remoteConfig: new RemoteConfigService(),
  });
  const { services } = channelFakes();
  const model = new ChannelProductViewModel({
    ...services,
    onlineProducts,
    users: { currentUserOrNull: user },
  });
  model.subscribeToStreams();
  return { model, onlineProducts };
}

/**
 * The non-null assertion relies on the caller passing answered products that carry a date.
 */
const answeredDates = (products: readonly Product[]) =>
  products.map((p) => p.dateAnswered!.microsecondsSinceEpoch);

describe('the home list on the local cloud', () => {
  it("shows the seeded authority's answered products newest first, a page at a time", async () => {
    const { model, onlineProducts } = homeList('aid-lyon-kashrut');
    await vi.waitFor(() => expect(model.productsReady).toBe(true));
    const size = onlineProducts.pageSize;
    expect(model.products).toHaveLength(size);
    await model.requestMoreData(0);
    await vi.waitFor(() => expect(model.products).toHaveLength(2 * size));
    const products = model.products;
    expect(products.every((p) => p.aid === 'aid-lyon-kashrut' && p.isAnswered)).toBe(true);
    // A product repeated across the page boundary would make the set smaller than the list.
    expect(new Set(products.map((p) => p.id)).size).toBe(products.length);
    const dates = answeredDates(products);
    // Sorts a copy, because sort works in place and would otherwise reorder the very array being
    // compared.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    // The first item of a page already asked for asks nothing more.
    await model.requestMoreData(0);
    expect(model.highestRequestedIndex).toBe(0);
  });

  it('holds an answer that arrives while the reader is on page 1 for the banner; a tap puts it on top', async () => {
    const aid = unique('aid');
    const put = (id: string, second: number) =>
      putEncoded(`users/${session.alice.uid}/products/${id}`, {
        ...new Product({
          barcode: `729${second}`,
          aid,
          userId: session.alice.uid,
          title: id,
          isAnswered: true,
        }).toJson(),
        dateAnswered: at(second),
      });
    // Eight products against a page of five: the first page holds old-7 to old-3, and the next
    // request brings only the remaining three.
    for (let i = 0; i < 8; i++) await put(`old-${i}`, i);
    const { model } = homeList(aid);
    await vi.waitFor(() => expect(model.products).toHaveLength(5));
    await model.requestMoreData(0);
    await vi.waitFor(() => expect(model.products).toHaveLength(8));
    model.onFirstItemVisibilityChanged(false);
    model.onLastItemOfPage0VisibilityChanged(false);
    // The model passes visibility on after a delay, so the source must learn that the reader has
    // left the top before the new answer is written. Otherwise it could go straight into the list
    // instead of being held.
    await new Promise((resolve) => setTimeout(resolve, 50));

    // Second 100 is later than the old ones at 0 to 7, which places this product first.
    await put('fresh', 100);
    await vi.waitFor(() => expect(model.showStallBanner).toBe(true));
    expect(model.stalledProducts.map((p) => p.id)).toEqual(['fresh']);

    model.onStallBannerTapped();
    expect(model.showStallBanner).toBe(false);
    await vi.waitFor(() => expect(model.products[0].id).toBe('fresh'));
    // The fresh product pushes old-3 out of the first five places.
    expect(model.products.slice(0, 5).map((p) => p.id)).toEqual([
      'fresh',
      'old-7',
      'old-6',
      'old-5',
      'old-4',
    ]);
    expect(model.stalledProducts).toEqual([]);
  });
});
