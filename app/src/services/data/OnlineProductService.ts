import { Subject, type Observable } from 'rxjs';
import type { Product } from 'zelvo-package/datamodels/Product';
import type { Api } from '../../api/Api';
import { FirestoreApi } from '../../api/FirestoreApi';
import { getLogger, type Logger } from '../../app/logger';
import { locator } from '../../app/ServiceLocator';
import { UserServiceKey, type CurrentUserService } from '../../app/serviceKeys';
import { SearchFilter } from '../../datamodels/SearchFilter';
import { RemoteConfigService } from '../RemoteConfigService';
import { BroadcastStream } from './BroadcastStream';
import { newestFirst, ProductPages } from './ProductPages';

const maxStalledProducts = 50;

export interface OnlineProductDependencies {
  firestoreApi?: Pick<Api, 'getProductsQueryStream'>;
  userService?: CurrentUserService;
  remoteConfig?: RemoteConfigService;
  logger?: Logger;
}

/**
 * The home list: the followed authority's products, live and paged, straight from the cloud. While the user is
 * scrolled away from the top, products that arrive at the top of page 0 are collected for a banner instead of
 * silently moving the list.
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

  productStream(filter: SearchFilter | null): Observable<Product[]> {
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
    const index = this._pages.nextIndex;
    try {
      const stream = this._firestoreApi.getProductsQueryStream(
        this._pages.nextQuery(this._filter, 'dateAnswered'),
      );
      this._pages.follow(
        stream,
        (products) => this._onPage(index, products),
        (error) => this._onError(error),
      );
    } catch (error) {
      this._onError(error);
    }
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

  private _onPage(index: number, products: Product[]): void {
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
      // An authority without matching products shows an empty list rather than none.
      if (index === 0) {
        this._pages.place(0, []);
        this._emit();
      }
    }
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
