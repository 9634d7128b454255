import type { Observable } from 'rxjs';
import type { Product } from 'zelvo-package/datamodels/Product';
import { SearchFilter } from '../../datamodels/SearchFilter';
import { BaseProductService } from './BaseProductService';

/** The user's Passover questions that are still waiting for an answer, by question date. The caller's filter and order are ignored. */
export class PassoverPendingProductService extends BaseProductService {
  override productStream(): Observable<Product[]> {
    return this._userListStream(
      (user) => new SearchFilter({ passoverAskedById: user.id, answeredForPassover: false }),
      'dateAsked',
    );
  }
}
