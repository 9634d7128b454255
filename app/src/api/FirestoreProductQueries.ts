import type { Product } from 'zelvo-package/datamodels/Product';
import type { Logger } from '../core/Logger';
import { or, where } from '../platform/firestore/Filter';
import type { Query } from '../platform/firestore/types';
import type { ProductQueryBuilder } from '../services/data/ProductQueryBuilder';

/** A product list page: the query the server runs, and the test the delivered products must also pass. */
export interface ProductPageQuery {
  readonly query: Query;
  readonly keep: (product: Product) => boolean;
}

const keepAll = () => true;

/**
 * Translates a list page onto the collection group "products". Firestore refuses two array-contains conditions,
 * so with both a store and a category the category goes to the server and the store is tested on the page.
 */
export function productPageQuery(
  products: Query,
  page: ProductQueryBuilder,
  logger: Logger,
): ProductPageQuery {
  let query = products;
  let keep: (product: Product) => boolean = keepAll;
  const filter = page.filter;
  if (filter) {
    logger.debug(`filter ${filter}`);
    const entries = new Map(Object.entries(filter.toJson()).filter(([, value]) => value != null));
    const askedBy = entries.get('userId');
    if (askedBy !== undefined && askedBy === entries.get('passoverAskedById')) {
      query = query.where(or(where('userId', '==', askedBy), where('passoverAskedById', '==', askedBy)));
      entries.delete('userId');
      entries.delete('passoverAskedById');
    }
    for (const [key, value] of entries) {
      if (key === 'store') {
        const storeName = filter.store!.name;
        if (entries.has('category')) keep = (product) => product.stores.includes(storeName);
        else query = query.where('stores', 'array-contains', storeName);
      } else if (key === 'category') {
        query = query.where('categories', 'array-contains', value);
      } else {
        query = query.where(key, '==', value);
      }
    }
  }
  const orderBy = page.orderBy ?? 'dateAsked';
  if (page.orderBy) logger.debug(`Ordering by ${page.orderBy} descending: ${page.descending}`);
  query = query.orderBy(orderBy, 'desc');
  if (page.startAfter && page.orderBy) {
    const json = page.startAfter.toJson();
    if (page.orderBy in json) query = query.startAfter(json[page.orderBy]);
  }
  return { query: query.limit(page.limit), keep };
}
