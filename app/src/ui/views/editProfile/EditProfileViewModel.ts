/*
 * Holds the profile form and carries out its two actions, saving and leaving. A save checks the
 * typed values, then runs a fixed chain: change the sign-in address if it differs, write the user
 * record, sync the user, reload the authentication state and go back. An error anywhere in the
 * chain is shown in a dialog and ends it, so the screen closes only after every step has
 * succeeded. The services come in through the constructor, which takes them from the locator
 * unless the caller passes its own.
 */
import { tr } from '../../../core/localisation';
import { locator } from '../../../core/ServiceLocator';
import { DialogServiceKey, type DialogService } from '../../../core/serviceKeys';
import { Api } from '../../../api/Api';
import { AuthService } from '../../../services/AuthService';
import { UserService } from '../../../services/data/UserService';
import { NavigationService } from '../../../services/navigation/NavigationService';
import { DialogType } from '../../../shared/enums';
import { isValidEmail } from '../../../shared/isValidEmail';
import { BaseViewModel } from '../../../viewmodels/BaseViewModel';
import { showErrorDialog } from '../../../viewmodels/showErrorDialog';

/** What the profile editing uses of each service. */
export interface EditProfileServices {
  readonly dialogs: Pick<DialogService, 'showCustomDialog'>;
  readonly users: Pick<UserService, 'currentUser' | 'syncUserAccount'>;
  readonly api: Pick<Api, 'updateUser'>;
  readonly authentication: Pick<AuthService, 'updateEmail' | 'reload'>;
  readonly navigation: Pick<NavigationService, 'back'>;
}

/**
 * Runs only when the constructor is given no services, so a model built with its own never touches
 * the locator. Otherwise all five must be registered before the model is created.
 */
export function editProfileServicesFromLocator(): EditProfileServices {
  return {
    dialogs: locator.get(DialogServiceKey),
    users: locator.get(UserService),
    api: locator.get(Api),
    authentication: locator.get(AuthService),
    navigation: locator.get(NavigationService),
  };
}

export type ProfileField = 'name' | 'email';

/** The profile form: the name and e-mail of the account, saved to the user record and the sign-in address. */
export class EditProfileViewModel extends BaseViewModel {
  /** The form's values; each screen starts from its own arguments, empty where one is absent. */
  private readonly _formValues: Record<ProfileField, string>;

  constructor(
    initial: { email: string | null; name: string | null },
    private readonly _services: EditProfileServices = editProfileServicesFromLocator(),
  ) {
    super();
    this._formValues = { email: initial.email ?? '', name: initial.name ?? '' };
  }

  /**
   * The name of the current user, not the form's text; typing does not change it.
   */
  get name(): string | null {
    return this._services.users.currentUser.name;
  }

  value(field: ProfileField): string {
    return this._formValues[field];
  }

  setValue(field: ProfileField, text: string): void {
    this._formValues[field] = text;
  }

  /**
   * The first failed check wins and nothing is written: with both fields empty, only the e-mail
   * message appears. The name is compared untrimmed, so "   " passes the check and is saved as an
   * empty string.
   */
  async saveData(): Promise<void> {
    const { email, name } = this._formValues;
    if (email === '') return this._showDialog('error_title', 'email_entry_error');
    if (name === '') return this._showDialog('error_title', 'name_entry_error');
    if (!isValidEmail(email)) return this._showDialog('invalid_email_error_title', 'invalid_email_error');
    const { users, api, authentication, navigation, dialogs } = this._services;
    const current = users.currentUser;
    // Works on a copy, which leaves `current` with the old address for the comparison below.
    const record = current.copyWith({ name: name.trim(), email: email.trim() });
    try {
      // Comes before the record is written, so a refused address leaves the record as it was. An
      // unchanged address skips the call.
      if (record.email !== current.email) await authentication.updateEmail(email);
      await api.updateUser(record);
      await users.syncUserAccount();
      await authentication.reload();
      navigation.back();
    } catch (error) {
      await showErrorDialog(dialogs, error);
    }
  }

  /** Asks on every back action, changed or not; only the main button leaves. */
  async back(): Promise<void> {
    const answer = await this._services.dialogs.showCustomDialog({
      variant: DialogType.adaptiveConfirmation,
      title: tr('quit_edit_profile_title'),
      description: tr('quit_edit_profile_description'),
      barrierDismissible: true,
    });
    // A dialog closed without an answer may yield no response, which counts as staying, just like
    // a refusal.
    if (answer?.confirmed) this._services.navigation.back();
  }

  /**
   * Takes translation keys, not finished text. Error messages from a failed save go through
   * `showErrorDialog` instead.
   */
  private async _showDialog(title: string, description: string): Promise<void> {
    await this._services.dialogs.showCustomDialog({
      variant: DialogType.adaptive,
      title: tr(title),
      description: tr(description),
    });
  }
}
