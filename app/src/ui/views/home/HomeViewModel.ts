import { locator } from '../../../core/ServiceLocator';
import { UserService } from '../../../services/data/UserService';
import { BaseViewModel } from '../../../viewmodels/BaseViewModel';

/** The home container's model, one per page; it keeps the user service for the page's life. */
export class HomeViewModel extends BaseViewModel {
  constructor(readonly userService: UserService = locator.get(UserService)) {
    super();
  }
}
