import type { Product } from 'zelvo-package/datamodels/Product';
import { ScanHistoryApi } from '../../../api/scanHistoryApi/ScanHistoryApi';
import { locator } from '../../../core/ServiceLocator';
import { NavigationService } from '../../../services/navigation/NavigationService';
import { BaseViewModel } from '../../../viewmodels/BaseViewModel';

export interface ScanResultsServices {
  readonly scanHistory: Pick<ScanHistoryApi, 'addScanHistory'>;
  readonly navigation: Pick<NavigationService, 'navigateToProductView' | 'back'>;
}

const servicesFromLocator = (): ScanResultsServices => ({
  scanHistory: locator.get(ScanHistoryApi),
  navigation: locator.get(NavigationService),
});

/** The scan results keep no state: this opens their products and counts the ones the user sees as scanned. */
export class ScanResultsViewModel extends BaseViewModel {
  private readonly _scanHistory: ScanResultsServices['scanHistory'];
  private readonly _navigation: ScanResultsServices['navigation'];

  constructor(services: ScanResultsServices = servicesFromLocator()) {
    super();
    this._scanHistory = services.scanHistory;
    this._navigation = services.navigation;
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
}
