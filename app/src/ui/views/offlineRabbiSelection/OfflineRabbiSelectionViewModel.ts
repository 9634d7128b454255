import type { Subscription } from 'rxjs';
import { Api } from '../../../api/Api';
import { IsarLocalStorage } from '../../../api/IsarLocalStorage';
import type { OfflineSyncStatus } from '../../../api/offline/OfflineSyncStatus';
import { tr } from '../../../core/localisation';
import { getLogger } from '../../../core/Logger';
import { locator } from '../../../core/ServiceLocator';
import type { Admin } from '../../../datamodels/Admin';
import type { ProductsBackupInfo } from '../../../datamodels/ProductsBackupInfo';
import type { LocalNotificationsClient } from '../../../platform/localNotifications/types';
import { AnalyticsService } from '../../../services/analytics/AnalyticsService';
import { AdminService } from '../../../services/data/AdminService';
import { AppwriteService } from '../../../services/data/AppwriteService';
import { UserService } from '../../../services/data/UserService';
import { NavigationService } from '../../../services/navigation/NavigationService';
import { LocalNotificationService } from '../../../services/notifications/LocalNotificationService';
import { SharedPreferencesService } from '../../../services/SharedPreferencesService';
import { SnackbarServiceKey, type SnackbarService } from '../../../services/SnackbarService';
import { delay } from '../../../utils/delay';
import { BaseViewModel } from '../../../viewmodels/BaseViewModel';
import { DownloadNotification } from './DownloadNotification';

/** What the offline download screen uses of each service. */
export interface OfflineRabbiSelectionServices {
  readonly admins: Pick<AdminService, 'adminsList'>;
  readonly api: Pick<Api, 'getAdmin'>;
  readonly users: Pick<UserService, 'currentUser'>;
  readonly navigation: Pick<NavigationService, 'back'>;
  readonly storage: Pick<
    IsarLocalStorage,
    'isInitialized' | 'init' | 'cacheUser' | 'cacheAdmins' | 'enableOfflineMode' | 'syncStatusStream'
  >;
  readonly preferences: Pick<SharedPreferencesService, 'getSelectedAdminIds' | 'setSelectedAdminIds'>;
  readonly snackbars: Pick<SnackbarService, 'showSnackbar'>;
  readonly backups: Pick<AppwriteService, 'getProductsBackupInfos'>;
  readonly analytics: Pick<AnalyticsService, 'logOfflineModeEnabled'>;
  readonly notifications: LocalNotificationsClient;
  /** How long the success stays on screen before it closes, in milliseconds. */
  readonly successPauseMs: number;
}

export function offlineRabbiSelectionServicesFromLocator(): OfflineRabbiSelectionServices {
  return {
    admins: locator.get(AdminService),
    api: locator.get(Api),
    users: locator.get(UserService),
    navigation: locator.get(NavigationService),
    storage: locator.get(IsarLocalStorage),
    preferences: locator.get(SharedPreferencesService),
    snackbars: locator.get(SnackbarServiceKey),
    backups: locator.get(AppwriteService),
    analytics: locator.get(AnalyticsService),
    notifications: LocalNotificationService.localNotifications,
    successPauseMs: 2000,
  };
}

/** What went wrong for one authority of a download: the store's messages, one per failed file or step. */
export interface DownloadFailure {
  readonly adminId: string;
  readonly name: string;
  readonly messages: readonly string[];
}

const bytesPerMegabyte = 1048576;
const wholeNumber = /^\d+$/;

/**
 * The choice of the authorities to take offline and the download of their backups: every authority with the
 * followed one first and always chosen, the store's progress as one bar over all of them, and its outcome.
 */
export class OfflineRabbiSelectionViewModel extends BaseViewModel {
  private readonly _logger = getLogger('OfflineRabbiSelectionViewModel');
  private readonly _notification: DownloadNotification;
  private _statusSubscription: Subscription | null = null;
  /** Failures by authority id, in the order they came; a download succeeds only without any. */
  private readonly _failures = new Map<string, string[]>();

  admins: Admin[] = [];
  selectedAdmins: Admin[] = [];
  backupInfos: readonly ProductsBackupInfo[] = [];
  statusMessage = '';
  isDownloading = false;
  downloadProgress = 0;
  currentAdmin: Admin | null = null;
  currentAdminIndex = 0;
  /** The failures of the last download, shown once it has ended. */
  failures: readonly DownloadFailure[] = [];

  constructor(
    private readonly _services: OfflineRabbiSelectionServices = offlineRabbiSelectionServicesFromLocator(),
  ) {
    super();
    this._notification = new DownloadNotification(_services.notifications, this._logger);
  }

  get userRabbiId(): string | null {
    return this._services.users.currentUser.channelId;
  }

  get downloadPercent(): number {
    return Math.round(this.downloadProgress * 100);
  }

  /** Back is refused while the list loads and while a download runs, also during the success pause. */
  get canGoBack(): boolean {
    return !this.isBusy && !this.isDownloading;
  }

  back(): void {
    if (this.canGoBack) this._services.navigation.back();
  }

  isSelected(admin: Admin): boolean {
    return this.selectedAdmins.some((selected) => selected.equals(admin));
  }

  isFollowed(admin: Admin): boolean {
    return admin.id === this.userRabbiId;
  }

  async initialize(): Promise<void> {
    this.setBusy(true);
    // Followed first, so that no later failure of the set-up leaves a download's progress unheard.
    this._statusSubscription ??= this._services.storage.syncStatusStream.subscribe((status) =>
      this._onStatus(status),
    );
    try {
      await this._notification.createChannel();
      this.admins = [...(await this._services.admins.adminsList)];
      await this._loadBackupInfos();
      const storedIds = this._services.preferences.getSelectedAdminIds;
      this.selectedAdmins = this.admins.filter((admin) => storedIds.includes(admin.id));
      await this._placeFollowedAdmin();
    } catch (error) {
      this._logger.error(`Initialising the offline selection failed: ${String(error)}`, error);
      this._services.snackbars.showSnackbar({ message: tr('error_title') });
    } finally {
      this.setBusy(false);
      this.rebuildUi();
    }
  }

  toggleAdmin(admin: Admin): void {
    if (this.isSelected(admin))
      this.selectedAdmins = this.selectedAdmins.filter((selected) => !selected.equals(admin));
    else this.selectedAdmins = [...this.selectedAdmins, admin];
    this.rebuildUi();
  }

  async startDownload(): Promise<void> {
    const { storage, users, preferences, analytics, snackbars } = this._services;
    if (this.selectedAdmins.length === 0) {
      snackbars.showSnackbar({ message: tr('select_at_least_one_rabbi_title') });
      return;
    }
    if (this.isDownloading) return;
    this.isDownloading = true;
    this.downloadProgress = 0;
    this.currentAdminIndex = 0;
    this.currentAdmin = this.selectedAdmins[0];
    this.statusMessage = tr('starting_data_download');
    this._failures.clear();
    this.failures = [];
    this.rebuildUi();
    try {
      if (!storage.isInitialized) await storage.init();
      await storage.cacheUser(users.currentUser);
      const ids = [...new Set(this.selectedAdmins.map((admin) => admin.id))];
      await storage.cacheAdmins(this.selectedAdmins);
      await preferences.setSelectedAdminIds(ids);
      await storage.enableOfflineMode(ids);
      analytics.logOfflineModeEnabled(ids);
      // Events still queued are handled before the outcome is judged.
      await delay(0);
    } catch (error) {
      this._logger.error(`The offline download failed: ${String(error)}`, error);
      this._endDownload();
      void this._notification.cancel();
      snackbars.showSnackbar({ message: tr('error_title') });
      return;
    }
    if (this.downloadProgress >= 1 && this._failures.size === 0) await this._finish();
    else await this._fail();
  }

  getBackupInfoForAdmin(adminId: string): ProductsBackupInfo | null {
    return this.backupInfos.find((info) => info.aid === adminId) ?? null;
  }

  getProductCountForAdmin(adminId: string): number {
    const files = this.getBackupInfoForAdmin(adminId)?.backupFiles ?? [];
    return files.reduce((sum, file) => sum + file.documentCount, 0);
  }

  /** 0 when the authority has no backup or a file's size is not a whole number. */
  getTotalSizeBytesForAdmin(adminId: string): number {
    const files = this.getBackupInfoForAdmin(adminId)?.backupFiles ?? [];
    if (files.some((file) => !wholeNumber.test(file.sizeBytes))) return 0;
    return files.reduce((sum, file) => sum + Number(file.sizeBytes), 0);
  }

  /** The card's backup line: answers and size, or null without a backup. */
  backupLine(adminId: string): { summary: string; files: string | null } | null {
    const info = this.getBackupInfoForAdmin(adminId);
    if (info === null) return null;
    const megabytes = (this.getTotalSizeBytesForAdmin(adminId) / bytesPerMegabyte).toFixed(2);
    const count = info.backupFiles.length;
    return {
      summary: `${this.getProductCountForAdmin(adminId)} answers | ${megabytes} MB`,
      files: count > 0 ? `${count} backup file(s)` : null,
    };
  }

  override dispose(): void {
    this._statusSubscription?.unsubscribe();
    this._statusSubscription = null;
    super.dispose();
  }

  // Steps

  /** The sizes only decorate the cards: without them the download still works. */
  private async _loadBackupInfos(): Promise<void> {
    try {
      this.backupInfos = await this._services.backups.getProductsBackupInfos(
        this.admins.map((admin) => admin.id),
      );
    } catch (error) {
      this._logger.error(`Loading the backup index failed: ${String(error)}`, error);
    }
  }

  /** The followed authority goes first and is always chosen; one the list lacks is loaded by its id. */
  private async _placeFollowedAdmin(): Promise<void> {
    const followedId = this.userRabbiId;
    if (!followedId) return;
    let followed = this.admins.find((admin) => admin.id === followedId) ?? null;
    if (followed === null) {
      followed = await this._services.api.getAdmin(followedId);
      if (followed === null) throw new Error(`The followed authority ${followedId} was not found`);
      const [info] = await this._services.backups.getProductsBackupInfos([followedId]).catch(() => []);
      if (info) this.backupInfos = [...this.backupInfos, info];
    }
    if (!this.isSelected(followed)) this.selectedAdmins = [...this.selectedAdmins, followed];
    this.admins = [followed, ...this.admins.filter((admin) => admin.id !== followedId)];
  }

  /** Other imports, such as the home list's refresh, also report on the stream: only this download counts. */
  private _onStatus(status: OfflineSyncStatus): void {
    if (!this.isDownloading) return;
    if (status.isSuccess) {
      this._updateProgress(status);
      void this._notification.progress(
        tr('downloading_data'),
        `${status.message} (${this.downloadPercent}%)`,
      );
    } else {
      this._recordFailure(status);
    }
    this.statusMessage = status.message;
    this.rebuildUi();
  }

  private _updateProgress(status: OfflineSyncStatus): void {
    const count = this.selectedAdmins.length;
    if (count === 0) return;
    const index = this.selectedAdmins.findIndex((admin) => admin.id === status.adminId);
    if (index >= 0) {
      this.currentAdminIndex = index;
      this.currentAdmin = this.selectedAdmins[index];
    }
    const share = Math.min(Math.max(status.progress, 0), 1);
    this.downloadProgress = Math.min(Math.max((this.currentAdminIndex + share) / count, 0), 1);
  }

  /**
   * Any failed event fails its authority. The store's closing event after a failed file carries the product
   * count and repeats nothing of the failure, so only the other events' messages are listed.
   */
  private _recordFailure(status: OfflineSyncStatus): void {
    const adminId = status.adminId ?? '';
    const messages = this._failures.get(adminId) ?? [];
    if (status.productCount === null) messages.push(status.message);
    this._failures.set(adminId, messages);
  }

  private async _finish(): Promise<void> {
    const done = tr('data_download_success');
    await this._notification.finish(done, done);
    await delay(this._services.successPauseMs);
    this._services.navigation.back();
  }

  private async _fail(): Promise<void> {
    this.failures = [...this._failures].map(([adminId, messages]) => ({
      adminId,
      name: this.selectedAdmins.find((admin) => admin.id === adminId)?.fullName ?? adminId,
      messages,
    }));
    this._endDownload();
    const lines = this.failures.map(({ name, messages }) => `${name}: ${messages.join('; ')}`);
    if (lines.length > 0) void this._notification.finish(tr('error_title'), lines.join('\n'));
    else void this._notification.cancel();
    this._services.snackbars.showSnackbar({ message: tr('data_download_error') });
  }

  private _endDownload(): void {
    this.isDownloading = false;
    this.rebuildUi();
  }
}
