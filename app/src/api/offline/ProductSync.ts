import { DateTime } from 'zelvo-package/shared/DateTime';
import { tr } from 'zelvo-package/shared/translate';
import type { Logger } from '../../core/Logger';
import { runInWorker, type WorkerPort } from '../../platform/workers/runInWorker';
import { SnackbarType } from '../../shared/enums';
import type { SharedPreferencesService } from '../../services/SharedPreferencesService';
import type { SnackbarService } from '../../services/SnackbarService';
import type { IsarDatabase } from '../IsarDatabase';
import type { SyncProductsMessage, SyncProductsResult } from './SyncProductsMessage';

const snackbarMs = 2000;

/** What the page side of the sync needs of the backend client: where it is and a token for the worker. */
export interface SyncBackend {
  readonly endpoint: string;
  readonly projectId: string;
  createJwt(): Promise<string>;
}

export interface ProductSyncServices {
  preferences: SharedPreferencesService;
  snackbars: SnackbarService;
  backend: SyncBackend;
  startWorker: () => WorkerPort;
}

/**
 * How a refresh ended: products written, nothing changed, not started (offline mode off, or a refresh already
 * running), or failed.
 */
export type ProductSyncOutcome = 'synced' | 'nothingNew' | 'refused' | 'failed';

export const startProductSyncWorker = (): WorkerPort =>
  new Worker(new URL('./productSync.worker.ts', import.meta.url), { type: 'module' });

/**
 * The page side of the background product sync: one run at a time, the work on a worker that shares no memory
 * with the page, and the outcome told by a snackbar. A worker that dies without replying ends the run as an error.
 */
export class ProductSync {
  private _isSyncing = false;

  constructor(
    private readonly _isar: () => IsarDatabase,
    private readonly _services: () => ProductSyncServices,
    private readonly _logger: Logger,
  ) {}

  get isSyncing(): boolean {
    return this._isSyncing;
  }

  /** Never throws; the outcome is also told by a snackbar, except a refused run, which is only logged. */
  async syncCachedProducts(): Promise<ProductSyncOutcome> {
    const { preferences, snackbars, backend, startWorker } = this._services();
    await preferences.setLastTimeOfflineSync(DateTime.now());
    if (this._isSyncing) {
      this._logger.info('Already syncing products');
      return 'refused';
    }
    this._isSyncing = true;
    const showError = () => snackbars.showSnackbar({ message: tr('error_title'), durationMs: snackbarMs });
    try {
      if (!preferences.isOfflineModeEnabled) {
        this._logger.info('Offline mode is not enabled');
        return 'refused';
      }
      const message: SyncProductsMessage = {
        adminIds: [...new Set(preferences.getSelectedAdminIds)],
        jwt: await backend.createJwt(),
        endpoint: backend.endpoint,
        projectId: backend.projectId,
        databaseName: this._isar().name,
      };
      const result = await runInWorker<SyncProductsResult>(startWorker, message);
      if (result.error !== undefined) {
        this._logger.error('Error syncing products: ', result.error);
        showError();
        return 'failed';
      }
      await preferences.setLastSuccessfulOfflineSync(DateTime.now());
      if (result.count > 0) {
        this._logger.info(`Synced ${result.count} products successfully`);
        snackbars.showSnackbar({ message: tr('syncing_products_success_title'), durationMs: snackbarMs });
        return 'synced';
      }
      snackbars.showCustomSnackbar({
        variant: SnackbarType.loadingData,
        message: tr('syncing_products_title'),
        durationMs: snackbarMs,
      });
      return 'nothingNew';
    } catch (error) {
      this._logger.error('Error in syncCachedProducts: ', error);
      showError();
      return 'failed';
    } finally {
      this._isSyncing = false;
    }
  }
}
