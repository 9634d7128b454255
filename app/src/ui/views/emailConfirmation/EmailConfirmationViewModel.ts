import { locator } from '../../../core/ServiceLocator';
import { DialogServiceKey, type DialogService } from '../../../core/serviceKeys';
import { AuthService } from '../../../services/AuthService';
import { authErrorText, isAuthRefusal } from '../../../services/authErrorText';
import { UserService } from '../../../services/data/UserService';
import { NavigationService } from '../../../services/navigation/NavigationService';
import { isValidEmail } from '../../../shared/isValidEmail';
import { BaseViewModel } from '../../../viewmodels/BaseViewModel';
import { showErrorDialog } from '../../../viewmodels/showErrorDialog';
import { showInvalidEmailDialog } from '../../../viewmodels/showInvalidEmailDialog';

/** What the e-mail verification uses of each service. */
export interface EmailConfirmationServices {
  readonly users: Pick<UserService, 'currentUser' | 'syncUserAccount'>;
  readonly authentication: Pick<AuthService, 'updateEmail' | 'sendVerificationEmail'>;
  readonly dialogs: Pick<DialogService, 'showCustomDialog'>;
  readonly navigation: Pick<NavigationService, 'replaceWithEmailConfirmationSendView'>;
}

export function emailConfirmationServicesFromLocator(): EmailConfirmationServices {
  return {
    users: locator.get(UserService),
    authentication: locator.get(AuthService),
    dialogs: locator.get(DialogServiceKey),
    navigation: locator.get(NavigationService),
  };
}

const errorText = (error: unknown) =>
  isAuthRefusal(error) ? authErrorText(error) : error instanceof Error ? error.message : String(error);

/** The e-mail verification: the account's address, changed when edited, and Firebase's verification e-mail. */
export class EmailConfirmationViewModel extends BaseViewModel {
  /** The form's values by field key; the screen fills "email" with its argument when it opens. */
  private readonly _formValues = new Map<string, string>();

  constructor(
    email: string,
    private readonly _services: EmailConfirmationServices = emailConfirmationServicesFromLocator(),
  ) {
    super();
    this._formValues.set('email', email);
  }

  get emailValue(): string {
    return this._formValues.get('email') ?? '';
  }

  setEmailValue(text: string): void {
    this._formValues.set('email', text);
  }

  /** The form has no rule of its own. */
  validationMessage(_field: string): string | null {
    return null;
  }

  /**
   * An edited address (taken as typed) is checked and becomes the account's once its link is followed; the
   * verification e-mail goes to the current address. A refused change is shown and the e-mail still goes out; a
   * failed e-mail is shown and the screen stays.
   */
  async sentVerificationEmail(): Promise<void> {
    const { users, authentication, navigation } = this._services;
    this.setBusy(true);
    try {
      try {
        const entered = this.emailValue;
        if (entered !== users.currentUser.email) {
          if (entered === '' || !isValidEmail(entered)) {
            await showInvalidEmailDialog(this._services.dialogs);
            return;
          }
          await authentication.updateEmail(entered);
          await users.syncUserAccount();
        }
      } catch (error) {
        await showErrorDialog(this._services.dialogs, errorText(error));
      }
      const failure = await authentication.sendVerificationEmail();
      if (failure) {
        await showErrorDialog(this._services.dialogs, failure.errorMessage ?? '');
        return;
      }
    } finally {
      this.setBusy(false);
    }
    void navigation.replaceWithEmailConfirmationSendView();
  }
}
