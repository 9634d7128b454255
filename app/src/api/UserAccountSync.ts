import { ServiceKey } from '../core/ServiceLocator';

/** The user service as the cloud database layer calls back into it after a write of the user document. */
export interface UserAccountSync {
  /** Reads the signed-in user's document again and makes it the current user; true when one was found. */
  syncUserAccount(options?: { renitialize?: boolean }): Promise<boolean>;
}

/** Registered as an alias of `UserService`, which depends on the data facade and so is looked up late. */
export const UserAccountSyncKey = new ServiceKey<UserAccountSync>('UserAccountSync');
