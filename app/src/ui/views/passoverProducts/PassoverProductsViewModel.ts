/*
 * Feeds the Passover list from a product service of its own, queried with one fixed filter. The
 * base class handles the streams named in streamsMap, and the getters read their latest data back
 * by the same keys. Paging and disposal go to that same service, so the list's position and
 * lifetime are independent of other lists.
 */
import type { Observable } from 'rxjs';
import { Product } from 'zelvo-package/datamodels/Product';
import { SearchFilter } from '../../../datamodels/SearchFilter';
import { OnlineProductService } from '../../../services/data/OnlineProductService';
import { AuthorityListViewModel } from '../../../viewmodels/AuthorityListViewModel';
import {
  productListServicesFromLocator,
  type ProductListServices,
} from '../../../viewmodels/ProductListViewModel';

export const passoverStreamKeys = Object.freeze({
  products: 'passover_products_stream',
  loadingIndicator: 'passover_loading_stream_indicator',
});

/**
 * Only the members used here, so a test can pass a small fake.
 */
type PassoverProducts = Pick<
  OnlineProductService,
  'productStream' | 'showIndicatorStream' | 'requestMoreData' | 'dispose'
>;

export interface PassoverProductsServices extends ProductListServices {
  /** A source of its own: the locator's one feeds the home list, which stays on its own filter. */
  readonly passoverProducts: PassoverProducts;
}

export function passoverProductsServicesFromLocator(): PassoverProductsServices {
  return {
    ...productListServicesFromLocator('PassoverProductsViewModel'),
    passoverProducts: new OnlineProductService(),
  };
}

/**
 * Built once, so each read of streamsMap passes the same filter object.
 */
const passoverFilter = new SearchFilter({ isKosherLePessah: true, isAnswered: true });

/** The followed authority's answered products that are kosher for Passover, newest answer first, live and paged. */
export class PassoverProductsViewModel extends AuthorityListViewModel {
  private readonly _passoverProducts: PassoverProducts;

  constructor(services: PassoverProductsServices = passoverProductsServicesFromLocator()) {
    super(services);
    this._passoverProducts = services.passoverProducts;
  }

  get streamsMap(): Record<string, Observable<unknown>> {
    return {
      [passoverStreamKeys.products]: this._passoverProducts.productStream(passoverFilter),
      [passoverStreamKeys.loadingIndicator]: this._passoverProducts.showIndicatorStream,
    };
  }

  get products(): Product[] {
    const data = this.data(passoverStreamKeys.products);
    // Stream data is untyped: anything but an array gives an empty list, and items that are not
    // Product instances are dropped.
    return Array.isArray(data) ? data.filter((item) => item instanceof Product) : [];
  }

  get productsReady(): boolean {
    return this.dataReady(passoverStreamKeys.products);
  }

  init(): Promise<void> {
    return this.loadAdmins();
  }

  requestMoreData(): Promise<void> {
    return this._passoverProducts.requestMoreData();
  }

  /**
   * Ends this model's own source, which is why a shared service must not be passed in.
   */
  protected endSource(): void {
    this._passoverProducts.dispose();
  }
}
