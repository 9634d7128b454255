/*
 * Reads and writes a user's scanned and favorited products as rows of two Appwrite tables. A write
 * first looks the row up by user and product, then updates it or creates it; scans are merged with
 * the stored row, while favorites overwrite it. Reads return one page at a time, with a cursor for
 * the next page and the newest update time seen. Requests to Appwrite go through the rate-limit
 * retry, and batches are also paced by running in pairs with a pause between them.
 */
import { AppwriteException, Query, type Models, type TablesDB } from 'appwrite';
import { DateTime } from 'zelvo-package/shared/DateTime';
import { IsoDateTimeConverter } from '../../datamodels/IsoDateTimeConverter';
import { RemoteFavoritedProduct } from '../../datamodels/RemoteFavoritedProduct';
import { RemoteScannedProductRecord } from '../../datamodels/RemoteScannedProductRecord';
import { earlierDate, laterDate } from './activityDates';
import { buildActivityRowId } from 'zelvo-package/shared/activityRowId';
import { runWithAppwriteRateLimitRetry } from './appwriteRateLimitRetry';
import { extractAppwriteRowPayload } from './appwriteRowPayload';
import type { ActivitySyncPayload } from './IUserActivityService';
import { PagedResult } from './PagedResult';
import { delay } from '../../utils/delay';

const databaseId = 'main';
export const scansTable = 'user_scans';
export const favoritesTable = 'user_favorites';
/**
 * Serves as both the query limit and the test for a full page in `_list`, so the two must stay
 * equal.
 */
const pageSize = 100;
const pairPauseMs = 300;

type ActivityTable = typeof scansTable | typeof favoritesTable;
type Row = Models.Row & Record<string, unknown>;

/**
 * Does not convert: a barcode that arrives as a number becomes null, not its digits.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : null);
/**
 * 3.7 gives 3; NaN, Infinity and the string "5" give 0. In a merge, 0 leaves a positive stored
 * count untouched.
 */
const count = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;

/** A stored row combined with an incoming sync: the larger count, the earlier first scan, the later last scan. */
function mergeScanSync(row: RemoteScannedProductRecord, incoming: RemoteScannedProductRecord) {
  // Taking the maximum instead of the sum makes a repeated sync harmless: stored 5 with incoming 3
  // stays 5, and sending 3 again changes nothing. An empty barcode or a null aid counts as unknown
  // and keeps the stored value.
  return new RemoteScannedProductRecord({
    documentId: row.documentId,
    userId: row.userId,
    productId: row.productId,
    barcode: incoming.barcode !== '' ? incoming.barcode : row.barcode,
    aid: incoming.aid ?? row.aid,
    firstScan: earlierDate(row.firstScan, incoming.firstScan),
    lastScan: laterDate(row.lastScan, incoming.lastScan),
    nbScans: Math.max(row.nbScans, incoming.nbScans),
  });
}

/** The columns the app writes; "aid" only when known. */
function rowData(row: RemoteScannedProductRecord | RemoteFavoritedProduct): Record<string, unknown> {
  // The row id travels as a separate argument of the create and update calls, so it must not be
  // among the columns.
  const { $id: _id, ...columns } = row.toJson();
  // An update touches just the columns it is given, so leaving the key out preserves a stored aid
  // that a null would erase.
  if (columns.aid === null) delete columns.aid;
  return columns;
}

/** The user's rows of "user_scans" and "user_favorites" in database "main": listing, upserts and deletion. */
export class UserActivityTablesApi {
  constructor(private readonly _tables: TablesDB) {}

  listScans(userId: string, cursor?: string | null, since?: DateTime | null) {
    return this._list(scansTable, 'lastScan', userId, cursor, since, (row) => this.scanFromRow(row));
  }

  listFavorites(userId: string, cursor?: string | null, since?: DateTime | null) {
    return this._list(favoritesTable, 'favoritedAt', userId, cursor, since, (row) =>
      this.favoriteFromRow(row),
    );
  }

  syncScansParallel(payloads: readonly ActivitySyncPayload[], userId: string): Promise<void> {
    return this._runParallel(payloads, (payload) => this.upsertScanFromSync(payload, userId));
  }

  syncFavoritesParallel(payloads: readonly ActivitySyncPayload[], userId: string): Promise<void> {
    return this._runParallel(payloads, (payload) => this.upsertFavoriteFromSync(payload, userId));
  }

  async upsertScanFromSync(payload: ActivitySyncPayload, userId: string): Promise<void> {
    const productId = text(payload.productId) ?? '';
    // A payload without a product id is skipped without an error, so it does not end the batch it
    // belongs to.
    if (productId === '') return;
    const incoming = new RemoteScannedProductRecord({
      userId,
      productId,
      barcode: text(payload.barcode) ?? '',
      aid: text(payload.aid),
      firstScan: IsoDateTimeConverter.fromJson(payload.firstScan),
      lastScan: IsoDateTimeConverter.fromJson(payload.lastScan),
      nbScans: count(payload.nbScans),
    });
    // The callback may run more than once, first with null and then with a row after a conflict,
    // so it must build its data afresh and have no side effects.
    await this._upsert(productId, scansTable, userId, (existing) =>
      rowData(existing ? mergeScanSync(this.scanFromRow(existing), incoming) : incoming),
    );
  }

  async upsertFavoriteFromSync(payload: ActivitySyncPayload, userId: string): Promise<void> {
    const productId = text(payload.productId) ?? '';
    if (productId === '') return;
    const favoritedAt = IsoDateTimeConverter.fromJson(payload.favoritedAt) ?? DateTime.now();
    await this.addFavorite(text(payload.aid), text(payload.barcode) ?? '', favoritedAt, productId, userId);
  }

  /** The incoming values replace the stored row's. */
  async addFavorite(
    aid: string | null,
    barcode: string,
    favoritedAt: DateTime,
    productId: string,
    userId: string,
  ): Promise<void> {
    const row = new RemoteFavoritedProduct({ userId, productId, barcode, aid, favoritedAt });
    // The callback ignores the existing row, so update and create send the same data and the last
    // write wins.
    await this._upsert(productId, favoritesTable, userId, () => rowData(row));
  }

  removeFavorite(productId: string, userId: string): Promise<void> {
    return this._remove(productId, favoritesTable, userId);
  }

  removeScan(productId: string, userId: string): Promise<void> {
    return this._remove(productId, scansTable, userId);
  }

  private async _remove(productId: string, tableId: ActivityTable, userId: string): Promise<void> {
    const existing = await this.findRowByUserProduct(productId, tableId, userId);
    // An absent row counts as removed, so repeating a removal succeeds.
    if (!existing) return;
    await runWithAppwriteRateLimitRetry(() =>
      this._tables.deleteRow({ databaseId, tableId, rowId: existing.$id }),
    );
  }

  async findRowByUserProduct(productId: string, tableId: ActivityTable, userId: string): Promise<Row | null> {
    const list = await runWithAppwriteRateLimitRetry(() =>
      this._tables.listRows<Row>({
        databaseId,
        tableId,
        queries: [Query.equal('userId', userId), Query.equal('productId', productId), Query.limit(1)],
      }),
    );
    return list.rows[0] ?? null;
  }

  scanFromRow(row: Row): RemoteScannedProductRecord {
    // `$id` comes after the spread so that the row's own id wins over a key of that name in the
    // payload.
    return RemoteScannedProductRecord.fromJson({ ...extractAppwriteRowPayload(row), $id: row.$id });
  }

  favoriteFromRow(row: Row): RemoteFavoritedProduct {
    return RemoteFavoritedProduct.fromJson({ ...extractAppwriteRowPayload(row), $id: row.$id });
  }

  private async _list<T extends { readonly documentId: string }>(
    tableId: ActivityTable,
    orderField: string,
    userId: string,
    cursor: string | null | undefined,
    since: DateTime | null | undefined,
    fromRow: (row: Row) => T,
  ): Promise<PagedResult<T>> {
    // `since` filters on the server's update time, but the order follows `orderField`, so the
    // first row need not be the latest changed. A cursor is the id of the previous page's last row
    // and makes sense only with the same user, table and `since`.
    const queries = [
      Query.equal('userId', userId),
      ...(since ? [Query.greaterThanEqual('$updatedAt', since.toUtc().toIso8601String())] : []),
      Query.orderDesc(orderField),
      Query.limit(pageSize),
      ...(cursor ? [Query.cursorAfter(cursor)] : []),
    ];
    const list = await runWithAppwriteRateLimitRetry(() =>
      this._tables.listRows<Row>({ databaseId, tableId, queries }),
    );
    const items = list.rows.map(fromRow);
    const last = items.at(-1);
    // A page of 37 rows ends the listing. A total of exactly 100 still yields a cursor, and the
    // next page is then empty with a null cursor.
    const nextCursor = items.length >= pageSize && last && last.documentId !== '' ? last.documentId : null;
    // The update time covers this page alone; over several pages the newest of them counts.
    return new PagedResult(items, nextCursor, latestUpdate(list.rows));
  }

  /** Two upserts at a time, in order; the first failure of a pair ends the batch after both have ended. */
  private async _runParallel(
    payloads: readonly ActivitySyncPayload[],
    upsert: (payload: ActivitySyncPayload) => Promise<void>,
  ): Promise<void> {
    // Five payloads run as 2, 2 and 1, with two pauses that add 600 ms in total.
    for (let start = 0; start < payloads.length; start += 2) {
      if (start > 0) await delay(pairPauseMs);
      // `Promise.all` would reject while the other upsert of the pair was still running.
      const outcomes = await Promise.allSettled(payloads.slice(start, start + 2).map(upsert));
      // The search follows payload order: if both fail, the earlier payload's error is thrown.
      // Pairs already finished stay written.
      const failure = outcomes.find((outcome) => outcome.status === 'rejected');
      if (failure) throw failure.reason;
    }
  }

  /**
   * Updates the user's row of the product, or creates it under the shared row id. When another device created it
   * a moment ago (409), the row it wrote is read and the data built again from it, so its values are merged too.
   */
  private async _upsert(
    productId: string,
    tableId: ActivityTable,
    userId: string,
    dataFor: (existing: Row | null) => Record<string, unknown>,
  ): Promise<void> {
    const existing = await this.findRowByUserProduct(productId, tableId, userId);
    if (existing) {
      await this._update(tableId, existing.$id, dataFor(existing));
      return;
    }
    const rowId = buildActivityRowId(userId, productId);
    try {
      await runWithAppwriteRateLimitRetry(() =>
        this._tables.createRow({ databaseId, tableId, rowId, data: dataFor(null) }),
      );
    } catch (error) {
      // Errors other than a conflict say nothing about an existing row and go to the caller.
      if (!(error instanceof AppwriteException) || error.code !== 409) throw error;
      const created = await this.findRowByUserProduct(productId, tableId, userId);
      // The id is taken, yet the lookup returns no row to merge with, so the conflict itself is
      // reported.
      if (!created) throw error;
      await this._update(tableId, created.$id, dataFor(created));
    }
  }

  private _update(tableId: ActivityTable, rowId: string, data: Record<string, unknown>) {
    return runWithAppwriteRateLimitRetry(() => this._tables.updateRow({ databaseId, tableId, rowId, data }));
  }
}

/** The newest "$updatedAt" among the rows, by the server's clock. */
function latestUpdate(rows: readonly Row[]): DateTime | null {
  // Stays null for an empty page or when no timestamp can be read.
  let latest: DateTime | null = null;
  for (const row of rows) {
    const updatedAt = IsoDateTimeConverter.fromJson(row.$updatedAt);
    if (updatedAt && (latest === null || updatedAt.isAfter(latest))) latest = updatedAt;
  }
  return latest;
}
