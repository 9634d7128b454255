/*
 * Decides whether the offline refresh tile is due and runs the refresh behind it. Starting up
 * reads the settings, follows the connectivity and sync status streams and loads the stored date
 * and product count. One private check derives needsSync from these, so it has to run again after
 * an input changes, and a rebuildUi call then brings the new state to the screen. A refresh ends
 * by reading the date again, which is what can hide the tile.
 */
import type { Subscription } from 'rxjs';
import { DateTime } from 'zelvo-package/shared/DateTime';
import { tr } from '../../../core/localisation';
import { getLogger, type Logger } from '../../../core/Logger';
import { locator } from '../../../core/ServiceLocator';
import { IsarLocalStorage } from '../../../api/IsarLocalStorage';
import { ConnectivityService } from '../../../services/ConnectivityService';
import { SharedPreferencesService } from '../../../services/SharedPreferencesService';
import { SnackbarServiceKey, type SnackbarService } from '../../../services/SnackbarService';
import { BaseViewModel } from '../../../viewmodels/BaseViewModel';

/**
 * 24 * 3600 * 1,000,000, in the unit of microsecondsSinceEpoch.
 */
const microsPerDay = 86_400_000_000;

/** What the refresh tile uses of each service. */
export interface SyncOfflineProductsServices {
  readonly isar: Pick<
    IsarLocalStorage,
    | 'isInitialized'
    | 'init'
    | 'syncStatusStream'
    | 'getLastUpdateTime'
    | 'getProductCount'
    | 'syncCachedProducts'
  >;
  readonly connectivity: Pick<ConnectivityService, 'hasInternetAccess' | 'connectionStream'>;
  readonly preferences: Pick<
    SharedPreferencesService,
    'isOfflineModeEnabled' | 'getLastSuccessfulOfflineSync'
  >;
  readonly snackbars: SnackbarService;
}

export function syncOfflineProductsServicesFromLocator(): SyncOfflineProductsServices {
  return {
    isar: locator.get(IsarLocalStorage),
    connectivity: locator.get(ConnectivityService),
    preferences: locator.get(SharedPreferencesService),
    snackbars: locator.get(SnackbarServiceKey),
  };
}

/**
 * The home list's offline refresh tile: shown while offline mode is on, the phone is online, products are stored
 * and the last refresh is a whole day old or unknown.
 */
export class SyncOfflineProductsWidgetViewModel extends BaseViewModel {
  isOfflineModeEnabled = false;
  isOnline = false;
  hasCachedProducts = false;
  lastUpdateTime: DateTime | null = null;
  /**
   * Derived; written only by _checkSyncNeeded.
   */
  needsSync = false;
  /**
   * Set both by this tile's own refresh and by the status stream; syncProducts reads it to turn
   * away a second run.
   */
  isSyncing = false;
  private _connectivitySubscription: Subscription | null = null;
  private _statusSubscription: Subscription | null = null;

  constructor(
    private readonly _services: SyncOfflineProductsServices = syncOfflineProductsServicesFromLocator(),
    private readonly _logger: Logger = getLogger('SyncOfflineProductsWidgetViewModel'),
  ) {
    super();
  }

  /**
   * The online, stored-product and age conditions are already folded into needsSync.
   */
  get isShown(): boolean {
    return this.isOfflineModeEnabled && this.needsSync;
  }

  async initialize(): Promise<void> {
    const { isar, connectivity, preferences } = this._services;
    this.setBusy(true);
    try {
      this.isOfflineModeEnabled = preferences.isOfflineModeEnabled;
      // Returns before any subscription is made; the finally block still clears the busy state.
      if (!this.isOfflineModeEnabled) return;
      this.isOnline = await connectivity.hasInternetAccess();
      this._connectivitySubscription = connectivity.connectionStream.subscribe((online) => {
        this.isOnline = online;
        // An event that arrives before the product count is loaded finds hasCachedProducts false
        // and keeps the tile hidden.
        this._checkSyncNeeded();
        this.rebuildUi();
      });
      // A backup download started elsewhere shows as a refresh until its final or failed event.
      this._statusSubscription = isar.syncStatusStream.subscribe((status) => {
        // Success at 0.4 means running, success at 1.0 means finished, and a failure ends the run
        // whatever its progress.
        this.isSyncing = status.isSuccess && status.progress < 1.0;
        this.rebuildUi();
      });
      if (!isar.isInitialized) await isar.init();
      this.lastUpdateTime = await this._readLastUpdateTime();
      // The count is read only here, so products stored later do not change it until the next
      // initialize.
      this.hasCachedProducts = (await isar.getProductCount()) >= 1;
      this._checkSyncNeeded();
    } catch (error) {
      // The error goes no further than the log. If one of the reads above failed on a first start,
      // hasCachedProducts is still false and the tile stays hidden.
      this._logger.error('The offline refresh tile could not start', error);
    } finally {
      this.setBusy(false);
      this.rebuildUi();
    }
  }

  /** One snackbar for what the refresh did: the store's own for a run it made, this tile's otherwise. */
  async syncProducts(): Promise<void> {
    const { isar, snackbars } = this._services;
    if (!this.isOnline) {
      snackbars.showSnackbar({ message: tr('no_internet_connection_title') });
      return;
    }
    if (this.isSyncing) return;
    // Set before the first await, so a second tap sees it even when it follows at once.
    this.isSyncing = true;
    this.rebuildUi();
    try {
      const outcome = await isar.syncCachedProducts();
      if (outcome === 'refused') snackbars.showSnackbar({ message: tr('sync_error_message') });
      // A run that moved the date makes the tile no longer due, while one that left it old keeps
      // the tile on screen.
      this.lastUpdateTime = await this._readLastUpdateTime();
      this._checkSyncNeeded();
    } catch (error) {
      this._logger.error('Refreshing the offline products failed', error);
      snackbars.showSnackbar({ message: tr('sync_error_message') });
    } finally {
      this.isSyncing = false;
      this.rebuildUi();
    }
  }

  override dispose(): void {
    // Either subscription is null when initialize stopped early or never ran.
    this._connectivitySubscription?.unsubscribe();
    this._statusSubscription?.unsubscribe();
    super.dispose();
  }

  /** The last successful refresh; before the first one, the newest date of asking among the stored products. */
  private async _readLastUpdateTime(): Promise<DateTime | null> {
    // The preference is read as a property, not called. It wins even when it is older than the
    // stored products' date: a refresh 30 hours ago counts over products asked 1 hour ago.
    return this._services.preferences.getLastSuccessfulOfflineSync ?? this._services.isar.getLastUpdateTime();
  }

  private _checkSyncNeeded(): void {
    if (!this.isOfflineModeEnabled || !this.isOnline || !this.hasCachedProducts) {
      this.needsSync = false;
      return;
    }
    // An unknown date counts as due.
    if (this.lastUpdateTime === null) {
      this.needsSync = true;
      return;
    }
    const elapsed = DateTime.now().microsecondsSinceEpoch - this.lastUpdateTime.microsecondsSinceEpoch;
    // Only whole days count: 23 h 59 min gives 0.999, cut to 0, and 24 h gives 1. A date 5 hours
    // ahead gives about -0.2, also cut to 0, so the tile is not due.
    this.needsSync = Math.trunc(elapsed / microsPerDay) >= 1;
  }
}
