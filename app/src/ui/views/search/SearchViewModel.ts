import { action, makeObservable, observable, observableRef } from 'mobx';
import type { Product } from 'zelvo-package/datamodels/Product';
import { SearchApi } from '../../../api/searchApi/SearchApi';
import { getLogger, type Logger } from '../../../core/Logger';
import { locator } from '../../../core/ServiceLocator';
import type { Admin } from '../../../datamodels/Admin';
import { SearchFilter } from '../../../datamodels/SearchFilter';
import { AdminService } from '../../../services/data/AdminService';
import { FavoritesService } from '../../../services/data/FavoritesService';
import { NavigationService } from '../../../services/navigation/NavigationService';
import { SharedPreferencesService } from '../../../services/SharedPreferencesService';
import { SearchShowCaseElements, stepsNotYetSeen } from '../../../shared/enums';
import { adminWithId } from '../../../viewmodels/adminWithId';
import { FavoritesVersion } from '../../../viewmodels/FavoritesVersion';
import { BaseViewModel } from '../../../viewmodels/BaseViewModel';
import { FilterListSheet } from '../../sheets/FilterListSheet';

/** What the search body shows. */
export enum SearchViewState {
  initial = 'initial',
  loading = 'loading',
  results = 'results',
  empty = 'empty',
  error = 'error',
}

export interface SearchServices {
  readonly search: Pick<SearchApi, 'fetchProducts'>;
  readonly preferences: Pick<SharedPreferencesService, 'isShowCaseSeen' | 'markShowCaseAsSeen'>;
  readonly admins: Pick<AdminService, 'currentAdmin' | 'adminsList'>;
  readonly favorites: Pick<FavoritesService, 'isFavorite' | 'addFavorites' | 'deleteFavorite' | 'changes'>;
  readonly navigation: Pick<NavigationService, 'navigateToProductView'>;
  /** Opens the filter sheet with the current filter; answers the chosen one, or null. */
  readonly showFilterSheet: (filter: SearchFilter | null) => Promise<SearchFilter | null>;
  readonly logger: Logger;
}

export function searchServicesFromLocator(): SearchServices {
  return {
    search: locator.get(SearchApi),
    preferences: locator.get(SharedPreferencesService),
    admins: locator.get(AdminService),
    favorites: locator.get(FavoritesService),
    navigation: locator.get(NavigationService),
    showFilterSheet: (filter) => FilterListSheet.show(filter),
    logger: getLogger('SearchViewModel'),
  };
}

export const searchPageSize = 5;
const debounceMs = 500;
/** The two tour steps the screen shows, in tour order. */
const tourSteps: readonly SearchShowCaseElements[] = [
  SearchShowCaseElements.searchField,
  SearchShowCaseElements.exactSearch,
];

/**
 * The free-text search of the followed authority's products, a page of 5 at a time. Searches are numbered: only
 * the latest one (a first page, or a next page of it) writes the products and the state, so a slow search that ends
 * after a newer one, or after the field was cleared, changes nothing.
 */
export class SearchViewModel extends BaseViewModel {
  private readonly _services: SearchServices;
  private _debounce: ReturnType<typeof setTimeout> | null = null;
  private _searchNumber = 0;
  viewState = SearchViewState.initial;
  searchPattern: string | null = null;
  exactSearch = false;
  filter: SearchFilter | null = null;
  products: readonly Product[] = [];
  pageIndex = 0;
  hasMore = true;
  loadingMore = false;
  showCaseElements: readonly SearchShowCaseElements[] | null = null;
  admins: readonly Admin[] = [];
  errorMessage: string | null = null;
  searching = false;
  /** What a result's heart reads to ask again after a change of the favourites elsewhere. */
  readonly favoritesVersion: FavoritesVersion;

  constructor(services: SearchServices = searchServicesFromLocator()) {
    super();
    this._services = services;
    this.favoritesVersion = new FavoritesVersion(services.favorites.changes);
    makeObservable(this, {
      viewState: observable,
      searchPattern: observable,
      exactSearch: observable,
      filter: observableRef,
      products: observableRef,
      hasMore: observable,
      loadingMore: observable,
      showCaseElements: observableRef,
      admins: observableRef,
      errorMessage: observable,
      searching: observable,
      setSearchPattern: action,
      toggleExactSearch: action,
      markShowCaseAsSeen: action,
    });
  }

  async init(): Promise<void> {
    try {
      this._set({ showCaseElements: this.showCaseElementsNotSeen() });
      this._set({ admins: await this._services.admins.adminsList });
    } catch (error) {
      this._services.logger.error(`Error initialising the search: ${String(error)}`, error);
      this._set({ showCaseElements: [] });
    }
  }

  /** The unseen tour steps in declaration order (an unset preference is unseen). */
  showCaseElementsNotSeen(): SearchShowCaseElements[] {
    return stepsNotYetSeen(SearchShowCaseElements.values, (key) =>
      this._services.preferences.isShowCaseSeen(key),
    );
  }

  /** The steps the tour shows: of the unseen ones, the field and the exact toggle. */
  get tourSteps(): SearchShowCaseElements[] {
    return (this.showCaseElements ?? []).filter((element) => tourSteps.includes(element));
  }

  markShowCaseAsSeen(element: SearchShowCaseElements): void {
    void this._services.preferences.markShowCaseAsSeen(element.name);
    this.showCaseElements = this.showCaseElements?.filter((seen) => seen !== element) ?? null;
  }

  setSearchPattern(pattern: string): void {
    if (pattern === (this.searchPattern ?? '')) return;
    this.searchPattern = pattern;
    this._cancelDebounce();
    if (pattern !== '') {
      this._debounce = setTimeout(() => {
        this._debounce = null;
        void this.searchProducts();
      }, debounceMs);
      return;
    }
    // A search still running for the old pattern is dropped.
    this._searchNumber++;
    this.products = [];
    this.viewState = SearchViewState.initial;
    this.searching = false;
    this.loadingMore = false;
  }

  /** Takes the pattern and searches it at once, as a screen opened with one does. */
  searchNow(pattern: string): Promise<void> {
    this.setSearchPattern(pattern);
    this._cancelDebounce();
    return this.searchProducts();
  }

  /** Searches the first page of the pattern, with the current filter limited to the followed authority. */
  async searchProducts(): Promise<void> {
    const number = ++this._searchNumber;
    const pattern = this.searchPattern;
    if (!pattern) {
      this._set({ viewState: SearchViewState.initial, searching: false });
      return;
    }
    this._set({
      pageIndex: 0,
      hasMore: true,
      searching: true,
      loadingMore: false,
      viewState: SearchViewState.loading,
    });
    try {
      const aid = this._services.admins.currentAdmin?.id;
      if (!aid) throw new Error('No followed authority is loaded');
      const filter = (this.filter ?? new SearchFilter()).copyWith({ aid });
      this._set({ filter });
      const found = await this._services.search.fetchProducts(0, filter, this.exactSearch, pattern);
      if (number !== this._searchNumber) return;
      this._set({
        products: found,
        hasMore: found.length >= searchPageSize,
        viewState: found.length === 0 ? SearchViewState.empty : SearchViewState.results,
        searching: false,
      });
    } catch (error) {
      if (number !== this._searchNumber) return;
      this._set({
        errorMessage: `Error searching products: ${error instanceof Error ? error.message : String(error)}`,
        viewState: SearchViewState.error,
        searching: false,
      });
    }
  }

  /** Appends the next page; a failed page is logged and asked for again next time. */
  async loadMoreProducts(): Promise<void> {
    if (this.loadingMore || !this.hasMore || !this.searchPattern) return;
    const number = this._searchNumber;
    const page = this.pageIndex + 1;
    this._set({ loadingMore: true, pageIndex: page });
    try {
      const found = await this._services.search.fetchProducts(
        page,
        this.filter,
        this.exactSearch,
        this.searchPattern,
      );
      if (number !== this._searchNumber) return;
      this._set({ products: [...this.products, ...found], hasMore: found.length >= searchPageSize });
    } catch (error) {
      this._services.logger.error(`Error loading page ${page}: ${String(error)}`, error);
      if (number === this._searchNumber) this._set({ pageIndex: page - 1 });
    } finally {
      if (number === this._searchNumber) this._set({ loadingMore: false });
    }
  }

  toggleExactSearch(): void {
    this.exactSearch = !this.exactSearch;
    if (this.searchPattern) void this.searchProducts();
  }

  /** Opens the filter sheet; a different filter becomes the current one and searches again. */
  async setFilter(): Promise<void> {
    const chosen = await this._services.showFilterSheet(this.filter);
    if (chosen === null || chosen.equals(this.filter)) return;
    this._set({ filter: chosen });
    if (this.searchPattern) await this.searchProducts();
  }

  /** The filter badge: the filter's set fields, the authority not counted. */
  get lengthFilter(): number {
    if (this.filter === null) return 0;
    return Object.entries(this.filter.toJson()).filter(([key, value]) => key !== 'aid' && value !== null)
      .length;
  }

  /** Answers the tile's new liked state. */
  async onLikeButtonTappedForItem(isLiked: boolean, product: Product): Promise<boolean> {
    const id = product.id ?? '';
    if (isLiked) {
      await this._services.favorites.deleteFavorite(id);
      return false;
    }
    await this._services.favorites.addFavorites(product);
    return true;
  }

  isFavoriteById(productId: string | null): Promise<boolean> {
    return productId === null ? Promise.resolve(false) : this._services.favorites.isFavorite(productId);
  }

  getAdminName(aid: string | null): string | undefined {
    return adminWithId(this.admins, aid)?.fullName ?? undefined;
  }

  getAdminProfilePictureUrl(aid: string | null): string | undefined {
    return adminWithId(this.admins, aid)?.photoUrl ?? undefined;
  }

  navigateToProduct(product: Product): Promise<unknown> {
    return this._services.navigation.navigateToProductView({ product });
  }

  override dispose(): void {
    this._cancelDebounce();
    this.favoritesVersion.dispose();
    super.dispose();
  }

  private _cancelDebounce(): void {
    if (this._debounce !== null) clearTimeout(this._debounce);
    this._debounce = null;
  }

  private _set = action((changes: Partial<SearchStateFields>) => Object.assign(this, changes));
}

type SearchStateFields = Pick<
  SearchViewModel,
  | 'viewState'
  | 'filter'
  | 'products'
  | 'pageIndex'
  | 'hasMore'
  | 'loadingMore'
  | 'showCaseElements'
  | 'admins'
  | 'errorMessage'
  | 'searching'
>;
