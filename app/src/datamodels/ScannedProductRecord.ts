import type { DateTime } from 'zelvo-package/shared/DateTime';
import { ValueRecord, type FieldsOf } from 'zelvo-package/shared/ValueRecord';
import {
  applyChanges,
  readBool,
  readInteger,
  readMap,
  readText,
  unmodifiableMap,
  type Changes,
  type JsonMap,
} from 'zelvo-package/shared/values';
import { dateTimeFromJson, dateTimeToJson } from './dateTimeJson';
import { fieldsToJson } from './fieldsToJson';

/** Constructor arguments: `id` and `product` are required, an omitted field takes its default. */
export type ScannedProductRecordInit = Pick<ScannedProductRecordFields, 'id' | 'product'> &
  Partial<ScannedProductRecordFields>;

const nonOptional = ['nbScans', 'product', 'id', 'needsRemoteSync'] as const;

/** A scan-history entry: the scanned product as a map, its scan count and dates, and the sync marks. */
export class ScannedProductRecord extends ValueRecord {
  readonly nbScans: number;
  readonly firstScan: DateTime | null;
  readonly lastScan: DateTime | null;
  /** The product's JSON map; it holds no "id", see `id`. */
  readonly product: JsonMap;
  /** The product's id, also the entry's key in its store. */
  readonly id: string;
  readonly updatedAt: DateTime | null;
  readonly needsRemoteSync: boolean;
  readonly lastPushedAt: DateTime | null;

  constructor(init: ScannedProductRecordInit) {
    super();
    this.nbScans = init.nbScans ?? 0;
    this.firstScan = init.firstScan ?? null;
    this.lastScan = init.lastScan ?? null;
    this.product = unmodifiableMap(init.product);
    this.id = init.id;
    this.updatedAt = init.updatedAt ?? null;
    this.needsRemoteSync = init.needsRemoteSync ?? false;
    this.lastPushedAt = init.lastPushedAt ?? null;
  }

  /** Fails with a TypeError for a missing id or product map or a value of the wrong kind; unreadable dates give null. */
  static fromJson(json: JsonMap): ScannedProductRecord {
    return new ScannedProductRecord({
      nbScans: readInteger(json, 'nbScans', 0),
      firstScan: dateTimeFromJson(json.firstScan),
      lastScan: dateTimeFromJson(json.lastScan),
      product: readMap(json, 'product'),
      id: readText(json, 'id'),
      updatedAt: dateTimeFromJson(json.updatedAt),
      needsRemoteSync: readBool(json, 'needsRemoteSync', false),
      lastPushedAt: dateTimeFromJson(json.lastPushedAt),
    });
  }

  /** The dates as cloud timestamps, so the store that keeps the map must hold such values. */
  toJson(): Record<string, unknown> {
    return fieldsToJson(this.fieldEntries(), dateTimeToJson);
  }

  /** `null` clears a date; for `nbScans`, `product`, `id` and `needsRemoteSync` it keeps the old value. */
  copyWith(changes: Changes<ScannedProductRecordFields>): ScannedProductRecord {
    return new ScannedProductRecord(applyChanges<ScannedProductRecordFields>(this, changes, nonOptional));
  }

  protected get typeName(): string {
    return 'ScannedProductRecord';
  }

  protected fieldEntries() {
    return [
      ['nbScans', this.nbScans],
      ['firstScan', this.firstScan],
      ['lastScan', this.lastScan],
      ['product', this.product],
      ['id', this.id],
      ['updatedAt', this.updatedAt],
      ['needsRemoteSync', this.needsRemoteSync],
      ['lastPushedAt', this.lastPushedAt],
    ] as const;
  }
}

export type ScannedProductRecordFields = FieldsOf<ScannedProductRecord>;
