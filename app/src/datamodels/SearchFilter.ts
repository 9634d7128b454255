import { Store } from 'zelvo-package/datamodels/Store';
import { ValueRecord, type FieldsOf } from 'zelvo-package/shared/ValueRecord';
import {
  applyChanges,
  readBool,
  readOptionalMap,
  readOptionalText,
  type Changes,
  type JsonMap,
} from 'zelvo-package/shared/values';

/**
 * The filter of a product list or search. Each field is one constraint on the listed products, null meaning none;
 * the constraints that are set all apply together.
 */
export class SearchFilter extends ValueRecord {
  /** The product's `stores` contain the store's name. */
  readonly store: Store | null;
  readonly isKosher: boolean | null;
  readonly isKosherLePessah: boolean | null;
  readonly isLamehadrin: boolean | null;
  readonly isMilchig: boolean | null;
  readonly isAnswered: boolean | null;
  readonly aid: string | null;
  readonly userId: string | null;
  readonly passoverAskedById: string | null;
  readonly answeredForPassover: boolean | null;
  /** The product's `categories` contain this id. */
  readonly category: string | null;
  readonly countryCode: string | null;

  constructor(init: Partial<SearchFilterFields> = {}) {
    super();
    this.store = init.store ?? null;
    this.isKosher = init.isKosher ?? null;
    this.isKosherLePessah = init.isKosherLePessah ?? null;
    this.isLamehadrin = init.isLamehadrin ?? null;
    this.isMilchig = init.isMilchig ?? null;
    this.isAnswered = init.isAnswered ?? null;
    this.aid = init.aid ?? null;
    this.userId = init.userId ?? null;
    this.passoverAskedById = init.passoverAskedById ?? null;
    this.answeredForPassover = init.answeredForPassover ?? null;
    this.category = init.category ?? null;
    this.countryCode = init.countryCode ?? null;
  }

  /** "store" is a store's JSON map; a value of the wrong kind fails with a TypeError. */
  static fromJson(json: JsonMap): SearchFilter {
    const store = readOptionalMap(json, 'store');
    return new SearchFilter({
      store: store === null ? null : Store.fromJson(store),
      isKosher: readBool(json, 'isKosher', null),
      isKosherLePessah: readBool(json, 'isKosherLePessah', null),
      isLamehadrin: readBool(json, 'isLamehadrin', null),
      isMilchig: readBool(json, 'isMilchig', null),
      isAnswered: readBool(json, 'isAnswered', null),
      aid: readOptionalText(json, 'aid'),
      userId: readOptionalText(json, 'userId'),
      passoverAskedById: readOptionalText(json, 'passoverAskedById'),
      answeredForPassover: readBool(json, 'answeredForPassover', null),
      category: readOptionalText(json, 'category'),
      countryCode: readOptionalText(json, 'countryCode'),
    });
  }

  /**
   * All twelve keys, none as null; its non-null entries are the set constraints. "store" holds the `Store` itself,
   * so a caller that keeps the map as data puts `store.toJson()` in its place.
   */
  toJson(): Record<string, unknown> {
    return Object.fromEntries(this.fieldEntries());
  }

  /** `null` clears a constraint, an omitted field keeps it. */
  copyWith(changes: Changes<SearchFilterFields>): SearchFilter {
    return new SearchFilter(applyChanges<SearchFilterFields>(this, changes, []));
  }

  protected get typeName(): string {
    return 'SearchFilter';
  }

  protected fieldEntries() {
    return [
      ['store', this.store],
      ['isKosher', this.isKosher],
      ['isKosherLePessah', this.isKosherLePessah],
      ['isLamehadrin', this.isLamehadrin],
      ['isMilchig', this.isMilchig],
      ['isAnswered', this.isAnswered],
      ['aid', this.aid],
      ['userId', this.userId],
      ['passoverAskedById', this.passoverAskedById],
      ['answeredForPassover', this.answeredForPassover],
      ['category', this.category],
      ['countryCode', this.countryCode],
    ] as const;
  }
}

export type SearchFilterFields = FieldsOf<SearchFilter>;
