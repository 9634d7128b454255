/*
 * Runs the real view model over stubbed services, with a hand-fed product stream and a record of
 * every query it makes. The tests call `subscribeToStreams` themselves after a toggle, because
 * that call is what reads the stream map again and so adds a query. The last test covers the list
 * row's paging and entry delay helpers, which need no model.
 */
import { NEVER, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { Product } from 'zelvo-package/datamodels/Product';
import { ProductCategory } from 'zelvo-package/datamodels/ProductCategory';
import { Logger } from '../../../../core/Logger';
import { SimpleLogPrinter } from '../../../../core/SimpleLogPrinter';
import { Admin } from '../../../../datamodels/Admin';
import type { SearchFilter } from '../../../../datamodels/SearchFilter';
import type { AnalyticsService } from '../../../../services/analytics/AnalyticsService';
import type { AdminService } from '../../../../services/data/AdminService';
import type { RemoteConfigService } from '../../../../services/RemoteConfigService';
import { authorityRowEntryDelay, asksForMore } from '../../../widgets/productList/AuthorityProductRow';
import { CategoryViewModel, type CategoryServices } from '../CategoryViewModel';

const product = (id: string) => new Product({ id, barcode: id, userId: 'u1', aid: 'A1' });

function categoryModel({ passover = false } = {}) {
  const queries: { category: string; filter: SearchFilter | null; isKosher: boolean | null }[] = [];
  // A plain `Subject` replays nothing: a page sent before the model subscribes is lost, and a new
  // subscription starts without data.
  const pages = new Subject<Product[]>();
  const services: CategoryServices = {
    favorites: {
      isFavorite: vi.fn(async () => false),
      addFavorites: vi.fn(),
      deleteFavorite: vi.fn(),
      changes: NEVER,
    },
    navigation: { navigateToProductView: vi.fn(async () => undefined) },
    remoteConfig: { passoverQuestionEnabled: passover } as RemoteConfigService,
    dialogs: { showDialog: vi.fn(), showCustomDialog: vi.fn(async () => null) },
    analytics: {} as AnalyticsService,
    admins: {
      adminsList: Promise.resolve([new Admin({ id: 'A1', fullName: 'Rav A' })]),
    } as unknown as AdminService,
    logger: new Logger(new SimpleLogPrinter('CategoryViewModel'), () => false),
    categoryProducts: {
      productStreamForCategory: (category, filter, isKosher) => {
        queries.push({ category, filter, isKosher });
        return pages;
      },
      showIndicatorStream: new Subject<boolean>(),
      requestMoreData: vi.fn(async () => {}),
      cancel: vi.fn(),
    },
  };
  const model = new CategoryViewModel(new ProductCategory({ id: 'dairy', name: 'dairy' }), services);
  // Subscribing here records the first query, so each test starts with one entry in `queries`.
  model.subscribeToStreams();
  return { model, queries, pages, services };
}

describe('a category list', () => {
  it('a toggle clears the list and asks again from the first page; both toggles combine', () => {
    const { model, queries, pages } = categoryModel({ passover: true });
    pages.next([product('a'), product('b')]);
    expect(model.products).toHaveLength(2);
    model.setOnlyKosher(true);
    // Checked before subscribing again, which shows that the toggle itself empties the list rather
    // than the next query.
    expect(model.productsReady).toBe(false);
    expect(model.products).toEqual([]);
    model.subscribeToStreams();
    model.setOnlyPassover(true);
    model.subscribeToStreams();
    // The first entry comes from the helper's subscription, the second from the kosher toggle, and
    // the third carries both toggles. `?? null` lets the missing filter of the first two compare
    // as null.
    expect(queries.map(({ filter, isKosher }) => [filter?.isKosherLePessah ?? null, isKosher])).toEqual([
      [null, null],
      [null, true],
      [true, true],
    ]);
    // Both toggles go off before a single subscription, so one last query has to carry both
    // resets.
    model.setOnlyPassover(false);
    model.setOnlyKosher(false);
    model.subscribeToStreams();
    expect(queries.at(-1)).toMatchObject({ category: 'dairy', isKosher: null });
    // The filter object must still exist here: with a null filter, `?.` would give undefined and
    // `toBeNull` would fail.
    expect(queries.at(-1)!.filter?.isKosherLePessah).toBeNull();
  });

  it('offers the Passover toggle only while Passover questions are on', () => {
    expect(categoryModel({ passover: false }).model.passoverQuestionEnabled).toBe(false);
    expect(categoryModel({ passover: true }).model.passoverQuestionEnabled).toBe(true);
  });

  it('names the authorities once the category is set, and none for an unknown one', async () => {
    const { model } = categoryModel();
    // The authority list is stubbed from the start, yet no name is known until `setCategory` has
    // loaded it.
    expect(model.getAdminName('A1')).toBeUndefined();
    await model.setCategory(model.category);
    expect(model.getAdminName('A1')).toBe('Rav A');
    expect(model.getAdminProfilePictureUrl('B2')).toBeUndefined();
  });

  it("ends the shared source's live pages when the list goes, and not again for a later list", () => {
    const { model, services } = categoryModel();
    model.dispose();
    // The service is shared, so a second `cancel` from a list already gone could end the pages of
    // the list that followed it.
    model.dispose();
    expect(services.categoryProducts.cancel).toHaveBeenCalledTimes(1);
  });

  it('rows 0, 5 and 10 ask for more; rows enter 30 ms apart up to 300', () => {
    expect(Array.from({ length: 11 }, (_, i) => i).filter(asksForMore)).toEqual([0, 5, 10]);
    // The delay is 30 ms times the index, capped at 300: row 3 gives 90, row 10 just reaches 300,
    // and row 20 would give 600 but stays at 300.
    expect([0, 1, 3, 10, 20].map(authorityRowEntryDelay)).toEqual([0, 30, 90, 300, 300]);
  });
});
