import { locator } from '../../../core/ServiceLocator';
import { UserService } from '../../../services/data/UserService';
import { NavigationService } from '../../../services/navigation/NavigationService';
import { BaseViewModel } from '../../../viewmodels/BaseViewModel';

/** What the sent-confirmation screen uses of each service. */
export interface EmailConfirmationSendServices {
  readonly users: Pick<UserService, 'currentUser'>;
  readonly navigation: Pick<NavigationService, 'back'>;
}

/** The screen that tells the user to look in the mailbox. */
export class EmailConfirmationSendViewModel extends BaseViewModel {
  constructor(
    private readonly _services: EmailConfirmationSendServices = {
      users: locator.get(UserService),
      navigation: locator.get(NavigationService),
    },
  ) {
    super();
  }

  /** The user record's address: until a change is confirmed, the old one. */
  get emailAddress(): string | null {
    return this._services.users.currentUser.email;
  }

  /** It replaced the verification screen, so one step back is the screen that opened the verification. */
  exit(): void {
    this._services.navigation.back();
  }
}
