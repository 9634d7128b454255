import type { Feedback } from 'zelvo-package/datamodels/Feedback';

/** One page of a question list, built afresh for every page and read by the side that answers it. */
export class FeedBackQueryBuilder {
  /** List the questions about this product. */
  declare readonly productId: string | null;
  /** List the questions sent by this user; used when `productId` is null. */
  declare readonly userId: string | null;
  declare readonly orderBy: 'dateAsked';
  /** Newest first when true. */
  declare readonly descending: boolean;
  /** The last question of the previous page; null for the first page. */
  declare readonly startAfter: Feedback | null;
  /** Page size. */
  declare readonly limit: number;

  constructor(query: FeedBackQueryBuilder) {
    Object.freeze(Object.assign(this, query));
  }
}
