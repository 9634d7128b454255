/*
 * Fetches the categories for the current user's `channelId`, which is read afresh on each call, so
 * a switch to another authority takes effect with the next request.
 */
import type { ProductCategory } from 'zelvo-package/datamodels/ProductCategory';
import { Api } from '../../api/Api';
import { getLogger } from '../../core/Logger';
import { locator } from '../../core/ServiceLocator';
import { UserService } from './UserService';

/** The product categories of the followed authority. */
export class CategoriesService {
  private readonly _logger = getLogger('CategoriesService');

  constructor(
    private readonly _api: Api = locator.get(Api),
    private readonly _userService: UserService = locator.get(UserService),
  ) {}

  async getCategories(): Promise<ProductCategory[]> {
    const { channelId } = this._userService.currentUser;
    // Without a channel no request goes out; the caller gets an empty list.
    if (channelId === null) {
      this._logger.error('The current user follows no authority: no categories');
      return [];
    }
    return this._api.getCategories(channelId);
  }
}
