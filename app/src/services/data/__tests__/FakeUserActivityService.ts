/*
 * Stands in for the remote activity service in tests, holding scans and favourites in two maps
 * that tests can fill and inspect directly. The public methods go through shared private helpers,
 * which log the call, may throw the chosen error, and then read or write the map. Reading back
 * what was pushed thus follows the same paging and time filter for both tables.
 */
import { DateTime } from 'zelvo-package/shared/DateTime';
import { RemoteFavoritedProduct } from '../../../datamodels/RemoteFavoritedProduct';
import { RemoteScannedProductRecord } from '../../../datamodels/RemoteScannedProductRecord';
import { IUserActivityService, type ActivitySyncPayload } from '../IUserActivityService';
import { PagedResult } from '../PagedResult';

/**
 * The time is kept beside the row, so a test can set it without touching the row.
 */
interface Stored<T> {
  row: T;
  updatedAt: DateTime;
}

/**
 * The activity tables of one user in memory: rows keyed by product, stamped with the fake clock as "$updatedAt",
 * listed newest first in pages. `failWith` makes every call fail until it is cleared.
 */
export class FakeUserActivityService extends IUserActivityService {
  readonly scans = new Map<string, Stored<RemoteScannedProductRecord>>();
  readonly favorites = new Map<string, Stored<RemoteFavoritedProduct>>();
  /**
   * Calls in the order made, with the clock's milliseconds. The size is present only for upserts
   * and the start time only for lists.
   */
  readonly calls: { name: string; at: number; size?: number; since?: DateTime | null }[] = [];
  failWith: Error | null = null;
  /** Runs inside each upsert batch, before it is stored: a way to act while a push is in flight. */
  duringSync: (() => Promise<void>) | null = null;

  constructor(private readonly _pageSize = 100) {
    super();
  }

  async getScans(cursor?: string | null, since?: DateTime | null) {
    return this._list('getScans', this.scans, cursor, since);
  }

  async getFavorites(cursor?: string | null, since?: DateTime | null) {
    return this._list('getFavorites', this.favorites, cursor, since);
  }

  async syncScans(payloads: readonly ActivitySyncPayload[]) {
    await this._upsert('syncScans', payloads, this.scans, RemoteScannedProductRecord.fromJson);
  }

  async syncFavorites(payloads: readonly ActivitySyncPayload[]) {
    await this._upsert('syncFavorites', payloads, this.favorites, RemoteFavoritedProduct.fromJson);
  }

  async removeFavorite(productId: string) {
    this._call('removeFavorite');
    // Nothing is left behind for a deleted row, so a later list gives no sign of it, and deleting
    // an unknown id does nothing.
    this.favorites.delete(productId);
  }

  async removeScan(productId: string) {
    this._call('removeScan');
    this.scans.delete(productId);
  }

  private _call(name: string, extra: { size?: number; since?: DateTime | null } = {}) {
    // Logged before the error is thrown, so failed calls are counted too.
    this.calls.push({ name, at: Date.now(), ...extra });
    if (this.failWith) throw this.failWith;
  }

  private async _upsert<T>(
    name: string,
    payloads: readonly ActivitySyncPayload[],
    table: Map<string, Stored<T>>,
    read: (json: Record<string, unknown>) => T,
  ) {
    // Comes first: with an error set, the hook does not run and nothing is stored.
    this._call(name, { size: payloads.length });
    await this.duringSync?.();
    for (const payload of payloads) {
      // The product id serves as map key and as row id, so a repeated product replaces its earlier
      // row and gets a new time.
      const productId = payload.productId as string;
      table.set(productId, {
        row: read({ ...payload, $id: productId, userId: 'u1' }),
        updatedAt: DateTime.now(),
      });
    }
  }

  private _list<T>(
    name: string,
    table: Map<string, Stored<T>>,
    cursor?: string | null,
    since?: DateTime | null,
  ): PagedResult<T> {
    this._call(name, { since: since ?? null });
    // The time filter includes its boundary: a row stamped exactly at the given time is listed.
    const rows = [...table.entries()]
      .filter(([, { updatedAt }]) => !since || !updatedAt.isBefore(since))
      .sort(([, a], [, b]) => b.updatedAt.compareTo(a.updatedAt));
    // The cursor is the id of the last row already delivered, so the page starts one further. For
    // an id no longer in the list the search gives -1, which makes the start 0, and the listing
    // begins again from the top.
    const start = cursor ? rows.findIndex(([id]) => id === cursor) + 1 : 0;
    const page = rows.slice(start, start + this._pageSize);
    // The newest time within this page, not the whole table; null when the page is empty.
    const latest = page.reduce<DateTime | null>(
      (max, [, { updatedAt }]) => (max && !updatedAt.isAfter(max) ? max : updatedAt),
      null,
    );
    // A full page always names a next cursor, even when nothing follows. With exactly 100 rows and
    // pages of 100, the second page comes back empty and ends the listing.
    const next = page.length >= this._pageSize ? page.at(-1)![0] : null;
    return new PagedResult(
      page.map(([, { row }]) => row),
      next,
      latest,
    );
  }
}
