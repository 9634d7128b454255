import { makeObservable, observableRef, runInAction } from 'mobx';
import type { Observable } from 'rxjs';
import { Product } from 'zelvo-package/datamodels/Product';
import { Api } from '../../../api/Api';
import { FirestoreApi } from '../../../api/FirestoreApi';
import { locator } from '../../../core/ServiceLocator';
import type { Admin } from '../../../datamodels/Admin';
import type { FavoritedProduct } from '../../../datamodels/FavoritedProduct';
import { ConnectivityService } from '../../../services/ConnectivityService';
import { FavoritesService } from '../../../services/data/FavoritesService';
import { UserActivitySyncService } from '../../../services/data/UserActivitySyncService';
import type { StreamsMap } from '../../../viewmodels/MultipleStreamViewModel';
import {
  productListServicesFromLocator,
  ProductListViewModel,
  type ProductListServices,
} from '../../../viewmodels/ProductListViewModel';
import { RefreshController } from '../../../viewmodels/RefreshController';

const oneDayMs = 86_400_000;
/** The age given to an entry that was never dated: old enough to be refetched and marked. */
const undatedAgeDays = 2;

export const favoritesStreamKey = 'favoritesStream';

/** What the favourites take from the locator beyond a product list's services. */
export interface FavoritesServices extends ProductListServices {
  readonly store: Pick<
    FavoritesService,
    'getFavoritesStream' | 'updateFavoriteProduct' | 'deleteFavorite' | 'requestMoreData'
  >;
  readonly api: Pick<Api, 'isOnline' | 'getAdminList'>;
  /** The cloud itself: its answer is the only one that may replace or remove an entry. */
  readonly cloudProducts: Pick<Api, 'getProduct'>;
  readonly connectivity: Pick<ConnectivityService, 'hasInternetAccess'>;
  readonly activitySync: Pick<UserActivitySyncService, 'refreshFavoritesTwoWay'>;
  /** The current time in milliseconds since the epoch. */
  readonly now: () => number;
}

export function favoritesServicesFromLocator(): FavoritesServices {
  return {
    ...productListServicesFromLocator('FavoritesViewModel'),
    store: locator.get(FavoritesService),
    api: locator.get(Api),
    cloudProducts: locator.get(FirestoreApi),
    connectivity: locator.get(ConnectivityService),
    activitySync: locator.get(UserActivitySyncService),
    now: Date.now,
  };
}

/**
 * The user's favourites, newest first, live from the local store. Each opening syncs them both ways; a copy a day
 * old is refetched from the cloud, and an entry whose product the cloud no longer holds is removed. One shared
 * instance for the whole run: the stream is set up on the first opening only.
 */
export class FavoritesViewModel extends ProductListViewModel {
  admins: readonly Admin[] = [];
  readonly refreshController = new RefreshController();
  private _stream: Observable<FavoritedProduct[]> | null = null;
  private _isSubscribed = false;
  private readonly _refetches = new Map<string, Promise<void>>();
  private readonly _services: FavoritesServices;

  constructor(services: FavoritesServices = favoritesServicesFromLocator()) {
    super(services);
    this._services = services;
    makeObservable(this, { admins: observableRef });
  }

  get streamsMap(): StreamsMap {
    this._stream ??= this._services.store.getFavoritesStream();
    return { [favoritesStreamKey]: this._stream };
  }

  get products(): readonly FavoritedProduct[] | undefined {
    return this.data(favoritesStreamKey) as FavoritedProduct[] | undefined;
  }

  /** Runs on every opening: the authorities, then a forced sync left running. */
  async init(): Promise<void> {
    if (!this._isSubscribed) {
      this._isSubscribed = true;
      this.subscribeToStreams();
    }
    try {
      const admins = await this._services.api.getAdminList;
      runInAction(() => (this.admins = admins));
    } catch (error) {
      this.logger.warning('The authorities could not be loaded; no sync this time', error);
      return;
    }
    this._services.activitySync
      .refreshFavoritesTwoWay({ force: true })
      .catch((error: unknown) => this.logger.warning('The favourites sync failed', error));
    this.notifyListeners();
  }

  /** Pull to refresh: sync, then refetch every entry in turn; the gesture ends in every case. */
  async onRefresh(): Promise<void> {
    try {
      await this._services.activitySync.refreshFavoritesTwoWay({ force: true });
      for (const entry of this.products ?? []) await this.getProduct(entry);
    } catch (error) {
      this.logger.warning('The favourites refresh stopped', error);
    } finally {
      this.refreshController.refreshCompleted();
    }
  }

  /** Whole days since the entry's copy was written; an undated entry counts as two days old. */
  ageInDays(entry: FavoritedProduct): number {
    if (entry.updatedAt === null) return undatedAgeDays;
    return Math.trunc((this._services.now() - entry.updatedAt.millisecondsSinceEpoch) / oneDayMs);
  }

  isCopyStale(entry: FavoritedProduct): boolean {
    return this.ageInDays(entry) >= 2;
  }

  /** A shown row refetches its entry when the copy is a day old or more; a failure keeps the copy. */
  onRowShown(entry: FavoritedProduct): void {
    if (this.ageInDays(entry) < 1) return;
    this.getProduct(entry).catch((error: unknown) =>
      this.logger.warning(`Favourite ${entry.id} was not refetched`, error),
    );
  }

  /** Refetches one entry from the cloud; a call while one runs for the same entry joins it. */
  getProduct(entry: FavoritedProduct): Promise<void> {
    const running = this._refetches.get(entry.id);
    if (running) return running;
    const refetch = this._refetch(entry).finally(() => this._refetches.delete(entry.id));
    this._refetches.set(entry.id, refetch);
    return refetch;
  }

  requestMoreData(): Promise<void> {
    return this._services.store.requestMoreData();
  }

  productOf(entry: FavoritedProduct): Product {
    return Product.fromJsonWithId(entry.id, entry.product);
  }

  getAdminName(aid: string | null): string | null {
    return this._admin(aid)?.fullName ?? null;
  }

  getAdminProfilePictureUrl(aid: string | null): string | null {
    return this._admin(aid)?.photoUrl ?? null;
  }

  /**
   * Offline nothing changes. Online, the cloud's answer replaces the copy, and only its definite "none" removes
   * the entry (queueing the remote deletion); a failed read raises and leaves the entry as it is.
   */
  private async _refetch(entry: FavoritedProduct): Promise<void> {
    const { api, connectivity, cloudProducts, store } = this._services;
    if (!api.isOnline || !(await connectivity.hasInternetAccess())) return;
    const product = this.productOf(entry);
    const fetched = await cloudProducts.getProduct(product.aid, entry.id, product.userId);
    if (fetched === null) {
      await store.deleteFavorite(entry.id);
      return;
    }
    const fresh = fetched.id === entry.id ? fetched : Product.fromJsonWithId(entry.id, fetched.toJson());
    // Writes only into an entry still stored, so a heart tapped meanwhile is not undone.
    await store.updateFavoriteProduct(fresh);
  }

  private _admin(aid: string | null): Admin | undefined {
    return aid === null ? undefined : this.admins.find((admin) => admin.id === aid);
  }
}
