/*
 * Signs a user in by e-mail or Google and brings the account into the app. Both routes get a
 * `FirebaseAuthenticationResult` and end in `_handleAuthenticationResponse`, which either shows
 * the failure or syncs the user record, registers a push token, logs the login and opens the
 * start-up screen. The form's visibility and the guard against a second Google sign-in come from
 * the base class; this class switches the busy flag around the service calls.
 */
import { formattingLocale, tr } from '../../../core/localisation';
import { getLogger } from '../../../core/Logger';
import { locator } from '../../../core/ServiceLocator';
import { DialogServiceKey, type DialogService } from '../../../core/serviceKeys';
import { User } from '../../../datamodels/User';
import { AnalyticsService } from '../../../services/analytics/AnalyticsService';
import { UserService } from '../../../services/data/UserService';
import { FirebaseAuthenticationService } from '../../../services/FirebaseAuthenticationService';
import type { FirebaseAuthenticationResult } from '../../../services/FirebaseAuthenticationResult';
import { NavigationService } from '../../../services/navigation/NavigationService';
import { PushNotificationService } from '../../../services/notifications/PushNotificationService';
import { DialogType } from '../../../shared/enums';
import { AccountEntryViewModel } from '../../../viewmodels/AccountEntryViewModel';

/** What the sign-in uses of each service. */
export interface LoginServices {
  readonly authentication: Pick<FirebaseAuthenticationService, 'loginWithEmail' | 'signInWithGoogle'>;
  readonly dialogs: Pick<DialogService, 'showCustomDialog'>;
  readonly navigation: Pick<
    NavigationService,
    'navigateToForgotenPasswordView' | 'replaceWithSignUpView' | 'replaceWithStartUpView'
  >;
  readonly analytics: Pick<AnalyticsService, 'logLogin'>;
  readonly users: Pick<
    UserService,
    'syncOrCreateUserAccount' | 'hasCurrentNotificationToken' | 'addNotificationToken'
  >;
  readonly push: Pick<PushNotificationService, 'getToken'>;
}

/**
 * Used as the constructor's default, so the locator is consulted only when no services are passed
 * in.
 */
export function loginServicesFromLocator(): LoginServices {
  return {
    authentication: locator.get(FirebaseAuthenticationService),
    dialogs: locator.get(DialogServiceKey),
    navigation: locator.get(NavigationService),
    analytics: locator.get(AnalyticsService),
    users: locator.get(UserService),
    push: locator.get(PushNotificationService),
  };
}

/** The sign-in screen: e-mail and password, or a Google account; a signed-in user goes back to the start-up. */
export class LoginViewModel extends AccountEntryViewModel {
  constructor(private readonly _services: LoginServices = loginServicesFromLocator()) {
    super(getLogger('LoginViewModel'), _services.dialogs);
  }

  /** The first press only shows the form; later ones sign in with the address trimmed, the password as typed. */
  async loginWithEmail(email: string, password: string): Promise<void> {
    // True means this press was spent on revealing the form, so whatever was passed as address and
    // password is ignored.
    if (this.revealEmailForm()) return;
    this.setBusy(true);
    let result: FirebaseAuthenticationResult;
    try {
      result = await this._services.authentication.loginWithEmail(email.trim(), password);
    } finally {
      // Cleared on failure too; an exception then leaves the method and the handling below is
      // skipped. Unlike the Google route, busy ends here, before the result is handled.
      this.setBusy(false);
    }
    await this._handleAuthenticationResponse(result);
  }

  /** Busy from the press until the result is handled; presses while it runs are ignored. */
  useGoogleAuthentication(): Promise<void> {
    return this.runGoogleSignIn(async () => {
      this.setBusy(true);
      try {
        // Handling is awaited inside the `try`, so a failure while syncing the user is logged here
        // as well and busy lasts until the handling ends.
        await this._handleAuthenticationResponse(await this._services.authentication.signInWithGoogle());
      } catch (error) {
        this.logger.error(`Google authentication failed: ${String(error)}`, error);
        // Rethrown so that the caller's promise rejects; the log entry alone would make the
        // sign-in look successful.
        throw error;
      } finally {
        this.setBusy(false);
      }
    });
  }

  navigateToPasswordReset(): void {
    void this._services.navigation.navigateToForgotenPasswordView();
  }

  navigateToSignUp(): void {
    void this._services.navigation.replaceWithSignUpView();
  }

  needToLoginInfo(): void {
    void this._services.dialogs.showCustomDialog({
      variant: DialogType.adaptive,
      title: tr('login_required_title'),
      description: tr('login_required_description'),
    });
  }

  private async _handleAuthenticationResponse(result: FirebaseAuthenticationResult): Promise<void> {
    const account = result.user;
    // A result without an error but also without a user counts as a failure, since the steps below
    // need the account.
    if (result.hasError || !account) {
      // A fixed English title in every language.
      await this.showAuthenticationFailure(result, 'Login Failure', { barrierDismissible: true });
      return;
    }
    const { users, push, analytics, navigation } = this._services;
    // Awaited before the token steps and the navigation: if the sync rejects, no token is added,
    // no login is logged and the screen stays.
    await users.syncOrCreateUserAccount(
      new User({
        id: account.uid,
        name: account.displayName,
        email: account.email,
        language: formattingLocale(),
        os: 'android',
      }),
    );
    // The device token is fetched only when the user lacks the current one, and a missing token
    // does not stop the sign-in.
    if (!(await users.hasCurrentNotificationToken())) {
      const token = await push.getToken();
      if (token) await users.addNotificationToken(token);
    }
    analytics.logLogin();
    // Its answer comes when the start-up screen closes; the start-up decides where the user goes from there.
    void navigation.replaceWithStartUpView();
  }
}
