import { makeObservable, observableRef, runInAction } from 'mobx';
import type { Observable } from 'rxjs';
import { ScanHistoryApi } from '../../../api/scanHistoryApi/ScanHistoryApi';
import { locator } from '../../../core/ServiceLocator';
import type { Admin } from '../../../datamodels/Admin';
import type { ScannedProductRecord } from '../../../datamodels/ScannedProductRecord';
import { UserActivitySyncService } from '../../../services/data/UserActivitySyncService';
import { NavigationService } from '../../../services/navigation/NavigationService';
import {
  productListServicesFromLocator,
  productListStreamKeys,
  ProductListViewModel,
  type ProductListServices,
} from '../../../viewmodels/ProductListViewModel';
import type { StreamsMap } from '../../../viewmodels/MultipleStreamViewModel';
import { RefreshController } from '../../../viewmodels/RefreshController';

const oneDayMs = 86_400_000;

/** What the scan history takes from the locator beyond a product list's services. */
export interface ScanHistoryServices extends ProductListServices {
  readonly navigation: Pick<NavigationService, 'navigateToProductView' | 'back'>;
  readonly scanHistory: Pick<ScanHistoryApi, 'getScanHistoryStream'>;
  readonly activitySync: Pick<
    UserActivitySyncService,
    'refreshScansTwoWay' | 'hydrateScanHistory' | 'hydrateScan' | 'refreshScan'
  >;
  /** The current time in milliseconds since the epoch. */
  readonly now: () => number;
}

export function scanHistoryServicesFromLocator(): ScanHistoryServices {
  return {
    ...productListServicesFromLocator('ScanHistoryViewModel'),
    navigation: locator.get(NavigationService),
    scanHistory: locator.get(ScanHistoryApi),
    activitySync: locator.get(UserActivitySyncService),
    now: Date.now,
  };
}

const ageMs = (record: ScannedProductRecord, now: number) =>
  record.updatedAt === null ? null : now - record.updatedAt.millisecondsSinceEpoch;

/**
 * The scan history, newest scan first, live from the local store. It keeps the stored copies fresh: a forced
 * two-way sync on the first opening and on pull to refresh, and a re-read of an entry the user sees whose copy is
 * thin or a day old. One shared instance for the whole run.
 */
export class ScanHistoryViewModel extends ProductListViewModel {
  /** Handed to the store's history query; empty lists the whole history. */
  readonly filters: Readonly<Record<string, string>> = {};
  admins: readonly Admin[] = [];
  readonly refreshController = new RefreshController();
  /** Ids of records whose product is being re-read right now. */
  readonly inFlightIds = new Set<string>();
  private _isInitialised = false;
  private _scanStream: Observable<ScannedProductRecord[]> | null = null;
  private readonly _scanHistory: ScanHistoryServices['scanHistory'];
  private readonly _activitySync: ScanHistoryServices['activitySync'];
  private readonly _now: () => number;
  private readonly _navigation: ScanHistoryServices['navigation'];

  constructor(services: ScanHistoryServices = scanHistoryServicesFromLocator()) {
    super(services);
    this._scanHistory = services.scanHistory;
    this._activitySync = services.activitySync;
    this._now = services.now;
    this._navigation = services.navigation;
    makeObservable(this, { admins: observableRef });
  }

  get streamsMap(): StreamsMap {
    // The store starts a live query per call, so the one stream is asked for once.
    this._scanStream ??= this._scanHistory.getScanHistoryStream({ filters: this.filters });
    return { [productListStreamKeys.scan]: this._scanStream };
  }

  get products(): readonly ScannedProductRecord[] | undefined {
    return this.data(productListStreamKeys.scan) as ScannedProductRecord[] | undefined;
  }

  /** Whether `initialise` has run in this app run; later views reuse the running stream. */
  get isInitialised(): boolean {
    return this._isInitialised;
  }

  async initialise(): Promise<void> {
    this._isInitialised = true;
    this.subscribeToStreams();
    try {
      const admins = await this.adminService.adminsList;
      runInAction(() => (this.admins = admins));
    } catch (error) {
      // The tiles show no authority names then.
      this.logger.warning('The authorities could not be loaded', error);
    }
    this._activitySync
      .refreshScansTwoWay({ force: true })
      .catch((error: unknown) => this.logger.warning('The scan sync failed', error));
    this.notifyListeners();
  }

  /** Pull to refresh: sync, re-read every product, then end the gesture, also after a failure. */
  async onRefresh(): Promise<void> {
    try {
      await this._activitySync.refreshScansTwoWay({ force: true });
      await this._activitySync.hydrateScanHistory();
    } finally {
      this.refreshController.refreshCompleted();
    }
  }

  /** Re-reads the product of an entry the user sees when its copy is thin or a day old, one read at a time. */
  async onScanVisible(record: ScannedProductRecord): Promise<void> {
    const needsHydration = UserActivitySyncService.scanNeedsHydration(record);
    if (!needsHydration && !this._isScanStale(record)) return;
    if (this.inFlightIds.has(record.id)) return;
    this.inFlightIds.add(record.id);
    try {
      if (needsHydration) await this._activitySync.hydrateScan(record);
      else await this._activitySync.refreshScan(record);
    } finally {
      this.inFlightIds.delete(record.id);
    }
  }

  /** Whether the entry's copy is two whole days old or more; an entry never written shows no such mark. */
  isCopyOld(record: ScannedProductRecord): boolean {
    const age = ageMs(record, this._now());
    return age !== null && age >= 2 * oneDayMs;
  }

  /** Closes the screen on its own route. */
  back(): void {
    this._navigation.back();
  }

  getAdminName(aid: string | null): string | null {
    return this._admin(aid)?.fullName ?? null;
  }

  getAdminProfilePictureUrl(aid: string | null): string | null {
    return this._admin(aid)?.photoUrl ?? null;
  }

  /** No `updatedAt`, or at least one whole day since it. */
  private _isScanStale(record: ScannedProductRecord): boolean {
    const age = ageMs(record, this._now());
    return age === null || age >= oneDayMs;
  }

  private _admin(aid: string | null): Admin | undefined {
    return aid === null ? undefined : this.admins.find((admin) => admin.id === aid);
  }
}
