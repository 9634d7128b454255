import { Product } from 'zelvo-package/datamodels/Product';
import { DateTime } from 'zelvo-package/shared/DateTime';
import type { JsonMap } from 'zelvo-package/shared/values';
import { Api } from '../../api/Api';
import { FirestoreApi } from '../../api/FirestoreApi';
import { ScanHistoryApi } from '../../api/scanHistoryApi/ScanHistoryApi';
import { offlineDatabaseFile } from '../../api/scanHistoryApi/SembastScanHistoryApi';
import { getLogger, type Logger } from '../../core/Logger';
import { locator } from '../../core/ServiceLocator';
import { UserServiceKey } from '../../core/serviceKeys';
import { FavoritedProduct } from '../../datamodels/FavoritedProduct';
import { RemoteFavoritedProduct } from '../../datamodels/RemoteFavoritedProduct';
import { RemoteScannedProductRecord } from '../../datamodels/RemoteScannedProductRecord';
import { ScannedProductRecord } from '../../datamodels/ScannedProductRecord';
import { DocumentDatabase } from '../../platform/docstore/DocumentDatabase';
import { ConnectivityService } from '../ConnectivityService';
import { RemoteConfigService } from '../RemoteConfigService';
import { SharedPreferencesService } from '../SharedPreferencesService';
import { earlierDate, laterDate } from './activityDates';
import { favoriteHasPicture, FavoritesService } from './FavoritesService';
import { IUserActivityService, type ActivitySyncPayload } from './IUserActivityService';
import type { PagedResult } from './PagedResult';
import { delay } from '../../utils/delay';

const batchSize = 25;
const batchPauseMs = 400;
const pagePauseMs = 400;
const pullThrottleMs = 60_000;
const sinceOverlapMicros = 1_000_000;

/** Runs `work` so that no other write to the local stores lands between its reads and its writes. */
export type Atomically = <T>(work: () => Promise<T>) => Promise<T>;

const offlineDatabaseTransaction: Atomically = async (work) =>
  (await DocumentDatabase.open(offlineDatabaseFile)).transaction(work);

export interface UserActivitySyncDependencies {
  activity?: IUserActivityService;
  favorites?: FavoritesService;
  scanHistory?: ScanHistoryApi;
  preferences?: SharedPreferencesService;
  connectivity?: Pick<ConnectivityService, 'hasInternetAccess'>;
  /** The loaded user's id, or null while nobody is signed in. */
  currentUserId?: () => string | null;
  api?: Pick<Api, 'getProductFromId'>;
  /** A cloud read whose null answer means the product is gone, not that the cloud could not be reached. */
  cloudProducts?: () => Pick<Api, 'getProductFromId'>;
  remoteConfig?: RemoteConfigService;
  atomically?: Atomically;
  logger?: Logger;
}

/** One direction-pair of the sync (scans or favourites): whether it runs, a rerun asked for, the last pull. */
class TwoWayState {
  isSyncing = false;
  requested = false;
  lastPullAt: number | null = null;

  pullIsDue(): boolean {
    return this.lastPullAt === null || Date.now() - this.lastPullAt >= pullThrottleMs;
  }
}

interface ListedRows<T> {
  rows: Map<string, T>;
  /** The largest "$updatedAt" among them, by the server's clock. */
  latestUpdatedAt: DateTime | null;
}

/** An entry marked for upload, or never pushed at all. */
const needsPush = (entry: { needsRemoteSync: boolean; lastPushedAt: DateTime | null }) =>
  entry.needsRemoteSync || entry.lastPushedAt === null;

const text = (value: unknown) => (typeof value === 'string' ? value : null);

function barcodeAndAid(product: JsonMap): { barcode: string; aid: string | null } {
  return { barcode: text(product.barcode) ?? '', aid: text(product.aid) };
}

function scanPayload(record: ScannedProductRecord): ActivitySyncPayload | null {
  const { barcode, aid } = barcodeAndAid(record.product);
  if (barcode === '' || record.firstScan === null || record.lastScan === null) return null;
  const { firstScan, lastScan, nbScans } = record;
  return new RemoteScannedProductRecord({
    productId: record.id,
    barcode,
    aid,
    firstScan,
    lastScan,
    nbScans,
  }).toSyncJson();
}

function favoritePayload(entry: FavoritedProduct): ActivitySyncPayload | null {
  const { barcode, aid } = barcodeAndAid(entry.product);
  if (barcode === '' || entry.favoritedAt === null) return null;
  return new RemoteFavoritedProduct({
    productId: entry.id,
    barcode,
    aid,
    favoritedAt: entry.favoritedAt,
  }).toSyncJson();
}

/** A remote scan row folded into the local entry of its product (or a new, thin entry when there is none). */
export function mergeRemoteScanToLocal(
  local: ScannedProductRecord | null,
  row: RemoteScannedProductRecord,
): ScannedProductRecord {
  const map = local?.product ?? {};
  const product = {
    ...map,
    barcode: row.barcode,
    aid: row.aid ?? text(map.aid) ?? '',
    userId: text(map.userId) ?? '',
  };
  if (!local)
    return new ScannedProductRecord({
      id: row.productId,
      nbScans: row.nbScans,
      firstScan: row.firstScan,
      lastScan: row.lastScan,
      updatedAt: DateTime.now(),
      needsRemoteSync: false,
      lastPushedAt: null,
      product,
    });
  return local.copyWith({
    nbScans: Math.max(local.nbScans, row.nbScans),
    firstScan: earlierDate(local.firstScan, row.firstScan),
    lastScan: laterDate(local.lastScan, row.lastScan),
    updatedAt: DateTime.now(),
    product,
  });
}

/**
 * Keeps the device's scan history and favourites in step with the user's rows of the activity tables: pushes the
 * entries marked for upload in paced batches, deletes the favourites removed here, pulls the remote rows (all, or
 * those changed since the last pull) and merges them, and refetches entries whose product copy is thin or old.
 */
export class UserActivitySyncService {
  private readonly _activity: IUserActivityService;
  private readonly _favorites: FavoritesService;
  private readonly _scanHistory: ScanHistoryApi;
  private readonly _preferences: SharedPreferencesService;
  private readonly _connectivity: Pick<ConnectivityService, 'hasInternetAccess'>;
  private readonly _currentUserId: () => string | null;
  private readonly _api: Pick<Api, 'getProductFromId'>;
  private readonly _cloudProducts: () => Pick<Api, 'getProductFromId'>;
  private readonly _remoteConfig: RemoteConfigService;
  private readonly _atomically: Atomically;
  private readonly _logger: Logger;
  private readonly _scans = new TwoWayState();
  private readonly _favoriteState = new TwoWayState();

  constructor(dependencies: UserActivitySyncDependencies = {}) {
    this._activity = dependencies.activity ?? locator.get(IUserActivityService);
    this._favorites = dependencies.favorites ?? locator.get(FavoritesService);
    this._scanHistory = dependencies.scanHistory ?? locator.get(ScanHistoryApi);
    this._preferences = dependencies.preferences ?? locator.get(SharedPreferencesService);
    this._connectivity = dependencies.connectivity ?? locator.get(ConnectivityService);
    this._currentUserId = dependencies.currentUserId ?? loadedUserId;
    this._api = dependencies.api ?? locator.get(Api);
    this._cloudProducts = dependencies.cloudProducts ?? (() => locator.get(FirestoreApi));
    this._remoteConfig = dependencies.remoteConfig ?? locator.get(RemoteConfigService);
    this._atomically = dependencies.atomically ?? offlineDatabaseTransaction;
    this._logger = dependencies.logger ?? getLogger('UserActivitySyncService');
  }

  /** Whether a product map lacks everything a history tile shows. */
  static scanNeedsHydration(record: ScannedProductRecord): boolean {
    const product = record.product;
    const images = product.listOfProductImages;
    const thumbnail = product.leadingThumbnail;
    return !(
      'title' in product ||
      'isAnswered' in product ||
      'dateAsked' in product ||
      (Array.isArray(images) && images.length > 0) ||
      (typeof thumbnail === 'string' && thumbnail.trim() !== '')
    );
  }

  /** Once per user id: marks every local entry for upload, then runs forced two-way syncs of both kinds. */
  async runInitialSyncIfNeeded(userId: string): Promise<void> {
    if (this._preferences.getUserActivitySyncV1UserId === userId) return;
    // While the switch is off nothing reaches the backend, so the initial sync is still due when it comes on.
    if (!this._remoteConfig.userActivityOnlineSyncEnabled) return;
    if (!(await this._connectivity.hasInternetAccess())) return;
    this._logger.info(`Running initial user-activity sync for userId=${userId}`);
    await this._markAllLocalRecordsForUpload();
    await this.refreshScansTwoWay({ force: true });
    await this.refreshFavoritesTwoWay({ force: true });
    await this._preferences.setUserActivitySyncV1UserId(userId);
    this._logger.info(`Initial user-activity sync completed for userId=${userId}`);
  }

  refreshScansTwoWay({ force = false }: { force?: boolean } = {}): Promise<void> {
    return this._refreshTwoWay(
      this._scans,
      force,
      'scans',
      () => this._flushScanOutbox(),
      () => this._pullScansFromRemote(force),
      () => this.refreshScansTwoWay({ force }),
    );
  }

  refreshFavoritesTwoWay({ force = false }: { force?: boolean } = {}): Promise<void> {
    return this._refreshTwoWay(
      this._favoriteState,
      force,
      'favorites',
      () => this._flushFavoriteOutbox(),
      () => this._pullFavoritesFromRemote(force),
      () => this.refreshFavoritesTwoWay({ force }),
    );
  }

  async runScheduledSync(): Promise<void> {
    await this.refreshScansTwoWay();
    await this.refreshFavoritesTwoWay();
  }

  /**
   * Push, then pull when forced or due. The run flag is taken before the connectivity check, so a call that comes
   * during the check becomes the rerun request instead of a second run beside this one.
   */
  private async _refreshTwoWay(
    state: TwoWayState,
    force: boolean,
    kind: string,
    push: () => Promise<void>,
    pull: () => Promise<void>,
    rerun: () => Promise<void>,
  ): Promise<void> {
    if (state.isSyncing) {
      state.requested = true;
      return;
    }
    // Switched off: every mark and the delete queue stay as they are until the switch comes back on.
    if (!this._remoteConfig.userActivityOnlineSyncEnabled) return;
    state.isSyncing = true;
    try {
      if (!(await this._connectivity.hasInternetAccess())) return;
      const shouldPull = force || state.pullIsDue();
      try {
        await push();
      } catch (error) {
        this._logger.warning(`Pushing ${kind} failed`, error);
      }
      if (!shouldPull) return;
      this._logger.info(`Pulling ${kind} from remote (force=${force})`);
      try {
        await pull();
        state.lastPullAt = Date.now();
      } catch (error) {
        this._logger.warning(`Pulling ${kind} failed`, error);
      }
    } finally {
      state.isSyncing = false;
      if (state.requested) {
        state.requested = false;
        rerun().catch((error: unknown) => this._logger.warning(`Rerun of the ${kind} sync failed`, error));
      }
    }
  }

  // Push

  private async _flushScanOutbox(): Promise<void> {
    await this._pushScanDeletes();
    const dirty = (await this._scanHistory.getScanHistory()).filter(needsPush);
    if (dirty.length === 0) return;
    const payloads = this._payloads(dirty, scanPayload);
    if (payloads.length === 0) {
      this._logger.warning(
        `Scan outbox has ${dirty.length} pending record(s) but none could be serialized (missing barcode or scan timestamps)`,
      );
      return;
    }
    this._logger.info(`Flushing ${payloads.length} dirty scan records to remote`);
    await this._postBatches(payloads, (batch) => this._activity.syncScans(batch));
    await this._markPushed(
      dirty,
      payloads,
      () => this._scanHistory.getScanHistory(),
      (record, at) =>
        this._scanHistory.updateScanHistory(record.copyWith({ needsRemoteSync: false, lastPushedAt: at })),
    );
  }

  private async _flushFavoriteOutbox(): Promise<void> {
    await this._pushFavoriteDeletes();
    const dirty = (await this._favorites.getFavorites()).filter(needsPush);
    if (dirty.length === 0) return;
    const payloads = this._payloads(dirty, favoritePayload);
    if (payloads.length === 0) {
      this._logger.warning(
        `Favorite outbox has ${dirty.length} pending record(s) but none could be serialized (missing barcode or favoritedAt)`,
      );
      return;
    }
    this._logger.info(`Flushing ${payloads.length} dirty favorite records to remote`);
    await this._postBatches(payloads, (batch) => this._activity.syncFavorites(batch));
    await this._markPushed(
      dirty,
      payloads,
      () => this._favorites.getFavorites(),
      (entry, at) =>
        this._favorites.updateFavorite(entry.copyWith({ needsRemoteSync: false, lastPushedAt: at })),
    );
  }

  private _pushFavoriteDeletes(): Promise<void> {
    return this._pushDeletes(
      'favorite',
      (userId) => this._preferences.getPendingFavoriteDeletes(userId),
      async () => (await this._favorites.getFavorites()).map((entry) => entry.id),
      (id) => this._activity.removeFavorite(id),
      (id, userId) => this._preferences.removePendingFavoriteDelete(id, userId),
    );
  }

  private _pushScanDeletes(): Promise<void> {
    return this._pushDeletes(
      'scan',
      (userId) => this._preferences.getPendingScanDeletes(userId),
      async () => (await this._scanHistory.getScanHistory()).map((record) => record.id),
      (id) => this._activity.removeScan(id),
      (id, userId) => this._preferences.removePendingScanDelete(id, userId),
    );
  }

  /** Works off a queue of remote deletes; an entry present again locally only leaves the queue. */
  private async _pushDeletes(
    kind: string,
    pendingOf: (userId: string) => string[],
    localIds: () => Promise<string[]>,
    remove: (id: string) => Promise<void>,
    dequeue: (id: string, userId: string) => Promise<void>,
  ): Promise<void> {
    const userId = this._currentUserId();
    if (userId === null) return;
    const pending = pendingOf(userId);
    if (pending.length === 0) return;
    const present = new Set(await localIds());
    for (const id of pending) {
      try {
        // Added again after the removal: a late delete would remove the row its push writes.
        if (!present.has(id)) await remove(id);
        await dequeue(id, userId);
      } catch (error) {
        this._logger.warning(`Failed to push ${kind} delete for ${id}`, error);
      }
    }
  }

  private _payloads<R>(records: readonly R[], payloadOf: (record: R) => ActivitySyncPayload | null) {
    return records.map(payloadOf).filter((payload): payload is ActivitySyncPayload => payload !== null);
  }

  private async _postBatches(
    payloads: readonly ActivitySyncPayload[],
    send: (batch: readonly ActivitySyncPayload[]) => Promise<void>,
  ): Promise<void> {
    for (let start = 0; start < payloads.length; start += batchSize) {
      if (start > 0) await delay(batchPauseMs);
      await send(payloads.slice(start, start + batchSize));
    }
  }

  /**
   * Clears the mark of the posted entries that are still as they were read before the post. An entry changed
   * meanwhile (a new scan) keeps its newer content and its mark, and goes out with the next push.
   */
  private async _markPushed<R extends { readonly id: string; equals(other: unknown): boolean }>(
    sent: readonly R[],
    payloads: readonly ActivitySyncPayload[],
    readAll: () => Promise<R[]>,
    markPushed: (record: R, at: DateTime) => Promise<void>,
  ): Promise<void> {
    const postedIds = new Set(
      payloads.map((payload) => payload.productId).filter((id) => typeof id === 'string' && id !== ''),
    );
    const at = DateTime.now();
    await this._atomically(async () => {
      const current = new Map((await readAll()).map((record) => [record.id, record]));
      for (const record of sent) {
        if (postedIds.has(record.id) && current.get(record.id)?.equals(record)) await markPushed(record, at);
      }
    });
  }

  // Pull

  private async _pullScansFromRemote(force: boolean): Promise<void> {
    const userId = this._currentUserId();
    if (userId === null) return;
    const since = force ? null : this._since(this._preferences.getLastRemoteScanSyncAt(userId));
    const listed = await this._fetchRemote((cursor) => this._activity.getScans(cursor, since));
    // An entry cleared here whose remote delete is still queued must not come back from its old row.
    const deleting = new Set(this._preferences.getPendingScanDeletes(userId));
    await this._atomically(async () => {
      const local = new Map((await this._scanHistory.getScanHistory()).map((record) => [record.id, record]));
      for (const row of listed.rows.values())
        if (!deleting.has(row.productId))
          await this._scanHistory.updateScanHistory(
            mergeRemoteScanToLocal(local.get(row.productId) ?? null, row),
          );
    });
    if (listed.latestUpdatedAt)
      await this._preferences.setLastRemoteScanSyncAt(listed.latestUpdatedAt, userId);
  }

  private async _pullFavoritesFromRemote(force: boolean): Promise<void> {
    const userId = this._currentUserId();
    if (userId === null) return;
    const since = force ? null : this._since(this._preferences.getLastRemoteFavoriteSyncAt(userId));
    const listed = await this._fetchRemote((cursor) => this._activity.getFavorites(cursor, since));
    const local = new Map((await this._favorites.getFavorites()).map((entry) => [entry.id, entry]));
    // A favourite removed here whose remote delete is still queued must not come back from its old row.
    const deleting = new Set(this._preferences.getPendingFavoriteDeletes(userId));
    for (const [productId, row] of listed.rows) {
      if (deleting.has(productId)) continue;
      const entry = local.get(productId);
      // A local copy that cannot be shown (no picture, or unreadable) is fetched afresh.
      if (entry && favoriteHasPicture(entry)) continue;
      await this._mergeRemoteFavoriteToLocal(row);
    }
    if (force && this._preferences.getUserActivitySyncV1UserId === userId) {
      for (const entry of local.values()) {
        // An entry not pushed yet is missing remotely because its push failed, not because it was removed.
        if (listed.rows.has(entry.id) || needsPush(entry)) continue;
        await this._favorites.deleteFavorite(entry.id, { queueRemoteDelete: false });
      }
    }
    if (listed.latestUpdatedAt)
      await this._preferences.setLastRemoteFavoriteSyncAt(listed.latestUpdatedAt, userId);
  }

  /** The stored watermark minus one second, so rows written in the same second are read again. */
  private _since(watermark: DateTime | null): DateTime | null {
    return watermark === null ? null : watermark.add(-sinceOverlapMicros);
  }

  private async _fetchRemote<T extends { readonly productId: string }>(
    page: (cursor: string | null) => Promise<PagedResult<T>>,
  ): Promise<ListedRows<T>> {
    const rows = new Map<string, T>();
    let latestUpdatedAt: DateTime | null = null;
    let cursor: string | null = null;
    for (;;) {
      const result = await page(cursor);
      for (const row of result.items) if (row.productId !== '') rows.set(row.productId, row);
      const latest = result.latestUpdatedAt;
      if (latest && (latestUpdatedAt === null || latest.isAfter(latestUpdatedAt))) latestUpdatedAt = latest;
      if (!result.nextCursor) return { rows, latestUpdatedAt };
      cursor = result.nextCursor;
      await delay(pagePauseMs);
    }
  }

  /**
   * The row's product fetched afresh. The entry counts as pushed: the row it came from is the remote state, and
   * pushing it again could bring back a row that another device removed meanwhile.
   */
  private async _mergeRemoteFavoriteToLocal(row: RemoteFavoritedProduct): Promise<void> {
    const product = await this._api.getProductFromId(row.productId);
    if (!product) {
      this._logger.warning(`Remote favorite ${row.productId} could not be hydrated. Skipping.`);
      return;
    }
    const now = DateTime.now();
    await this._favorites.updateFavorite(
      new FavoritedProduct({
        id: row.productId,
        product: product.toJson(),
        favoritedAt: row.favoritedAt,
        updatedAt: now,
        needsRemoteSync: false,
        lastPushedAt: now,
      }),
    );
  }

  private async _markAllLocalRecordsForUpload(): Promise<void> {
    await this._atomically(async () => {
      for (const record of await this._scanHistory.getScanHistory())
        if (!record.needsRemoteSync)
          await this._scanHistory.updateScanHistory(record.copyWith({ needsRemoteSync: true }));
      for (const entry of await this._favorites.getFavorites())
        if (!entry.needsRemoteSync)
          await this._favorites.updateFavorite(entry.copyWith({ needsRemoteSync: true }));
    });
  }

  // Hydration

  async hydrateScan(record: ScannedProductRecord): Promise<boolean> {
    if (!UserActivitySyncService.scanNeedsHydration(record)) return false;
    if (!(await this._connectivity.hasInternetAccess())) return false;
    try {
      const product = await this._api.getProductFromId(record.id);
      if (!product) {
        this._logger.warning(`Scan ${record.id} could not be hydrated (product not found).`);
        return false;
      }
      await this._scanHistory.updateHistoryProduct(asEntryProduct(product, record.id));
      return true;
    } catch (error) {
      this._logger.warning(`Scan ${record.id} hydration failed`, error);
      return false;
    }
  }

  async refreshScan(record: ScannedProductRecord): Promise<boolean> {
    if (!(await this._connectivity.hasInternetAccess())) return false;
    try {
      return (await this._refreshHistoryEntry(record)) === 'updated';
    } catch (error) {
      this._logger.warning(`Scan ${record.id} refresh failed`, error);
      return false;
    }
  }

  async hydrateScanHistory(): Promise<void> {
    if (!(await this._connectivity.hasInternetAccess())) return;
    let updated = 0;
    let removed = 0;
    try {
      for (const record of await this._scanHistory.getScanHistory()) {
        const outcome = await this._refreshHistoryEntry(record);
        if (outcome === 'updated') updated++;
        else if (outcome === 'removed') removed++;
      }
    } catch (error) {
      this._logger.warning('Scan history hydration failed', error);
    }
    if (updated > 0 || removed > 0)
      this._logger.info(`Scan history hydration: updated=${updated} removed=${removed} refreshAll=${true}`);
  }

  /**
   * Refetches the entry's product. Only a cloud read that succeeds and finds nothing removes the entry: the facade
   * also answers none when the cloud could not be reached and the local base does not hold the product.
   */
  private async _refreshHistoryEntry(record: ScannedProductRecord): Promise<'updated' | 'removed' | 'kept'> {
    // Written through the store's own update, which keeps the counts of a scan made while the fetch ran.
    const product = await this._api.getProductFromId(record.id);
    if (product) {
      await this._scanHistory.updateHistoryProduct(asEntryProduct(product, record.id));
      return 'updated';
    }
    if (!(await this._isGoneFromCloud(record.id))) return 'kept';
    await this._scanHistory.deleteScanHistory(record);
    return 'removed';
  }

  private async _isGoneFromCloud(productId: string): Promise<boolean> {
    try {
      return (await this._cloudProducts().getProductFromId(productId)) === null;
    } catch (error) {
      this._logger.debug(`Product ${productId} could not be confirmed as removed`, error);
      return false;
    }
  }
}

/** The product under the entry's id, which is the key its store update goes by. */
function asEntryProduct(product: Product, id: string): Product {
  return product.id === id ? product : Product.fromJsonWithId(id, product.toJson());
}

/** The loaded user's id; the user service's state error while nobody is loaded means there is none. */
function loadedUserId(): string | null {
  try {
    return locator.get(UserServiceKey).currentUser.id;
  } catch {
    return null;
  }
}
