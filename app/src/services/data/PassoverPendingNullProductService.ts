import type { Observable } from 'rxjs';
import type { Product } from 'zelvo-package/datamodels/Product';
import { SearchFilter } from '../../datamodels/SearchFilter';
import { BaseProductService } from './BaseProductService';

/** The Passover questions the user asked, by answer date. The caller's filter and order are ignored. */
export class PassoverPendingNullProductService extends BaseProductService {
  override productStream(): Observable<Product[]> {
    return this._userListStream((user) => new SearchFilter({ passoverAskedById: user.id }), 'dateAnswered');
  }
}
