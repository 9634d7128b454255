import { ReplaySubject, type Observable, type Subscription } from 'rxjs';
import { Api } from '../../api/Api';
import { IsarLocalStorage } from '../../api/IsarLocalStorage';
import { ScanHistoryApi } from '../../api/scanHistoryApi/ScanHistoryApi';
import type { UserAccountSync } from '../../api/UserAccountSync';
import { getLogger } from '../../core/Logger';
import { locator } from '../../core/ServiceLocator';
import type { CurrentUserService } from '../../core/serviceKeys';
import type { User } from '../../datamodels/User';
import { UserStats } from '../../datamodels/UserStats';
import { FirebaseAuthenticationService } from '../FirebaseAuthenticationService';
import { ChannelProductViewModelKey, type HomeListRestart } from '../HomeListRestart';
import { PushNotificationService } from '../notifications/PushNotificationService';
import { FavoritesService } from './FavoritesService';

const noUserMessage = 'currentUser is null. This should never happen after initialization.';

/** The signed-in user's record for the whole app: loaded, created, followed live, and cleared at sign-out. */
export class UserService implements CurrentUserService, UserAccountSync {
  private readonly _logger = getLogger('UserService');
  private _currentUser: User | null = null;
  private _userFollow: Subscription | undefined;
  private readonly _userStream = new ReplaySubject<User | null>(1);
  /** The statistics listener of the loaded user: one per user, dropped when another user (or none) is loaded. */
  private _stats: { userId: string; follow: Subscription; stream: ReplaySubject<UserStats> } | null = null;

  constructor(
    private readonly _api: Api = locator.get(Api),
    private readonly _auth: FirebaseAuthenticationService = locator.get(FirebaseAuthenticationService),
    private readonly _push: PushNotificationService = locator.get(PushNotificationService),
    private readonly _favorites: () => FavoritesService = () => locator.get(FavoritesService),
    private readonly _scanHistory: () => ScanHistoryApi = () => locator.get(ScanHistoryApi),
    private readonly _localStorage: () => IsarLocalStorage = () => locator.get(IsarLocalStorage),
    private readonly _homeList: () => HomeListRestart = () => locator.get(ChannelProductViewModelKey),
  ) {}

  /** The loaded user; fails with a state error while none is loaded. */
  get currentUser(): User {
    if (!this._currentUser) throw new Error(noUserMessage);
    return this._currentUser;
  }

  /** The loaded user, or null. */
  get currentUserOrNull(): User | null {
    return this._currentUser;
  }

  /** The loaded user after each change, null once cleared; replays the latest to a new listener. */
  get userStream(): Observable<User | null> {
    return this._userStream.asObservable();
  }

  /** The id of the account signed in to Firebase Authentication. */
  get userId(): string | null {
    return this._auth.currentUser?.uid ?? null;
  }

  get hasLoggedInUser(): boolean {
    return this._auth.currentUser !== null;
  }

  /** Loads the signed-in user's document; true when there is one. */
  async syncUserAccount({ renitialize = true }: { renitialize?: boolean } = {}): Promise<boolean> {
    const userId = this.userId;
    if (userId === null) {
      this._stopFollow();
      return false;
    }
    const user = await this._api.getUser(userId);
    if (!user) {
      this._stopFollow();
      return false;
    }
    this._setUser(user);
    // The followed authority may have changed.
    if (renitialize) this._homeList().renitialize();
    this._startFollow(userId);
    return true;
  }

  /** Loads the user, and creates the document from `user` on the first sign-in. */
  async syncOrCreateUserAccount(user: User): Promise<void> {
    await this.syncUserAccount();
    if (this._currentUser) return;
    await this._api.createUser(user);
    this._setUser(user);
    this._startFollow(user.id);
  }

  async addNotificationToken(token: string): Promise<void> {
    await this._writeTokens((tokens) => [...tokens, token], 'Error adding notification token: ');
  }

  async removeNotificationToken(token: string): Promise<void> {
    await this._writeTokens(
      (tokens) => tokens.filter((t) => t !== token),
      'Error removing notification token: ',
    );
  }

  /** Whether the device's push token is in the user's tokens; true when the device has none. */
  async hasCurrentNotificationToken(): Promise<boolean> {
    const token = await this._push.getToken();
    if (token === null) return true;
    return this._currentUser?.notifictionTokens.includes(token) ?? false;
  }

  async updateUserLanguage(language: string): Promise<void> {
    if (this._currentUser) await this._api.updateUser(this._currentUser.copyWith({ language }));
  }

  async updateUserOs(): Promise<void> {
    if (this._currentUser) await this._api.updateUser(this._currentUser.copyWith({ os: 'android' }));
  }

  async getUserStats(): Promise<UserStats | null> {
    return this._currentUser ? this._api.getUserStats(this._currentUser.id) : null;
  }

  /**
   * The loaded user's question statistics, live, replaying the latest; the calls for one user share one listener.
   * Without a loaded user, a stream that delivers nothing.
   */
  userStatsStream(): Observable<UserStats> {
    const user = this._currentUser;
    if (!user) return new ReplaySubject<UserStats>(1).asObservable();
    if (this._stats?.userId !== user.id) {
      this._stopStats();
      const stream = new ReplaySubject<UserStats>(1);
      const follow = this._api.getUserStatsStream(user.id).subscribe({
        next: (snapshot) => {
          const data = snapshot?.exists ? snapshot.data() : undefined;
          if (!data) return;
          try {
            stream.next(UserStats.fromJson(data));
          } catch (error) {
            this._logger.error(`Unreadable user statistics: ${String(error)}`, error);
          }
        },
        error: (error: unknown) =>
          this._logger.error(`User statistics stream error: ${String(error)}`, error),
      });
      this._stats = { userId: user.id, follow, stream };
    }
    return this._stats.stream.asObservable();
  }

  /**
   * Signs out: the device's push token leaves the user's record while the user can still write it, then the
   * account signs out, then every local wipe runs even when one fails; the first failure is passed on.
   */
  async logout(): Promise<void> {
    this._stopFollow();
    const token = await this._push.getToken();
    if (token !== null) {
      const user = this._currentUser ?? (this.userId ? await this._readUserQuietly(this.userId) : null);
      if (user) {
        this._currentUser = user;
        await this.removeNotificationToken(token);
      }
    }
    // The token write reads the user back and follows it again.
    this._stopFollow();
    await this._auth.logout();

    const failures: unknown[] = [];
    const wipe = async (step: () => Promise<void>) => {
      try {
        await step();
      } catch (error) {
        this._logger.error(`Error during logout: ${String(error)}`, error);
        failures.push(error);
      }
    };
    await wipe(() => this._favorites().deleteAll());
    await wipe(() => this._scanHistory().deleteAll());
    await wipe(async () => {
      const local = this._localStorage();
      if (local.isInitialized) await local.clearLocalCache();
    });
    this._setUser(null);
    if (failures.length > 0) throw failures[0];
  }

  /** Stops the follow, clears the user and releases the facade's data; runs after `logout` at sign-out. */
  async cleanup(): Promise<void> {
    this._stopFollow();
    this._setUser(null);
    await this._api.cleanup();
  }

  /** Deletes the signed-in account; its refusal (e.g. a sign-in that is too old) is passed on. */
  async deleteUser(): Promise<void> {
    await this._auth.currentUser?.delete();
  }

  private async _writeTokens(
    change: (tokens: readonly string[]) => string[],
    failure: string,
  ): Promise<void> {
    const user = this._currentUser;
    if (!user) return;
    try {
      const updated = user.copyWith({ notifictionTokens: change(user.notifictionTokens) });
      await this._api.updateUser(updated);
      this._setUser(updated);
    } catch (error) {
      this._logger.error(`${failure}${String(error)}`, error);
    }
  }

  private async _readUserQuietly(userId: string): Promise<User | null> {
    try {
      return await this._api.getUser(userId);
    } catch (error) {
      this._logger.warning(`Could not read the user to remove the push token: ${String(error)}`, error);
      return null;
    }
  }

  private _setUser(user: User | null): void {
    if (this._stats && this._stats.userId !== user?.id) this._stopStats();
    this._currentUser = user;
    this._userStream.next(user);
  }

  private _startFollow(userId: string): void {
    this._stopFollow();
    this._userFollow = this._api.watchUser(userId).subscribe({
      next: (user) => {
        if (user) this._setUser(user);
      },
      error: (error: unknown) => this._logger.error(`User document stream error: ${String(error)}`, error),
    });
  }

  private _stopStats(): void {
    this._stats?.follow.unsubscribe();
    this._stats = null;
  }

  private _stopFollow(): void {
    this._userFollow?.unsubscribe();
    this._userFollow = undefined;
  }
}
