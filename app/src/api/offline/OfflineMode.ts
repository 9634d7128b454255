import { Subject, type Observable } from 'rxjs';
import type { Logger } from '../../core/Logger';
import { locator } from '../../core/ServiceLocator';
import { AppwriteService } from '../../services/data/AppwriteService';
import { SharedPreferencesService } from '../../services/SharedPreferencesService';
import { SnackbarServiceKey } from '../../services/SnackbarService';
import type { IsarDatabase } from '../IsarDatabase';
import { BackupImport, type BackupSource } from './BackupImport';
import type { OfflineSyncStatus } from './OfflineSyncStatus';
import {
  ProductSync,
  startProductSyncWorker,
  type ProductSyncOutcome,
  type ProductSyncServices,
  type SyncBackend,
} from './ProductSync';

export interface OfflineServices extends ProductSyncServices {
  backend: BackupSource & SyncBackend;
}

/** The services as the app registers them; looked up at first use, so a store used only for reads needs none. */
export const offlineServicesFromLocator = (): OfflineServices => ({
  preferences: locator.get(SharedPreferencesService),
  snackbars: locator.get(SnackbarServiceKey),
  backend: locator.get(AppwriteService),
  startWorker: startProductSyncWorker,
});

/** What offline mode needs of the local product store. */
export interface LocalProductStore {
  readonly isar: IsarDatabase;
  clearLocalCache(): Promise<void>;
}

/**
 * Offline mode of the local product store: the chosen authorities, the import of their backups with its progress
 * events, the removal of their data and the background refresh of their products.
 */
export class OfflineMode {
  private readonly _status = new Subject<OfflineSyncStatus>();
  private readonly _import: BackupImport;
  private readonly _sync: ProductSync;
  private _services: OfflineServices | null = null;

  constructor(
    private readonly _store: LocalProductStore,
    private readonly _resolveServices: () => OfflineServices,
    logger: Logger,
  ) {
    const isar = () => _store.isar;
    const emit = (status: OfflineSyncStatus) => this._status.next(status);
    this._import = new BackupImport(isar, () => this._resolved().backend, emit, logger);
    this._sync = new ProductSync(isar, () => this._resolved(), logger);
  }

  /** Progress of the imports, to the listeners attached when each event is sent; nothing is replayed. */
  get syncStatusStream(): Observable<OfflineSyncStatus> {
    return this._status.asObservable();
  }

  get isSyncing(): boolean {
    return this._sync.isSyncing;
  }

  /** Switches offline mode on and imports each distinct authority in turn; a failing one does not stop the next. */
  async enableOfflineMode(adminIds: readonly string[]): Promise<void> {
    const { preferences } = this._resolved();
    await preferences.setOfflineModeEnabled(true);
    const ids = [...new Set(adminIds)];
    if (ids.length === 0) return;
    await preferences.setSelectedAdminIds(ids);
    for (const id of ids) await this._import.downloadBackupForAdmin(id);
  }

  /** The chosen authorities stay stored for a later switch-on. */
  async disableOfflineMode({ deleteData = false }: { deleteData?: boolean } = {}): Promise<void> {
    if (deleteData) await this._store.clearLocalCache();
    await this._resolved().preferences.setOfflineModeEnabled(false);
  }

  downloadBackupForAdmin(adminId: string): Promise<void> {
    return this._import.downloadBackupForAdmin(adminId);
  }

  async hasOfflineData(adminId: string): Promise<boolean> {
    return this._store.isar.productIsars.hasAid(adminId);
  }

  /** Every local product, authority and user; unlike `clearLocalCache` it needs the database open. */
  async clearData(): Promise<void> {
    void this._store.isar;
    await this._store.clearLocalCache();
  }

  /** The given authorities' products; the cached authorities stay. */
  async clearDataForAdmins(adminIds: readonly string[]): Promise<void> {
    const isar = this._store.isar;
    await isar.writeTxn(async () => {
      for (const aid of adminIds) await isar.productIsars.deleteByAid(aid);
    });
  }

  syncCachedProducts(): Promise<ProductSyncOutcome> {
    return this._sync.syncCachedProducts();
  }

  private _resolved(): OfflineServices {
    return (this._services ??= this._resolveServices());
  }
}
