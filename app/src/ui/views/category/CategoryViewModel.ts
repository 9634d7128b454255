/*
 * Feeds a category screen with one product stream and one loading flag, both read from a service
 * and kept under fixed keys. Each toggle first stores its new state and then reports the source as
 * changed. The next subscription reads the stream map again, which builds the query from the
 * category, filter and kosher constraint of that moment. The getters turn the latest data under
 * each key into values that can be shown before anything has arrived.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { Observable } from 'rxjs';
import { Product } from 'zelvo-package/datamodels/Product';
import type { ProductCategory } from 'zelvo-package/datamodels/ProductCategory';
import { locator } from '../../../core/ServiceLocator';
import { SearchFilter } from '../../../datamodels/SearchFilter';
import { ProductForCategoryService } from '../../../services/data/ProductForCategoryService';
import { AuthorityListViewModel } from '../../../viewmodels/AuthorityListViewModel';
import {
  productListServicesFromLocator,
  type ProductListServices,
} from '../../../viewmodels/ProductListViewModel';

export const categoryStreamKeys = Object.freeze({
  products: 'category_stream',
  loadingIndicator: 'loading_stream_indicator',
});

export interface CategoryServices extends ProductListServices {
  readonly categoryProducts: Pick<
    ProductForCategoryService,
    'productStreamForCategory' | 'showIndicatorStream' | 'requestMoreData' | 'cancel'
  >;
}

export function categoryServicesFromLocator(): CategoryServices {
  return {
    ...productListServicesFromLocator('CategoryViewModel'),
    categoryProducts: locator.get(ProductForCategoryService),
  };
}

/**
 * The answered products of one category of the followed authority, newest answer first, narrowed by two toggles
 * (kosher only, kosher for Passover only); each toggle starts the list again from its first page.
 */
export class CategoryViewModel extends AuthorityListViewModel {
  private readonly _categoryProducts: CategoryServices['categoryProducts'];
  /** Only ever carries `isKosherLePessah`. */
  filter: SearchFilter | null = null;
  category: ProductCategory;
  onlyKosher = false;
  onlyPassover = false;

  constructor(category: ProductCategory, services: CategoryServices = categoryServicesFromLocator()) {
    super(services);
    this.category = category;
    this._categoryProducts = services.categoryProducts;
    // The filter and category are tracked by reference only, so a change made inside either object
    // would go unnoticed: replace the object instead.
    makeObservable(this, {
      filter: observableRef,
      category: observableRef,
      onlyKosher: observable,
      onlyPassover: observable,
      setOnlyKosher: action,
      setOnlyPassover: action,
    });
  }

  /** True while only kosher products are asked for; no constraint otherwise. */
  get kosherConstraint(): boolean | null {
    return this.onlyKosher ? true : null;
  }

  get streamsMap(): Record<string, Observable<unknown>> {
    return {
      [categoryStreamKeys.products]: this._categoryProducts.productStreamForCategory(
        this.category.id ?? '',
        this.filter,
        this.kosherConstraint,
      ),
      [categoryStreamKeys.loadingIndicator]: this._categoryProducts.showIndicatorStream,
    };
  }

  /**
   * Anything but an array gives an empty list, and entries that are not `Product` instances are
   * dropped one by one.
   */
  get products(): Product[] {
    const data = this.data(categoryStreamKeys.products);
    return Array.isArray(data) ? data.filter((item) => item instanceof Product) : [];
  }

  /**
   * Tells a list still waiting for its answer from one answered with no products, since `products`
   * is empty in both cases.
   */
  get productsReady(): boolean {
    return this.dataReady(categoryStreamKeys.products);
  }

  get showIndicator(): boolean {
    return this.data(categoryStreamKeys.loadingIndicator) === true;
  }

  get passoverQuestionEnabled(): boolean {
    return this.remoteConfigService.passoverQuestionEnabled;
  }

  /** Takes the category and loads the authorities the rows name; a failed load names none. */
  async setCategory(category: ProductCategory): Promise<void> {
    // The category is in place before the first await, so callers see it at once; the names follow
    // when the promise resolves.
    this._setCategory(category);
    await this.loadAdmins();
  }

  setOnlyKosher(value: boolean): void {
    this.onlyKosher = value;
    this.notifySourceChanged({ clearOldData: true });
  }

  setOnlyPassover(value: boolean): void {
    this.onlyPassover = value;
    // A copy replaces the filter so that observers notice. Switching on gives `isKosherLePessah:
    // true`; switching off gives null inside a filter object that stays, not a null filter.
    this.filter = (this.filter ?? new SearchFilter()).copyWith({ isKosherLePessah: value ? true : null });
    this.notifySourceChanged({ clearOldData: true });
  }

  requestMoreData(): Promise<void> {
    return this._categoryProducts.requestMoreData();
  }

  protected endSource(): void {
    this._categoryProducts.cancel();
  }

  private _setCategory = action((category: ProductCategory) => (this.category = category));
}
