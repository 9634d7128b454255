import { Api } from '../../api/Api';
import { getLogger } from '../../core/Logger';
import { locator } from '../../core/ServiceLocator';
import type { Admin } from '../../datamodels/Admin';
import { UserService } from './UserService';

/** The followed authority and the list of authorities users may follow. */
export class AdminService {
  private readonly _logger = getLogger('AdminService');
  /** The followed authority, once `syncCurrentAdmin` has loaded it. */
  currentAdmin: Admin | null = null;
  private _adminsList: Promise<Admin[]> | null = null;

  constructor(
    private readonly _api: Api = locator.get(Api),
    private readonly _userService: UserService = locator.get(UserService),
  ) {}

  /** Loads the authority the current user follows into `currentAdmin`. */
  async syncCurrentAdmin(): Promise<void> {
    this._logger.info('Syncing current admin');
    const user = this._userService.currentUser;
    if (user.channelId === null) throw new Error(`User ${user.id} follows no authority`);
    const admin = await this._api.getAdmin(user.channelId);
    if (!admin) {
      this._logger.warning(`No admin found for user ID: ${user.id}`);
      throw new Error(`No admin found for user ID: ${user.id}`);
    }
    this.currentAdmin = admin;
  }

  /** The kept authority list, loaded on first use; later calls answer the same list. */
  get adminsList(): Promise<Admin[]> {
    this._adminsList ??= this._loadAdminList();
    return this._adminsList;
  }

  /** Reloads the authority list, with the followed authority added when the facade leaves it out. */
  async syncAdminList(): Promise<void> {
    const loading = this._loadAdminList();
    this._adminsList = loading;
    await loading;
  }

  private async _loadAdminList(): Promise<Admin[]> {
    try {
      const admins = await this._api.getAdminList;
      const current = this.currentAdmin;
      if (current && !admins.some((admin) => admin.equals(current))) admins.push(current);
      return admins;
    } catch (error) {
      this._adminsList = null;
      throw error;
    }
  }
}
