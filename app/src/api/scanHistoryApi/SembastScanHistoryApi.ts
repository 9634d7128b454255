/*
 * Keeps one entry per product id in a local document store and serves the entries as one-off reads
 * and as a live list. Methods that derive a new entry from the stored one read and write inside a
 * single database transaction; the others call the store directly. Only a recorded scan asks the
 * scheduler for a sync, once its transaction is done. The live list runs through one subject per
 * instance: the filters are put in a field first, then a query built from that field feeds the
 * subject.
 */
import { ReplaySubject, type Observable } from 'rxjs';
import type { Product } from 'zelvo-package/datamodels/Product';
import { Store } from 'zelvo-package/datamodels/Store';
import { DateTime } from 'zelvo-package/shared/DateTime';
import { getLogger } from '../../core/Logger';
import { locator } from '../../core/ServiceLocator';
import { ScannedProductRecord } from '../../datamodels/ScannedProductRecord';
import { DocumentDatabase } from '../../platform/docstore/DocumentDatabase';
import type { DocumentStore } from '../../platform/docstore/DocumentStore';
import { feedLiveList } from '../../platform/docstore/liveList';
import type { EqualsFilter, Finder, StoredRecord } from '../../platform/docstore/types';
import { ScanHistoryApi } from './ScanHistoryApi';
import { UserActivitySyncRequestsKey, type UserActivitySyncRequests } from './UserActivitySyncRequests';

export const offlineDatabaseFile = 'offline_database.db';

/**
 * Shared by the one-off read and the live query, so both list the entries in the same order.
 */
const newestScanFirst: Finder['sortOrders'] = [{ field: 'lastScan', ascending: false }];
/**
 * The store key of a record can be dropped here because addScanHistory also writes the id into the
 * value.
 */
const readRecords = (records: StoredRecord[]) =>
  records.map(({ value }) => ScannedProductRecord.fromJson(value));

/** The scan history in the store "scans" of "offline_database.db", keyed by product id. */
export class SembastScanHistoryApi extends ScanHistoryApi {
  /**
   * A buffer of one hands a late subscriber the latest list at once instead of leaving it to wait
   * for the next change.
   */
  private readonly _stream = new ReplaySubject<ScannedProductRecord[]>(1);
  /**
   * Set by getScanHistoryStream and read by requestMoreData after it has awaited the store; null
   * means no restriction.
   */
  private _filters: Record<string, unknown> | null = null;
  private readonly _logger = getLogger('SembastScanHistoryApi');

  constructor(
    private readonly _scheduler: UserActivitySyncRequests = locator.get(UserActivitySyncRequestsKey),
    private readonly _fileName = offlineDatabaseFile,
  ) {
    super();
  }

  get db(): Promise<DocumentDatabase> {
    return DocumentDatabase.open(this._fileName);
  }

  /**
   * Returns both because a transaction is started on the database while the reads and writes
   * inside it go through the store.
   */
  private async _scans(): Promise<{ database: DocumentDatabase; scans: DocumentStore }> {
    const database = await this.db;
    return { database, scans: database.store('scans') };
  }

  /** Reads and writes in one transaction, so overlapping scans of one product each count. */
  async addScanHistory(product: Product): Promise<void> {
    const id = product.id;
    // Checked before the database is opened, so a refused product writes nothing and asks for no
    // sync.
    if (id === null) throw new Error('Cannot record a scan of a product without an id');
    const { database, scans } = await this._scans();
    await database.transaction(async () => {
      const stored = await scans.get(id);
      const previous = stored && ScannedProductRecord.fromJson(stored);
      // The copy leaves out firstScan and lastPushedAt, so both keep their stored values: a pushed
      // entry with nbScans 1 becomes 2, keeps its push date and is marked for sync again.
      const record = previous
        ? previous.copyWith({
            nbScans: previous.nbScans + 1,
            lastScan: DateTime.now(),
            updatedAt: DateTime.now(),
            needsRemoteSync: true,
            product: product.toJson(),
          })
        : new ScannedProductRecord({
            id,
            nbScans: 1,
            firstScan: DateTime.now(),
            lastScan: DateTime.now(),
            updatedAt: DateTime.now(),
            needsRemoteSync: true,
            product: product.toJson(),
            lastPushedAt: null,
          });
      await scans.put(id, record.toJson());
    });
    // A failed transaction throws at the await above, so a sync is requested only for a scan that
    // was stored.
    this._scheduler.scheduleSyncSoon();
  }

  /**
   * Requests no sync itself, so clearing needsRemoteSync through this method does not schedule
   * another run.
   */
  async updateScanHistory(record: ScannedProductRecord): Promise<void> {
    const { scans } = await this._scans();
    await scans.put(record.id, record.toJson(), { merge: true });
  }

  async deleteScanHistory(record: ScannedProductRecord): Promise<void> {
    const { scans } = await this._scans();
    await scans.delete(record.id);
  }

  async getScanHistory(): Promise<ScannedProductRecord[]> {
    const { scans } = await this._scans();
    return readRecords(await scans.find({ sortOrders: newestScanFirst }));
  }

  async updateHistoryProduct(product: Product): Promise<void> {
    const id = product.id;
    // Unlike a scan, an edit of a product without an id is ignored silently, since no entry can be
    // stored under it.
    if (id === null) return;
    const { database, scans } = await this._scans();
    await database.transaction(async () => {
      const stored = await scans.get(id);
      // An edit must not create an entry for a product that was never scanned.
      if (!stored) return;
      const record = ScannedProductRecord.fromJson(stored);
      // The scan count, scan dates and sync mark stay as stored, so an edit does not move the
      // entry in the list, which is ordered by lastScan.
      await scans.put(id, record.copyWith({ updatedAt: DateTime.now(), product: product.toJson() }).toJson());
    });
  }

  async isInHistory(productId: string): Promise<boolean> {
    const { scans } = await this._scans();
    return scans.exists(productId);
  }

  async deleteAll(): Promise<void> {
    const { scans } = await this._scans();
    await scans.drop();
  }

  getScanHistoryStream({ filters = null }: { filters?: Record<string, unknown> | null } = {}): Observable<
    ScannedProductRecord[]
  > {
    // Must come before requestMoreData, which builds its query from this field.
    this._filters = filters;
    // Not awaited, so the caller gets the stream before the query is ready. A failure is logged
    // and not sent into the subject, where an error would end it for every listener.
    void this.requestMoreData().catch((error: unknown) =>
      this._logger.warning('Scan history query failed', error),
    );
    return this._stream.asObservable();
  }

  async requestMoreData(): Promise<void> {
    const { scans } = await this._scans();
    // A storeName filter may hold a Store or plain text: a Store named "Rewe" becomes the value
    // "Rewe", and text passes unchanged. Null filters give an empty list.
    const filters: EqualsFilter[] = Object.entries(this._filters ?? {}).map(([field, value]) => ({
      field,
      value: field === 'storeName' && value instanceof Store ? value.name : value,
    }));
    feedLiveList(scans.watch({ filters, sortOrders: newestScanFirst }), readRecords, this._stream, (error) =>
      this._logger.warning('A scan history result could not be read', error),
    );
  }
}
