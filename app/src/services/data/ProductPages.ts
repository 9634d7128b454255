import type { Observable, Subscription } from 'rxjs';
import type { Product } from 'zelvo-package/datamodels/Product';
import type { SearchFilter } from '../../datamodels/SearchFilter';
import { ProductQueryBuilder, type ProductOrderField } from './ProductQueryBuilder';

/** Newest first by the named date; products without it come last. A new list. */
export function newestFirst(products: readonly Product[], field: ProductOrderField): Product[] {
  return [...products].sort((a, b) => {
    const x = a[field];
    const y = b[field];
    if (x === null) return y === null ? 0 : 1;
    return y === null ? -1 : y.compareTo(x);
  });
}

/**
 * The pages of one live product list: page i is the latest delivery of the i-th page query. Tracks the cursor and
 * the offset of the next page, and whether another page may exist.
 */
export class ProductPages {
  pages: Product[][] = [];
  cursor: Product | null = null;
  offset = 0;
  hasMore = true;
  private _queries: Subscription[] = [];
  /** Pages whose first delivery has advanced the offset; a live page re-delivers on every change. */
  private readonly _counted = new Set<number>();

  constructor(readonly pageSize: number) {}

  reset(): void {
    this.cancel();
    this.pages = [];
    this.cursor = null;
    this.offset = 0;
    this.hasMore = true;
    this._counted.clear();
  }

  /** Stops every running page query. */
  cancel(): void {
    for (const query of this._queries) query.unsubscribe();
    this._queries = [];
  }

  /** The number of the page to request next. */
  get nextIndex(): number {
    return this.pages.length;
  }

  nextQuery(filter: SearchFilter | null, orderBy: ProductOrderField | null): ProductQueryBuilder {
    return new ProductQueryBuilder({
      filter,
      orderBy,
      descending: true,
      startAfter: this.cursor,
      limit: this.pageSize,
      offset: this.offset,
    });
  }

  /** Keeps the page query running until the next reset, passing its deliveries and errors on. */
  follow(
    stream: Observable<Product[]>,
    onPage: (products: Product[]) => void,
    onError: (error: unknown) => void,
  ) {
    this._queries.push(stream.subscribe({ next: onPage, error: onError }));
  }

  /** Replaces page `index` by the delivery, or appends it when it is the next page. */
  place(index: number, products: Product[]): void {
    if (index < this.pages.length) this.pages[index] = products;
    else this.pages.push(products);
  }

  /** After a non-empty delivery of page `index`: when it is the newest page, the next page starts after it. */
  advance(index: number, products: readonly Product[]): void {
    if (this.pages.length !== index + 1) return;
    this.cursor = products.at(-1) ?? null;
    if (!this._counted.has(index)) {
      this._counted.add(index);
      this.offset += products.length;
    }
    this.hasMore = products.length >= this.pageSize;
  }

  joined(): Product[] {
    return this.pages.flat();
  }
}
