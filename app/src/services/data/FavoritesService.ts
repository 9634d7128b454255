import { ReplaySubject, Subject, type Observable } from 'rxjs';
import { Product } from 'zelvo-package/datamodels/Product';
import { DateTime } from 'zelvo-package/shared/DateTime';
import { Api } from '../../api/Api';
import { offlineDatabaseFile } from '../../api/scanHistoryApi/SembastScanHistoryApi';
import { getLogger } from '../../core/Logger';
import { locator } from '../../core/ServiceLocator';
import { UserServiceKey } from '../../core/serviceKeys';
import { FavoritedProduct } from '../../datamodels/FavoritedProduct';
import type { User } from '../../datamodels/User';
import { DocumentDatabase } from '../../platform/docstore/DocumentDatabase';
import type { DocumentStore } from '../../platform/docstore/DocumentStore';
import { feedLiveList } from '../../platform/docstore/liveList';
import type { Finder, StoredRecord } from '../../platform/docstore/types';
import { SharedPreferencesService } from '../SharedPreferencesService';
import { UserActivitySyncScheduler } from './UserActivitySyncScheduler';

const newestFirst: Finder['sortOrders'] = [{ field: 'favoritedAt', ascending: false }];
const readEntries = (records: StoredRecord[]) => records.map(({ value }) => FavoritedProduct.fromJson(value));

/**
 * Whether the entry's product copy, read under the entry's id, has a picture to show; a copy that does not read as a
 * product has none, and its error goes to `onUnreadable`.
 */
export function favoriteHasPicture(
  entry: FavoritedProduct,
  onUnreadable?: (error: unknown) => void,
): boolean {
  try {
    return Product.fromJsonWithId(entry.id, entry.product).listOfProductImages.length > 0;
  } catch (error) {
    onUnreadable?.(error);
    return false;
  }
}

/**
 * The user's favourites in the store "favorites" of "offline_database.db", mirrored to the user's cloud record and
 * pushed to the backend by the user-activity sync.
 */
export class FavoritesService {
  private readonly _stream = new ReplaySubject<FavoritedProduct[]>(1);
  private readonly _changes = new Subject<void>();
  private readonly _logger = getLogger('FavoritesService');
  /** The ids asked about in this turn and their one lookup: a page of tiles asks together. */
  private _lookup: { ids: Set<string>; found: Promise<Set<string>> } | null = null;

  constructor(
    private readonly _api: Api = locator.get(Api),
    private readonly _scheduler: UserActivitySyncScheduler = locator.get(UserActivitySyncScheduler),
    private readonly _preferences: SharedPreferencesService = locator.get(SharedPreferencesService),
    // Looked up per call: the user service itself empties this store at sign-out.
    private readonly _currentUser: () => User = () => locator.get(UserServiceKey).currentUser,
    private readonly _fileName = offlineDatabaseFile,
  ) {}

  /** A signal after each change of which products are favourites: one added (also by the sync), one removed, all removed. */
  get changes(): Observable<void> {
    return this._changes.asObservable();
  }

  private async _favorites(): Promise<{ database: DocumentDatabase; favorites: DocumentStore }> {
    const database = await DocumentDatabase.open(this._fileName);
    return { database, favorites: database.store('favorites') };
  }

  /** Adds the product unless it is a favourite already; the lookup and the write share one transaction. */
  async addFavorites(product: Product): Promise<void> {
    const user = this._currentUser();
    const id = product.id;
    if (id === null) throw new Error('Cannot add a product without an id to the favourites');
    const { database, favorites } = await this._favorites();
    const added = await database.transaction(async () => {
      if (await favorites.exists(id)) return false;
      const now = DateTime.now();
      const entry = new FavoritedProduct({
        id,
        product: product.toJson(),
        favoritedAt: now,
        updatedAt: now,
        needsRemoteSync: true,
        lastPushedAt: null,
      });
      await favorites.put(id, entry.toJson(), { merge: true });
      return true;
    });
    if (!added) return;
    this._changes.next();
    this._mirror('favoriteProduct', this._api.favoriteProduct(product, user));
    this._scheduler.scheduleSyncSoon();
  }

  /** With `queueRemoteDelete`, the removal is also queued for the backend under the user's id. */
  async deleteFavorite(
    productId: string,
    { queueRemoteDelete = true }: { queueRemoteDelete?: boolean } = {},
  ) {
    const user = this._currentUser();
    const { favorites } = await this._favorites();
    await favorites.delete(productId);
    this._changes.next();
    this._mirror('unfavoriteProductWithId', this._api.unfavoriteProductWithId(productId, user));
    if (!queueRemoteDelete) return;
    await this._preferences.addPendingFavoriteDelete(productId, user.id);
    this._scheduler.scheduleSyncSoon();
  }

  isFavorite(productId: string): Promise<boolean> {
    if (this._lookup === null) {
      const ids = new Set<string>();
      const found = Promise.resolve().then(async () => {
        this._lookup = null;
        return (await this._favorites()).favorites.existing([...ids]);
      });
      this._lookup = { ids, found };
    }
    this._lookup.ids.add(productId);
    return this._lookup.found.then((found) => found.has(productId));
  }

  async getCount(): Promise<number> {
    return (await this._favorites()).favorites.count();
  }

  async getFavorites(): Promise<FavoritedProduct[]> {
    return readEntries(await (await this._favorites()).favorites.find({ sortOrders: newestFirst }));
  }

  /** Stores the entry over the one of its id; a new entry (one the sync brought) is a change of the favourites. */
  async updateFavorite(entry: FavoritedProduct): Promise<void> {
    const { database, favorites } = await this._favorites();
    const added = await database.transaction(async () => {
      const existed = await favorites.exists(entry.id);
      await favorites.put(entry.id, entry.toJson(), { merge: true });
      return !existed;
    });
    if (added) this._changes.next();
  }

  async updateFavoriteProduct(product: Product): Promise<void> {
    const id = product.id;
    if (id === null) return;
    const { database, favorites } = await this._favorites();
    await database.transaction(async () => {
      const stored = await favorites.get(id);
      if (!stored) return;
      const entry = FavoritedProduct.fromJson(stored).copyWith({
        updatedAt: DateTime.now(),
        product: product.toJson(),
      });
      await favorites.put(id, entry.toJson());
    });
  }

  async deleteAll(): Promise<void> {
    await (await this._favorites()).favorites.drop();
    this._changes.next();
  }

  getFavoritesStream(): Observable<FavoritedProduct[]> {
    void this.requestMoreData().catch((error: unknown) =>
      this._logger.warning('Favourites query failed', error),
    );
    return this._stream.asObservable();
  }

  /** One more live query feeding the list stream with the favourites that can be shown as a tile (with a picture). */
  async requestMoreData(): Promise<void> {
    const { favorites } = await this._favorites();
    feedLiveList(
      favorites.watch({ sortOrders: newestFirst }),
      (records) => readEntries(records).filter((entry) => this._hasPicture(entry)),
      this._stream,
      (error) => this._logger.warning('A favourites result could not be read', error),
    );
  }

  private _hasPicture(entry: FavoritedProduct): boolean {
    return favoriteHasPicture(entry, (error) =>
      this._logger.error(`Error parsing product from favorite ${entry.id}`, error),
    );
  }

  /** The cloud mirror is not waited for; its failure is only logged. */
  private _mirror(operation: string, call: Promise<void>): void {
    call.catch((error: unknown) => this._logger.warning(`${operation} failed`, error));
  }
}
