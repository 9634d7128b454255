import { tr } from '../../../core/localisation';
import { getLogger, type Logger } from '../../../core/Logger';
import { locator } from '../../../core/ServiceLocator';
import { DialogServiceKey, type DialogService } from '../../../core/serviceKeys';
import { IsarLocalStorage } from '../../../api/IsarLocalStorage';
import type { Admin } from '../../../datamodels/Admin';
import { SharedPreferencesService } from '../../../services/SharedPreferencesService';
import { DialogType } from '../../../shared/enums';
import { BaseViewModel } from '../../../viewmodels/BaseViewModel';

/** What the offline data manager uses of each service. */
export interface OfflineManagerServices {
  readonly isar: Pick<
    IsarLocalStorage,
    | 'isInitialized'
    | 'init'
    | 'getCachedAdmins'
    | 'getProductCount'
    | 'clearData'
    | 'clearDataForAdmins'
    | 'syncCachedProducts'
  >;
  readonly preferences: Pick<SharedPreferencesService, 'isOfflineModeEnabled'>;
  readonly dialogs: Pick<DialogService, 'showCustomDialog'>;
}

export function offlineManagerServicesFromLocator(): OfflineManagerServices {
  return {
    isar: locator.get(IsarLocalStorage),
    preferences: locator.get(SharedPreferencesService),
    dialogs: locator.get(DialogServiceKey),
  };
}

/** The name an authority is shown by: its full name, else its short name, else its id. */
export const adminDisplayName = (admin: Admin): string => admin.fullName ?? admin.nameShort ?? admin.id;

/**
 * The offline data manager: the stored authorities with their product counts, and the removal and refresh of what
 * is stored. Every action ends with a reload; failures are logged and leave the last lists shown.
 */
export class OfflineManagerViewmodel extends BaseViewModel {
  cachedAdmins: Admin[] = [];
  /** One single-entry map per stored authority: its id and its number of stored products. */
  productCounts: Map<string, number>[] = [];
  isLoading = false;

  constructor(
    private readonly _services: OfflineManagerServices = offlineManagerServicesFromLocator(),
    private readonly _logger: Logger = getLogger('OfflineManagerViewmodel'),
  ) {
    super();
  }

  get isOfflineModeEnabled(): boolean {
    return this._services.preferences.isOfflineModeEnabled;
  }

  productCount(adminId: string): number {
    return this.productCounts.find((counts) => counts.has(adminId))?.get(adminId) ?? 0;
  }

  /** The stored authorities that still have products, in stored order. */
  get listedAdmins(): Admin[] {
    return this.cachedAdmins.filter((admin) => this.productCount(admin.id) >= 1);
  }

  /** Names the stored authorities, all of which are without products here, or the user's authorities in general. */
  get noDataMessage(): string {
    const names = this.cachedAdmins.map(adminDisplayName).join(', ');
    return tr('no_offline_data_for_admin_description', [names || tr('offline_manager_your_authorities')]);
  }

  async loadBackupInfo(): Promise<void> {
    const { isar } = this._services;
    this._setLoading(true);
    try {
      await this._openStore();
      const admins = await isar.getCachedAdmins();
      const counts: Map<string, number>[] = [];
      for (const admin of admins)
        counts.push(new Map([[admin.id, await isar.getProductCount({ adminIds: [admin.id] })]]));
      this.cachedAdmins = admins;
      this.productCounts = counts;
    } catch (error) {
      throw new Error(
        `Failed to load backup info: ${error instanceof Error ? error.message : String(error)}`,
        { cause: error },
      );
    } finally {
      this._setLoading(false);
    }
  }

  /** The first load and pull-to-refresh: a failure is logged only. */
  refresh(): Promise<void> {
    return this._logged(() => this.loadBackupInfo());
  }

  clearAllData(): Promise<void> {
    return this._acting(() => this._services.isar.clearData());
  }

  clearDataForAdmin(adminId: string): Promise<void> {
    return this._acting(() => this._services.isar.clearDataForAdmins([adminId]));
  }

  /** The store's refresh tells its outcome with its own snackbar. */
  syncProducts(): Promise<void> {
    return this._acting(async () => void (await this._services.isar.syncCachedProducts()));
  }

  /** Deletes everything only when the user confirms. */
  async confirmClearAll(): Promise<void> {
    const answer = await this._services.dialogs.showCustomDialog({
      variant: DialogType.adaptiveConfirmation,
      title: tr('offline_data_delete_all_title'),
      description: tr('offline_data_delete_all_description'),
      mainButtonTitle: tr('ok_action_title'),
      secondaryButtonTitle: tr('cancel_action_title'),
      barrierDismissible: true,
    });
    if (answer?.confirmed) await this.clearAllData();
  }

  private _acting(action: () => Promise<void>): Promise<void> {
    return this._logged(async () => {
      await this._openStore();
      await action();
      await this.loadBackupInfo();
    });
  }

  private async _logged(work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      this._logger.error('The offline data could not be updated', error);
    }
  }

  private async _openStore(): Promise<void> {
    if (!this._services.isar.isInitialized) await this._services.isar.init();
  }

  private _setLoading(loading: boolean): void {
    this.isLoading = loading;
    this.rebuildUi();
  }
}
