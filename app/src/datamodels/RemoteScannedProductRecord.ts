/*
 * Models one user's scans of one product: first date, last date and count on top of the key
 * columns. `fromJson` takes the keys through `readKeys` and its own three columns from the same
 * map. For writing, the inherited `toJson` and `toSyncJson` obtain those three through
 * `ownFieldEntries`.
 */
import type { DateTime } from 'zelvo-package/shared/DateTime';
import type { FieldsOf } from 'zelvo-package/shared/ValueRecord';
import { readInteger, type JsonMap } from 'zelvo-package/shared/values';
import { IsoDateTimeConverter } from './IsoDateTimeConverter';
import { RemoteActivityRow } from './RemoteActivityRow';

/** A row of the remote scan table "user_scans". */
export class RemoteScannedProductRecord extends RemoteActivityRow {
  readonly firstScan: DateTime | null;
  readonly lastScan: DateTime | null;
  readonly nbScans: number;

  constructor(init: Partial<RemoteScannedProductRecordFields> = {}) {
    super(init);
    this.firstScan = init.firstScan ?? null;
    this.lastScan = init.lastScan ?? null;
    this.nbScans = init.nbScans ?? 0;
  }

  /** Fails with a TypeError for a value of the wrong kind; a missing or unreadable date gives null. */
  static fromJson(json: JsonMap): RemoteScannedProductRecord {
    return new RemoteScannedProductRecord({
      ...RemoteActivityRow.readKeys(json),
      firstScan: IsoDateTimeConverter.fromJson(json.firstScan),
      lastScan: IsoDateTimeConverter.fromJson(json.lastScan),
      nbScans: readInteger(json, 'nbScans', 0),
    });
  }

  protected get typeName(): string {
    return 'RemoteScannedProductRecord';
  }

  /**
   * Both row maps and the inherited `fieldEntries` take this table's own columns from here. A
   * field left out would still be read by `fromJson` but neither written nor sent.
   */
  protected ownFieldEntries() {
    return [
      ['firstScan', this.firstScan],
      ['lastScan', this.lastScan],
      ['nbScans', this.nbScans],
    ] as const;
  }
}

export type RemoteScannedProductRecordFields = FieldsOf<RemoteScannedProductRecord>;
