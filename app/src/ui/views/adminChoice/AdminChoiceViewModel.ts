/*
 * Lets the user change the followed authority. initialize loads the list and marks the authority
 * whose id equals the user's channelId, changeAdmin moves the mark in memory, and confirmChoice
 * writes it. After the write the user account, the current authority and the list are synced in
 * turn, and then the start-up route replaces the navigation stack.
 */
import { getLogger } from '../../../core/Logger';
import { Routes } from '../../../core/routes/Routes';
import { locator } from '../../../core/ServiceLocator';
import { DialogServiceKey, type DialogService } from '../../../core/serviceKeys';
import { Api } from '../../../api/Api';
import type { Admin } from '../../../datamodels/Admin';
import { AdminService } from '../../../services/data/AdminService';
import { UserService } from '../../../services/data/UserService';
import { NavigationService } from '../../../services/navigation/NavigationService';
import { BaseViewModel } from '../../../viewmodels/BaseViewModel';
import { showErrorDialog } from '../../../viewmodels/showErrorDialog';

/** What the authority choice uses of each service. */
export interface AdminChoiceServices {
  readonly admins: Pick<AdminService, 'adminsList' | 'syncCurrentAdmin' | 'syncAdminList'>;
  readonly users: Pick<UserService, 'currentUser' | 'syncUserAccount'>;
  readonly navigation: Pick<NavigationService, 'back' | 'clearStackAndShow'>;
  readonly api: Pick<Api, 'updateUser'>;
  readonly dialogs: Pick<DialogService, 'showCustomDialog'>;
}

export function adminChoiceServicesFromLocator(): AdminChoiceServices {
  return {
    admins: locator.get(AdminService),
    users: locator.get(UserService),
    navigation: locator.get(NavigationService),
    api: locator.get(Api),
    dialogs: locator.get(DialogServiceKey),
  };
}

/** The list of authorities to pick the followed one from; a new choice is saved and the start-up routes anew. */
export class AdminChoiceViewModel extends BaseViewModel {
  private readonly _logger = getLogger('AdminChoiceViewModel');
  admins: readonly Admin[] = [];
  /**
   * Null until initialize finds the followed authority, and still null afterwards when its id is
   * not in the list.
   */
  selectedAdmin: Admin | null = null;

  constructor(private readonly _services: AdminChoiceServices = adminChoiceServicesFromLocator()) {
    super();
  }

  async initialize(): Promise<void> {
    this.admins = await this._services.admins.adminsList;
    // Read after the await, so the mark follows the channelId held once the list has arrived.
    const { channelId } = this._services.users.currentUser;
    this.selectedAdmin = this.admins.find((admin) => admin.id === channelId) ?? null;
    this.rebuildUi();
  }

  changeAdmin(admin: Admin): void {
    this.selectedAdmin = admin;
    // The fields are assigned directly, so rebuildUi is what tells the view about the new mark.
    this.rebuildUi();
  }

  async confirmChoice(): Promise<void> {
    const { users, admins, api, navigation, dialogs } = this._services;
    const user = users.currentUser;
    const chosen = this.selectedAdmin;
    // Nothing is written when nothing would change: a user with channelId lyon who confirms lyon
    // just goes back, as does one with no row marked.
    if (chosen === null || chosen.id === user.channelId) {
      navigation.back();
      return;
    }
    this.setBusy(true);
    try {
      // The account is written before it is synced, and the authority syncs wait for both. A
      // failure in one step skips the rest and ends in the catch below.
      await api.updateUser(user.copyWith({ channelId: chosen.id }));
      await users.syncUserAccount();
      await admins.syncCurrentAdmin();
      await admins.syncAdminList();
    } catch (error) {
      // The choice stays on the screen for another try.
      this._logger.error(`Saving the chosen authority failed: ${String(error)}`, error);
      // Cleared before the dialog is awaited, so the button is not kept busy for as long as the
      // message stays open.
      this.setBusy(false);
      await showErrorDialog(dialogs, error);
      return;
    }
    this.setBusy(false);
    await navigation.clearStackAndShow(Routes.startUpView);
  }
}
