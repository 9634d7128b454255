import { DateTime } from '../shared/DateTime';
import { autoIncrement, type IsarRow, type IsarSchema } from './IsarCollection';
import { Product } from './Product';

const textFields = [
  'documentId',
  'barcode',
  'userId',
  'aid',
  'title',
  'brandName',
  'storeName',
  'answeredBy',
  'nutriscore',
  'countryCode',
  'extra',
  'leadingThumbnail',
  'groupId',
  'passoverAskedById',
] as const;
const listFields = ['listOfProductImages', 'listImagesBlurHash', 'categories', 'stores', 'labels'] as const;
const flagFields = [
  'isKosher',
  'isLamehadrin',
  'isMilchig',
  'isKosherLePessah',
  'isKitniyot',
  'isAnswered',
  'isReviewed',
  'isUnknown',
  'isNotRecommended',
  'syncWithOpenFoodFacts',
  'deleted',
  'afiatIsrael',
  'answeredForPassover',
] as const;
const dateFields = ['dateAsked', 'dateAnswered', 'lastUpdated'] as const;

type TextField = (typeof textFields)[number];
type ListField = (typeof listFields)[number];
type FlagField = (typeof flagFields)[number];
type DateField = (typeof dateFields)[number];

/**
 * The stored form. An absent text, list or flag is left out of the record: every row is cloned and written, and the
 * absent fields are most of a product's. Dates are microseconds since the epoch; an absent date is kept as
 * -Infinity, a valid index key, so that undated products still take part in the date orders (last when newest comes
 * first). `synced` is 0 or 1 because IndexedDB cannot index truth values.
 */
export type ProductIsarRow = IsarRow & { [K in TextField]?: string } & {
  [K in ListField]?: string[];
} & {
  [K in FlagField]?: boolean;
} & { [K in DateField]: number } & { searchIndex: string[]; synced: 0 | 1 };

const absentDate = -Infinity;
const words = (text: string | null) => (text === null ? [] : text.split(' '));

/** A `Product` as the offline product base keeps it, with the word index that offline search reads. */
export class ProductIsar {
  id = autoIncrement;
  documentId: string | null = null;
  barcode: string | null = null;
  userId: string | null = null;
  aid: string | null = null;
  title: string | null = null;
  brandName: string | null = null;
  storeName: string | null = null;
  answeredBy: string | null = null;
  nutriscore: string | null = null;
  countryCode: string | null = null;
  extra: string | null = null;
  leadingThumbnail: string | null = null;
  groupId: string | null = null;
  passoverAskedById: string | null = null;
  listOfProductImages: string[] | null = null;
  listImagesBlurHash: string[] | null = null;
  categories: string[] | null = null;
  stores: string[] | null = null;
  labels: string[] | null = null;
  isKosher: boolean | null = null;
  isLamehadrin: boolean | null = null;
  isMilchig: boolean | null = null;
  isKosherLePessah: boolean | null = null;
  isKitniyot: boolean | null = null;
  isAnswered: boolean | null = null;
  isReviewed: boolean | null = null;
  isUnknown: boolean | null = null;
  isNotRecommended: boolean | null = null;
  syncWithOpenFoodFacts: boolean | null = null;
  deleted: boolean | null = null;
  afiatIsrael: boolean | null = null;
  answeredForPassover: boolean | null = null;
  dateAsked: DateTime | null = null;
  dateAnswered: DateTime | null = null;
  lastUpdated: DateTime | null = null;
  synced = false;

  /** A new unstored copy of the product; `hasPendingKashruthFeedback` is not kept. */
  static fromProduct(this: void, product: Product): ProductIsar {
    const object = new ProductIsar();
    for (const field of textFields) if (field !== 'documentId') object[field] = product[field];
    object.documentId = product.id;
    for (const field of listFields) object[field] = product[field] && [...product[field]];
    for (const field of flagFields) object[field] = product[field];
    for (const field of dateFields) object[field] = product[field];
    return object;
  }

  toProduct(): Product {
    return new Product({
      id: this.documentId,
      barcode: this.barcode ?? '',
      userId: this.userId ?? '',
      aid: this.aid ?? '',
      countryCode: this.countryCode ?? '',
      listOfProductImages: this.listOfProductImages ?? [],
      categories: this.categories ?? [],
      stores: this.stores ?? [],
      labels: this.labels ?? [],
      listImagesBlurHash: this.listImagesBlurHash,
      isReviewed: this.isReviewed ?? true,
      isUnknown: this.isUnknown ?? false,
      deleted: this.deleted ?? false,
      hasPendingKashruthFeedback: false,
      title: this.title,
      brandName: this.brandName,
      storeName: this.storeName,
      answeredBy: this.answeredBy,
      nutriscore: this.nutriscore,
      extra: this.extra,
      leadingThumbnail: this.leadingThumbnail,
      groupId: this.groupId,
      passoverAskedById: this.passoverAskedById,
      isKosher: this.isKosher,
      isLamehadrin: this.isLamehadrin,
      isMilchig: this.isMilchig,
      isKosherLePessah: this.isKosherLePessah,
      isKitniyot: this.isKitniyot,
      isAnswered: this.isAnswered,
      isNotRecommended: this.isNotRecommended,
      syncWithOpenFoodFacts: this.syncWithOpenFoodFacts,
      afiatIsrael: this.afiatIsrael,
      answeredForPassover: this.answeredForPassover,
      dateAsked: this.dateAsked,
      dateAnswered: this.dateAnswered,
      lastUpdated: this.lastUpdated,
    });
  }

  /**
   * The words of brand, title, store name and of every category, label and store, plus the barcode whole; words
   * are split at single spaces only, and entries that are blank after trimming are left out.
   */
  get searchIndex(): string[] {
    return [
      ...words(this.brandName),
      ...words(this.title),
      this.barcode ?? '',
      ...words(this.storeName),
      ...(this.categories ?? []).flatMap(words),
      ...(this.labels ?? []).flatMap(words),
      ...(this.stores ?? []).flatMap(words),
    ].filter((entry) => entry.trim() !== '');
  }
}

/** Every stored property, sorted by name; queries that name properties at run time are checked against it. */
export const productIsarProperties: readonly string[] = [
  ...textFields,
  ...listFields,
  ...flagFields,
  ...dateFields,
  'searchIndex',
  'synced',
].sort();

export const ProductIsarSchema: IsarSchema<ProductIsar, ProductIsarRow> = {
  // The rows are kept in pages (`ProductIsarCollection`); the unique multi-entry `documentIds` refuses a document
  // stored twice, `barcodes` serves the scan lookup, `aidCounts` the per-authority counts and removals, and each
  // page's newest date per order the ordered reads.
  name: 'ProductIsarPages',
  indexes: '++id, &*documentIds, *barcodes, *aidCounts, size, dateAsked, dateAnswered, lastUpdated',
  toRow(object) {
    const row = { searchIndex: object.searchIndex, synced: object.synced ? 1 : 0 } as ProductIsarRow;
    for (const field of textFields) if (object[field] !== null) row[field] = object[field];
    for (const field of listFields) if (object[field] !== null) row[field] = [...object[field]];
    for (const field of flagFields) if (object[field] !== null) row[field] = object[field];
    for (const field of dateFields) row[field] = object[field]?.microsecondsSinceEpoch ?? absentDate;
    return row;
  },
  fromRow(row) {
    const object = new ProductIsar();
    object.id = row.id ?? autoIncrement;
    for (const field of textFields) object[field] = row[field] ?? null;
    for (const field of listFields) object[field] = row[field] ?? null;
    for (const field of flagFields) object[field] = row[field] ?? null;
    for (const field of dateFields) {
      object[field] = row[field] === absentDate ? null : DateTime.fromMicrosecondsSinceEpoch(row[field]);
    }
    object.synced = row.synced === 1;
    return object;
  },
};
