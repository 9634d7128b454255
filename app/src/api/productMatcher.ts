import type { ProductIsarRow } from 'zelvo-package/datamodels/ProductIsar';
import type { ProductIsarCollection } from 'zelvo-package/datamodels/ProductIsarCollection';
import type { SearchFilter } from '../datamodels/SearchFilter';

type Condition = (row: ProductIsarRow) => boolean;

const lower = (value: unknown) => String(value).toLowerCase();

/** Some element of the list property contains the value, ignoring letter case. */
function listContains(property: 'stores' | 'categories' | 'searchIndex', value: string): Condition {
  const wanted = value.toLowerCase();
  return (row) => (row[property] ?? []).some((element) => element.toLowerCase().includes(wanted));
}

/** Whole texts compared ignoring letter case, flags by value. */
function propertyEquals(property: keyof ProductIsarRow, value: unknown): Condition {
  if (typeof value !== 'string') return (row) => row[property] === value;
  const wanted = value.toLowerCase();
  return (row) => row[property] != null && lower(row[property]) === wanted;
}

/**
 * The conditions of an offline product query, joined by AND: the filter's store and category among the elements of
 * `stores` and `categories`, its other set constraints on the property of the same name, and each word among the
 * elements of `searchIndex`. A filter key naming no property of the collection fails the query.
 */
export function productMatcher(
  products: ProductIsarCollection,
  filter: SearchFilter | null,
  words: readonly string[],
): Condition {
  const conditions: Condition[] = [];
  for (const [key, value] of Object.entries(filter?.toJson() ?? {})) {
    if (value == null) continue;
    if (key === 'store') conditions.push(listContains('stores', (value as { name: string }).name));
    else if (key === 'category') conditions.push(listContains('categories', String(value)));
    else {
      products.checkProperty(key);
      conditions.push(propertyEquals(key as keyof ProductIsarRow, value));
    }
  }
  for (const word of words) conditions.push(listContains('searchIndex', word));
  return (row) => conditions.every((condition) => condition(row));
}
