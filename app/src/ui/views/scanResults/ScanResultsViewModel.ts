import type { Product } from 'zelvo-package/datamodels/Product';
import { ScanHistoryApi } from '../../../api/scanHistoryApi/ScanHistoryApi';
import { locator } from '../../../core/ServiceLocator';
import { FavoritesService } from '../../../services/data/FavoritesService';
import { NavigationService } from '../../../services/navigation/NavigationService';
import { BaseViewModel } from '../../../viewmodels/BaseViewModel';
import { FavoritesVersion } from '../../../viewmodels/FavoritesVersion';

export interface ScanResultsServices {
  readonly scanHistory: Pick<ScanHistoryApi, 'addScanHistory'>;
  readonly navigation: Pick<NavigationService, 'navigateToProductView' | 'back'>;
  readonly favorites: Pick<FavoritesService, 'changes'>;
}

const servicesFromLocator = (): ScanResultsServices => ({
  scanHistory: locator.get(ScanHistoryApi),
  navigation: locator.get(NavigationService),
  favorites: locator.get(FavoritesService),
});

/**
 * The scan results keep no state: this opens their products, counts the ones the user sees as scanned and counts
 * the favourites' changes (a product page opened from here may change one), so that the hearts ask again.
 */
export class ScanResultsViewModel extends BaseViewModel {
  private readonly _scanHistory: ScanResultsServices['scanHistory'];
  private readonly _navigation: ScanResultsServices['navigation'];
  readonly favoritesVersion: FavoritesVersion;

  constructor(services: ScanResultsServices = servicesFromLocator()) {
    super();
    this._scanHistory = services.scanHistory;
    this._navigation = services.navigation;
    this.favoritesVersion = new FavoritesVersion(services.favorites.changes);
  }

  /** One scan more of a record the user saw; a failure is only printed. */
  async recordScanHistoryForProduct(product: Product): Promise<void> {
    try {
      await this._scanHistory.addScanHistory(product);
    } catch (error) {
      console.debug(`Failed to record scan history: ${String(error)}`);
    }
  }

  openProduct(product: Product): Promise<unknown> {
    return this._navigation.navigateToProductView({ product });
  }

  back(): void {
    this._navigation.back();
  }

  override dispose(): void {
    this.favoritesVersion.dispose();
    super.dispose();
  }
}
