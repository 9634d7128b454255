import { tr } from '../../../core/localisation';
import { locator } from '../../../core/ServiceLocator';
import { DialogServiceKey, type DialogService } from '../../../core/serviceKeys';
import { FirebaseAuthenticationService } from '../../../services/FirebaseAuthenticationService';
import { NavigationService } from '../../../services/navigation/NavigationService';
import { SnackbarServiceKey, type SnackbarService } from '../../../services/SnackbarService';
import { isValidEmail } from '../../../shared/isValidEmail';
import { BaseViewModel } from '../../../viewmodels/BaseViewModel';
import { showErrorDialog } from '../../../viewmodels/showErrorDialog';
import { showInvalidEmailDialog } from '../../../viewmodels/showInvalidEmailDialog';

/** What the password reset uses of each service. */
export interface ForgotenPasswordServices {
  readonly authentication: Pick<FirebaseAuthenticationService, 'sendResetPasswordLink'>;
  readonly dialogs: Pick<DialogService, 'showCustomDialog'>;
  readonly navigation: Pick<NavigationService, 'navigateToLoginView' | 'back'>;
  readonly snackbars: Pick<SnackbarService, 'showSnackbar'>;
}

export function forgotenPasswordServicesFromLocator(): ForgotenPasswordServices {
  return {
    authentication: locator.get(FirebaseAuthenticationService),
    dialogs: locator.get(DialogServiceKey),
    navigation: locator.get(NavigationService),
    snackbars: locator.get(SnackbarServiceKey),
  };
}

/** The password reset: asks Firebase Authentication to send a reset link, then leads to the sign-in. */
export class ForgotenPasswordViewModel extends BaseViewModel {
  constructor(private readonly _services: ForgotenPasswordServices = forgotenPasswordServicesFromLocator()) {
    super();
  }

  /**
   * A malformed address (blanks included) is refused before anything is sent. After a request that was taken, the
   * sign-in is pushed and the confirmation follows once it has left; a request that failed says so and stays.
   */
  async reset(email: string): Promise<void> {
    const { authentication, dialogs, navigation, snackbars } = this._services;
    if (!isValidEmail(email)) {
      await showInvalidEmailDialog(dialogs);
      return;
    }
    this.setBusy(true);
    try {
      if (!(await authentication.sendResetPasswordLink(email.trim()))) {
        await showErrorDialog(dialogs, tr('forgot_password_request_failed_message'));
        return;
      }
      await navigation.navigateToLoginView();
      snackbars.showSnackbar({ message: tr('forgot_password_instruction_send_message') });
    } finally {
      this.setBusy(false);
    }
  }

  navigateToLogin(): void {
    void this._services.navigation.navigateToLoginView();
  }

  goBack(): void {
    this._services.navigation.back();
  }
}
