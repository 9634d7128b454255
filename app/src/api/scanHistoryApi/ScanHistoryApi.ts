import type { Observable } from 'rxjs';
import type { Product } from 'zelvo-package/datamodels/Product';
import type { ScannedProductRecord } from '../../datamodels/ScannedProductRecord';

/** The phone's own list of scanned products: one entry per product, with how often and when it was scanned. */
export abstract class ScanHistoryApi {
  /** Records one scan of the product and asks for a user-activity sync soon. */
  abstract addScanHistory(product: Product): Promise<void>;

  /** The stored entry becomes the given record; schedules nothing (the sync itself writes this way). */
  abstract updateScanHistory(record: ScannedProductRecord): Promise<void>;

  abstract deleteScanHistory(record: ScannedProductRecord): Promise<void>;

  /** Every entry, newest `lastScan` first. */
  abstract getScanHistory(): Promise<ScannedProductRecord[]>;

  /** Refreshes the product copy of an existing entry; nothing for a product never scanned. */
  abstract updateHistoryProduct(product: Product): Promise<void>;

  abstract isInHistory(productId: string): Promise<boolean>;

  abstract deleteAll(): Promise<void>;

  /** The replaying list stream, fed by a live query over the entries matching `filters`. */
  abstract getScanHistoryStream(options?: {
    filters?: Record<string, unknown> | null;
  }): Observable<ScannedProductRecord[]>;

  /** Starts one more live query that feeds the list stream. */
  abstract requestMoreData(): Promise<void>;
}
