/*
 * Models one product record as a frozen value and converts it to and from a JSON map. The JSON
 * readers and `copyWith` end in the constructor, which lays the given values over the defaults,
 * protects the lists and freezes the object. In the other direction, `fieldNames` drives
 * `fieldEntries`, from which both the JSON body and the input of `copyWith` are built. A new field
 * therefore has to be added in several places: the interface, the defaults, the name list, the
 * class declarations and `fromJson`.
 */
import type { DateTime } from '../shared/DateTime';
import { tr } from '../shared/translate';
import { ValueRecord } from '../shared/ValueRecord';
import {
  applyChanges,
  readBool,
  readOptionalText,
  readText,
  readTextList,
  readTextOr,
  unmodifiableList,
  type Changes,
  type JsonMap,
} from '../shared/values';
import { dateTimeFromJson, dateTimeToJson } from './apiModelDates';

/** Every field of a product, in declaration order. */
export interface ProductFields {
  barcode: string;
  userId: string;
  /**
   * Stored offline as `documentId`; a null id adds no entry to the unique document index there, so
   * several products without one can coexist.
   */
  id: string | null;
  aid: string;
  /**
   * Null sorts after each dated product in the newest-first offline order, because the stored row
   * holds -Infinity for it.
   */
  dateAsked: DateTime | null;
  dateAnswered: DateTime | null;
  /**
   * Three states, but the status text tests for `true`, so null reads the same as false there.
   */
  isKosher: boolean | null;
  isLamehadrin: boolean | null;
  isMilchig: boolean | null;
  isAnswered: boolean | null;
  listOfProductImages: readonly string[];
  /**
   * Unlike the other lists this one may be null, and null stays distinct from an empty list
   * through the constructor and the offline store.
   */
  listImagesBlurHash: readonly string[] | null;
  title: string | null;
  storeName: string | null;
  brandName: string | null;
  answeredBy: string | null;
  nutriscore: string | null;
  categories: readonly string[];
  stores: readonly string[];
  labels: readonly string[];
  countryCode: string;
  isReviewed: boolean;
  extra: string | null;
  isKosherLePessah: boolean | null;
  isKitniyot: boolean | null;
  isUnknown: boolean;
  leadingThumbnail: string | null;
  isNotRecommended: boolean | null;
  syncWithOpenFoodFacts: boolean | null;
  groupId: string | null;
  /**
   * Read by `fromJson` but left out by `toJson`, so a deleted product sent through both comes back
   * with false.
   */
  deleted: boolean;
  lastUpdated: DateTime | null;
  afiatIsrael: boolean | null;
  /**
   * Survives neither `toJson` nor the offline store: `ProductIsar.toProduct` sets it to false.
   */
  hasPendingKashruthFeedback: boolean;
  answeredForPassover: boolean | null;
  passoverAskedById: string | null;
}

/**
 * Splits the fields between caller and `defaults`: a name added here becomes mandatory in
 * `ProductInit` and is no longer accepted in `defaults`, and the constructor must then copy it
 * into its base object.
 */
type RequiredField = 'barcode' | 'userId' | 'aid';

/** Constructor arguments: `barcode`, `userId` and `aid` are required, the others default when omitted. */
export type ProductInit = Pick<ProductFields, RequiredField> & Partial<Omit<ProductFields, RequiredField>>;

/**
 * Used for omitted arguments. Not all optional fields default to null: `storeName` and `extra`
 * start as empty text, several flags as false and `isReviewed` as true. `fromJson` spells out the
 * same fallbacks itself, so change both together.
 */
const defaults: Omit<ProductFields, RequiredField> = {
  id: null,
  dateAsked: null,
  dateAnswered: null,
  isKosher: null,
  isLamehadrin: false,
  isMilchig: false,
  isAnswered: null,
  listOfProductImages: [],
  listImagesBlurHash: null,
  title: null,
  storeName: '',
  brandName: null,
  answeredBy: null,
  nutriscore: null,
  categories: [],
  stores: [],
  labels: [],
  countryCode: '',
  isReviewed: true,
  extra: '',
  isKosherLePessah: false,
  isKitniyot: false,
  isUnknown: false,
  leadingThumbnail: null,
  isNotRecommended: false,
  syncWithOpenFoodFacts: false,
  groupId: null,
  deleted: false,
  lastUpdated: null,
  afiatIsrael: null,
  hasPendingKashruthFeedback: false,
  answeredForPassover: null,
  passoverAskedById: null,
};

/**
 * Sets the order of the JSON keys. `satisfies` rejects a name that is not a field but does not
 * notice a missing one: a forgotten field would drop out of `toJson`, and a copy that does not
 * change it would fall back to its default.
 */
const fieldNames = [
  'barcode',
  'userId',
  'id',
  'aid',
  'dateAsked',
  'dateAnswered',
  'isKosher',
  'isLamehadrin',
  'isMilchig',
  'isAnswered',
  'listOfProductImages',
  'listImagesBlurHash',
  'title',
  'storeName',
  'brandName',
  'answeredBy',
  'nutriscore',
  'categories',
  'stores',
  'labels',
  'countryCode',
  'isReviewed',
  'extra',
  'isKosherLePessah',
  'isKitniyot',
  'isUnknown',
  'leadingThumbnail',
  'isNotRecommended',
  'syncWithOpenFoodFacts',
  'groupId',
  'deleted',
  'lastUpdated',
  'afiatIsrael',
  'hasPendingKashruthFeedback',
  'answeredForPassover',
  'passoverAskedById',
] as const satisfies readonly (keyof ProductFields)[];

// The record's own bookkeeping (document id, deletion, change time, pending proposal) stays out of the JSON body.
const unwrittenFields: ReadonlySet<string> = new Set([
  'id',
  'deleted',
  'lastUpdated',
  'hasPendingKashruthFeedback',
]);
/**
 * `toJson` converts the values of these names; a date field missing here would go out as a raw
 * `DateTime`.
 */
const dateFields: ReadonlySet<string> = new Set(['dateAsked', 'dateAnswered', 'lastUpdated']);

// Fields that a copy-with never clears: null passed for them keeps the old value.
const nonOptionalFields: readonly (keyof ProductFields)[] = [
  'barcode',
  'userId',
  'aid',
  'listOfProductImages',
  'categories',
  'stores',
  'labels',
  'countryCode',
  'isReviewed',
  'isUnknown',
  'deleted',
  'hasPendingKashruthFeedback',
];

/** One authority's record for one barcode: pending until answered, then carrying the verdict, photos and stores. */
export class Product extends ValueRecord {
  /**
   * `declare` gives these properties a type without emitting a class field. Their values arrive
   * through `Object.assign` in the constructor, so the compiler cannot report one that is never
   * set.
   */
  declare readonly barcode: string;
  declare readonly userId: string;
  declare readonly id: string | null;
  declare readonly aid: string;
  declare readonly dateAsked: DateTime | null;
  declare readonly dateAnswered: DateTime | null;
  declare readonly isKosher: boolean | null;
  declare readonly isLamehadrin: boolean | null;
  declare readonly isMilchig: boolean | null;
  declare readonly isAnswered: boolean | null;
  declare readonly listOfProductImages: readonly string[];
  declare readonly listImagesBlurHash: readonly string[] | null;
  declare readonly title: string | null;
  declare readonly storeName: string | null;
  declare readonly brandName: string | null;
  declare readonly answeredBy: string | null;
  declare readonly nutriscore: string | null;
  declare readonly categories: readonly string[];
  declare readonly stores: readonly string[];
  declare readonly labels: readonly string[];
  declare readonly countryCode: string;
  declare readonly isReviewed: boolean;
  declare readonly extra: string | null;
  declare readonly isKosherLePessah: boolean | null;
  declare readonly isKitniyot: boolean | null;
  declare readonly isUnknown: boolean;
  declare readonly leadingThumbnail: string | null;
  declare readonly isNotRecommended: boolean | null;
  declare readonly syncWithOpenFoodFacts: boolean | null;
  declare readonly groupId: string | null;
  declare readonly deleted: boolean;
  declare readonly lastUpdated: DateTime | null;
  declare readonly afiatIsrael: boolean | null;
  declare readonly hasPendingKashruthFeedback: boolean;
  declare readonly answeredForPassover: boolean | null;
  declare readonly passoverAskedById: string | null;

  constructor(init: ProductInit) {
    super();
    // The empty last argument lets an explicit null through: `storeName: null` stays null, while
    // leaving `storeName` out gives the empty default.
    const fields = applyChanges<ProductFields>(
      { ...defaults, barcode: init.barcode, userId: init.userId, aid: init.aid },
      init,
      [],
    );
    // The later source wins, so the protected lists replace the plain ones from `fields`. The `&&`
    // passes null on; an empty array is truthy and stays a list.
    Object.assign(this, fields, {
      listOfProductImages: unmodifiableList(fields.listOfProductImages),
      listImagesBlurHash: fields.listImagesBlurHash && unmodifiableList(fields.listImagesBlurHash),
      categories: unmodifiableList(fields.categories),
      stores: unmodifiableList(fields.stores),
      labels: unmodifiableList(fields.labels),
    });
    // Has to come last, since assigning to a frozen object throws in a module. Freezing is
    // shallow, which is why the lists are protected separately above.
    Object.freeze(this);
  }

  /** Reads a product from a JSON map; a missing required text or a value of the wrong kind throws. */
  static fromJson(json: JsonMap): Product {
    // Each field is passed explicitly, so a missing key takes the fallback written here.
    return new Product({
      barcode: readText(json, 'barcode'),
      userId: readText(json, 'userId'),
      id: readOptionalText(json, 'id'),
      aid: readText(json, 'aid'),
      dateAsked: dateTimeFromJson(json['dateAsked']),
      dateAnswered: dateTimeFromJson(json['dateAnswered']),
      isKosher: readBool(json, 'isKosher', null),
      isLamehadrin: readBool(json, 'isLamehadrin', false),
      isMilchig: readBool(json, 'isMilchig', false),
      isAnswered: readBool(json, 'isAnswered', null),
      listOfProductImages: readTextList(json, 'listOfProductImages', []),
      listImagesBlurHash: readTextList(json, 'listImagesBlurHash', null),
      title: readOptionalText(json, 'title'),
      storeName: readTextOr(json, 'storeName', ''),
      brandName: readOptionalText(json, 'brandName'),
      answeredBy: readOptionalText(json, 'answeredBy'),
      nutriscore: readOptionalText(json, 'nutriscore'),
      categories: readTextList(json, 'categories', []),
      stores: readTextList(json, 'stores', []),
      labels: readTextList(json, 'labels', []),
      countryCode: readTextOr(json, 'countryCode', ''),
      isReviewed: readBool(json, 'isReviewed', true),
      extra: readTextOr(json, 'extra', ''),
      isKosherLePessah: readBool(json, 'isKosherLePessah', false),
      isKitniyot: readBool(json, 'isKitniyot', false),
      isUnknown: readBool(json, 'isUnknown', false),
      leadingThumbnail: readOptionalText(json, 'leadingThumbnail'),
      isNotRecommended: readBool(json, 'isNotRecommended', false),
      syncWithOpenFoodFacts: readBool(json, 'syncWithOpenFoodFacts', false),
      groupId: readOptionalText(json, 'groupId'),
      deleted: readBool(json, 'deleted', false),
      lastUpdated: dateTimeFromJson(json['lastUpdated']),
      afiatIsrael: readBool(json, 'afiatIsrael', null),
      hasPendingKashruthFeedback: readBool(json, 'hasPendingKashruthFeedback', false),
      answeredForPassover: readBool(json, 'answeredForPassover', null),
      passoverAskedById: readOptionalText(json, 'passoverAskedById'),
    });
  }

  /** Reads a product whose document id is kept apart from its body; the given id wins over any "id" key. */
  static fromJsonWithId(id: string, json: JsonMap): Product {
    // Counterpart of `toJson`, which leaves the id out. The spread makes a new map, so the
    // caller's stays unchanged, and `id` must follow it to override.
    return Product.fromJson({ ...json, id });
  }

  /** The JSON body: 32 keys in declaration order, none as null, dates as cloud timestamps. */
  toJson(): Record<string, unknown> {
    // Lists go into the body as the product's own objects, not as copies.
    return Object.fromEntries(
      this.fieldEntries()
        .filter(([name]) => !unwrittenFields.has(name))
        .map(([name, value]) => [
          name,
          dateFields.has(name) ? dateTimeToJson(value as DateTime | null) : value,
        ]),
    );
  }

  /**
   * A new product with `changes` applied: an omitted (undefined) field is kept, null clears an optional field and
   * keeps a non-optional one; unchanged lists are carried over as the same objects.
   */
  copyWith(changes: Changes<ProductFields>): Product {
    // Passing every current value keeps the constructor's defaults from stepping in: a null
    // `storeName` stays null in the copy. With `{ title: null, aid: null }` the title is cleared
    // and the old `aid` kept.
    return new Product(applyChanges(this.fields(), changes, nonOptionalFields));
  }

  /** The translated one-line kosher status, naming the title and, when known, the store. */
  getKosherStatusAsString(): string {
    // `isUnknown` outranks `isKosher`. The suffixes below are independent of this choice and of
    // each other, and the first two are joined without a separator, so any space must come from
    // the translations.
    let status = tr(this.isUnknown ? 'UNKNOWN' : this.isKosher === true ? 'KOSHER' : 'not_KOSHER');
    if (this.isMilchig === true) status += tr('milchig');
    if (this.isLamehadrin === true) status += tr('lamehadrin');
    if (this.isKosherLePessah === true) status += ` · ${tr('for_passover')}`;
    if (this.isNotRecommended === true) status += `${tr('but')} ${tr('not_recommended')}`;
    const title = this.title ?? 'null';
    // The arguments are positional: the status is second without a store and third with one, and
    // both translations must match that.
    return this.storeName === null
      ? tr('product_kosher_status_with_string_no_store', [title, status])
      : tr('product_kosher_status_as_string', [title, this.storeName, status]);
  }

  /** The picture to show: a non-blank leading thumbnail as stored, else the first photo, else null. */
  get displayImageUrl(): string | null {
    if (this.leadingThumbnail !== null && this.leadingThumbnail.trim() !== '') return this.leadingThumbnail;
    // The length check yields null rather than undefined, which would pass the `!== null` test in
    // `hasDisplayImage`.
    return this.listOfProductImages.length > 0 ? this.listOfProductImages[0] : null;
  }

  get hasDisplayImage(): boolean {
    return this.displayImageUrl !== null;
  }

  /** Pairs the product's picture in a list tile with the same picture on the product page. */
  get heroImageTag(): string {
    // `barcode` is never null, so there is always a tag. It follows the picture: a copy with
    // another thumbnail gets another tag and no longer pairs with the old one.
    return this.displayImageUrl ?? this.id ?? this.barcode;
  }

  protected get typeName(): string {
    return 'Product';
  }

  protected fieldEntries(): readonly (readonly [string, unknown])[] {
    return fieldNames.map((name) => [name, this[name]] as const);
  }

  private fields(): ProductFields {
    // The cast hides gaps: completeness rests on `fieldNames`, not on the compiler.
    return Object.fromEntries(this.fieldEntries()) as unknown as ProductFields;
  }
}
