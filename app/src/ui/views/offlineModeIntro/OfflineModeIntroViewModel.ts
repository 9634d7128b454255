import { getLogger, type Logger } from '../../../core/Logger';
import { locator } from '../../../core/ServiceLocator';
import { DialogServiceKey, type DialogService } from '../../../core/serviceKeys';
import { IsarLocalStorage } from '../../../api/IsarLocalStorage';
import { UserService } from '../../../services/data/UserService';
import { NavigationService } from '../../../services/navigation/NavigationService';
import { SharedPreferencesService } from '../../../services/SharedPreferencesService';
import { BaseViewModel } from '../../../viewmodels/BaseViewModel';
import { showErrorDialog } from '../../../viewmodels/showErrorDialog';

/** What the offline mode introduction uses of each service. */
export interface OfflineModeIntroServices {
  readonly navigation: Pick<NavigationService, 'back' | 'navigateToOfflineRabbiSelectionView'>;
  readonly preferences: Pick<SharedPreferencesService, 'setHasSeenOfflineModeIntro'>;
  readonly isar: Pick<IsarLocalStorage, 'isInitialized' | 'init' | 'cacheUser'>;
  readonly users: Pick<UserService, 'currentUser'>;
  readonly dialogs: Pick<DialogService, 'showCustomDialog'>;
}

export function offlineModeIntroServicesFromLocator(): OfflineModeIntroServices {
  return {
    navigation: locator.get(NavigationService),
    preferences: locator.get(SharedPreferencesService),
    isar: locator.get(IsarLocalStorage),
    users: locator.get(UserService),
    dialogs: locator.get(DialogServiceKey),
  };
}

/** The one-time offer to take the authority's products offline; seen as soon as it opens. */
export class OfflineModeIntroViewModel extends BaseViewModel {
  constructor(
    private readonly _services: OfflineModeIntroServices = offlineModeIntroServicesFromLocator(),
    private readonly _logger: Logger = getLogger('OfflineModeIntroViewModel'),
  ) {
    super();
  }

  /** Marked seen at once, so any way of leaving (the cross, later, the system back) counts. */
  handleStartup(): void {
    this._services.preferences
      .setHasSeenOfflineModeIntro()
      .catch((error: unknown) => this._logger.warning('The introduction could not be marked as seen', error));
  }

  /**
   * Opens the authority selection; once it closes, whatever it did, the introduction closes too. A store that
   * cannot take the user is shown, and the introduction stays.
   */
  async activateOfflineMode(): Promise<void> {
    const { isar, users, navigation } = this._services;
    this.setBusy(true);
    try {
      if (!isar.isInitialized) await isar.init();
      await isar.cacheUser(users.currentUser);
    } catch (error) {
      this._logger.error('The user could not be stored for offline use', error);
      await showErrorDialog(this._services.dialogs, error);
      return;
    } finally {
      this.setBusy(false);
    }
    await navigation.navigateToOfflineRabbiSelectionView();
    navigation.back();
  }

  onDone(): boolean {
    this._services.navigation.back();
    return true;
  }
}
