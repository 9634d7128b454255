import { Subject, type Observable } from 'rxjs';
import { BroadcastStream } from './BroadcastStream';
import type { Product } from 'zelvo-package/datamodels/Product';
import { Api } from '../../api/Api';
import { getLogger, type Logger } from '../../core/Logger';
import { locator } from '../../core/ServiceLocator';
import { UserServiceKey, type CurrentUserService } from '../../core/serviceKeys';
import type { SearchFilter } from '../../datamodels/SearchFilter';
import type { User } from '../../datamodels/User';
import { newestFirst, ProductPages } from './ProductPages';
import type { ProductOrderField } from './ProductQueryBuilder';

export interface ProductListDependencies {
  api?: Pick<Api, 'getProductsQueryStream'>;
  userService?: CurrentUserService;
  logger?: Logger;
}

export interface ProductStreamOptions {
  filter?: SearchFilter | null;
  orderBy?: ProductOrderField | null;
}

/**
 * A paged, live product list through the data facade (the cloud online, the local base offline). Each page is a
 * live query; the whole list, sorted by the list's date, is emitted after every delivery. One list at a time: each
 * `productStream` call starts a new one on the same product stream.
 */
export class BaseProductService {
  protected readonly _api: Pick<Api, 'getProductsQueryStream'>;
  protected readonly _userService: CurrentUserService;
  protected readonly _logger: Logger;
  protected readonly _pages: ProductPages;
  private _filter: SearchFilter | null = null;
  private _orderBy: ProductOrderField | null = null;
  private _emittedCount = 0;
  private readonly _products = new BroadcastStream<Product[]>();
  private readonly _indicator = new Subject<boolean>();

  constructor(
    dependencies: ProductListDependencies = {},
    pageSize = 5,
    readonly totalLimit: number | null = null,
  ) {
    this._api = dependencies.api ?? locator.get(Api);
    this._userService = dependencies.userService ?? locator.get(UserServiceKey);
    this._logger = dependencies.logger ?? getLogger(new.target.name);
    this._pages = new ProductPages(pageSize);
  }

  get pageSize(): number {
    return this._pages.pageSize;
  }

  get hasMore(): boolean {
    return this._pages.hasMore;
  }

  /** True while a page is being requested, false after each delivery, error, or request that asks for nothing. */
  get showIndicatorStream(): Observable<boolean> {
    return this._indicator.asObservable();
  }

  productStream({ filter = null, orderBy = 'dateAnswered' }: ProductStreamOptions = {}): Observable<
    Product[]
  > {
    this._pages.reset();
    this._emittedCount = 0;
    this._filter = filter;
    this._orderBy = orderBy;
    // After the caller has subscribed: the streams replay nothing, and a page may answer at once.
    queueMicrotask(() => {
      this.requestMoreData().catch((error: unknown) =>
        this._logger.warning('First page request failed', error),
      );
    });
    return this._products.stream;
  }

  /** Starts the next page query when another page may exist within the total limit. */
  async requestMoreData(): Promise<void> {
    const limitReached = this.totalLimit !== null && this._emittedCount >= this.totalLimit;
    if (limitReached) this._logger.info(`Total limit reached: ${this._emittedCount}`);
    if (!this._pages.hasMore || limitReached) {
      this._indicator.next(false);
      return;
    }
    this._indicator.next(true);
    const index = this._pages.nextIndex;
    const stream = this._api.getProductsQueryStream(this._pages.nextQuery(this._filter, this._orderBy));
    this._pages.follow(
      stream,
      (products) => this._onPage(index, products),
      (error) => this._onError(error),
    );
  }

  /** Ends the live page queries of a list no longer shown; the next `productStream` starts afresh. */
  cancel(): void {
    this._pages.cancel();
  }

  /** A list whose filter and order are built from the loaded user; fails with the user service's error first. */
  protected _userListStream(filterOf: (user: User) => SearchFilter, orderBy: ProductOrderField) {
    const filter = filterOf(this._userService.currentUser);
    return BaseProductService.prototype.productStream.call(this, { filter, orderBy });
  }

  private _onPage(index: number, products: Product[]): void {
    if (products.length === 0) {
      this._pages.hasMore = false;
    } else {
      this._pages.place(index, products);
      this._emit();
      this._pages.advance(index, products);
    }
    this._indicator.next(false);
  }

  private _onError(error: unknown): void {
    this._logger.error(`Error in products stream: ${String(error)}`, error);
    this._indicator.next(false);
    this._products.error(error);
  }

  private _emit(): void {
    const list = newestFirst(
      this._pages.joined(),
      this._orderBy === 'dateAsked' ? 'dateAsked' : 'dateAnswered',
    );
    this._emittedCount = list.length;
    this._products.next(list);
  }
}
