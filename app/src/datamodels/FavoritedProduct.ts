import type { DateTime } from 'zelvo-package/shared/DateTime';
import { ValueRecord, type FieldsOf } from 'zelvo-package/shared/ValueRecord';
import {
  applyChanges,
  readBool,
  readMap,
  readText,
  unmodifiableMap,
  type Changes,
  type JsonMap,
} from 'zelvo-package/shared/values';
import { dateTimeFromJson, dateTimeToJson } from './dateTimeJson';
import { fieldsToJson } from './fieldsToJson';

/** Constructor arguments: `id` and `product` are required, an omitted field takes its default. */
export type FavoritedProductInit = Pick<FavoritedProductFields, 'id' | 'product'> &
  Partial<FavoritedProductFields>;

const nonOptional = ['id', 'product', 'needsRemoteSync'] as const;

/** A favourite entry: the product as a map, when it became a favourite, and the sync marks. */
export class FavoritedProduct extends ValueRecord {
  /** The product's id, also the entry's key in its store. */
  readonly id: string;
  /** The product's JSON map; it holds no "id", see `id`. */
  readonly product: JsonMap;
  readonly favoritedAt: DateTime | null;
  readonly updatedAt: DateTime | null;
  readonly needsRemoteSync: boolean;
  readonly lastPushedAt: DateTime | null;

  constructor(init: FavoritedProductInit) {
    super();
    this.id = init.id;
    this.product = unmodifiableMap(init.product);
    this.favoritedAt = init.favoritedAt ?? null;
    this.updatedAt = init.updatedAt ?? null;
    this.needsRemoteSync = init.needsRemoteSync ?? false;
    this.lastPushedAt = init.lastPushedAt ?? null;
  }

  /** Fails with a TypeError for a missing id or product map or a value of the wrong kind; unreadable dates give null. */
  static fromJson(json: JsonMap): FavoritedProduct {
    return new FavoritedProduct({
      id: readText(json, 'id'),
      product: readMap(json, 'product'),
      favoritedAt: dateTimeFromJson(json.favoritedAt),
      updatedAt: dateTimeFromJson(json.updatedAt),
      needsRemoteSync: readBool(json, 'needsRemoteSync', false),
      lastPushedAt: dateTimeFromJson(json.lastPushedAt),
    });
  }

  /** The dates as cloud timestamps, so the store that keeps the map must hold such values. */
  toJson(): Record<string, unknown> {
    return fieldsToJson(this.fieldEntries(), dateTimeToJson);
  }

  /** `null` clears a date; for `id`, `product` and `needsRemoteSync` it keeps the old value. */
  copyWith(changes: Changes<FavoritedProductFields>): FavoritedProduct {
    return new FavoritedProduct(applyChanges<FavoritedProductFields>(this, changes, nonOptional));
  }

  protected get typeName(): string {
    return 'FavoritedProduct';
  }

  protected fieldEntries() {
    return [
      ['id', this.id],
      ['product', this.product],
      ['favoritedAt', this.favoritedAt],
      ['updatedAt', this.updatedAt],
      ['needsRemoteSync', this.needsRemoteSync],
      ['lastPushedAt', this.lastPushedAt],
    ] as const;
  }
}

export type FavoritedProductFields = FieldsOf<FavoritedProduct>;
