/*
 * Checks SearchViewModel without a screen, against stubbed services and a fake clock. Each test
 * builds its own model with searchModel, sets a pattern and moves the clock past the 500 ms typing
 * delay, which lets the stubbed search answer. The assertions then read the model's public state
 * and the arguments the stubs received. Where order matters, the answers are queued in call order
 * or held back with deferred.
 */
import { NEVER } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Product } from 'zelvo-package/datamodels/Product';
import { Store } from 'zelvo-package/datamodels/Store';
import { Admin } from '../../../../datamodels/Admin';
import { SearchFilter } from '../../../../datamodels/SearchFilter';
import { SearchShowCaseElements } from '../../../../shared/enums';
import { SearchViewModel, SearchViewState, type SearchServices } from '../SearchViewModel';

/**
 * The ids continue from the given start: products(5, 5) gives p5 to p9, as a second page would.
 */
const products = (count: number, from = 0) =>
  Array.from(
    { length: count },
    (_, i) => new Product({ id: `p${from + i}`, barcode: `${from + i}`, userId: 'u1', aid: 'A1' }),
  );

/** A deferred answer of the search, settled by the test. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before deferred returns; that
  // is what the two non-null declarations rely on.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Builds a model whose search finds nothing and whose filter sheet is dismissed, unless a test
 * queues other answers. Passing a null admin gives the state with no followed authority.
 */
function searchModel({ admin = new Admin({ id: 'A1', fullName: 'Rav A' }) as Admin | null } = {}) {
  // Lives outside the model, so a second model built over the same services finds the steps the
  // first one marked.
  const seen = new Map<string, boolean>();
  const fetchProducts = vi.fn<SearchServices['search']['fetchProducts']>(async () => []);
  const showFilterSheet = vi.fn<SearchServices['showFilterSheet']>(async () => null);
  const services: SearchServices = {
    search: { fetchProducts },
    preferences: {
      // A key that was never set reads as undefined and therefore counts as unseen.
      isShowCaseSeen: (key) => seen.get(key) === true,
      markShowCaseAsSeen: async (key) => void seen.set(key, true),
    },
    admins: { currentAdmin: admin, adminsList: Promise.resolve(admin ? [admin] : []) },
    favorites: {
      isFavorite: vi.fn(async () => false),
      addFavorites: vi.fn(async () => {}),
      deleteFavorite: vi.fn(async () => {}),
      changes: NEVER,
    },
    navigation: { navigateToProductView: vi.fn(async () => undefined) },
    showFilterSheet,
    logger: { error: vi.fn(), warning: vi.fn(), info: vi.fn(), debug: vi.fn(), trace: vi.fn() } as never,
  };
  return { model: new SearchViewModel(services), fetchProducts, showFilterSheet, seen, services };
}

// Installed before any model exists, so the typing delay runs on the fake clock and no test waits
// in real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('typing', () => {
  it('searches once for the last pattern of a burst, and not again for the same pattern', async () => {
    const { model, fetchProducts } = searchModel();
    // The patterns come 200 ms apart, less than the 500 ms delay, so each one cancels the timer of
    // the one before. After the loop 200 ms have passed for abc, and the next 500 take it past its
    // delay.
    for (const pattern of ['a', 'ab', 'abc']) {
      model.setSearchPattern(pattern);
      await vi.advanceTimersByTimeAsync(200);
    }
    await vi.advanceTimersByTimeAsync(500);
    expect(fetchProducts).toHaveBeenCalledTimes(1);
    expect(fetchProducts).toHaveBeenCalledWith(0, new SearchFilter({ aid: 'A1' }), false, 'abc');
    // The model returns early for a pattern it already holds, so no timer starts and the count
    // stays at 1.
    model.setSearchPattern('abc');
    await vi.advanceTimersByTimeAsync(1000);
    expect(fetchProducts).toHaveBeenCalledTimes(1);
  });

  it('a screen opened with a pattern searches it at once, and only once', async () => {
    const { model, fetchProducts } = searchModel();
    await model.searchNow('tea');
    // searchNow cancels the timer that setting the pattern started; if it did not, a second search
    // would appear within this second.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fetchProducts.mock.calls).toEqual([[0, new SearchFilter({ aid: 'A1' }), false, 'tea']]);
  });

  it('clearing the field shows the prompt at once, empties the list and leaves the timer nothing to do', async () => {
    const { model, fetchProducts } = searchModel();
    fetchProducts.mockResolvedValue(products(3));
    model.setSearchPattern('milk');
    await vi.advanceTimersByTimeAsync(500);
    expect(model.viewState).toBe(SearchViewState.results);
    // This starts a timer that the clearing on the next line must cancel. The single fetch counted
    // below is the one for milk.
    model.setSearchPattern('milky');
    model.setSearchPattern('');
    expect(model.viewState).toBe(SearchViewState.initial);
    expect(model.products).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fetchProducts).toHaveBeenCalledTimes(1);
    expect(model.viewState).toBe(SearchViewState.initial);
  });

  it('drops a slow search that ends after a newer one, or after the field was cleared', async () => {
    const { model, fetchProducts } = searchModel();
    const slow = deferred<Product[]>();
    const cleared = deferred<Product[]>();
    // Answers in call order: ab hangs, abc gets two products at once, and abcd hangs until the
    // field has been cleared.
    fetchProducts
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce(products(2))
      .mockReturnValueOnce(cleared.promise);
    model.setSearchPattern('ab');
    await vi.advanceTimersByTimeAsync(500);
    model.setSearchPattern('abc');
    await vi.advanceTimersByTimeAsync(500);
    // The old answer carries p10 to p14, so it would be visible in the list if it were written.
    // Its search number is 1 while the latest is 2, so the model drops it.
    slow.resolve(products(5, 10));
    // Advancing by 0 ms lets the pending promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(model.products.map((p) => p.id)).toEqual(['p0', 'p1']);
    expect(model.viewState).toBe(SearchViewState.results);
    expect(model.searching).toBe(false);

    model.setSearchPattern('abcd');
    await vi.advanceTimersByTimeAsync(500);
    // Clearing raises the search number without starting a search, which is enough to make the
    // running one outdated.
    model.setSearchPattern('');
    cleared.resolve(products(1));
    await vi.advanceTimersByTimeAsync(0);
    expect(model.viewState).toBe(SearchViewState.initial);
    expect(model.products).toEqual([]);
  });
});

describe('pages', () => {
  // A page is 5 products long: a full page may have a successor, while 4 or 0 end the paging.
  it.each([
    { first: 5, hasMore: true },
    { first: 4, hasMore: false },
    { first: 0, hasMore: false },
  ])('a first page of $first has more: $hasMore', async ({ first, hasMore }) => {
    const { model, fetchProducts } = searchModel();
    fetchProducts.mockResolvedValueOnce(products(first));
    model.setSearchPattern('tea');
    await vi.advanceTimersByTimeAsync(500);
    expect(model.hasMore).toBe(hasMore);
    expect(model.viewState).toBe(first === 0 ? SearchViewState.empty : SearchViewState.results);
    // With hasMore false this returns before it fetches, so the count stays at 1; after a full
    // page it makes the second call.
    await model.loadMoreProducts();
    expect(fetchProducts).toHaveBeenCalledTimes(hasMore ? 2 : 1);
  });

  it('appends page 1, and an empty page 1 ends the paging', async () => {
    const { model, fetchProducts } = searchModel();
    // Five results can also be the whole answer, and only the empty page after them shows it.
    fetchProducts.mockResolvedValueOnce(products(5)).mockResolvedValueOnce([]);
    model.setSearchPattern('tea');
    await vi.advanceTimersByTimeAsync(500);
    await model.loadMoreProducts();
    // The next page reuses the filter that the first search stored, with the authority already in
    // it.
    expect(fetchProducts).toHaveBeenLastCalledWith(1, new SearchFilter({ aid: 'A1' }), false, 'tea');
    expect(model.hasMore).toBe(false);
    expect(model.products).toHaveLength(5);
  });

  it('asks a failed next page again instead of skipping it', async () => {
    const { model, fetchProducts } = searchModel();
    // The failed call raises the page index to 1 and puts it back to 0, so the third call asks for
    // page 1 again. hasMore stays true, or that call would return without fetching.
    fetchProducts
      .mockResolvedValueOnce(products(5))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(products(5, 5));
    model.setSearchPattern('tea');
    await vi.advanceTimersByTimeAsync(500);
    await model.loadMoreProducts();
    expect(model.loadingMore).toBe(false);
    await model.loadMoreProducts();
    expect(fetchProducts.mock.calls.map(([page]) => page)).toEqual([0, 1, 1]);
    expect(model.products).toHaveLength(10);
  });

  it('fails a search without a followed authority with the error body', async () => {
    // The missing authority is thrown inside the search's try block before the fetch, so it ends
    // in the same error state as a failed request.
    const { model, fetchProducts } = searchModel({ admin: null });
    model.setSearchPattern('tea');
    await vi.advanceTimersByTimeAsync(500);
    expect(fetchProducts).not.toHaveBeenCalled();
    expect(model.viewState).toBe(SearchViewState.error);
    expect(model.errorMessage).toMatch(/^Error searching products: /);
    expect(model.searching).toBe(false);
  });
});

describe('exact search and the filter', () => {
  it('the exact toggle only recolours an empty field, and searches page 0 again with a pattern', async () => {
    const { model, fetchProducts } = searchModel();
    // With no pattern the toggle only flips the flag, which the later search then sends as true.
    model.toggleExactSearch();
    expect(model.exactSearch).toBe(true);
    expect(fetchProducts).not.toHaveBeenCalled();
    model.setSearchPattern('tea');
    await vi.advanceTimersByTimeAsync(500);
    model.toggleExactSearch();
    // A toggle searches without the typing delay, so no time needs to pass, only the promise
    // callbacks.
    await vi.advanceTimersByTimeAsync(0);
    expect(fetchProducts.mock.calls.map(([page, , exact]) => [page, exact])).toEqual([
      [0, true],
      [0, false],
    ]);
  });

  // The authority is never counted, so a filter holding only A1 has badge 0, and adding the kosher
  // flag and a store gives 2. A null answer leaves the model without a filter, which also counts
  // as 0.
  it.each([
    { filter: null, badge: 0 },
    { filter: new SearchFilter({ aid: 'A1' }), badge: 0 },
    { filter: new SearchFilter({ isKosher: true, aid: 'A1' }), badge: 1 },
    {
      filter: new SearchFilter({ isKosher: true, store: new Store({ name: 'Super U' }), aid: 'A1' }),
      badge: 2,
    },
  ])('the badge of $filter is $badge', async ({ filter, badge }) => {
    const { model, showFilterSheet } = searchModel();
    showFilterSheet.mockResolvedValueOnce(filter);
    await model.setFilter();
    expect(model.lengthFilter).toBe(badge);
  });

  it('keeps a chosen filter without searching an empty field; the next search adds the authority', async () => {
    const { model, fetchProducts, showFilterSheet } = searchModel();
    // The chosen filter has no authority. The model keeps it as it is, and the search for tea
    // copies it with A1 added.
    showFilterSheet.mockResolvedValueOnce(new SearchFilter({ isKosher: false }));
    await model.setFilter();
    expect(fetchProducts).not.toHaveBeenCalled();
    model.setSearchPattern('tea');
    await vi.advanceTimersByTimeAsync(500);
    expect(fetchProducts).toHaveBeenCalledWith(
      0,
      new SearchFilter({ isKosher: false, aid: 'A1' }),
      false,
      'tea',
    );
    // The sheet's close button hands back what it received: nothing changes.
    showFilterSheet.mockImplementationOnce(async (received) => received);
    await model.setFilter();
    // Null stands for a dismissed sheet. Like an unchanged filter it makes setFilter return early,
    // so the count stays at 1 although a pattern is set.
    showFilterSheet.mockResolvedValueOnce(null);
    await model.setFilter();
    expect(fetchProducts).toHaveBeenCalledTimes(1);
    // The sheet opens with the filter the last search stored, so the authority is part of it.
    expect(showFilterSheet).toHaveBeenLastCalledWith(new SearchFilter({ isKosher: false, aid: 'A1' }));
  });
});

describe('the tour and the tiles', () => {
  it('shows the field step, then the exact step, and none once both are seen', async () => {
    const first = searchModel();
    await first.model.init();
    expect(first.model.tourSteps).toEqual([
      SearchShowCaseElements.searchField,
      SearchShowCaseElements.exactSearch,
    ]);
    // Marking writes the step's name to the shared map as well as removing it from this model's
    // list.
    first.model.markShowCaseAsSeen(SearchShowCaseElements.searchField);
    first.model.markShowCaseAsSeen(SearchShowCaseElements.exactSearch);
    // A new model over the same stubs acts as the next opening of the screen: its init reads both
    // steps as seen.
    const again = new SearchViewModel({ ...first.services });
    await again.init();
    expect(again.tourSteps).toEqual([]);
  });

  it('names the authority of a result, and nothing for an unknown one; a heart toggles the favourite', async () => {
    const { model, services } = searchModel();
    // The authority names come from the list that init loads; before it the list is empty and even
    // A1 has no name.
    await model.init();
    expect(model.getAdminName('A1')).toBe('Rav A');
    expect(model.getAdminName('B2')).toBeUndefined();
    const [product] = products(1);
    // The flag is the heart's state before the tap: true deletes the favourite and answers false,
    // false adds it and answers true.
    expect(await model.onLikeButtonTappedForItem(true, product)).toBe(false);
    expect(services.favorites.deleteFavorite).toHaveBeenCalledWith('p0');
    expect(await model.onLikeButtonTappedForItem(false, product)).toBe(true);
    expect(services.favorites.addFavorites).toHaveBeenCalledWith(product);
  });
});
