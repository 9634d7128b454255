import type { Product } from 'zelvo-package/datamodels/Product';
import type { SearchFilter } from '../../datamodels/SearchFilter';

/** One page of the free-text product search within the signed-in user's authority. */
export abstract class SearchApi {
  abstract init(): Promise<void>;

  /** `page` counts from 0; `exact` asks for matches without typos. */
  abstract fetchProducts(
    page: number,
    filter: SearchFilter | null,
    exact: boolean,
    pattern: string | null,
  ): Promise<Product[]>;
}
