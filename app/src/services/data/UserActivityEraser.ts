import { ScanHistoryApi } from '../../api/scanHistoryApi/ScanHistoryApi';
import {
  UserActivitySyncRequestsKey,
  type UserActivitySyncRequests,
} from '../../api/scanHistoryApi/UserActivitySyncRequests';
import { locator } from '../../core/ServiceLocator';
import { UserServiceKey } from '../../core/serviceKeys';
import { SharedPreferencesService } from '../SharedPreferencesService';
import { FavoritesService } from './FavoritesService';

/**
 * Clears the user's scan history or favourites on the device and, through the user-activity sync, in the
 * backend: each cleared entry's remote removal is queued before the local store is emptied, so a later pull does
 * not bring it back. (Sign-out clears the stores on the device only.)
 */
export class UserActivityEraser {
  constructor(
    private readonly _scanHistory: ScanHistoryApi = locator.get(ScanHistoryApi),
    private readonly _favorites: FavoritesService = locator.get(FavoritesService),
    private readonly _preferences: SharedPreferencesService = locator.get(SharedPreferencesService),
    private readonly _sync: UserActivitySyncRequests = locator.get(UserActivitySyncRequestsKey),
    private readonly _currentUserId: () => string = () => locator.get(UserServiceKey).currentUser.id,
  ) {}

  async eraseScanHistory(): Promise<void> {
    const userId = this._currentUserId();
    const ids = (await this._scanHistory.getScanHistory()).map((record) => record.id);
    await this._preferences.addPendingScanDeletes(ids, userId);
    await this._scanHistory.deleteAll();
    if (ids.length > 0) this._sync.scheduleSyncSoon();
  }

  /** Each favourite goes as a single removal does (its cloud mirror and queued delete included). */
  async eraseFavorites(): Promise<void> {
    for (const entry of await this._favorites.getFavorites()) await this._favorites.deleteFavorite(entry.id);
    await this._favorites.deleteAll();
  }
}
