import { DialogType } from '../shared/enums';
import type { DialogService } from '../core/serviceKeys';
import type { Logger } from '../core/Logger';
import type { FirebaseAuthenticationResult } from '../services/FirebaseAuthenticationResult';
import { BaseViewModel } from './BaseViewModel';

/**
 * The common part of the sign-in and sign-up screens: the e-mail form revealed by the first press, one Google
 * sign-in at a time, and the failure dialog of an authentication result.
 */
export abstract class AccountEntryViewModel extends BaseViewModel {
  private _isEmailFormShown = false;
  private _isGoogleSignInRunning = false;

  constructor(
    protected readonly logger: Logger,
    private readonly _dialogs: Pick<DialogService, 'showCustomDialog'>,
  ) {
    super();
  }

  get isEmailFormShown(): boolean {
    return this._isEmailFormShown;
  }

  get isGoogleSignInRunning(): boolean {
    return this._isGoogleSignInRunning;
  }

  /** Shows the e-mail form; answers false when it was shown already. */
  protected revealEmailForm(): boolean {
    if (this._isEmailFormShown) return false;
    this._isEmailFormShown = true;
    this.rebuildUi();
    return true;
  }

  /** Runs a Google sign-in unless one is running: a second press would open a second account picker. */
  protected async runGoogleSignIn(work: () => Promise<void>): Promise<void> {
    if (this._isGoogleSignInRunning) return;
    this._isGoogleSignInRunning = true;
    this.rebuildUi();
    try {
      await work();
    } finally {
      this._isGoogleSignInRunning = false;
      this.rebuildUi();
    }
  }

  /** Logs the refused attempt and shows its text under `title`, until the dialog closes. */
  protected async showAuthenticationFailure(
    result: FirebaseAuthenticationResult,
    title: string,
    { barrierDismissible = false } = {},
  ): Promise<void> {
    const text = result.errorMessage ?? '';
    if (!result.hasError) this.logger.fatal('An authentication answered neither an account nor an error');
    this.logger.warning(`Authentication Failed: ${text}`);
    await this._dialogs.showCustomDialog({
      variant: DialogType.adaptive,
      title,
      description: text,
      barrierDismissible,
    });
    this.rebuildUi();
  }
}
