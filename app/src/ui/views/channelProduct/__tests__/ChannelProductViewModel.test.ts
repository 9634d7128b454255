/*
 * Drives ChannelProductViewModel over the fakes from channelFakes and checks start-up, paging,
 * filtering, restart, the banner and the tour. Most cases take a subscribed model from started,
 * push whole lists into the products subject of the latest fake query and read the model's state.
 * After a filter change or a restart they call subscribeToStreams again, as a rebuilt view would,
 * before they look at the new query. Cases that need the fakes altered before the model is
 * constructed build both by hand.
 */
import i18next from 'i18next';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Product } from 'zelvo-package/datamodels/Product';
import { settledValue } from 'zelvo-package/shared/settledValue';
import { Store } from 'zelvo-package/datamodels/Store';
import { Admin } from '../../../../datamodels/Admin';
import { SearchFilter } from '../../../../datamodels/SearchFilter';
import { ShowCaseElements } from '../../../../shared/enums';
import { productListStreamKeys } from '../../../../viewmodels/ProductListViewModel';
import { ChannelProductViewModel } from '../ChannelProductViewModel';
import { channelFakes, followed } from './channelProductFakes';

// In cimode i18next returns the keys themselves, so expectations can name keys such as
// filter_disabled_title. Returning the promise makes the tests wait for the set-up.
beforeAll(() => i18next.init({ lng: 'cimode', showSupportNotice: false }));

const product = (id: string) =>
  new Product({ id, barcode: `729${id}`, aid: followed.id, userId: 'u', title: id });
/**
 * page(5, 4) gives p5 to p8. The ids depend only on the position, so page(0, 10) repeats the
 * products of page(0, 5), just as a source does that emits the whole list so far.
 */
const page = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => product(`p${from + i}`));

/** A model whose streams are subscribed, as a view over it does once it has built. */
function started(options?: Parameters<typeof channelFakes>[0]) {
  // Options apply before the model is constructed; the fakes returned beside the model let a test
  // change preferences or push emissions afterwards.
  const fakes = channelFakes(options);
  const model = new ChannelProductViewModel(fakes.services);
  model.subscribeToStreams();
  return { model, ...fakes };
}

/** Marks both introductions seen, so `init` runs through without pushing them. */
function introductionsSeen(preferences: { bools: Map<string, boolean> }) {
  preferences.bools.set('hasSeenOnboarding', true);
  preferences.bools.set('hasSeenOfflineModeIntro', true);
}

describe('ChannelProductViewModel start-up', () => {
  it('pushes each unseen introduction and waits for it, then reads the tour steps not yet seen', async () => {
    const fakes = channelFakes();
    // Assigned only when the mocked navigation runs, hence the assertion here and the wait for
    // that call before closeIntro is used.
    let closeIntro!: () => void;
    fakes.services.navigation.navigateToIntroView.mockImplementation(
      () => new Promise((resolve) => (closeIntro = () => resolve(undefined))),
    );
    // Marks one tour step as seen beforehand, which is why filter is absent from the four steps
    // expected below.
    fakes.preferences.bools.set('filter', true);
    const model = new ChannelProductViewModel(fakes.services);
    // Not awaited, because init cannot finish until the introduction closes and the state in
    // between has to be checked.
    const init = model.init();
    await vi.waitFor(() => expect(fakes.services.navigation.navigateToIntroView).toHaveBeenCalled());
    expect(model.isBusy).toBe(true);
    expect(fakes.services.navigation.navigateToOfflineModeIntroView).not.toHaveBeenCalled();
    // Null means the steps have not been read yet; an empty array means that all of them are seen.
    expect(model.showCaseElements).toBeNull();
    closeIntro();
    await init;
    expect(fakes.services.navigation.navigateToOfflineModeIntroView).toHaveBeenCalledOnce();
    expect(model.showCaseElements).toEqual([
      ShowCaseElements.scan,
      ShowCaseElements.search,
      ShowCaseElements.favorites,
      ShowCaseElements.history,
    ]);
    expect(model.isBusy).toBe(false);
    // Polled because init does not wait for the authority list.
    await vi.waitFor(() => expect(model.admins).toEqual([followed]));
  });

  it('shows the list while the authority list loads, its tiles named after the followed authority', async () => {
    const { model, admins, preferences } = started();
    introductionsSeen(preferences);
    let answer!: (list: Admin[]) => void;
    // Stays pending until answer is called, so an init that waited for the list would hang here.
    admins.adminsList = new Promise((resolve) => (answer = resolve));
    await model.init();
    expect(model.isBusy).toBe(false);
    expect([model.getAdminNameShort(followed.id), model.getAdminNameShort('aid-2')]).toEqual([
      'KC Levi',
      undefined,
    ]);
    answer([followed, new Admin({ id: 'aid-2', nameShort: 'BD' })]);
    await vi.waitFor(() => expect(model.getAdminNameShort('aid-2')).toBe('BD'));
  });

  it('skips the introductions once seen; a saved filter restarts the query with it, answered only', async () => {
    const { model, preferences, onlineProducts, pushed } = started();
    introductionsSeen(preferences);
    preferences.bools.set('isFilterSaved', true);
    preferences.savedFilter = new SearchFilter({ store: new Store({ name: 'Beta' }), isMilchig: true });
    // The streams were subscribed before init, so the first query runs without the saved filter
    // and is replaced once init has read it.
    expect(onlineProducts.queries).toHaveLength(1);
    expect(onlineProducts.latest.filter).toEqual(new SearchFilter({ isAnswered: true }));
    await model.init();
    model.subscribeToStreams();
    expect(pushed).toEqual([]);
    expect(onlineProducts.latest.filter).toEqual(
      new SearchFilter({ store: new Store({ name: 'Beta' }), isMilchig: true, isAnswered: true }),
    );
    // Store and isMilchig make two. The isAnswered constraint is added for the query and does not
    // count as the reader's choice.
    expect(model.lengthFilter).toBe(2);
  });

  it.each([
    ['no user record', { userless: true, channelId: null }],
    ['no followed authority', { userless: false, channelId: null }],
  ])(
    'with %s (an offline start) shows the empty list without throwing',
    async (_, { userless, channelId }) => {
      const fakes = channelFakes({ channelId });
      if (userless) fakes.services.users.currentUserOrNull = null;
      fakes.admins.currentAdmin = null;
      // A rejected list must not make init reject, since the screen still has to open offline.
      fakes.admins.adminsList = Promise.reject(new Error('offline'));
      introductionsSeen(fakes.preferences);
      const model = new ChannelProductViewModel(fakes.services);
      model.subscribeToStreams();
      await model.init();
      expect(fakes.onlineProducts.queries).toHaveLength(0);
      // Without a channel no query is opened, so nothing would ever end a loading state; the list
      // has to count as empty at once.
      expect(model.showChannelLoading).toBe(false);
      expect(model.totalCountProducts()).toBe(0);
      expect(model.admin).toBeNull();
      expect(model.rabbiName).toBe('');
    },
  );

  it('follows reachability only in offline mode, one subscription per view', async () => {
    const off = started();
    introductionsSeen(off.preferences);
    await off.model.init();
    // With the offline mode preference unset, reachability is not even asked for and hasInternet
    // stays true.
    expect(off.services.connectivity.hasInternetAccess).not.toHaveBeenCalled();
    expect(off.connection.observed).toBe(false);
    expect(off.model.hasInternet).toBe(true);

    const on = started();
    introductionsSeen(on.preferences);
    on.preferences.bools.set('offline_mode_enabled', true);
    await on.model.init();
    // The second init must not add a subscription. One left over would keep the connection
    // observed after dispose, which the last expectation would catch.
    await on.model.init();
    expect(on.model.hasInternet).toBe(false);
    on.connection.next(true);
    expect(on.model.hasInternet).toBe(true);
    on.model.dispose();
    expect(on.connection.observed).toBe(false);
  });
});

describe('ChannelProductViewModel paging', () => {
  it('asks once per page index, not before data, and reports the page reached', async () => {
    const { model, onlineProducts, services } = started();
    // A trigger before any data is dropped without being recorded, otherwise the same index would
    // be refused once the products are there.
    await model.requestMoreData(0);
    expect(onlineProducts.requestMoreData).not.toHaveBeenCalled();

    onlineProducts.latest.products.next(page(0, 5));
    await model.requestMoreData(0);
    await model.requestMoreData(0);
    expect(onlineProducts.requestMoreData).toHaveBeenCalledTimes(1);
    await model.requestMoreData(5);
    expect(onlineProducts.requestMoreData).toHaveBeenCalledTimes(2);
    expect(model.highestRequestedIndex).toBe(5);
    // The prompt is given page numbers, not item indexes: index 0 is page 0 and index 5 is page 1.
    // The repeated trigger for 0 is not reported again.
    expect(services.reviewPrompt.recordChannelPageScrolled.mock.calls).toEqual([[0], [1]]);
  });

  it('holds a trigger that comes while a page loads and asks once the loading ends', async () => {
    const { model, onlineProducts } = started();
    onlineProducts.latest.products.next(page(0, 10));
    onlineProducts.indicator.next(true);
    await model.requestMoreData(0);
    // Two triggers are held, but only one request follows when the loading ends, and the later
    // index, 5, is the one recorded.
    await model.requestMoreData(5);
    expect(onlineProducts.requestMoreData).not.toHaveBeenCalled();
    onlineProducts.indicator.next(false);
    await vi.waitFor(() => expect(onlineProducts.requestMoreData).toHaveBeenCalledTimes(1));
    expect(model.highestRequestedIndex).toBe(5);

    // A restart forgets a held trigger of the old list.
    onlineProducts.indicator.next(true);
    await model.requestMoreData(10);
    model.renitialize();
    onlineProducts.indicator.next(false);
    // Gives a wrongly kept trigger a turn to run before its absence is checked.
    await Promise.resolve();
    expect(onlineProducts.requestMoreData).toHaveBeenCalledTimes(1);
  });

  it('fetches the next screens once, after the first page with products', () => {
    const { model, onlineProducts, services } = started();
    // An empty emission does not count as the first page.
    onlineProducts.latest.products.next([]);
    expect(services.prefetchNextScreens).not.toHaveBeenCalled();
    onlineProducts.latest.products.next(page(0, 5));
    onlineProducts.latest.products.next(page(0, 10));
    // The once-only rule belongs to the model and not to the query, so a restart with a new first
    // page must not fetch again.
    model.renitialize();
    model.subscribeToStreams();
    onlineProducts.latest.products.next(page(0, 5));
    expect(services.prefetchNextScreens).toHaveBeenCalledOnce();
  });

  it('counts pages in the fetched size also while a filter is set', async () => {
    const { model, onlineProducts, services } = started();
    // Differs from the five used elsewhere, to show that the limit comes from the source. Index 3
    // divided by 3 is page 1.
    onlineProducts.pageSize = 3;
    services.showFilterSheet.mockResolvedValue(new SearchFilter({ isKosher: true }));
    await model.goToStoreFilter();
    model.subscribeToStreams();
    onlineProducts.latest.products.next(page(0, 3));
    expect(model.pageLimit).toBe(3);
    await model.requestMoreData(3);
    expect(services.reviewPrompt.recordChannelPageScrolled).toHaveBeenCalledWith(1);
  });

  it('shows a later page once its hearts and photos are in, and keeps those answers until a favourite changes', async () => {
    const { model, onlineProducts, services, favoriteChanges } = started();
    const liked = new Set(['p1', 'p6']);
    let answer!: () => void;
    // One promise gates both the favourite lookups and the photo loading, so the test decides when
    // the later page may show.
    const lookup = new Promise<void>((resolve) => (answer = resolve));
    services.favorites.isFavorite.mockImplementation(async (id: string) => {
      await lookup;
      return liked.has(id);
    });
    services.preloadImages.mockImplementation(() => lookup);
    // The first page shows at once; its hearts come when they are known.
    const first = page(0, 5);
    onlineProducts.latest.products.next(first);
    expect(model.products).toHaveLength(5);
    // Spreading p9 into a new Product keeps its fields and adds a photo, the only one in the list.
    // With the first five and p5 to p8 this makes ten.
    const photographed = new Product({ ...product('p9'), listOfProductImages: ['https://cdn.test/p9.jpg'] });
    onlineProducts.latest.products.next(first.concat(page(5, 4), photographed));
    await Promise.resolve();
    expect(model.products).toHaveLength(5);
    answer();
    await vi.waitFor(() => expect(model.products).toHaveLength(10));
    // settledValue reads an answer synchronously and gives undefined while it is pending, so this
    // proves that the hearts are known when the page appears.
    expect(model.products.map((p) => settledValue(model.isFavoriteProduct(p)))).toEqual(
      [0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((i) => liked.has(`p${i}`)),
    );
    // The first page's products were asked once.
    expect(services.favorites.isFavorite).toHaveBeenCalledTimes(10);
    // The first page's tiles load their own photos.
    expect(services.preloadImages.mock.calls).toEqual([[['https://cdn.test/p9.jpg']]]);

    // A change elsewhere: each heart asks the favourites again.
    liked.delete('p6');
    // Drops the answers kept so far, so p6 reads as undefined until its new lookup settles, then
    // as false.
    favoriteChanges.next();
    const again = model.products[6]!;
    expect(settledValue(model.isFavoriteProduct(again))).toBeUndefined();
    expect(await model.isFavoriteProduct(again)).toBe(false);
    // The next page asks only for its own products: the shown ones ask for themselves.
    services.favorites.isFavorite.mockClear();
    onlineProducts.latest.products.next(model.products.concat(page(10, 5)));
    await vi.waitFor(() => expect(model.products).toHaveLength(15));
    expect(services.favorites.isFavorite.mock.calls.map(([id]) => id)).toEqual([
      'p10',
      'p11',
      'p12',
      'p13',
      'p14',
    ]);
  });

  it('shows a later page without its hearts and photos when they do not come', async () => {
    const { model, onlineProducts, services } = started();
    // Neither promise ever settles, so the page can only appear if the model stops waiting for
    // them by itself.
    services.favorites.isFavorite.mockImplementation(() => new Promise<boolean>(() => undefined));
    services.preloadImages.mockImplementation(() => new Promise<void>(() => undefined));
    onlineProducts.latest.products.next(page(0, 5));
    onlineProducts.latest.products.next(page(0, 10));
    await vi.waitFor(() => expect(model.products).toHaveLength(10));
    // Still undefined and not false: a heart that is not known must not pass for one that is off.
    expect(settledValue(model.isFavoriteProduct(model.products[7]!))).toBeUndefined();
  });

  it('shows loading tiles while its query has failed', () => {
    const { model, onlineProducts } = started();
    onlineProducts.latest.products.next(page(0, 2));
    expect(model.products.map((p) => p.id)).toEqual(['p0', 'p1']);
    expect(model.showChannelLoading).toBe(false);
    // An error discards the products already shown, so the list goes back to loading instead of
    // keeping stale tiles.
    onlineProducts.latest.products.error(new Error('permission denied'));
    expect(model.productsReady).toBe(false);
    expect(model.showChannelLoading).toBe(true);
    expect(model.products).toEqual([]);
  });
});

describe('ChannelProductViewModel filter', () => {
  it('a new filter restarts the list at the top and is logged; none or an equal one changes nothing', async () => {
    const { model, onlineProducts, services } = started();
    const scrollToTop = vi.fn(async () => {});
    model.scrollController.attach({ scrollToTop });
    onlineProducts.latest.products.next(page(0, 5));
    await model.requestMoreData(0);

    await model.goToStoreFilter();
    const chosen = new SearchFilter({ store: new Store({ name: 'Alpha' }) });
    services.showFilterSheet.mockResolvedValue(chosen);
    await model.goToStoreFilter();
    expect(model.filter).toBe(chosen);
    expect(model.highestRequestedIndex).toBe(-1);
    // A new filter animates to the top in 300 ms, while a restart or a banner tap jumps with 0.
    expect(scrollToTop).toHaveBeenCalledWith(300);
    model.subscribeToStreams();
    expect(onlineProducts.queries).toHaveLength(2);
    // The model keeps the reader's own filter object and queries with a copy that adds isAnswered.
    expect(onlineProducts.latest.filter).toEqual(chosen.copyWith({ isAnswered: true }));

    // Equal in value but a different object, so a comparison by identity would restart the list
    // and log a second event.
    services.showFilterSheet.mockResolvedValue(new SearchFilter({ store: new Store({ name: 'Alpha' }) }));
    await model.goToStoreFilter();
    model.subscribeToStreams();
    expect(onlineProducts.queries).toHaveLength(2);
    expect(services.analytics.logFilterEvent).toHaveBeenCalledTimes(1);
    // The sheet opens with the current filter. The second null shows that the first sheet left it
    // unset.
    expect(services.showFilterSheet.mock.calls.map(([filter]) => filter)).toEqual([null, null, chosen]);
  });

  it.each([
    [null, 0],
    [new SearchFilter(), 0],
    [new SearchFilter({ isKosher: false }), 1],
    [new SearchFilter({ isKosher: true, countryCode: 'FR', category: 'c1' }), 3],
  ])('counts the constraints of %o as %i', async (filter, length) => {
    const { model, services } = started();
    services.showFilterSheet.mockResolvedValue(filter);
    await model.goToStoreFilter();
    expect(model.lengthFilter).toBe(length);
  });

  it('tells why the filter is off', async () => {
    const { model, services } = started();
    await model.showFilterDisabled();
    expect(services.dialogs.showCustomDialog).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'filter_disabled_title', description: 'filter_disabled_description' }),
    );
  });
});

describe('ChannelProductViewModel restart, banner and tour', () => {
  it('restarts only once its streams have started, then clears the old list and jumps to the top', () => {
    const fakes = channelFakes();
    const model = new ChannelProductViewModel(fakes.services);
    // Before the first subscription there is no list to restart, so the generation stays at 0.
    model.renitialize();
    expect(model.sourceGeneration).toBe(0);

    model.subscribeToStreams();
    const jump = vi.fn(async () => {});
    model.scrollController.attach({ scrollToTop: jump });
    fakes.onlineProducts.latest.products.next(page(0, 5));
    // Set directly, as a page request would leave it, so that the reset to -1 can be seen.
    model.highestRequestedIndex = 0;
    model.renitialize();
    expect(model.highestRequestedIndex).toBe(-1);
    expect(jump).toHaveBeenCalledWith(0);
    expect(model.showChannelLoading).toBe(true);
    model.subscribeToStreams();
    expect(fakes.onlineProducts.queries).toHaveLength(2);
  });

  it('hands visibility to the source after the frame, and a banner tap jumps to the top', async () => {
    const { model, onlineProducts } = started();
    const jump = vi.fn(async () => {});
    model.scrollController.attach({ scrollToTop: jump });
    model.onFirstItemVisibilityChanged(false);
    model.onLastItemOfPage0VisibilityChanged(false);
    expect(onlineProducts.onFirstItemVisibilityChanged).not.toHaveBeenCalled();
    // Waits for the second of the two calls; by then the first must have been handed over as well.
    await vi.waitFor(() =>
      expect(onlineProducts.onLastItemOfPage0VisibilityChanged).toHaveBeenCalledWith(false),
    );
    expect(onlineProducts.onFirstItemVisibilityChanged).toHaveBeenCalledWith(false);
    model.onStallBannerTapped();
    expect(onlineProducts.onStallBannerTapped).toHaveBeenCalledOnce();
    expect(jump).toHaveBeenCalledWith(0);
  });

  it('marks tour steps seen one by one; once all are seen none is left', async () => {
    const { model, preferences } = started();
    introductionsSeen(preferences);
    await model.init();
    for (const element of ShowCaseElements.values) model.markShowCaseAsSeen(element);
    expect(model.showCaseElements).toEqual([]);
    expect(model.showCaseElementsNotSeen()).toEqual([]);
    // Uses arrayContaining because the two introduction keys are stored in the same map.
    expect([...preferences.bools.keys()]).toEqual(
      expect.arrayContaining(['scan', 'search', 'filter', 'favorites', 'history']),
    );
  });

  it('names each tile by its authority: the short name, else the full one; unknown ones get none', async () => {
    const { model, admins, preferences } = started();
    introductionsSeen(preferences);
    // The second authority has no short name, which forces the fallback to its full name.
    admins.adminsList = Promise.resolve([followed, new Admin({ id: 'aid-2', fullName: 'Beth Din' })]);
    await model.init();
    await vi.waitFor(() => expect(model.admins).toHaveLength(2));
    expect([followed.id, 'aid-2', 'aid-x'].map((aid) => model.getAdminNameShort(aid))).toEqual([
      'KC Levi',
      'Beth Din',
      undefined,
    ]);
    expect(model.getAdminProfilePictureUrl('aid-x')).toBeUndefined();
  });

  it('reads the list only from the channel stream', () => {
    const { model } = started();
    // Nothing has been emitted yet, so the stream's data is undefined while products still gives
    // an empty array that a view can read.
    expect(model.data(productListStreamKeys.channel)).toBeUndefined();
    expect(model.products).toEqual([]);
    expect(model.showIndicator).toBe(false);
  });
});
