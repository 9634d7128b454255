import { ValueRecord } from '../shared/ValueRecord';
import {
  applyChanges,
  readInteger,
  readOptionalMap,
  readOptionalText,
  unmodifiableMap,
  type Changes,
  type JsonMap,
} from '../shared/values';
import { sharedAssetPaths } from './sharedAssetPaths';

/** Every field of a category, in declaration order. */
export interface ProductCategoryFields {
  id: string | null;
  name: string | null;
  count: number;
  translations: Readonly<Record<string, string>>;
  iconPath: string | null;
  icon: string;
}

const nonOptionalFields: readonly (keyof ProductCategoryFields)[] = ['count', 'translations', 'icon'];

function readTranslations(json: JsonMap): Record<string, string> {
  const map = readOptionalMap(json, 'translations') ?? {};
  for (const [language, text] of Object.entries(map)) {
    if (typeof text !== 'string') throw new TypeError(`"translations.${language}": expected a text`);
  }
  return map as Record<string, string>;
}

/** A category of one authority's products, named per language in `translations`. */
export class ProductCategory extends ValueRecord {
  readonly id: string | null;
  readonly name: string | null;
  /** Number of products in the category. */
  readonly count: number;
  /** Language code → the category's name in that language. */
  readonly translations: Readonly<Record<string, string>>;
  readonly iconPath: string | null;
  /** The category picture's asset. */
  readonly icon: string;

  constructor(init: Partial<ProductCategoryFields> = {}) {
    super();
    this.id = init.id ?? null;
    this.name = init.name ?? null;
    this.count = init.count ?? 0;
    this.translations = unmodifiableMap(init.translations ?? {});
    this.iconPath = init.iconPath ?? null;
    this.icon = init.icon ?? sharedAssetPaths.productCategory;
    Object.freeze(this);
  }

  /** Reads a category; "count" is truncated toward zero and the icon is always the shared category picture. */
  static fromJson(json: JsonMap): ProductCategory {
    return new ProductCategory({
      id: readOptionalText(json, 'id'),
      name: readOptionalText(json, 'name'),
      count: readInteger(json, 'count', 0),
      translations: readTranslations(json),
      iconPath: readOptionalText(json, 'iconPath'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      count: this.count,
      translations: this.translations,
      iconPath: this.iconPath,
    };
  }

  /** A new category with `changes` applied: undefined keeps a field, null clears an optional one. */
  copyWith(changes: Changes<ProductCategoryFields>): ProductCategory {
    return new ProductCategory(applyChanges(this.fields(), changes, nonOptionalFields));
  }

  protected get typeName(): string {
    return 'ProductCategory';
  }

  protected fieldEntries(): readonly (readonly [string, unknown])[] {
    return Object.entries(this.fields());
  }

  private fields(): ProductCategoryFields {
    const { id, name, count, translations, iconPath, icon } = this;
    return { id, name, count, translations, iconPath, icon };
  }
}
