import { Observable, ReplaySubject, Subject, type Subscription } from 'rxjs';
import type { Product } from 'zelvo-package/datamodels/Product';
import type { Api } from '../../api/Api';
import { FirestoreApi } from '../../api/FirestoreApi';
import { getLogger, type Logger } from '../../core/Logger';
import { locator } from '../../core/ServiceLocator';
import { UserServiceKey, type CurrentUserService } from '../../core/serviceKeys';
import { SearchFilter } from '../../datamodels/SearchFilter';
import { RemoteConfigService } from '../RemoteConfigService';
import { BroadcastStream } from './BroadcastStream';
import { newestFirst, ProductPages } from './ProductPages';
import { ProductQueryBuilder } from './ProductQueryBuilder';

const maxStalledProducts = 50;

export interface OnlineProductDependencies {
  firestoreApi?: Pick<Api, 'getProductsQueryStream'>;
  userService?: CurrentUserService;
  remoteConfig?: RemoteConfigService;
  logger?: Logger;
}

/** The same product as far as paging goes: the same id at the same answer time. */
const samePlace = (a: Product | null, b: Product | null) =>
  a?.id === b?.id &&
  (a?.dateAnswered?.microsecondsSinceEpoch ?? null) === (b?.dateAnswered?.microsecondsSinceEpoch ?? null);

/**
 * The home list: the followed authority's products, live and paged, straight from the cloud. While the user is
 * scrolled away from the top, products that arrive at the top of page 0 are collected for a banner instead of
 * silently moving the list.
 *
 * Each page starts where the pages above it end now, not where they ended when it was first asked for: when a live
 * page's last product changes (an answer arrives above it, or one leaves it), the page below is asked for again from
 * the new end, so a product pushed across a page boundary is neither lost nor shown twice.
 */
export class OnlineProductService {
  /** Products that arrived at the top while the user was scrolled away: at most 50, no id twice. */
  stalledProducts: Product[] = [];
  showStallBanner = false;
  private _stalling = false;
  private _firstItemVisible = true;
  private _lastItemOfPage0Visible = true;
  private _page1Received = false;
  private _filter: SearchFilter | null = null;
  private readonly _pages: ProductPages;
  /** The running query of each page, by page number. */
  private _pageQueries: Subscription[] = [];
  /** The first page started ahead of the list, until the list takes it over or asks for another. */
  private _ahead: { filter: SearchFilter; answers: ReplaySubject<Product[]>; query: Subscription } | null =
    null;
  private _listStarted = false;
  private readonly _firestoreApi: Pick<Api, 'getProductsQueryStream'>;
  private readonly _userService: CurrentUserService;
  private readonly _logger: Logger;
  private readonly _products = new BroadcastStream<Product[]>();
  /** The loading indicator and the banner's change signal. */
  private readonly _flag = new Subject<boolean>();

  constructor(dependencies: OnlineProductDependencies = {}) {
    this._firestoreApi = dependencies.firestoreApi ?? locator.get(FirestoreApi);
    this._userService = dependencies.userService ?? locator.get(UserServiceKey);
    this._logger = dependencies.logger ?? getLogger('OnlineProductService');
    const remoteConfig = dependencies.remoteConfig ?? locator.get(RemoteConfigService);
    this._pages = new ProductPages(remoteConfig.pageLimitQueryChannel);
  }

  get pageSize(): number {
    return this._pages.pageSize;
  }

  get hasMore(): boolean {
    return this._pages.hasMore;
  }

  get showIndicatorStream(): Observable<boolean> {
    return this._flag.asObservable();
  }

  /**
   * Starts the first page of the home list's unfiltered query (answered products of the followed authority) before
   * the list asks for it; the list takes that query over when it asks for the same. Nothing once the list started,
   * or without a followed authority.
   */
  startFirstPageAhead(channelId: string | null): void {
    if (this._listStarted || this._ahead !== null || !channelId) return;
    const filter = new SearchFilter({ isAnswered: true, aid: channelId });
    const answers = new ReplaySubject<Product[]>(1);
    try {
      const query = this._firestoreApi.getProductsQueryStream(this._pageQuery(0, filter)).subscribe(answers);
      this._ahead = { filter, answers, query };
    } catch (error) {
      this._logger.warning('The first page could not be started ahead', error);
    }
  }

  productStream(filter: SearchFilter | null): Observable<Product[]> {
    this._listStarted = true;
    this._cancelPageQueries();
    this._pages.reset();
    this.stalledProducts = [];
    this.showStallBanner = false;
    this._stalling = false;
    this._lastItemOfPage0Visible = true;
    this._page1Received = false;
    this._filter = filter;
    queueMicrotask(() => {
      this.requestMoreData().catch((error: unknown) =>
        this._logger.warning('First page request failed', error),
      );
    });
    return this._products.stream;
  }

  /** Requests the next page when one may exist; fails with the user service's error while no user is loaded. */
  async requestMoreData(): Promise<void> {
    if (!this._pages.hasMore) {
      this._flag.next(false);
      return;
    }
    this._flag.next(true);
    const { channelId } = this._userService.currentUser;
    this._filter = (this._filter ?? new SearchFilter()).copyWith({ aid: channelId });
    this._queryPage(this._pages.nextIndex);
  }

  onFirstItemVisibilityChanged(visible: boolean): void {
    this._firstItemVisible = visible;
    this._reevaluateStalling();
  }

  onLastItemOfPage0VisibilityChanged(visible: boolean): void {
    this._lastItemOfPage0Visible = visible;
    this._reevaluateStalling();
  }

  onStallBannerTapped(): void {
    this.showStallBanner = false;
    this._flag.next(false);
    this._mergeStalledProducts();
  }

  /** Starts (or starts again) the live query of page `index` from the end of the pages above it. */
  private _queryPage(index: number): void {
    this._pageQueries[index]?.unsubscribe();
    const filter = this._filter;
    try {
      const answers =
        (index === 0 ? this._takeAhead(filter) : null) ??
        this._firestoreApi.getProductsQueryStream(this._pageQuery(index, filter));
      this._pageQueries[index] = answers.subscribe({
        next: (products) => {
          const shown = new Set(this._pages.pages.slice(0, index).flatMap((page) => page.map((p) => p.id)));
          this._onPage(
            index,
            products.filter((product) => !shown.has(product.id)),
          );
        },
        error: (error: unknown) => this._onError(error),
      });
    } catch (error) {
      this._onError(error);
    }
  }

  /** The query of page `index` under `filter`, from the end of the pages above it. */
  private _pageQuery(index: number, filter: SearchFilter | null): ProductQueryBuilder {
    const above = this._pages.pages.slice(0, index).flat();
    const last = above.at(-1) ?? null;
    const lastAnswered = last?.dateAnswered ?? null;
    // The cloud page starts after an answer time, so it starts a microsecond later than the last product and the
    // products shown above that share its time are dropped from the delivery.
    const tied = lastAnswered
      ? above.filter((product) => product.dateAnswered?.equals(lastAnswered)).length
      : 0;
    return new ProductQueryBuilder({
      filter,
      orderBy: 'dateAnswered',
      descending: true,
      startAfter: lastAnswered ? last!.copyWith({ dateAnswered: lastAnswered.add(1) }) : last,
      limit: this._pages.pageSize + tied,
      offset: above.length,
    });
  }

  /** The first page started ahead, as the page's answers, when it ran under `filter`; else it is stopped. */
  private _takeAhead(filter: SearchFilter | null): Observable<Product[]> | null {
    const ahead = this._ahead;
    this._ahead = null;
    if (!ahead) return null;
    if (!ahead.filter.equals(filter)) {
      ahead.query.unsubscribe();
      return null;
    }
    return new Observable<Product[]>((subscriber) => {
      const delivery = ahead.answers.subscribe(subscriber);
      return () => {
        delivery.unsubscribe();
        ahead.query.unsubscribe();
      };
    });
  }

  /** Ends the live page queries of a service that is no longer listened to, and a first page started ahead. */
  dispose(): void {
    this._cancelPageQueries();
    this._ahead?.query.unsubscribe();
    this._ahead = null;
  }

  private _cancelPageQueries(): void {
    for (const query of this._pageQueries) query?.unsubscribe();
    this._pageQueries = [];
  }

  private _onPage(index: number, products: Product[]): void {
    const endBefore = this._pages.pages[index]?.at(-1) ?? null;
    if (products.length > 0) {
      if (index === 1) {
        this._page1Received = true;
        this._reevaluateStalling();
      }
      if (index === 0 && this._stalling) {
        const shown = new Set(this._pages.pages[0]?.map((product) => product.id));
        const arrived = products.filter((product) => !shown.has(product.id));
        if (arrived.length > 0) this._collect(arrived);
      }
      this._pages.place(index, products);
      this._emit();
      this._pages.advance(index, products);
    } else {
      this._pages.hasMore = false;
      // An authority without matching products shows an empty list rather than none; a page that emptied is emptied.
      if (index === 0 || index < this._pages.pages.length) {
        this._pages.place(index, []);
        this._emit();
      }
    }
    const below = this._pageQueries[index + 1];
    if (below && !samePlace(endBefore, this._pages.pages[index]?.at(-1) ?? null)) this._queryPage(index + 1);
    this._flag.next(false);
  }

  private _onError(error: unknown): void {
    this._logger.error(`Error in products stream: ${String(error)}`, error);
    this._flag.next(false);
    this._products.error(error);
  }

  private _reevaluateStalling(): void {
    const stalling = !this._lastItemOfPage0Visible && this._page1Received && !this._firstItemVisible;
    if (stalling === this._stalling) return;
    this._stalling = stalling;
    if (!stalling) this._mergeStalledProducts();
  }

  private _collect(products: readonly Product[]): void {
    for (const product of products) {
      if (this.stalledProducts.length >= maxStalledProducts) break;
      if (!this.stalledProducts.some((stalled) => stalled.id === product.id))
        this.stalledProducts.push(product);
    }
    if (this.stalledProducts.length > 0 && !this.showStallBanner) {
      this.showStallBanner = true;
      this._flag.next(true);
    }
  }

  private _mergeStalledProducts(): void {
    if (this.stalledProducts.length === 0) return;
    const page0 = this._pages.pages[0] ?? [];
    const shown = new Set(page0.map((product) => product.id));
    const missing = this.stalledProducts.filter((product) => !shown.has(product.id));
    this._pages.place(0, [...missing, ...page0]);
    this.stalledProducts = [];
    this.showStallBanner = false;
    this._flag.next(false);
    this._emit();
  }

  private _emit(): void {
    this._products.next(newestFirst(this._pages.joined(), 'dateAnswered'));
  }
}
