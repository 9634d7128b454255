import type { Observable } from 'rxjs';
import type { Product } from 'zelvo-package/datamodels/Product';
import { locator } from '../../core/ServiceLocator';
import { SearchFilter } from '../../datamodels/SearchFilter';
import { RemoteConfigService } from '../RemoteConfigService';
import {
  BaseProductService,
  type ProductListDependencies,
  type ProductStreamOptions,
} from './BaseProductService';

/** The answered products of one category of the followed authority, newest answer first. */
export class ProductForCategoryService extends BaseProductService {
  constructor(
    dependencies: ProductListDependencies = {},
    remoteConfig: RemoteConfigService = locator.get(RemoteConfigService),
  ) {
    super(dependencies, remoteConfig.pageLimitQueryChannel);
  }

  /** The caller's filter, limited to the followed authority's answered products; the order is always the answer date. */
  override productStream({ filter = null }: ProductStreamOptions = {}): Observable<Product[]> {
    return this._userListStream(
      (user) => (filter ?? new SearchFilter()).copyWith({ aid: user.channelId, isAnswered: true }),
      'dateAnswered',
    );
  }

  productStreamForCategory(
    category: string,
    filter: SearchFilter | null,
    isKosher: boolean | null,
  ): Observable<Product[]> {
    let categoryFilter = filter ?? new SearchFilter();
    if (isKosher !== null) categoryFilter = categoryFilter.copyWith({ isKosher });
    return this.productStream({ filter: categoryFilter.copyWith({ category }) });
  }
}
