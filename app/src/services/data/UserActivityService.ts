import type { Client } from 'appwrite';
import type { DateTime } from 'zelvo-package/shared/DateTime';
import { locator } from '../../core/ServiceLocator';
import { AuthenticationServiceKey } from '../../core/serviceKeys';
import type { RemoteFavoritedProduct } from '../../datamodels/RemoteFavoritedProduct';
import type { RemoteScannedProductRecord } from '../../datamodels/RemoteScannedProductRecord';
import { RemoteConfigService } from '../RemoteConfigService';
import { IUserActivityService, type ActivitySyncPayload } from './IUserActivityService';
import { PagedResult } from './PagedResult';
import { UserActivityApiException } from './UserActivityApiException';
import { isAppwriteException, loadAppwriteSdk } from './appwriteSdk';
import type { UserActivityTablesApi } from './UserActivityTablesApi';

/** What the gate needs of the backend client service (`AppwriteService`). */
export interface ActivityBackend {
  /** Makes the client ready: health check and the account session. */
  initialize(): Promise<void>;
  _getOrCreateClient(): Promise<Client>;
}

export interface UserActivityServiceDependencies {
  backend: ActivityBackend;
  remoteConfig?: RemoteConfigService;
  /** The uid of the account signed in to Firebase Authentication, or null. */
  firebaseUid?: () => string | null;
}

/** Any failure as the activity layer reports it. */
function asApiException(error: unknown): UserActivityApiException {
  if (error instanceof UserActivityApiException) return error;
  if (isAppwriteException(error))
    return new UserActivityApiException(error.message || 'Appwrite request failed', error.code || 500);
  return new UserActivityApiException(String(error), 500);
}

/**
 * The gate in front of the activity tables: applies the online-sync switch, makes the backend client ready,
 * supplies the signed-in user's id and turns every failure into a `UserActivityApiException`.
 */
export class UserActivityService extends IUserActivityService {
  private readonly _backend: ActivityBackend;
  private readonly _remoteConfig: RemoteConfigService;
  private readonly _firebaseUid: () => string | null;
  private _tablesApi: UserActivityTablesApi | null = null;

  constructor(dependencies: UserActivityServiceDependencies) {
    super();
    this._backend = dependencies.backend;
    this._remoteConfig = dependencies.remoteConfig ?? locator.get(RemoteConfigService);
    this._firebaseUid =
      dependencies.firebaseUid ?? (() => locator.get(AuthenticationServiceKey).currentUser?.uid ?? null);
  }

  getScans(
    cursor?: string | null,
    since?: DateTime | null,
  ): Promise<PagedResult<RemoteScannedProductRecord>> {
    return this._guard(PagedResult.empty(), (tables, userId) => tables.listScans(userId, cursor, since));
  }

  getFavorites(
    cursor?: string | null,
    since?: DateTime | null,
  ): Promise<PagedResult<RemoteFavoritedProduct>> {
    return this._guard(PagedResult.empty(), (tables, userId) => tables.listFavorites(userId, cursor, since));
  }

  syncScans(payloads: readonly ActivitySyncPayload[]): Promise<void> {
    return this._guard(undefined, (tables, userId) => tables.syncScansParallel(payloads, userId));
  }

  syncFavorites(payloads: readonly ActivitySyncPayload[]): Promise<void> {
    return this._guard(undefined, (tables, userId) => tables.syncFavoritesParallel(payloads, userId));
  }

  removeFavorite(productId: string): Promise<void> {
    return this._guard(undefined, (tables, userId) => tables.removeFavorite(productId, userId));
  }

  removeScan(productId: string): Promise<void> {
    return this._guard(undefined, (tables, userId) => tables.removeScan(productId, userId));
  }

  /** Switched off: `whenOff` at once, without making the backend ready or asking it anything. */
  private async _guard<T>(
    whenOff: T,
    operation: (tables: UserActivityTablesApi, userId: string) => Promise<T>,
  ): Promise<T> {
    if (!this._remoteConfig.userActivityOnlineSyncEnabled) return whenOff;
    try {
      await this._backend.initialize();
      return await operation(await this._tables(), this._getFirebaseUserId());
    } catch (error) {
      throw asApiException(error);
    }
  }

  private _getFirebaseUserId(): string {
    const uid = this._firebaseUid();
    if (uid === null) throw new UserActivityApiException('User not authenticated', 401);
    return uid;
  }

  /** The tables' client, loaded with the SDK on first use. */
  private async _tables(): Promise<UserActivityTablesApi> {
    if (!this._tablesApi) {
      const [{ TablesDB }, { UserActivityTablesApi }, client] = await Promise.all([
        loadAppwriteSdk(),
        import('./UserActivityTablesApi'),
        this._backend._getOrCreateClient(),
      ]);
      this._tablesApi ??= new UserActivityTablesApi(new TablesDB(client));
    }
    return this._tablesApi;
  }
}
