import { Product } from 'zelvo-package/datamodels/Product';
import { getLogger, type Logger } from '../core/Logger';
import { locator } from '../core/ServiceLocator';
import { DialogServiceKey, type DialogService } from '../core/serviceKeys';
import { FavoritedProduct } from '../datamodels/FavoritedProduct';
import { ScannedProductRecord } from '../datamodels/ScannedProductRecord';
import { AnalyticsService } from '../services/analytics/AnalyticsService';
import { AdminService } from '../services/data/AdminService';
import { FavoritesService } from '../services/data/FavoritesService';
import { NavigationService } from '../services/navigation/NavigationService';
import { RemoteConfigService } from '../services/RemoteConfigService';
import { FavoritesVersion } from './FavoritesVersion';
import { MultipleStreamViewModel } from './MultipleStreamViewModel';

/** The stream keys of the product lists. */
export const productListStreamKeys = Object.freeze({
  /** The scanner's records of the followed authority for the last handled code. */
  barcodeScan: 'barcode_scan_stream',
  /** The home list of the followed authority's products. */
  channel: 'channel_stream',
  /** The home list's loading indicator. */
  loadingIndicator: 'loading_stream_indicator',
  /** The scan history. */
  scan: 'scan_stream',
});

/** An item of a product list; each answers the id of the product it shows. */
export type ProductListItem = Product | ScannedProductRecord | FavoritedProduct;

/** What a product list takes from the locator, in this order; the subclasses use all of them. */
export interface ProductListServices {
  readonly favorites: Pick<FavoritesService, 'isFavorite' | 'addFavorites' | 'deleteFavorite' | 'changes'>;
  readonly navigation: Pick<NavigationService, 'navigateToProductView'>;
  readonly remoteConfig: RemoteConfigService;
  readonly dialogs: DialogService;
  readonly analytics: AnalyticsService;
  readonly admins: AdminService;
  readonly logger: Logger;
}

export function productListServicesFromLocator(loggerName = 'ProductListViewModel'): ProductListServices {
  return {
    favorites: locator.get(FavoritesService),
    navigation: locator.get(NavigationService),
    remoteConfig: locator.get(RemoteConfigService),
    dialogs: locator.get(DialogServiceKey),
    analytics: locator.get(AnalyticsService),
    admins: locator.get(AdminService),
    logger: getLogger(loggerName),
  };
}

/**
 * The base of every screen model that lists products and marks them as favourites from the list. The favourite
 * state lives in the favourites service only, so every check asks it again. A like handler answers the heart's new
 * state: the toggled one, or the one it had when the addition failed.
 */
export abstract class ProductListViewModel extends MultipleStreamViewModel {
  protected readonly favoritesService: ProductListServices['favorites'];
  protected readonly navigationService: ProductListServices['navigation'];
  protected readonly remoteConfigService: RemoteConfigService;
  protected readonly dialogService: DialogService;
  protected readonly analyticsService: AnalyticsService;
  protected readonly adminService: AdminService;
  protected readonly logger: Logger;
  /** What a tile's heart reads to ask again after a change of the favourites elsewhere. */
  readonly favoritesVersion: FavoritesVersion;

  constructor(services: ProductListServices = productListServicesFromLocator()) {
    super();
    this.favoritesService = services.favorites;
    this.favoritesVersion = new FavoritesVersion(services.favorites.changes);
    this.navigationService = services.navigation;
    this.remoteConfigService = services.remoteConfig;
    this.dialogService = services.dialogs;
    this.analyticsService = services.analytics;
    this.adminService = services.admins;
    this.logger = services.logger;
  }

  /** The items shown, in display order; undefined before the first data. */
  abstract get products(): readonly ProductListItem[] | undefined;

  totalCountProducts(): number {
    return this.products?.length ?? 0;
  }

  async isFavorite(index: number): Promise<boolean> {
    return this.favoritesService.isFavorite(this._idAt(index));
  }

  /** `isLiked` is the heart's state before the tap; answers its new state. */
  async onLikeButtonTapped(index: number, isLiked: boolean): Promise<boolean> {
    return (await this.toggleFavorite(index)) ? !isLiked : isLiked;
  }

  /** Removes a favourite or adds the item; answers false when the addition failed. */
  async toggleFavorite(index: number): Promise<boolean> {
    const changed = await this._toggle(
      () => this.isFavorite(index),
      () => this.removeFavorite(index),
      () => this.addFavorite(index),
    );
    this.notifyListeners();
    return changed;
  }

  /** Answers whether the item is a favourite now; a failure is logged. */
  addFavorite(index: number): Promise<boolean> {
    return this._addFavorite(() => {
      const item = this._itemAt(index);
      if (item instanceof FavoritedProduct) return null;
      return item instanceof ScannedProductRecord ? Product.fromJsonWithId(item.id, item.product) : item;
    });
  }

  async removeFavorite(index: number): Promise<void> {
    await this.favoritesService.deleteFavorite(this._idAt(index));
  }

  async isFavoriteProduct(product: Product): Promise<boolean> {
    return product.id === null ? false : this.favoritesService.isFavorite(product.id);
  }

  async onLikeButtonTappedProduct(isLiked: boolean, product: Product): Promise<boolean> {
    return (await this.toggleFavoriteProduct(product)) ? !isLiked : isLiked;
  }

  /** Removes a favourite or adds the product; answers false when the addition failed. */
  async toggleFavoriteProduct(product: Product): Promise<boolean> {
    const changed = await this._toggle(
      () => this.isFavoriteProduct(product),
      () => this.removeFavoriteProduct(product),
      () => this.addFavoriteProduct(product),
    );
    this.rebuildUi();
    return changed;
  }

  /** Answers whether the product is a favourite now; a failure is logged. */
  addFavoriteProduct(product: Product): Promise<boolean> {
    return this._addFavorite(() => product);
  }

  async removeFavoriteProduct(product: Product): Promise<void> {
    if (product.id !== null) await this.favoritesService.deleteFavorite(product.id);
  }

  navigateToProduct(product: Product): Promise<unknown> {
    return this.navigationService.navigateToProductView({ product });
  }

  override dispose(): void {
    this.favoritesVersion.dispose();
    super.dispose();
  }

  /** Removes a favourite or adds it; answers false when the addition failed. */
  private async _toggle(
    isFavorite: () => Promise<boolean>,
    remove: () => Promise<void>,
    add: () => Promise<boolean>,
  ): Promise<boolean> {
    if (!(await isFavorite())) return add();
    await remove();
    return true;
  }

  /** Adds the product that `productOf` gives; none means the item is a favourite already. */
  private async _addFavorite(productOf: () => Product | null): Promise<boolean> {
    try {
      const product = productOf();
      if (product !== null) await this.favoritesService.addFavorites(product);
      return true;
    } catch (error) {
      this.logger.error(`Error adding favorite: ${String(error)}`, error);
      return false;
    }
  }

  private _itemAt(index: number): ProductListItem {
    const item = this.products?.[index];
    if (item === undefined) throw new RangeError(`No product at position ${index} of the list`);
    return item;
  }

  private _idAt(index: number): string {
    const id = this._itemAt(index).id;
    if (!id) throw new Error(`The product at position ${index} of the list has no id`);
    return id;
  }
}
