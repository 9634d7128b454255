import { locator } from '../../core/ServiceLocator';
import { RemoteConfigService } from '../RemoteConfigService';
import { BaseProductService, type ProductListDependencies } from './BaseProductService';

/** A filtered product list: page size and total limit from the remote configuration, read once on creation. */
export class FilterProductService extends BaseProductService {
  constructor(
    dependencies: ProductListDependencies = {},
    remoteConfig: RemoteConfigService = locator.get(RemoteConfigService),
  ) {
    super(dependencies, remoteConfig.pageLimitQueryFilter, remoteConfig.totalLimitQueryFilter);
  }
}
