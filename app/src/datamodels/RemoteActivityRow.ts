import { ValueRecord } from 'zelvo-package/shared/ValueRecord';
import { readOptionalText, readTextOr, type JsonMap } from 'zelvo-package/shared/values';
import { fieldsToJson } from './fieldsToJson';
import { IsoDateTimeConverter } from './IsoDateTimeConverter';

/** The columns that every user-activity row starts with. */
export interface RemoteActivityKeys {
  /** The row's id ("$id"); empty for a row built on the phone before it is written. */
  readonly documentId: string;
  readonly userId: string;
  readonly productId: string;
  readonly barcode: string;
  /** The authority whose record the product is. */
  readonly aid: string | null;
}

/**
 * A row of a user-activity table: the user and product it is about, then the table's own columns, which subclasses
 * list in `ownFieldEntries`. Dates travel as UTC ISO-8601 texts.
 */
export abstract class RemoteActivityRow extends ValueRecord implements RemoteActivityKeys {
  readonly documentId: string;
  readonly userId: string;
  readonly productId: string;
  readonly barcode: string;
  readonly aid: string | null;

  protected constructor(init: Partial<RemoteActivityKeys>) {
    super();
    this.documentId = init.documentId ?? '';
    this.userId = init.userId ?? '';
    this.productId = init.productId ?? '';
    this.barcode = init.barcode ?? '';
    this.aid = init.aid ?? null;
  }

  /** The leading columns of a row map; a value of the wrong kind fails with a TypeError. */
  protected static readKeys(json: JsonMap): RemoteActivityKeys {
    return {
      documentId: readTextOr(json, '$id', ''),
      userId: readTextOr(json, 'userId', ''),
      productId: readTextOr(json, 'productId', ''),
      barcode: readTextOr(json, 'barcode', ''),
      aid: readOptionalText(json, 'aid'),
    };
  }

  /** The table's own fields as [name, value], in declaration order. */
  protected abstract ownFieldEntries(): readonly (readonly [string, unknown])[];

  private ownColumns(): Record<string, unknown> {
    return fieldsToJson(this.ownFieldEntries(), IsoDateTimeConverter.toJson);
  }

  /** The full row map, every field under its column name, none as null. */
  toJson(): Record<string, unknown> {
    const { documentId, userId, productId, barcode, aid } = this;
    return { $id: documentId, userId, productId, barcode, aid, ...this.ownColumns() };
  }

  /** The data the sync sends: never "$id" or "userId" (the client sets them), and "aid" only when set. */
  toSyncJson(): Record<string, unknown> {
    const { productId, barcode, aid } = this;
    return { productId, barcode, ...(aid === null ? {} : { aid }), ...this.ownColumns() };
  }

  protected fieldEntries() {
    return [
      ['documentId', this.documentId],
      ['userId', this.userId],
      ['productId', this.productId],
      ['barcode', this.barcode],
      ['aid', this.aid],
      ...this.ownFieldEntries(),
    ] as const;
  }
}
