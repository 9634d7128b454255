/*
 * Backs the settings screen: it reads the user, the preferences, the offline store and the
 * connectivity through one injected set of services, and turns switches and row taps into calls on
 * them. `init` fills the public fields in an order that matters, because the notification switch
 * is worked out from the push token fetched just before it. Fields hold what had to be awaited or
 * is flipped ahead of a write, while the getters read the services anew at each access. After a
 * change `rebuildUi` redraws the screen, and a failed loading step ends in the log instead of
 * stopping the steps after it.
 */
import { IsarLocalStorage } from '../../../api/IsarLocalStorage';
import { ScanHistoryApi } from '../../../api/scanHistoryApi/ScanHistoryApi';
import { setLanguage, tr, type SupportedLanguage } from '../../../core/localisation';
import { getLogger, type Logger } from '../../../core/Logger';
import { locator } from '../../../core/ServiceLocator';
import { DialogServiceKey, type DialogService } from '../../../core/serviceKeys';
import { Routes } from '../../../core/routes/Routes';
import type { User } from '../../../datamodels/User';
import { AuthService } from '../../../services/AuthService';
import { ConnectivityService } from '../../../services/ConnectivityService';
import { AdminService } from '../../../services/data/AdminService';
import { FavoritesService } from '../../../services/data/FavoritesService';
import { ImageBackgroundRemovalService } from '../../../services/images/ImageBackgroundRemovalService';
import { UserActivityEraser } from '../../../services/data/UserActivityEraser';
import { UserService } from '../../../services/data/UserService';
import { NavigationService } from '../../../services/navigation/NavigationService';
import { PushNotificationService } from '../../../services/notifications/PushNotificationService';
import { SharedPreferencesService } from '../../../services/SharedPreferencesService';
import { SnackbarServiceKey, type SnackbarService } from '../../../services/SnackbarService';
import { ThemeService } from '../../../services/ThemeService';
import { DialogType, LoadingState } from '../../../shared/enums';
import { BaseViewModel } from '../../../viewmodels/BaseViewModel';
import { showErrorDialog } from '../../../viewmodels/showErrorDialog';
import { ZoomDrawerController } from '../../widgets/zoomDrawer/ZoomDrawerController';

/** What the settings screen uses of each service. */
export interface SettingsServices {
  /**
   * Each service is narrowed to the members used here, so a test can pass small plain objects. A
   * new call on a service needs its member added to the matching `Pick` first, or it does not
   * compile.
   */
  readonly users: Pick<
    UserService,
    | 'currentUserOrNull'
    | 'addNotificationToken'
    | 'removeNotificationToken'
    | 'deleteUser'
    | 'hasLoggedInUser'
  >;
  readonly auth: Pick<AuthService, 'currentUser' | 'sendResetPasswordLink' | 'sendVerificationEmail'>;
  readonly navigation: Pick<
    NavigationService,
    | 'navigateToAccountSetupView'
    | 'navigateToOfflineRabbiSelectionView'
    | 'navigateToOfflineManagerView'
    | 'navigateToEditProfileView'
    | 'clearStackAndShow'
  >;
  readonly drawer: Pick<ZoomDrawerController, 'toggle'>;
  readonly push: Pick<PushNotificationService, 'getToken'>;
  readonly dialogs: Pick<DialogService, 'showCustomDialog'>;
  readonly snackbar: Pick<SnackbarService, 'showSnackbar'>;
  readonly favorites: Pick<FavoritesService, 'deleteAll'>;
  readonly scanHistory: Pick<ScanHistoryApi, 'deleteAll'>;
  readonly eraser: Pick<UserActivityEraser, 'eraseScanHistory' | 'eraseFavorites'>;
  readonly preferences: Pick<
    SharedPreferencesService,
    | 'isOfflineModeEnabled'
    | 'isMultiRabbiEnabled'
    | 'setMultiRabbiEnabled'
    | 'setWantsToReceiveNotifications'
    | 'isAutoBackgroundRemovalEnabled'
    | 'setAutoBackgroundRemovalEnabled'
    | 'isAutoObjectDetectionEnabled'
    | 'setAutoObjectDetectionEnabled'
  >;
  /**
   * `isInitialized` and `init` go together: `toggleOfflineMode` checks the one and awaits the
   * other before `cacheUser` touches the store.
   */
  readonly isar: Pick<
    IsarLocalStorage,
    'isInitialized' | 'init' | 'cacheUser' | 'getProductCount' | 'disableOfflineMode'
  >;
  readonly connectivity: Pick<ConnectivityService, 'hasInternetAccess'>;
  readonly admins: Pick<AdminService, 'currentAdmin'>;
  readonly theme: Pick<ThemeService, 'isDarkMode' | 'setThemeMode'>;
  readonly backgroundRemoval: Pick<ImageBackgroundRemovalService, 'isSupported'>;
  /**
   * A bare function among the services, passed in the same way so that a test can count the calls
   * without switching the real language.
   */
  readonly setLanguage: (language: SupportedLanguage) => Promise<void>;
}

/**
 * Runs as the default constructor argument, so the locator is asked only when no services are
 * passed in. All of them must be registered by the time the model is created.
 */
export function settingsServicesFromLocator(): SettingsServices {
  return {
    users: locator.get(UserService),
    auth: locator.get(AuthService),
    navigation: locator.get(NavigationService),
    drawer: locator.get(ZoomDrawerController),
    push: locator.get(PushNotificationService),
    dialogs: locator.get(DialogServiceKey),
    snackbar: locator.get(SnackbarServiceKey),
    favorites: locator.get(FavoritesService),
    scanHistory: locator.get(ScanHistoryApi),
    eraser: locator.get(UserActivityEraser),
    preferences: locator.get(SharedPreferencesService),
    isar: locator.get(IsarLocalStorage),
    connectivity: locator.get(ConnectivityService),
    admins: locator.get(AdminService),
    theme: locator.get(ThemeService),
    backgroundRemoval: locator.get(ImageBackgroundRemovalService),
    setLanguage,
  };
}

/** The languages offered, in the dialog's order. */
export const settingsLanguages: readonly SupportedLanguage[] = ['en', 'fr', 'de', 'he'];

/** Each language code as a translation key, written out so the translations check sees them. */
export function languageName(code: string): string {
  switch (code) {
    case 'en':
      return tr('en');
    case 'fr':
      return tr('fr');
    case 'de':
      return tr('de');
    case 'he':
      return tr('he');
    // A code outside the list comes back unchanged: 'es' is shown as "es" instead of failing.
    default:
      return code;
  }
}

/**
 * Anything can be thrown, not only an `Error`: `new Error('timeout')` and a thrown string
 * 'timeout' both give "timeout".
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The settings screen's shared model: the profile, notifications, authority and offline preferences, language and
 * theme, automatic photo processing, and clearing local data and the account. Busy flags per `LoadingState`.
 */
export class SettingsViewModel extends BaseViewModel {
  /**
   * Stays false until the support check answers, so `isAutoBackgroundRemovalEnabled` reads false
   * in the meantime even when the stored preference is on.
   */
  bgRemovalSupported = false;
  /**
   * Keeps its initial value when the push service has no token to give; the notification code
   * tests for that before it uses the token.
   */
  pushToken = '';
  wantNotification = false;
  wantMultiRabbi = false;
  localProductCount = 0;
  /**
   * Derived from `localProductCount` whenever the offline state is read: 0 gives false, 1 or more
   * gives true.
   */
  hasLocalProducts = false;
  /**
   * Assumed true until the first check has answered, so a tap on the selection row before that
   * navigates.
   */
  isOnline = true;

  constructor(
    private readonly _services: SettingsServices = settingsServicesFromLocator(),
    private readonly _logger: Logger = getLogger('SettingsViewModel'),
  ) {
    super();
  }

  /**
   * Looked up at each access and not kept, because the record can be replaced while the screen is
   * open, for instance when a token is added.
   */
  private get _user(): User | null {
    return this._services.users.currentUserOrNull;
  }

  get name(): string {
    return this._user?.name ?? '';
  }

  get email(): string {
    return this._user?.email ?? '';
  }

  /**
   * Comes from the authentication user, not from the user record behind `name` and `email`; with
   * nobody signed in there it is false.
   */
  get isVerified(): boolean {
    return this._services.auth.currentUser?.emailVerified ?? false;
  }

  /**
   * Read live from the preferences, so a change made on another screen shows at the next rebuild
   * without a refresh.
   */
  get isOfflineModeEnabled(): boolean {
    return this._services.preferences.isOfflineModeEnabled;
  }

  get isAutoObjectDetectionEnabled(): boolean {
    return this._services.preferences.isAutoObjectDetectionEnabled;
  }

  /**
   * Both conditions must hold: a stored true on a device without support still reads false, and
   * the stored value itself is left as it was.
   */
  get isAutoBackgroundRemovalEnabled(): boolean {
    return this.bgRemovalSupported && this._services.preferences.isAutoBackgroundRemovalEnabled;
  }

  get isDarkMode(): boolean {
    return this._services.theme.isDarkMode;
  }

  /**
   * Runs the steps one after another. `_step` swallows a failure, so a missing push token or user
   * record still lets the offline state and the reachability load.
   */
  async init(): Promise<void> {
    // Deliberately not awaited, so a slow support check does not hold up the rest. It catches its
    // own errors and rebuilds the screen itself when it ends.
    void this._loadBgRemovalSupport();
    // Has to come before the notifications step, which compares `pushToken` with the tokens stored
    // on the user.
    await this._step(LoadingState.profile, 'Error loading profile data: ', async () => {
      const token = await this._services.push.getToken();
      if (token) this.pushToken = token;
    });
    await this._step(LoadingState.notifications, 'Error loading notification preferences: ', async () => {
      // Reset before the user check, so that the throw below leaves the switch off even when an
      // earlier run had turned it on.
      this.wantNotification = false;
      const user = this._user;
      if (!user) throw new Error('No user record is loaded');
      // On only if this device's own token is among the user's: with token 't2', the list ['t1',
      // 't2'] gives true and ['t1'] gives false. The first test keeps a blank entry in the list
      // from matching a device that has no token.
      this.wantNotification = this.pushToken !== '' && user.notifictionTokens.includes(this.pushToken);
    });
    await this._step(LoadingState.offline, 'Error loading offline preferences: ', () => this._readOffline());
    this.isOnline = await this._services.connectivity.hasInternetAccess();
    // The push token and the e-mail address stay out of the log.
    this._logger.info(
      `Settings loaded: notifications=${this.wantNotification} multiRabbi=${this.wantMultiRabbi} ` +
        `offlineMode=${this.isOfflineModeEnabled} localProducts=${this.localProductCount} online=${this.isOnline}`,
    );
    this.rebuildUi();
  }

  /** Pull to refresh: the offline and multi-authority state and the reachability; always ends. */
  async refresh(): Promise<void> {
    try {
      await this._readOffline();
    } catch (error) {
      // Logged and passed over, so the reachability below is still updated when the offline store
      // cannot be read.
      this._logger.warning(`Error refreshing offline preferences: ${messageOf(error)}`, error);
    }
    this.isOnline = await this._services.connectivity.hasInternetAccess();
    this.rebuildUi();
  }

  /**
   * Started by `init` without an await, so it has to handle a rejection here; otherwise it would
   * surface as an unhandled one. A failed check counts as not supported.
   */
  async _loadBgRemovalSupport(): Promise<void> {
    try {
      this.bgRemovalSupported = await this._services.backgroundRemoval.isSupported();
    } catch (error) {
      this._logger.warning('Background removal support could not be read', error);
      this.bgRemovalSupported = false;
    }
    this.rebuildUi();
  }

  /** Without a push token nothing is stored and the switch stays off. A token is added only when missing. */
  async changeNotifcationsPreference(value: boolean): Promise<void> {
    // Taken once, so the checks and the add or remove after the awaits all work with the same
    // token.
    const token = this.pushToken;
    if (value && token === '') {
      this.wantNotification = false;
      this.rebuildUi();
      await this._services.dialogs.showCustomDialog({
        variant: DialogType.adaptive,
        title: tr('error_title'),
        description: tr('notifications_unavailable_message'),
      });
      return;
    }
    // The switch moves before anything is written, so the tap shows at once and does not wait for
    // the preference and the backend.
    this.wantNotification = value;
    this.rebuildUi();
    const { preferences, users } = this._services;
    await preferences.setWantsToReceiveNotifications(value);
    // Read after the preference write, to compare with the user record as it is then. Without a
    // record the list is empty, so switching on still goes on to add the token.
    const tokens = this._user?.notifictionTokens ?? [];
    if (value && !tokens.includes(token)) await users.addNotificationToken(token);
    // Switching off without a push token still stores the preference; there is just no token to
    // take away.
    if (!value && token !== '') await users.removeNotificationToken(token);
    this.rebuildUi();
  }

  navigateToRabbiList(): void {
    void this._services.navigation.navigateToAccountSetupView();
  }

  /**
   * Shown first and stored second, like the notification switch. Once stored, the value takes the
   * place of the authority's default in `_readOffline`.
   */
  async changeMultiRabbiPreference(value: boolean): Promise<void> {
    this.wantMultiRabbi = value;
    this.rebuildUi();
    await this._services.preferences.setMultiRabbiEnabled(value);
    this.rebuildUi();
  }

  async toggleOfflineMode(value: boolean): Promise<void> {
    const { isar, navigation, snackbar } = this._services;
    this.setBusy(true);
    try {
      if (value) {
        // `cacheUser` needs an open store, and on this path it may not have been opened yet; the
        // check avoids a second `init`.
        if (!isar.isInitialized) {
          this._logger.info('Initializing IsarLocalStorage before caching user');
          await isar.init();
        }
        const user = this._user;
        // Thrown inside the `try`, so a missing record is reported by the snackbar below and the
        // selection screen does not open.
        if (!user) throw new Error('No user record is loaded');
        // Awaited before navigating, so the user is already in the local store when the selection
        // screen opens.
        await isar.cacheUser(user);
        // Offline mode comes on when a download starts there.
        await navigation.navigateToOfflineRabbiSelectionView();
      } else {
        // Without options this keeps the downloaded products, so offline mode can be resumed;
        // `clearOfflineData` passes `deleteData` to remove them.
        await isar.disableOfflineMode();
      }
    } catch (error) {
      this._logger.error(`Error toggling offline mode: ${messageOf(error)}`, error);
      snackbar.showSnackbar({
        message: `Error enabling offline mode: ${messageOf(error)}`,
        durationMs: 3000,
      });
    } finally {
      this.setBusy(false);
      this.rebuildUi();
    }
  }

  /**
   * Relies on the reachability found by the last `init` or `refresh`; no new check is made on the
   * tap.
   */
  showRabbiSelection(): void {
    if (this.isOnline) void this._services.navigation.navigateToOfflineRabbiSelectionView();
    else this._services.snackbar.showSnackbar({ message: tr('no_internet_connection_title') });
  }

  navigateToOfflineManager(): void {
    void this._services.navigation.navigateToOfflineManagerView();
  }

  async setAutoBackgroundRemovalEnabled(value: boolean): Promise<void> {
    await this._services.preferences.setAutoBackgroundRemovalEnabled(value);
    this.rebuildUi();
  }

  async setAutoObjectDetectionEnabled(value: boolean): Promise<void> {
    await this._services.preferences.setAutoObjectDetectionEnabled(value);
    this.rebuildUi();
  }

  /** Clears the scan history here and, through the sync, in the backend. */
  async clearHistory(): Promise<void> {
    await this._services.eraser.eraseScanHistory();
    this._services.snackbar.showSnackbar({
      title: tr('delete_scan_history_confirmation_title'),
      message: tr('delete_scan_history_confirmation_description'),
    });
  }

  /** Clears the favourites here and, through the sync, in the backend. */
  async clearFavorites(): Promise<void> {
    await this._services.eraser.eraseFavorites();
    this._services.snackbar.showSnackbar({
      title: tr('delete_favorites_confirmation_title'),
      message: tr('delete_favorites_confirmation_description'),
    });
  }

  async clearOfflineData(): Promise<void> {
    const answer = await this._services.dialogs.showCustomDialog({
      variant: DialogType.adaptiveConfirmation,
      title: tr('delete_offline_data_action_message'),
      description: tr('delete_offline_data_description'),
      mainButtonTitle: tr('delete_action_title'),
    });
    // The dialog may close without an answer, and that counts as a refusal, just like an explicit
    // cancel.
    if (!answer?.confirmed) return;
    this.hasLocalProducts = false;
    // The same call as switching offline mode off, but with `deleteData` the products go too. The
    // offline busy flag is set while it runs.
    await this._step(LoadingState.offline, 'Error clearing offline data: ', () =>
      this._services.isar.disableOfflineMode({ deleteData: true }),
    );
    this._services.snackbar.showSnackbar({
      title: tr('offline_data_cleared_title'),
      message: tr('offline_data_cleared_message'),
    });
    this.rebuildUi();
  }

  /** The account goes first: a refused deletion keeps the history and favourites, cleared only after success. */
  async deleteAccount(): Promise<void> {
    const { dialogs, users, favorites, scanHistory, navigation } = this._services;
    const answer = await dialogs.showCustomDialog({
      variant: DialogType.adaptiveConfirmation,
      title: tr('delete_account_title'),
      description: tr('delete_account_description'),
      mainButtonTitle: tr('delete_account_button'),
    });
    if (!answer?.confirmed) return;
    this.setBusy(true);
    try {
      // Has a `try` of its own, because a failure here must return before any local list is
      // touched.
      await users.deleteUser();
    } catch (error) {
      this._logger.error(`Error deleting the account: ${messageOf(error)}`, error);
      // Released before the dialog is awaited, so the screen is not left busy for as long as the
      // error stays open.
      this.setBusy(false);
      await showErrorDialog(dialogs, error);
      return;
    }
    // From here on the account is gone, so a failure can no longer be undone by stopping; it is
    // logged, and the busy flag is still released.
    try {
      await scanHistory.deleteAll();
      await favorites.deleteAll();
      await navigation.clearStackAndShow(users.hasLoggedInUser ? Routes.loginView : Routes.welcomeView);
    } catch (error) {
      this._logger.error(`Error after deleting the account: ${messageOf(error)}`, error);
    } finally {
      this.setBusy(false);
    }
  }

  async resetPassword(): Promise<void> {
    const { auth, dialogs } = this._services;
    // A missing address, a false answer and a rejected send are all turned into a throw, so one
    // `catch` shows them and the confirmation below is reached only after a send that was
    // accepted.
    try {
      const email = this._user?.email;
      if (!email) throw new Error(tr('no_email_address_message'));
      if (!(await auth.sendResetPasswordLink(email))) throw new Error(tr('email_not_sent_message'));
    } catch (error) {
      await showErrorDialog(dialogs, error);
      return;
    }
    await this._emailSent(tr('email_sent_password_reset_message'));
  }

  async verifyEmail(): Promise<void> {
    const { auth, dialogs } = this._services;
    try {
      const failure = await auth.sendVerificationEmail();
      // Here a failure can come back as a value as well as a rejection: undefined, or a result
      // without `hasError`, means the mail was sent. A result without a text falls back to the
      // general message.
      if (failure?.hasError) throw new Error(failure.errorMessage ?? tr('email_not_sent_message'));
    } catch (error) {
      await showErrorDialog(dialogs, error);
      return;
    }
    await this._emailSent(tr('email_sent_verification_message'));
  }

  navigateToEditProfile(): void {
    // Without a user record both arguments are null, not the empty strings that `name` and `email`
    // would give.
    void this._services.navigation.navigateToEditProfileView(
      this._user?.email ?? null,
      this._user?.name ?? null,
    );
  }

  openDrawer(): void {
    void this._services.drawer.toggle();
  }

  /** Switches the language unless it is the one in use; the choice is kept for the next start. */
  async changeLanguage(language: SupportedLanguage, current: string): Promise<void> {
    if (language === current) return;
    await this._services.setLanguage(language);
    this.rebuildUi();
  }

  /** The theme shown becomes the other one, kept for the next start. */
  async toggleTheme(): Promise<void> {
    const { theme } = this._services;
    this.setBusy(true);
    try {
      await theme.setThemeMode(theme.isDarkMode ? 'light' : 'dark');
    } catch (error) {
      this._logger.warning('The theme could not be kept', error);
    } finally {
      this.setBusy(false);
      this.rebuildUi();
    }
  }

  /**
   * Shared by `init` and `refresh`, and lets errors through because each caller logs them in its
   * own words. The switch is set before the product count is awaited, so it is up to date even if
   * the count fails.
   */
  private async _readOffline(): Promise<void> {
    const { preferences, isar, admins } = this._services;
    // One default for the switch and the scan path: the followed authority's.
    this.wantMultiRabbi = preferences.isMultiRabbiEnabled({
      defaultValue: admins.currentAdmin?.showOtherAuthorities ?? true,
    });
    this._logger.debug(`offline_mode_enabled=${preferences.isOfflineModeEnabled}`);
    this.localProductCount = await isar.getProductCount();
    this.hasLocalProducts = this.localProductCount >= 1;
  }

  /**
   * Runs one piece of work under its own busy flag, which is cleared whether it succeeds or
   * throws. The error is logged after the given prefix, as in "Error loading profile data:
   * timeout", and not rethrown, so callers carry on in both cases.
   */
  private async _step(key: LoadingState, failure: string, work: () => Promise<void>): Promise<void> {
    this.setBusyForObject(key, true);
    try {
      await work();
    } catch (error) {
      this._logger.error(`${failure}${messageOf(error)}`, error);
    } finally {
      this.setBusyForObject(key, false);
    }
  }

  private async _emailSent(description: string): Promise<void> {
    await this._services.dialogs.showCustomDialog({
      variant: DialogType.adaptive,
      title: tr('email_sent_title'),
      description,
    });
  }
}
