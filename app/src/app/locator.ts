import { SearchService } from 'zelvo-package/services/SearchService';
import { IsarDatabase } from '../api/IsarDatabase';
import { IsarLocalStorage } from '../api/IsarLocalStorage';
import { ScanHistoryApi } from '../api/scan_history_api/ScanHistoryApi';
import { SembastScanHistoryApi } from '../api/scan_history_api/SembastScanHistoryApi';
import { FavoritesService } from '../services/data/FavoritesService';
import { UserActivitySyncScheduler } from '../services/data/UserActivitySyncScheduler';
import { SharedPreferencesService } from '../services/SharedPreferencesService';
import { locator } from './ServiceLocator';
import { FirestoreKey } from './serviceKeys';

/** The store names live in the object database instance that the local product store opened, when it did. */
async function openStoreCache() {
  const open = IsarDatabase.getInstance();
  return open ? ((await open.catch(() => null))?.storeIsars ?? null) : null;
}

/**
 * Registers the app's services in their fixed order; each is a lazy single instance made at its first lookup.
 * Interfaces are registered under their abstract type (`ScanHistoryApi`), never under the class behind them.
 */
export async function setupLocator(): Promise<void> {
  locator.registerLazySingleton(
    SearchService,
    () => new SearchService(locator.get(FirestoreKey), openStoreCache),
  );
  locator.registerLazySingleton(ScanHistoryApi, () => new SembastScanHistoryApi());
  locator.registerLazySingleton(FavoritesService, () => new FavoritesService());
  locator.registerLazySingleton(SharedPreferencesService, () => new SharedPreferencesService());
  locator.registerLazySingleton(IsarLocalStorage, () => new IsarLocalStorage());
  locator.registerLazySingleton(
    UserActivitySyncScheduler,
    () => new UserActivitySyncScheduler(15_000, 2_000),
  );
}
