import { action, makeObservable, observableRef } from 'mobx';
import type { Observable } from 'rxjs';
import { Product } from 'zelvo-package/datamodels/Product';
import type { Admin } from '../../../datamodels/Admin';
import { SearchFilter } from '../../../datamodels/SearchFilter';
import { OnlineProductService } from '../../../services/data/OnlineProductService';
import { adminWithId } from '../../../viewmodels/adminWithId';
import {
  productListServicesFromLocator,
  ProductListViewModel,
  type ProductListServices,
} from '../../../viewmodels/ProductListViewModel';

export const passoverStreamKeys = Object.freeze({
  products: 'passover_products_stream',
  loadingIndicator: 'passover_loading_stream_indicator',
});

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

const passoverFilter = new SearchFilter({ isKosherLePessah: true, isAnswered: true });

/** The followed authority's answered products that are kosher for Passover, newest answer first, live and paged. */
export class PassoverProductsViewModel extends ProductListViewModel {
  private readonly _passoverProducts: PassoverProducts;
  admins: readonly Admin[] = [];

  constructor(services: PassoverProductsServices = passoverProductsServicesFromLocator()) {
    super(services);
    this._passoverProducts = services.passoverProducts;
    makeObservable(this, { admins: observableRef });
  }

  get streamsMap(): Record<string, Observable<unknown>> {
    return {
      [passoverStreamKeys.products]: this._passoverProducts.productStream(passoverFilter),
      [passoverStreamKeys.loadingIndicator]: this._passoverProducts.showIndicatorStream,
    };
  }

  get products(): Product[] {
    const data = this.data(passoverStreamKeys.products);
    return Array.isArray(data) ? data.filter((item) => item instanceof Product) : [];
  }

  get productsReady(): boolean {
    return this.dataReady(passoverStreamKeys.products);
  }

  async init(): Promise<void> {
    this.setBusy(true);
    try {
      this._setAdmins(await this.adminService.adminsList);
    } catch (error) {
      this.logger.warning('The authority list could not be loaded', error);
    } finally {
      this.setBusy(false);
    }
  }

  requestMoreData(): Promise<void> {
    return this._passoverProducts.requestMoreData();
  }

  getAdminName(aid: string | null): string | undefined {
    return adminWithId(this.admins, aid)?.fullName ?? undefined;
  }

  getAdminProfilePictureUrl(aid: string | null): string | undefined {
    return adminWithId(this.admins, aid)?.photoUrl ?? undefined;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    this._passoverProducts.dispose();
  }

  private _setAdmins = action((admins: readonly Admin[]) => (this.admins = admins));
}
