/*
 * Checks the favourites view model's rules on fakes: when a copy is refetched or marked, what a
 * cloud answer may change, and how opening, pulling and unliking behave. Before each test a new
 * model is built on a new set of services and a fixed clock. Tests steer it by pushing lists into
 * the stream subject, by replacing the cloud's answer, or by changing a service and building the
 * model again.
 */
import { NEVER, ReplaySubject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Product } from 'zelvo-package/datamodels/Product';
import { DateTime } from 'zelvo-package/shared/DateTime';
import { Logger } from '../../../../core/Logger';
import { SimpleLogPrinter } from '../../../../core/SimpleLogPrinter';
import { Admin } from '../../../../datamodels/Admin';
import { FavoritedProduct } from '../../../../datamodels/FavoritedProduct';
import type { AnalyticsService } from '../../../../services/analytics/AnalyticsService';
import type { AdminService } from '../../../../services/data/AdminService';
import type { RemoteConfigService } from '../../../../services/RemoteConfigService';
import { FavoritesViewModel, type FavoritesServices } from '../FavoritesViewModel';

/**
 * A fixed clock keeps the ages exact. Date.UTC counts months from zero, so the 2 means March.
 */
const now = Date.UTC(2025, 2, 10, 12);
const hour = 3_600_000;
const stored = { barcode: '7290000000001', aid: 'aid1', userId: 'u1', title: 'Crackers', isAnswered: true };

/**
 * Null makes an undated entry, which the model counts as two days old.
 */
function favorite(id: string, updatedHoursAgo: number | null) {
  return new FavoritedProduct({
    id,
    product: stored,
    favoritedAt: DateTime.fromMillisecondsSinceEpoch(now - 100 * hour, { isUtc: true }),
    updatedAt:
      updatedHoursAgo === null
        ? null
        : DateTime.fromMillisecondsSinceEpoch(now - updatedHoursAgo * hour, { isUtc: true }),
    needsRemoteSync: false,
    lastPushedAt: null,
  });
}

let entries: ReplaySubject<FavoritedProduct[]>;
/**
 * Only the top level loses its readonly, enough for a test to swap a whole service such as api.
 */
type Mutable<T> = { -readonly [K in keyof T]: T[K] };
let services: Mutable<FavoritesServices>;
let model: FavoritesViewModel;
/**
 * The fake cloud looks this up at each call, so a test can change the answer after the model is
 * built.
 */
let cloudAnswer: () => Promise<Product | null>;

beforeEach(() => {
  entries = new ReplaySubject(1);
  // The new title tells the cloud's copy from the stored one.
  cloudAnswer = async () => Product.fromJsonWithId('p1', { ...stored, title: 'Crackers, new' });
  services = {
    favorites: {
      isFavorite: vi.fn(async () => true),
      addFavorites: vi.fn(),
      deleteFavorite: vi.fn(),
      changes: NEVER,
    },
    navigation: { navigateToProductView: vi.fn() },
    remoteConfig: {} as RemoteConfigService,
    dialogs: { show: vi.fn() } as never,
    analytics: {} as AnalyticsService,
    admins: {} as AdminService,
    logger: new Logger(new SimpleLogPrinter('test'), () => false),
    store: {
      getFavoritesStream: vi.fn(() => entries),
      updateFavoriteProduct: vi.fn(async () => {}),
      deleteFavorite: vi.fn(async () => {}),
      requestMoreData: vi.fn(async () => {}),
    },
    api: { isOnline: true, getAdminList: Promise.resolve([new Admin({ id: 'aid1', fullName: 'Rav A' })]) },
    cloudProducts: { getProduct: vi.fn(() => cloudAnswer()) },
    connectivity: { hasInternetAccess: vi.fn(async () => true) },
    activitySync: { refreshFavoritesTwoWay: vi.fn(async () => {}) },
    // Ages are measured from the same instant that favorite() counts back from.
    now: () => now,
  };
  model = new FavoritesViewModel(services);
});

describe('FavoritesViewModel', () => {
  // Whole days decide: 2 hours give 0, 30 give 1 and 50 give 2. Refetching starts at 1 and the
  // badge at 2, so the 30-hour copy is refetched without being marked.
  it.each([
    { hoursAgo: 2, refetched: false, stale: false },
    { hoursAgo: 30, refetched: true, stale: false },
    { hoursAgo: 50, refetched: true, stale: true },
    { hoursAgo: null, refetched: true, stale: true },
  ])(
    'a copy written $hoursAgo h ago: refetched $refetched, badge $stale',
    async ({ hoursAgo, refetched, stale }) => {
      const entry = favorite('p1', hoursAgo);
      model.onRowShown(entry);
      // onRowShown() returns nothing to await, so the internet check, which precedes the cloud
      // read, serves as the sign that a refetch began.
      await vi.waitFor(() =>
        expect(services.connectivity.hasInternetAccess).toHaveBeenCalledTimes(refetched ? 1 : 0),
      );
      await Promise.resolve();
      expect(model.isCopyStale(entry)).toBe(stale);
      if (refetched)
        await vi.waitFor(() =>
          expect(services.store.updateFavoriteProduct).toHaveBeenCalledWith(
            expect.objectContaining({ id: 'p1', title: 'Crackers, new' }),
          ),
        );
      else expect(services.cloudProducts.getProduct).not.toHaveBeenCalled();
    },
  );

  it('reads the product under its authority, id and contributor', async () => {
    await model.getProduct(favorite('p1', 30));
    // The authority and the contributor come from the stored product, the id from the entry.
    expect(services.cloudProducts.getProduct).toHaveBeenCalledWith('aid1', 'p1', 'u1');
  });

  it('removes an entry whose product the cloud no longer holds, queueing the remote deletion', async () => {
    cloudAnswer = async () => null;
    await model.getProduct(favorite('p1', 50));
    expect(services.store.deleteFavorite).toHaveBeenCalledWith('p1');
    // A null answer ends the refetch after the removal, so no write follows it.
    expect(services.store.updateFavoriteProduct).not.toHaveBeenCalled();
  });

  // Three ways to be left without a definite answer: the read rejects, the internet check says no,
  // or the facade is offline before that check is made.
  it.each([
    ['a failed cloud read', () => (cloudAnswer = () => Promise.reject(new Error('unavailable')))],
    ['no internet access', () => (services.connectivity.hasInternetAccess = vi.fn(async () => false))],
    ['an offline facade', () => (services.api = { ...services.api, isOnline: false })],
  ])('changes nothing after %s', async (_case, arrange) => {
    // Set before arranging, so that if a guard let the read through, the null would remove the
    // entry and fail the test. The first case then replaces it with a rejection.
    cloudAnswer = async () => null;
    arrange();
    model = new FavoritesViewModel(services);
    // A failed read rejects while the other two cases resolve; the catch lets all three reach the
    // same expectations.
    await model.getProduct(favorite('p1', 50)).catch(() => {});
    expect(services.store.deleteFavorite).not.toHaveBeenCalled();
    expect(services.store.updateFavoriteProduct).not.toHaveBeenCalled();
  });

  it('joins a refetch of the same entry that is still running', async () => {
    // A placeholder until the cloud read starts and its promise puts the real resolver here.
    let answer: (product: Product | null) => void = () => {};
    cloudAnswer = () => new Promise((resolve) => (answer = resolve));
    const first = model.getProduct(favorite('p1', 30));
    const second = model.getProduct(favorite('p1', 30));
    // The very same promise comes back, so both callers share one result, even though the two
    // entry objects differ; the id decides.
    expect(second).toBe(first);
    // The read starts only after the awaited internet check. Answering earlier would call the
    // placeholder and leave the refetch hanging.
    await vi.waitFor(() => expect(services.cloudProducts.getProduct).toHaveBeenCalledTimes(1));
    answer(null);
    await first;
    cloudAnswer = async () => null;
    // The running refetch was forgotten when it settled, so this call reads the cloud again and
    // the count rises to 2.
    await model.getProduct(favorite('p1', 30));
    expect(services.cloudProducts.getProduct).toHaveBeenCalledTimes(2);
  });

  it('starts a forced sync on every opening and subscribes to the store once', async () => {
    await model.init();
    await model.init();
    // init() does not wait for the sync to finish, but it has started it by the time its own
    // promise resolves.
    expect(services.activitySync.refreshFavoritesTwoWay).toHaveBeenCalledTimes(2);
    expect(services.activitySync.refreshFavoritesTwoWay).toHaveBeenCalledWith({ force: true });
    // The second opening finds the subscription already made and the stream kept.
    expect(services.store.getFavoritesStream).toHaveBeenCalledTimes(1);
    expect(model.getAdminName('aid1')).toBe('Rav A');
    // An id missing from the loaded authorities gives null, not an error.
    expect(model.getAdminName('other')).toBeNull();
  });

  it('starts no sync when the authorities cannot be loaded', async () => {
    services.api = { isOnline: true, getAdminList: Promise.reject(new Error('down')) };
    model = new FavoritesViewModel(services);
    // init() logs the failure and resolves, so nothing is thrown here; it returns before the line
    // that starts the sync.
    await model.init();
    expect(services.activitySync.refreshFavoritesTwoWay).not.toHaveBeenCalled();
  });

  it('refreshes every entry in turn on a pull, and ends the gesture after a failure', async () => {
    await model.init();
    // Copies only 2 hours old would not be refetched on being shown, but a pull takes every entry
    // whatever its age.
    entries.next([favorite('p1', 2), favorite('p2', 2), favorite('p3', 2)]);
    await vi.waitFor(() => expect(model.products).toHaveLength(3));
    // The first read succeeds and the second fails, which stops the loop before p3; hence two
    // reads for three entries.
    cloudAnswer = vi
      .fn<() => Promise<Product | null>>()
      .mockResolvedValueOnce(Product.fromJsonWithId('p1', stored))
      .mockRejectedValueOnce(new Error('unavailable'));
    const complete = vi.fn();
    // Stands in for the gesture: the controller must hold the callback before onRefresh()
    // completes it.
    model.refreshController.begin(complete);
    await model.onRefresh();
    expect(services.cloudProducts.getProduct).toHaveBeenCalledTimes(2);
    expect(complete).toHaveBeenCalledOnce();
  });

  it('a tapped heart removes the favourite at that row', async () => {
    await model.init();
    entries.next([favorite('p1', 2), favorite('p2', 2)]);
    await vi.waitFor(() => expect(model.products).toHaveLength(2));
    // Index 1 is the second row, p2. The argument is the state before the tap and the result the
    // state after it, so true becomes false.
    expect(await model.onLikeButtonTapped(1, true)).toBe(false);
    expect(services.favorites.deleteFavorite).toHaveBeenCalledWith('p2');
  });
});
