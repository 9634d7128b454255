import type { Observable } from 'rxjs';
import type { Product } from 'zelvo-package/datamodels/Product';
import { SearchFilter } from '../../datamodels/SearchFilter';
import { BaseProductService } from './BaseProductService';

/** The products the user asked about, by question date: the cloud query reads two equal ids as either-or. The caller's filter and order are ignored. */
export class HistoryProductService extends BaseProductService {
  override productStream(): Observable<Product[]> {
    return this._userListStream(
      (user) => new SearchFilter({ userId: user.id, passoverAskedById: user.id }),
      'dateAsked',
    );
  }
}
