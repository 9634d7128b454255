import { SearchService } from 'zelvo-package/services/SearchService';
import { Api } from '../../../api/Api';
import { SearchApi } from '../../../api/searchApi/SearchApi';
import { markFirstScreenShown } from '../../../core/firstScreen';
import { platformLocaleName, tr } from '../../../core/localisation';
import { getLogger } from '../../../core/Logger';
import { AccountSetupViewArguments } from '../../../core/routes/argumentRecords';
import { Routes } from '../../../core/routes/Routes';
import { locator } from '../../../core/ServiceLocator';
import { DialogServiceKey, type DialogService } from '../../../core/serviceKeys';
import type { User } from '../../../datamodels/User';
import { whenIdleAfterNextFrame } from '../../../platform/whenIdle';
import { creditName } from '../../../utils/creditName';
import { AnalyticsService } from '../../../services/analytics/AnalyticsService';
import { ConnectivityService } from '../../../services/ConnectivityService';
import { AdminService } from '../../../services/data/AdminService';
import { AppwriteService } from '../../../services/data/AppwriteService';
import { OnlineProductService } from '../../../services/data/OnlineProductService';
import { UserActivitySyncScheduler } from '../../../services/data/UserActivitySyncScheduler';
import { UserActivitySyncService } from '../../../services/data/UserActivitySyncService';
import { UserService } from '../../../services/data/UserService';
import { AppLinksService } from '../../../services/links/AppLinksService';
import { DynamicLinkService } from '../../../services/links/DynamicLinkService';
import { NavigationService } from '../../../services/navigation/NavigationService';
import { PushNotificationService } from '../../../services/notifications/PushNotificationService';
import { RemoteConfigService } from '../../../services/RemoteConfigService';
import { SharedPreferencesService } from '../../../services/SharedPreferencesService';
import { BaseViewModel } from '../../../viewmodels/BaseViewModel';
import { loadShellFonts } from '../../theme/loadShellFonts';
import { isMessagingOfflineError, readFirebaseError } from './firebaseError';

/** What the start-up uses of each service, in the order it takes them from the locator. */
export interface StartUpServices {
  readonly navigation: Pick<NavigationService, 'clearStackAndShow'>;
  readonly push: Pick<PushNotificationService, 'initialise' | 'getToken'>;
  readonly users: Pick<
    UserService,
    | 'hasLoggedInUser'
    | 'syncUserAccount'
    | 'currentUserOrNull'
    | 'updateUserLanguage'
    | 'updateUserOs'
    | 'hasCurrentNotificationToken'
    | 'addNotificationToken'
  >;
  readonly admins: Pick<AdminService, 'currentAdmin' | 'syncCurrentAdmin' | 'adminsList'>;
  readonly preferences: Pick<
    SharedPreferencesService,
    'initialise' | 'isOfflineModeEnabled' | 'wantsToReceiveNotifications'
  >;
  readonly activitySync: Pick<UserActivitySyncService, 'runInitialSyncIfNeeded'>;
  readonly syncScheduler: Pick<UserActivitySyncScheduler, 'scheduleSync'>;
  readonly dialogs: Pick<DialogService, 'showDialog'>;
  readonly storeCatalogue: Pick<SearchService, 'inialize'>;
  readonly connectivity: Pick<ConnectivityService, 'initialize' | 'hasInternetAccess'>;
  readonly api: Pick<Api, 'init'>;
  readonly searchApi: Pick<SearchApi, 'init'>;
  readonly dynamicLinks: Pick<DynamicLinkService, 'handleIncomingLink' | 'extractAskRabbiId'>;
  readonly remoteConfig: Pick<RemoteConfigService, 'initialise'>;
  readonly analytics: Pick<AnalyticsService, 'initialise' | 'logOpenApp' | 'setUserProperties'>;
  /** The process's one link receiver, looked up when the link handling starts. */
  readonly appLinks: () => Pick<AppLinksService, 'initialize' | 'takePendingInitialLink'>;
  /** Looked up when first used, as the online services start. */
  readonly appwrite: () => Pick<AppwriteService, 'initialize' | 'setUserAttribute'>;
  /** The home list's source, looked up once the page size it pages by is fetched. */
  readonly homeList: () => Pick<OnlineProductService, 'startFirstPageAhead'>;
  /** Runs work that waits for the first screen: after its frame, when the page is idle. */
  readonly afterFirstScreen: (task: () => void) => void;
  /** Tells the work held for the first screen (the service worker's registration) that it is up. */
  readonly firstScreenShown: () => void;
  /** Starts loading the text faces of the signed-in shell. */
  readonly loadShellFonts: () => void;
}

export function startUpServicesFromLocator(): StartUpServices {
  return {
    navigation: locator.get(NavigationService),
    push: locator.get(PushNotificationService),
    users: locator.get(UserService),
    admins: locator.get(AdminService),
    preferences: locator.get(SharedPreferencesService),
    activitySync: locator.get(UserActivitySyncService),
    syncScheduler: locator.get(UserActivitySyncScheduler),
    dialogs: locator.get(DialogServiceKey),
    storeCatalogue: locator.get(SearchService),
    connectivity: locator.get(ConnectivityService),
    api: locator.get(Api),
    searchApi: locator.get(SearchApi),
    dynamicLinks: locator.get(DynamicLinkService),
    remoteConfig: locator.get(RemoteConfigService),
    analytics: locator.get(AnalyticsService),
    appLinks: () => locator.get(AppLinksService),
    appwrite: () => locator.get(AppwriteService),
    homeList: () => locator.get(OnlineProductService),
    afterFirstScreen: (task) => void whenIdleAfterNextFrame(task),
    firstScreenShown: markFirstScreenShown,
    loadShellFonts,
  };
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The splash screen's model: starts the link handling and the core services, the online ones in the background,
 * loads the signed-in user and replaces the whole stack with the first real screen.
 */
export class StartUpViewModel extends BaseViewModel {
  private readonly _logger = getLogger('StartUpViewModel');
  /** The answer of the start-up's one reachability check; null until it ran. */
  private _isOnline: boolean | null = null;
  /** The online services' start, once it began; it never fails. */
  private _onlineServices: Promise<void> | null = null;
  /** Remote configuration's start (the home list's page size), settled either way; null until it began. */
  private _remoteConfigured: Promise<void> | null = null;
  /** The store catalogue's load for a signed-in user, once started; it never fails. */
  private _storeCatalogue: Promise<void> | null = null;
  /** The link that opened the app, until it is handed on or dropped. */
  pendingLink: string | null = null;

  constructor(private readonly _services: StartUpServices = startUpServicesFromLocator()) {
    super();
  }

  /** The name after the credit line's "created by". */
  get creditName(): string {
    return creditName();
  }

  async handleStartUpLogic(): Promise<void> {
    this._logger.info('StartUpViewModel.handleStartUpLogic called with path: null');
    await this._initializeDynamicLinks();
    try {
      await this._initializeServices();
    } catch (error) {
      // An ignored failure goes on with the decision: a device offline at start is not left on the splash.
      if (!(await this._handleError(error))) return;
    }
    const link = this._services.appLinks().takePendingInitialLink();
    if (link !== null) {
      this._logger.info(`Handling initial app link: ${link}`);
      this.pendingLink = link;
    }
    await this._decide();
    this._services.afterFirstScreen(() => {
      this._services.firstScreenShown();
      // Analytics load after the first screen; what was logged before waits in their queue.
      if (this._isOnline === true) this._runBackground(this._services.analytics.initialise(), 'analytics');
    });
  }

  async goToHomeView(): Promise<void> {
    await this._services.navigation.clearStackAndShow(Routes.drawerView);
  }

  /** The decision; after an ignored failure it is made once more, and a second failure shows the error dialog. */
  private async _decide(): Promise<void> {
    try {
      await this._handleUserStartup();
      return;
    } catch (error) {
      if (!(await this._handleError(error))) return;
    }
    try {
      await this._handleUserStartup();
    } catch (error) {
      await this._handleError(error, { mayIgnore: false });
    }
  }

  private async _initializeDynamicLinks(): Promise<void> {
    try {
      await this._services.appLinks().initialize();
      this._logger.info('Dynamic link handling initialized');
    } catch (error) {
      this._logger.warning(`Dynamic link handling failed to initialize: ${String(error)}`, error);
    }
  }

  private async _initializeServices(): Promise<void> {
    const { connectivity, preferences, api, searchApi } = this._services;
    this._logger.info('Starting service initialization...');
    try {
      await Promise.all([connectivity.initialize(), preferences.initialise()]);
      this._isOnline = await connectivity.hasInternetAccess();
      this._logger.info(`Connectivity status cached: ${this._isOnline}`);
      await Promise.all([api.init(), searchApi.init()]);
      this._logger.info('Core services initialized successfully');
      if (this._isOnline) {
        this._onlineServices = this._initializeOnlineServices();
        this._runBackground(this._onlineServices, 'online services');
      }
    } catch (error) {
      this._logger.error(`Error initializing services: ${String(error)}`, error);
      throw error;
    }
  }

  private async _initializeOnlineServices(): Promise<void> {
    const { remoteConfig, analytics, appwrite } = this._services;
    this._logger.info('Initializing online services...');
    analytics.logOpenApp();
    try {
      const configured = remoteConfig.initialise();
      this._remoteConfigured = configured.then(
        () => undefined,
        () => undefined,
      );
      await Promise.all([configured, appwrite().initialize()]);
      this._logger.info('Online services initialized successfully');
    } catch (error) {
      this._logger.error(`Error initializing online services: ${String(error)}`, error);
    }
  }

  private _runBackground(task: Promise<unknown>, label: string): void {
    task.catch((error: unknown) => this._logger.warning(`Background task failed: ${label}`, error));
  }

  private async _handleUserStartup(): Promise<void> {
    const { users, navigation, preferences, dialogs } = this._services;
    this._logger.info('Handling user startup...');
    if (!users.hasLoggedInUser) {
      this._logger.info('No logged in user - navigating to welcome view');
      await navigation.clearStackAndShow(Routes.welcomeView);
      return;
    }
    this._logger.info('Has logged in user - syncing user account');
    // A follower's shell waits for the store catalogue, which depends on nothing here: it loads meanwhile.
    this._storeCatalogue ??= this._loadStoreCatalogue();
    // The answer, not the held record: a record left from an earlier account is not this account's.
    const found = await users.syncUserAccount({ renitialize: false });
    const user = found ? users.currentUserOrNull : null;
    if (user) {
      await this._startWithUser(user);
      return;
    }

    this._logger.warning('Logged in user has no user record');
    if (this._isOnline !== true && preferences.isOfflineModeEnabled) {
      this._logger.info('User is offline but has offline mode enabled - proceeding to home view');
      await this.goToHomeView();
      return;
    }
    if (this._isOnline === true) {
      const answer = await dialogs.showDialog({
        title: tr('offline_not_data_error_title'),
        description: tr('offline_not_data_error_description'),
        cancelTitle: tr('refresh_action_title'),
        cancelTitleColor: 'green',
        buttonTitle: tr('ok_action_title'),
        buttonTitleColor: 'blue',
      });
      if (answer?.confirmed === false) {
        await this._handleUserStartup();
        return;
      }
    }
    this._logger.info('User is offline - navigating to welcome view');
    await navigation.clearStackAndShow(Routes.welcomeView);
  }

  private async _startWithUser(user: User): Promise<void> {
    const { activitySync, syncScheduler, dynamicLinks, navigation } = this._services;
    this._setUserProperties(user);
    if (this._isOnline === true) {
      this._runBackground(activitySync.runInitialSyncIfNeeded(user.id), 'user-activity initial sync');
      syncScheduler.scheduleSync();
      void this._initializeNotifications();
    }
    if (user.channelId) {
      // The home list's first page loads while the start-up goes on, once the page size is fetched (without
      // waiting for the other online services).
      const channelId = user.channelId;
      void this._remoteConfigured?.then(() => this._services.homeList().startFirstPageAhead(channelId));
      await this._completeStartup(user);
      return;
    }
    const link = this._takePendingLink();
    const rabbiId = link === null ? null : await dynamicLinks.extractAskRabbiId(link);
    await navigation.clearStackAndShow(
      Routes.accountSetupView,
      new AccountSetupViewArguments({ switchAdmin: false, rabbiId }),
    );
  }

  private _setUserProperties(user: User): void {
    const { analytics, users, appwrite } = this._services;
    const failed = (error: unknown) =>
      this._logger.error(`Error setting user properties: ${String(error)}`, error);
    try {
      const language = platformLocaleName();
      analytics
        .setUserProperties({
          channel: user.channelId,
          email: user.email,
          language,
          name: user.name,
          os: 'android',
          userId: user.id,
        })
        .catch(failed);
      if (user.language !== language) users.updateUserLanguage(language).catch(failed);
      if (user.os !== 'android') users.updateUserOs().catch(failed);
      // The attribute belongs on the session that `initialize` opens; written before it, it would be lost.
      const backend = appwrite();
      backend
        .initialize()
        .then(() => backend.setUserAttribute(user.email, user.id, user.name))
        .catch(failed);
    } catch (error) {
      failed(error);
    }
  }

  private async _initializeNotifications(): Promise<void> {
    const { push, preferences, users } = this._services;
    try {
      await push.initialise();
      if (!preferences.wantsToReceiveNotifications) return;
      const token = await push.getToken();
      const hasToken = await users.hasCurrentNotificationToken();
      if (!hasToken && token !== null) {
        users
          .addNotificationToken(token)
          .catch((error: unknown) =>
            this._logger.error(`Error initializing notifications: ${String(error)}`, error),
          );
      }
    } catch (error) {
      this._logger.error(`Error initializing notifications: ${String(error)}`, error);
    }
  }

  private async _completeStartup(user: User): Promise<void> {
    const { admins, dynamicLinks } = this._services;
    this._logger.info('Completing startup sequence');
    this._services.loadShellFonts();
    const catalogue = (this._storeCatalogue ??= this._loadStoreCatalogue());
    // An authority kept from an account signed out in this process is not this user's.
    if (admins.currentAdmin?.id !== user.channelId) await admins.syncCurrentAdmin();
    // The home list's tiles name their authority from the list; it loads (with the followed one) behind the shell.
    this._runBackground(admins.adminsList, 'authority list');
    await catalogue;
    const link = this._takePendingLink();
    if (link !== null) {
      this._logger.info(`Processing pending dynamic link: ${link}`);
      dynamicLinks.handleIncomingLink(link);
    }
    await this.goToHomeView();
  }

  /** The store catalogue's load, settled either way: a failure is only logged. */
  private _loadStoreCatalogue(): Promise<void> {
    return this._services.storeCatalogue.inialize().catch((error: unknown) => {
      this._logger.warning(`Store catalogue failed to load: ${String(error)}`, error);
    });
  }

  private _takePendingLink(): string | null {
    const link = this.pendingLink;
    this.pendingLink = null;
    return link;
  }

  /** Answers true when the error is ignored; otherwise the error dialog has been answered. */
  private async _handleError(error: unknown, { mayIgnore = true } = {}): Promise<boolean> {
    const firebase = readFirebaseError(error);
    if (firebase) {
      if (mayIgnore && isMessagingOfflineError(firebase)) {
        this._logger.warning(`Ignoring Firebase Messaging offline error: ${firebase.message}`);
        return true;
      }
      this._logger.error(
        `Firebase Error - Code: ${firebase.code} Message: ${firebase.message} Plugin: ${firebase.plugin}`,
      );
    }
    const stack = error instanceof Error ? error.stack : undefined;
    this._logger.error(`Error: ${String(error)}${stack ? `\nStacktrace: ${stack}` : ''}`);
    const answer = await this._services.dialogs.showDialog({
      title: tr('error_title'),
      description: errorText(error),
      cancelTitle: tr('go_back_to_login'),
      buttonTitle: tr('wait_title'),
    });
    if (answer?.confirmed === false) await this._services.navigation.clearStackAndShow(Routes.welcomeView);
    return false;
  }
}
