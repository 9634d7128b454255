import type { DateTime } from 'zelvo-package/shared/DateTime';
import { ValueRecord } from 'zelvo-package/shared/ValueRecord';
import { readOptionalText, readTextOr, type JsonMap } from 'zelvo-package/shared/values';
import { IsoDateTimeConverter } from './IsoDateTimeConverter';

export interface RemoteFavoritedProductFields {
  /** The row's id ("$id"); empty for a row built on the phone before it is written. */
  readonly documentId: string;
  readonly userId: string;
  readonly productId: string;
  readonly barcode: string;
  readonly aid: string | null;
  readonly favoritedAt: DateTime | null;
}

/** A row of the remote favourites table "user_favorites". */
export class RemoteFavoritedProduct extends ValueRecord implements RemoteFavoritedProductFields {
  readonly documentId: string;
  readonly userId: string;
  readonly productId: string;
  readonly barcode: string;
  readonly aid: string | null;
  readonly favoritedAt: DateTime | null;

  constructor(init: Partial<RemoteFavoritedProductFields> = {}) {
    super();
    this.documentId = init.documentId ?? '';
    this.userId = init.userId ?? '';
    this.productId = init.productId ?? '';
    this.barcode = init.barcode ?? '';
    this.aid = init.aid ?? null;
    this.favoritedAt = init.favoritedAt ?? null;
  }

  /** Fails with a TypeError for a value of the wrong kind; a missing or unreadable date gives null. */
  static fromJson(json: JsonMap): RemoteFavoritedProduct {
    return new RemoteFavoritedProduct({
      documentId: readTextOr(json, '$id', ''),
      userId: readTextOr(json, 'userId', ''),
      productId: readTextOr(json, 'productId', ''),
      barcode: readTextOr(json, 'barcode', ''),
      aid: readOptionalText(json, 'aid'),
      favoritedAt: IsoDateTimeConverter.fromJson(json.favoritedAt),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      $id: this.documentId,
      userId: this.userId,
      productId: this.productId,
      barcode: this.barcode,
      aid: this.aid,
      favoritedAt: IsoDateTimeConverter.toJson(this.favoritedAt),
    };
  }

  /** The data the sync sends: without "$id" and "userId" (the client sets them), and "aid" only when set. */
  toSyncJson(): Record<string, unknown> {
    return {
      productId: this.productId,
      barcode: this.barcode,
      ...(this.aid === null ? {} : { aid: this.aid }),
      favoritedAt: IsoDateTimeConverter.toJson(this.favoritedAt),
    };
  }

  protected get typeName(): string {
    return 'RemoteFavoritedProduct';
  }

  protected fieldEntries() {
    return [
      ['documentId', this.documentId],
      ['userId', this.userId],
      ['productId', this.productId],
      ['barcode', this.barcode],
      ['aid', this.aid],
      ['favoritedAt', this.favoritedAt],
    ] as const;
  }
}
