/*
 * Drives account set-up: it loads the authorities on offer, tracks the current choice and a typed
 * name, then writes both to the user. `initialize` has to finish first, since it fills the two
 * lists, the selection and the country that the getters and later steps read. The choice then
 * changes through `changeAdmin`, which a valid access code also ends in. `updateUser` runs a fixed
 * chain: confirm a switch, write the user, reload user and authority, check offline data, open the
 * home shell. Failed lookups are logged and count as nothing found, while a failed save shows an
 * error dialog and stops the chain.
 */
import { Api } from '../../../api/Api';
import { IsarLocalStorage } from '../../../api/IsarLocalStorage';
import { tr } from '../../../core/localisation';
import { getLogger } from '../../../core/Logger';
import { Routes } from '../../../core/routes/Routes';
import { locator } from '../../../core/ServiceLocator';
import { DialogServiceKey, type DialogService } from '../../../core/serviceKeys';
import type { Admin } from '../../../datamodels/Admin';
import type { User } from '../../../datamodels/User';
import { AdminService } from '../../../services/data/AdminService';
import { UserService } from '../../../services/data/UserService';
import { LocalisationService } from '../../../services/LocalisationService';
import { NavigationService } from '../../../services/navigation/NavigationService';
import { SharedPreferencesService } from '../../../services/SharedPreferencesService';
import { SnackbarServiceKey, type SnackbarService } from '../../../services/SnackbarService';
import { DialogType } from '../../../shared/enums';
import { BaseViewModel } from '../../../viewmodels/BaseViewModel';
import { showErrorDialog } from '../../../viewmodels/showErrorDialog';

/** What the account set-up uses of each service. */
export interface AccountSetupServices {
  readonly api: Pick<Api, 'getAdmin' | 'getAdminFromCode' | 'updateUser'>;
  readonly localStorage: Pick<IsarLocalStorage, 'isInitialized' | 'init' | 'cacheAdmin' | 'hasOfflineData'>;
  readonly preferences: Pick<SharedPreferencesService, 'isOfflineModeEnabled'>;
  readonly users: Pick<UserService, 'currentUser' | 'syncUserAccount'>;
  readonly admins: Pick<AdminService, 'adminsList' | 'syncCurrentAdmin'>;
  readonly navigation: Pick<NavigationService, 'clearStackAndShow'>;
  readonly dialogs: Pick<DialogService, 'showCustomDialog'>;
  readonly snackbars: Pick<SnackbarService, 'showSnackbar'>;
  readonly localisation: Pick<LocalisationService, 'userCountryCode'>;
}

/**
 * Runs as the constructor's default argument, so the locator is asked only when a model is built
 * without services; passing an object of fakes skips it.
 */
export function accountSetupServicesFromLocator(): AccountSetupServices {
  return {
    api: locator.get(Api),
    localStorage: locator.get(IsarLocalStorage),
    preferences: locator.get(SharedPreferencesService),
    users: locator.get(UserService),
    admins: locator.get(AdminService),
    navigation: locator.get(NavigationService),
    dialogs: locator.get(DialogServiceKey),
    snackbars: locator.get(SnackbarServiceKey),
    localisation: locator.get(LocalisationService),
  };
}

/** The account set-up: the user's name when it has none, and the authority to follow, saved as `channelId`. */
export class AccountSetupViewModel extends BaseViewModel {
  private readonly _logger = getLogger('AccountSetupViewModel');
  /** The authority service's own list: what is added or moved here stays in its cache. */
  private _adminList: Admin[] = [];
  /**
   * Authorities whose country code equals the user's, in an array separate from `_adminList`, so
   * moving entries in one leaves the other alone. A selected authority from elsewhere may be put
   * in front.
   */
  private _mainAdminsList: Admin[] = [];
  selectedAdmin: Admin | null = null;
  /** The name step's text once its check ran; null while the step was not passed. */
  enteredName: string | null = null;
  userCountryCode: string | null = null;
  showAll = false;

  constructor(private readonly _services: AccountSetupServices = accountSetupServicesFromLocator()) {
    super();
  }

  get adminList(): readonly Admin[] {
    return this._adminList;
  }

  get mainAdminsList(): readonly Admin[] {
    return this._mainAdminsList;
  }

  /** The rows the authority step lists: the country's authorities until "show all", else every authority. */
  get listedAdmins(): readonly Admin[] {
    return this.showsCountryList ? this._mainAdminsList : this._adminList;
  }

  /**
   * An empty country list makes this false from the start, so the screen falls back to every
   * authority and not to a blank list.
   */
  get showsCountryList(): boolean {
    return this._mainAdminsList.length > 0 && !this.showAll;
  }

  /** Whether the name step is shown: a first set-up of a user without a name. */
  needsName(switchAdmin: boolean): boolean {
    const name = this._services.users.currentUser.name;
    return !switchAdmin && (name === null || name === '');
  }

  /**
   * The selection falls through three sources: the link's id, the followed `channelId`, then the
   * first authority of the user's country. It stays null when none of them gives a match.
   */
  async initialize(rabbiId: string | null): Promise<void> {
    const adminList = await this._services.admins.adminsList;
    const hasRabbiId = rabbiId !== null && rabbiId !== '';
    let selected = hasRabbiId ? await this._resolveAdminById(adminList, rabbiId) : null;
    const { channelId } = this._services.users.currentUser;
    // Also reached when a link id could not be resolved, so an unknown link ends on the followed
    // authority.
    selected ??= adminList.find((admin) => admin.id === channelId) ?? null;
    const country = await this._services.localisation.userCountryCode;
    // `filter` makes a new array, which may be reordered freely. The comparison is strict: with an
    // unknown country (null), only authorities whose code is null match.
    const main = adminList.filter((admin) => admin.countryCode === country);
    if (selected === null && main.length > 0) selected = main[0];
    // Adds a selection from another country so that the short list can show it checked: with
    // `lyon` (FR) followed by a user in IL, [carmel, haifa] becomes [lyon, carmel, haifa]. An
    // empty list is left empty here.
    if (selected !== null && main.length > 0 && !main.some((admin) => admin.equals(selected))) {
      main.unshift(selected);
    }
    // Opening by link moves the selection to the front of both lists, even if it came from a
    // fallback. If the country list was empty, it now holds this one entry, and that becomes the
    // list shown until "show all".
    if (hasRabbiId && selected !== null) {
      promoteAdminToTop(adminList, selected);
      promoteAdminToTop(main, selected);
    }
    this._finishInitialize(adminList, main, selected, country);
  }

  /**
   * Assigns all four results together once the awaits are over, then rebuilds once, so the screen
   * does not see new lists with an old selection.
   */
  private _finishInitialize(
    adminList: Admin[],
    main: Admin[],
    selected: Admin | null,
    country: string | null,
  ) {
    this._adminList = adminList;
    this._mainAdminsList = main;
    this.selectedAdmin = selected;
    this.userCountryCode = country;
    this.rebuildUi();
  }

  /**
   * Searches the loaded list and asks the API only on a miss. A fetched authority is pushed onto
   * the list passed in, which is the service's own array. A failed fetch gives null and does not
   * throw, so `initialize` goes on to its fallbacks.
   */
  private async _resolveAdminById(adminList: Admin[], id: string): Promise<Admin | null> {
    const listed = adminList.find((admin) => admin.id === id);
    if (listed) return listed;
    try {
      const fetched = await this._services.api.getAdmin(id);
      if (fetched) adminList.push(fetched);
      return fetched;
    } catch (error) {
      this._logger.warning(`Could not fetch admin with ID ${id}: ${String(error)}`, error);
      return null;
    }
  }

  /** The name step's check: keeps the typed name, trimmed; it always passes. */
  submitName(text: string): null {
    // Blank input becomes an empty string, not null, so `updateUser` still writes it as the name.
    this.enteredName = text.trim();
    return null;
  }

  changeAdmin(admin: Admin): void {
    this.selectedAdmin = admin;
    this.rebuildUi();
  }

  showAllAdminsList(): void {
    // Nothing in this class sets it back, so the full list stays for the model's lifetime.
    this.showAll = true;
    this.rebuildUi();
  }

  /** The authority step's check: the message to show, or null when it passes. */
  validateAdmin(): string | null {
    return this.selectedAdmin === null ? tr('kosher_authority_entry_error') : null;
  }

  /** Adds an authority by its private access code; codes are only ever looked up one at a time, never listed. */
  async enterPrivateRabbi(): Promise<void> {
    const answer = await this._services.dialogs.showCustomDialog<string>({
      variant: DialogType.textEntry,
      title: tr('access_private_authority_title'),
      description: tr('access_private_authority_description'),
      data: tr('access_private_authority_text_hint'),
      mainButtonTitle: tr('confirm_action_message'),
      secondaryButtonTitle: tr('cancel_action_message'),
    });
    const code = answer?.confirmed ? answer.data : undefined;
    // A dismissed dialog, a cancel and an empty text all end here, before any lookup or busy
    // state.
    if (!code) return;
    this.setBusy(true);
    let found: Admin | null;
    try {
      found = await this._services.api.getAdminFromCode(code);
    } catch (error) {
      this._logger.warning(`Access code lookup failed: ${String(error)}`, error);
      found = null;
    }
    // The catch above swallows lookup errors, so success and failure both pass through here and
    // busy cannot stay on.
    this.setBusy(false);
    if (found === null) {
      this._services.snackbars.showSnackbar({ message: tr('access_private_authority_code_error') });
      return;
    }
    // Matched by id, because a lookup may return a different object for an authority already
    // listed. Entering the same code twice therefore adds it once.
    const listed =
      this._mainAdminsList.find((admin) => admin.id === found.id) ??
      this._adminList.find((admin) => admin.id === found.id);
    if (!listed) this._adminList.push(found);
    this.changeAdmin(found);
  }

  /** The finish: asks before a switch, saves the choice and opens the home shell. */
  async updateUser(): Promise<void> {
    const { users, dialogs } = this._services;
    const user = users.currentUser;
    const selected = this.selectedAdmin;
    // Asks only for a real switch: a first set-up has no `channelId`, and finishing with the
    // followed authority changes nothing.
    if (user.channelId && selected && selected.id !== user.channelId) {
      const answer = await dialogs.showCustomDialog({
        variant: DialogType.adaptive,
        title: tr('switching_rabbi_warning_title'),
        description: tr('switching_rabbi_warning_description'),
        mainButtonTitle: tr('confirm_action_message'),
        secondaryButtonTitle: tr('cancel_action_message'),
      });
      if (!answer?.confirmed) {
        this._services.snackbars.showSnackbar({ message: tr('switching_rabbi_warning_cancelled') });
        // Nothing was saved, so the selection goes back to the authority the user still follows.
        const followed = this._adminList.find((admin) => admin.id === user.channelId);
        if (followed) this.changeAdmin(followed);
        else this.rebuildUi();
        return;
      }
    }
    if (!selected) return;
    // The name is included only if the name step ran. Null leaves the key out, so the existing
    // name is kept, while an empty string is written.
    const record = user.copyWith({
      channelId: selected.id,
      ...(this.enteredName !== null && { name: this.enteredName }),
    });
    if (!(await this._save(record))) return;
    // The choice is already saved at this point; the offline notice only informs, and the home
    // shell opens after it.
    if (this._services.preferences.isOfflineModeEnabled) await this._warnWithoutOfflineData(selected);
    await this._services.navigation.clearStackAndShow(Routes.drawerView);
  }

  /** Writes the user and reloads it with its authority; a failure is shown and the selection kept for a retry. */
  private async _save(record: User): Promise<boolean> {
    const { api, users, admins, dialogs } = this._services;
    this.setBusy(true);
    try {
      // The write comes first so that both syncs run after the record has changed. All three share
      // one `try`: a sync failing after a successful write is reported as a failed save too, and a
      // retry runs all three again.
      await api.updateUser(record);
      await users.syncUserAccount();
      await admins.syncCurrentAdmin();
    } catch (error) {
      this._logger.error(`Saving the chosen authority failed: ${String(error)}`, error);
      // Cleared before the dialog is awaited, so the screen is not held busy while the error is
      // open.
      this.setBusy(false);
      await showErrorDialog(dialogs, error);
      return false;
    }
    this.setBusy(false);
    return true;
  }

  /**
   * Opens the local store if needed and caches the authority in either case; the notice appears
   * only when the store has no data for its id.
   */
  private async _warnWithoutOfflineData(admin: Admin): Promise<void> {
    const { localStorage, dialogs } = this._services;
    if (!localStorage.isInitialized) await localStorage.init();
    await localStorage.cacheAdmin(admin);
    if (await localStorage.hasOfflineData(admin.id)) return;
    const name = admin.fullName ?? '';
    await dialogs.showCustomDialog({
      variant: DialogType.adaptive,
      title: tr('no_offline_data_for_admin_title', [name]),
      description: tr('no_offline_data_for_admin_description', [name]),
      mainButtonTitle: tr('ok_action_title'),
    });
  }
}

/** Moves the authority to the front of the list, leaving no other entry of its id. */
function promoteAdminToTop(list: Admin[], admin: Admin): void {
  // Walks from the end so that `splice` does not shift entries still to be visited. Promoting
  // `haifa` in [lyon, carmel, haifa] removes index 2, and the `unshift` gives [haifa, lyon,
  // carmel].
  for (let index = list.length - 1; index >= 0; index--)
    if (list[index].id === admin.id) list.splice(index, 1);
  list.unshift(admin);
}
