import type { DateTime } from 'zelvo-package/shared/DateTime';
import { ValueRecord } from 'zelvo-package/shared/ValueRecord';
import { readInteger, readOptionalText, readTextOr, type JsonMap } from 'zelvo-package/shared/values';
import { IsoDateTimeConverter } from './IsoDateTimeConverter';

export interface RemoteScannedProductRecordFields {
  /** The row's id ("$id"); empty for a row built on the phone before it is written. */
  readonly documentId: string;
  readonly userId: string;
  readonly productId: string;
  readonly barcode: string;
  readonly aid: string | null;
  readonly firstScan: DateTime | null;
  readonly lastScan: DateTime | null;
  readonly nbScans: number;
}

/** A row of the remote scan table "user_scans". */
export class RemoteScannedProductRecord extends ValueRecord implements RemoteScannedProductRecordFields {
  readonly documentId: string;
  readonly userId: string;
  readonly productId: string;
  readonly barcode: string;
  readonly aid: string | null;
  readonly firstScan: DateTime | null;
  readonly lastScan: DateTime | null;
  readonly nbScans: number;

  constructor(init: Partial<RemoteScannedProductRecordFields> = {}) {
    super();
    this.documentId = init.documentId ?? '';
    this.userId = init.userId ?? '';
    this.productId = init.productId ?? '';
    this.barcode = init.barcode ?? '';
    this.aid = init.aid ?? null;
    this.firstScan = init.firstScan ?? null;
    this.lastScan = init.lastScan ?? null;
    this.nbScans = init.nbScans ?? 0;
  }

  /** Fails with a TypeError for a value of the wrong kind; a missing or unreadable date gives null. */
  static fromJson(json: JsonMap): RemoteScannedProductRecord {
    return new RemoteScannedProductRecord({
      documentId: readTextOr(json, '$id', ''),
      userId: readTextOr(json, 'userId', ''),
      productId: readTextOr(json, 'productId', ''),
      barcode: readTextOr(json, 'barcode', ''),
      aid: readOptionalText(json, 'aid'),
      firstScan: IsoDateTimeConverter.fromJson(json.firstScan),
      lastScan: IsoDateTimeConverter.fromJson(json.lastScan),
      nbScans: readInteger(json, 'nbScans', 0),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      $id: this.documentId,
      userId: this.userId,
      productId: this.productId,
      barcode: this.barcode,
      aid: this.aid,
      firstScan: IsoDateTimeConverter.toJson(this.firstScan),
      lastScan: IsoDateTimeConverter.toJson(this.lastScan),
      nbScans: this.nbScans,
    };
  }

  /** The data the sync sends: without "$id" and "userId" (the client sets them), and "aid" only when set. */
  toSyncJson(): Record<string, unknown> {
    return {
      productId: this.productId,
      barcode: this.barcode,
      ...(this.aid === null ? {} : { aid: this.aid }),
      firstScan: IsoDateTimeConverter.toJson(this.firstScan),
      lastScan: IsoDateTimeConverter.toJson(this.lastScan),
      nbScans: this.nbScans,
    };
  }

  protected get typeName(): string {
    return 'RemoteScannedProductRecord';
  }

  protected fieldEntries() {
    return [
      ['documentId', this.documentId],
      ['userId', this.userId],
      ['productId', this.productId],
      ['barcode', this.barcode],
      ['aid', this.aid],
      ['firstScan', this.firstScan],
      ['lastScan', this.lastScan],
      ['nbScans', this.nbScans],
    ] as const;
  }
}
