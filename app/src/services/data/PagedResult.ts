import type { DateTime } from 'zelvo-package/shared/DateTime';

/** One page of activity rows, in listing order. */
export class PagedResult<T> {
  constructor(
    readonly items: readonly T[],
    /** The row id to continue after; null on the last page. */
    readonly nextCursor: string | null = null,
    /** The largest "$updatedAt" of the page's rows: the server's own clock, for the next incremental read. */
    readonly latestUpdatedAt: DateTime | null = null,
  ) {}

  static empty<T>(): PagedResult<T> {
    return new PagedResult<T>([]);
  }
}
