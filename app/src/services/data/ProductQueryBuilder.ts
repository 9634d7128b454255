import type { Product } from 'zelvo-package/datamodels/Product';
import type { SearchFilter } from '../../datamodels/SearchFilter';

/** The date field a product list is ordered by. */
export type ProductOrderField = 'dateAnswered' | 'dateAsked';

/** One page of a product list, built afresh for every page and read by the side that answers it. */
export class ProductQueryBuilder {
  /** The constraints of the list; null for none. */
  declare readonly filter: SearchFilter | null;
  declare readonly orderBy: ProductOrderField | null;
  /** Newest first when true. */
  declare readonly descending: boolean;
  /** The last product of the previous page; the online page starts after its value of the order field. */
  declare readonly startAfter: Product | null;
  /** Page size. */
  declare readonly limit: number;
  /** Products before this page; the offline query skips that many. */
  declare readonly offset: number;

  constructor(query: ProductQueryBuilder) {
    Object.freeze(Object.assign(this, query));
  }
}
