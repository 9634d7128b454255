/*
 * Runs a sign-up from the pressed button to the start-up view. The e-mail path checks the address
 * and may offer a corrected one before it creates the account, while the Google path goes straight
 * to the provider. Both then meet in `_handleAuthenticationResponse`, which shows a failure or
 * stores the user record, asks for address verification where needed, logs the method and
 * navigates on. Services come in through the constructor, and the base class supplies the busy
 * state, the form reveal and the Google run guard.
 */
import { tr } from '../../../core/localisation';
import { getLogger } from '../../../core/Logger';
import { locator } from '../../../core/ServiceLocator';
import { DialogServiceKey, type DialogService } from '../../../core/serviceKeys';
import { User } from '../../../datamodels/User';
import { AnalyticsService, type SignUpMethod } from '../../../services/analytics/AnalyticsService';
import { AuthService } from '../../../services/AuthService';
import { UserService } from '../../../services/data/UserService';
import type { FirebaseAuthenticationResult } from '../../../services/FirebaseAuthenticationResult';
import { NavigationService } from '../../../services/navigation/NavigationService';
import { PushNotificationService } from '../../../services/notifications/PushNotificationService';
import { RemoteConfigService } from '../../../services/RemoteConfigService';
import { DialogType } from '../../../shared/enums';
import { isValidEmail } from '../../../shared/isValidEmail';
import { AccountEntryViewModel } from '../../../viewmodels/AccountEntryViewModel';
import { checkCommonEmailAddressErrors } from './emailTypos';

/** What the sign-up uses of each service. */
export interface SignUpServices {
  /**
   * Each service is narrowed to the members used here, so a substitute has to provide no more than
   * these.
   */
  readonly authentication: Pick<
    AuthService,
    'createAccountWithEmail' | 'signInWithGoogle' | 'sendVerificationEmail'
  >;
  readonly dialogs: Pick<DialogService, 'showCustomDialog'>;
  readonly navigation: Pick<
    NavigationService,
    'replaceWithLoginView' | 'replaceWithStartUpView' | 'navigateToPrivacyPolicyView'
  >;
  readonly analytics: Pick<AnalyticsService, 'logSignup'>;
  readonly users: Pick<UserService, 'syncOrCreateUserAccount'>;
  readonly push: Pick<PushNotificationService, 'getToken'>;
  readonly remoteConfig: Pick<RemoteConfigService, 'signUpWithEmailEnabled'>;
}

/**
 * The lookups happen when this is called, not when the module loads, so the services must be
 * registered before the first view model is built.
 */
export function signUpServicesFromLocator(): SignUpServices {
  return {
    authentication: locator.get(AuthService),
    dialogs: locator.get(DialogServiceKey),
    navigation: locator.get(NavigationService),
    analytics: locator.get(AnalyticsService),
    users: locator.get(UserService),
    push: locator.get(PushNotificationService),
    remoteConfig: locator.get(RemoteConfigService),
  };
}

/** The sign-up screen: a Google account or, when the remote switch allows it, an e-mail address and password. */
export class SignUpViewModel extends AccountEntryViewModel {
  /**
   * The default is evaluated only when no argument is given; passing services keeps the locator
   * out of play.
   */
  constructor(private readonly _services: SignUpServices = signUpServicesFromLocator()) {
    super(getLogger('SignUpViewModel'), _services.dialogs);
  }

  get isSignUpWithEmailEnabled(): boolean {
    return this._services.remoteConfig.signUpWithEmailEnabled;
  }

  readonly checkCommonEmailAddressErrors = checkCommonEmailAddressErrors;

  /** The first press only shows the form; later ones check the address, offer a typo fix and create the account. */
  async signUp(email: string, password: string): Promise<void> {
    // Spaces around the address are dropped before any check; the password is passed on exactly as
    // typed.
    let address = email.trim();
    // This must come before validation: the press that reveals the form arrives with empty fields
    // and would otherwise raise the invalid address dialog.
    if (this.revealEmailForm()) return;
    this.setBusy(true);
    // Declared outside the `try` because it is read after it; a return or an exception inside
    // leaves the method, so it is set by then.
    let result: FirebaseAuthenticationResult;
    try {
      if (!isValidEmail(address)) {
        await this._services.dialogs.showCustomDialog({
          variant: DialogType.adaptive,
          title: tr('signup_failure_title'),
          description: tr('invalid_email_error'),
        });
        return;
      }
      address = (await this._confirmedTypoFix(address)) ?? address;
      result = await this._services.authentication.createAccountWithEmail(address, password);
    } finally {
      // Runs on the early return and on exceptions too, so the button does not stay busy.
      this.setBusy(false);
    }
    await this._handleAuthenticationResponse(result, 'email');
  }

  /** Presses while a Google sign-in runs are ignored. */
  useGoogleAuthentication(): Promise<void> {
    return this.runGoogleSignIn(async () => {
      // The response is handled inside the guarded callback, whose promise therefore settles only
      // after the account is stored.
      await this._handleAuthenticationResponse(
        await this._services.authentication.signInWithGoogle(),
        'google',
      );
    });
  }

  navigateToLogIn(): void {
    void this._services.navigation.replaceWithLoginView();
  }

  privacyPolicy(): void {
    void this._services.navigation.navigateToPrivacyPolicyView();
  }

  needToLoginInfo(): void {
    void this._services.dialogs.showCustomDialog({
      variant: DialogType.adaptive,
      title: tr('signup_page_required_title'),
      description: tr('signup_page_required_description'),
    });
  }

  /** The corrected address when one is proposed and the user takes it. */
  private async _confirmedTypoFix(address: string): Promise<string | null> {
    const proposal = this.checkCommonEmailAddressErrors(address);
    if (proposal === null) return null;
    const answer = await this._services.dialogs.showCustomDialog({
      variant: DialogType.adaptiveConfirmation,
      title: tr('email_typo_error_title'),
      description: tr('email_typo_error_description', [proposal, address]),
      mainButtonTitle: tr('email_typo_error_yes_action'),
      secondaryButtonTitle: tr('email_typo_error_no_action'),
    });
    // A dialog closed without a choice answers null, which counts as declining.
    return answer?.confirmed === true ? proposal : null;
  }

  private async _handleAuthenticationResponse(
    result: FirebaseAuthenticationResult,
    method: SignUpMethod,
  ): Promise<void> {
    const account = result.user;
    // A result without a user is treated as a failure even when it carries no error.
    if (result.hasError || !account) {
      await this.showAuthenticationFailure(result, tr('signup_failure_title'));
      return;
    }
    const { push, users, authentication, analytics, navigation } = this._services;
    const token = await push.getToken();
    // Awaited before logging and navigation, so a rejected sync leaves the sign-up unlogged and
    // the screen in place.
    await users.syncOrCreateUserAccount(
      new User({
        id: account.uid,
        name: account.displayName,
        email: account.email,
        notifictionTokens: token ? [token] : [],
      }),
    );
    // A failure to send it is not reported: the sign-up goes on.
    if (!account.emailVerified) await authentication.sendVerificationEmail();
    analytics.logSignup(method);
    void navigation.replaceWithStartUpView();
  }
}
