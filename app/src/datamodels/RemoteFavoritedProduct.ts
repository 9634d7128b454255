import type { DateTime } from 'zelvo-package/shared/DateTime';
import type { FieldsOf } from 'zelvo-package/shared/ValueRecord';
import type { JsonMap } from 'zelvo-package/shared/values';
import { IsoDateTimeConverter } from './IsoDateTimeConverter';
import { RemoteActivityRow } from './RemoteActivityRow';

/** A row of the remote favourites table "user_favorites". */
export class RemoteFavoritedProduct extends RemoteActivityRow {
  readonly favoritedAt: DateTime | null;

  constructor(init: Partial<RemoteFavoritedProductFields> = {}) {
    super(init);
    this.favoritedAt = init.favoritedAt ?? null;
  }

  /** Fails with a TypeError for a value of the wrong kind; a missing or unreadable date gives null. */
  static fromJson(json: JsonMap): RemoteFavoritedProduct {
    return new RemoteFavoritedProduct({
      ...RemoteActivityRow.readKeys(json),
      favoritedAt: IsoDateTimeConverter.fromJson(json.favoritedAt),
    });
  }

  protected get typeName(): string {
    return 'RemoteFavoritedProduct';
  }

  protected ownFieldEntries() {
    return [['favoritedAt', this.favoritedAt]] as const;
  }
}

export type RemoteFavoritedProductFields = FieldsOf<RemoteFavoritedProduct>;
