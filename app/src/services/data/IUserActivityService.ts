import type { DateTime } from 'zelvo-package/shared/DateTime';
import type { RemoteFavoritedProduct } from '../../datamodels/RemoteFavoritedProduct';
import type { RemoteScannedProductRecord } from '../../datamodels/RemoteScannedProductRecord';
import type { PagedResult } from './PagedResult';

/** A sync payload: the `toSyncJson` form of a remote activity row. */
export type ActivitySyncPayload = Readonly<Record<string, unknown>>;

/**
 * The signed-in user's rows of the backend tables "user_scans" and "user_favorites". While the online-sync switch
 * is off every operation answers at once without a request; every failure reaches the caller as a
 * `UserActivityApiException`.
 */
export abstract class IUserActivityService {
  abstract getScans(
    cursor?: string | null,
    since?: DateTime | null,
  ): Promise<PagedResult<RemoteScannedProductRecord>>;

  abstract getFavorites(
    cursor?: string | null,
    since?: DateTime | null,
  ): Promise<PagedResult<RemoteFavoritedProduct>>;

  abstract syncScans(payloads: readonly ActivitySyncPayload[]): Promise<void>;

  abstract syncFavorites(payloads: readonly ActivitySyncPayload[]): Promise<void>;

  abstract removeFavorite(productId: string): Promise<void>;

  abstract removeScan(productId: string): Promise<void>;
}
