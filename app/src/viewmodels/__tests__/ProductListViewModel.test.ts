/*
 * Drives a product list through its like handlers, by position and by product, against an
 * in-memory favourites store. Before each test a fresh list is built from explicit services and
 * subscribed, so items pushed into its scan source become its products at once. A tap then asks
 * the store, removes or adds, redraws and answers the heart's new state. Additions that fail are
 * caught and logged, while failed removals and bad positions in a tap reject, and the tests pin
 * down that difference.
 */
import { ReplaySubject, Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Product } from 'zelvo-package/datamodels/Product';
import { Logger } from '../../core/Logger';
import { SimpleLogPrinter } from '../../core/SimpleLogPrinter';
import { FavoritedProduct } from '../../datamodels/FavoritedProduct';
import { ScannedProductRecord } from '../../datamodels/ScannedProductRecord';
import type { AnalyticsService } from '../../services/analytics/AnalyticsService';
import type { AdminService } from '../../services/data/AdminService';
import type { RemoteConfigService } from '../../services/RemoteConfigService';
import { productListStreamKeys, ProductListViewModel, type ProductListItem } from '../ProductListViewModel';

/** The favourites service's contract in memory; `failAdding` makes additions fail. */
class FakeFavorites {
  readonly ids = new Set<string>();
  /**
   * Adding and deleting here do not emit, so the favourites version moves only when a test calls
   * next itself.
   */
  readonly changes = new Subject<void>();
  readonly added: Product[] = [];
  failAdding = false;

  async isFavorite(id: string) {
    return this.ids.has(id);
  }
  async addFavorites(product: Product) {
    if (this.failAdding) throw new Error('disk full');
    // Makes a product that lost its id on the way fail the addition instead of being stored.
    if (product.id === null) throw new Error('Cannot add a product without an id to the favourites');
    this.added.push(product);
    this.ids.add(product.id);
  }
  async deleteFavorite(id: string) {
    this.ids.delete(id);
  }
}

class ScanList extends ProductListViewModel {
  /**
   * Holds the last list for a subscriber that comes later, though here the subscription is made
   * before the tests push.
   */
  readonly scans = new ReplaySubject<ProductListItem[]>(1);
  readonly rebuilt = vi.fn();

  get streamsMap() {
    return { [productListStreamKeys.scan]: this.scans };
  }
  get products() {
    return this.data(productListStreamKeys.scan) as ProductListItem[] | undefined;
  }
  /**
   * Counts the calls without redrawing. Redraws through notifyListeners bypass this override, so
   * uiVersion and this counter tell the two paths apart.
   */
  override rebuildUi(): void {
    this.rebuilt();
  }
}

const product = (id: string | null, title = 'Crackers') =>
  new Product({ id, barcode: '7290000000001', aid: 'aid', userId: 'u', title });

let favorites: FakeFavorites;
let errors: string[];
let navigateToProductView: ReturnType<typeof vi.fn<(args: { product?: Product | null }) => Promise<unknown>>>;
let list: ScanList;

beforeEach(() => {
  favorites = new FakeFavorites();
  errors = [];
  // Only error events pass the predicate, so warnings and lower levels stay out of the expected
  // arrays.
  const logger = new Logger(new SimpleLogPrinter('ScanList'), (event) => event.level === 'error');
  // Joins the lines of one event, so each logged error is one array entry.
  logger.outputs.push({ output: (lines) => errors.push(lines.join('\n')) });
  navigateToProductView = vi.fn(async (_args: { product?: Product | null }): Promise<unknown> => undefined);
  // Passing the services keeps the default argument from being evaluated, so the locator needs no
  // registrations. The empty objects suffice because the constructor merely stores them.
  list = new ScanList({
    favorites,
    navigation: { navigateToProductView },
    remoteConfig: {} as RemoteConfigService,
    dialogs: { showDialog: vi.fn(), showCustomDialog: vi.fn() },
    analytics: {} as AnalyticsService,
    admins: {} as AdminService,
    logger,
  });
  // Without this the products would stay undefined, whatever a test pushes into the scans.
  list.subscribeToStreams();
});

describe('ProductListViewModel', () => {
  it('counts no products before the first data, then the list', () => {
    expect(list.totalCountProducts()).toBe(0);
    list.scans.next([]);
    expect(list.totalCountProducts()).toBe(0);
    list.scans.next([product('p1'), product('p2')]);
    expect(list.totalCountProducts()).toBe(2);
  });

  it('a heart by position removes a favourite and adds it back, redrawing each time', async () => {
    list.scans.next([product('p1')]);
    favorites.ids.add('p1');
    // Read after the push, because the arriving list raises the version too; the two taps then add
    // exactly one each.
    const version = list.uiVersion;
    expect(await list.onLikeButtonTapped(0, true)).toBe(false);
    expect(await list.isFavorite(0)).toBe(false);
    expect(await list.onLikeButtonTapped(0, false)).toBe(true);
    expect(favorites.ids.has('p1')).toBe(true);
    expect(list.uiVersion).toBe(version + 2);
  });

  it('counts the favourites’ changes from elsewhere until it is disposed', () => {
    const before = list.favoritesVersion.value;
    favorites.changes.next();
    favorites.changes.next();
    expect(list.favoritesVersion.value).toBe(before + 2);
    // Disposal unsubscribes from the changes, so the third emission is not counted.
    list.dispose();
    favorites.changes.next();
    expect(list.favoritesVersion.value).toBe(before + 2);
  });

  it('a scan-history item becomes a favourite built from its product map under the record’s id', async () => {
    // The map comes from a product with a null id, so the id of the added favourite can only be
    // the record's.
    const stored = product(null, 'Dates').toJson();
    list.scans.next([new ScannedProductRecord({ id: 'scan-1', product: stored, nbScans: 2 })]);
    expect(await list.onLikeButtonTapped(0, false)).toBe(true);
    expect(favorites.added).toEqual([Product.fromJsonWithId('scan-1', stored)]);
  });

  it('a favourites-list item is left as it is when not found as a favourite', async () => {
    // The store does not hold 'f1', so the tap takes the adding branch; a favourites item yields
    // no product there, and the heart turns liked without a write.
    list.scans.next([new FavoritedProduct({ id: 'f1', product: product(null).toJson() })]);
    expect(await list.onLikeButtonTapped(0, false)).toBe(true);
    expect(favorites.added).toEqual([]);
  });

  // The taps are functions because the table is built before beforeEach has assigned the list;
  // they read it when called.
  it.each([
    ['by position', () => list.onLikeButtonTapped(0, false)],
    ['by product', () => list.onLikeButtonTappedProduct(false, product('p1'))],
  ])('a failed addition %s keeps the heart not liked and logs the error', async (_name, tap) => {
    list.scans.next([product('p1')]);
    favorites.failAdding = true;
    // The addition answers false, so the handler returns the state before the tap, which was
    // false.
    expect(await tap()).toBe(false);
    expect(favorites.ids.size).toBe(0);
    expect(errors).toEqual([expect.stringContaining('Error adding favorite: Error: disk full')]);
  });

  it('a failed removal reaches the caller', async () => {
    list.scans.next([product('p1')]);
    favorites.ids.add('p1');
    // Replaces the method on this test's own instance; beforeEach builds a new one for the next
    // test.
    favorites.deleteFavorite = async () => {
      throw new Error('locked');
    };
    await expect(list.onLikeButtonTapped(0, true)).rejects.toThrow('locked');
  });

  it('a position outside the list is refused with a clear error', async () => {
    list.scans.next([product('p1')]);
    // The tap looks up the id for its favourite check first, outside the try block of the
    // addition, so the RangeError rejects.
    await expect(list.onLikeButtonTapped(3, false)).rejects.toThrow('No product at position 3 of the list');
    // Called directly, the same lookup runs inside that try block, so the error is logged and the
    // answer is false.
    expect(await list.addFavorite(3)).toBe(false);
    expect(errors).toEqual([expect.stringContaining('No product at position 3')]);
  });

  it('by product: toggles and calls rebuildUi; a product without an id is never a favourite', async () => {
    expect(await list.onLikeButtonTappedProduct(false, product('p9'))).toBe(true);
    expect(await list.onLikeButtonTappedProduct(true, product('p9'))).toBe(false);
    // Toggling by product redraws through the overridable rebuildUi, once per tap, unlike toggling
    // by position.
    expect(list.rebuilt).toHaveBeenCalledTimes(2);

    favorites.ids.add('');
    // A null id answers false before the store is asked.
    expect(await list.isFavoriteProduct(product(null))).toBe(false);
    const deleteFavorite = vi.spyOn(favorites, 'deleteFavorite');
    await list.removeFavoriteProduct(product(null));
    // Removing a product without an id resolves quietly and never reaches the store.
    expect(deleteFavorite).not.toHaveBeenCalled();
  });

  it('opens the product page with the product', async () => {
    const shown = product('p1');
    await list.navigateToProduct(shown);
    expect(navigateToProductView).toHaveBeenCalledWith({ product: shown });
  });
});
