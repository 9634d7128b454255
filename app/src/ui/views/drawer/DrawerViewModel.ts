import { action, makeObservable, observable, observableRef } from 'mobx';
import type { Subscription } from 'rxjs';
import { tr } from '../../../core/localisation';
import { getLogger } from '../../../core/Logger';
import { Routes } from '../../../core/routes/Routes';
import { locator } from '../../../core/ServiceLocator';
import { DialogServiceKey, type DialogService } from '../../../core/serviceKeys';
import type { User } from '../../../datamodels/User';
import { AnalyticsService } from '../../../services/analytics/AnalyticsService';
import { UserService } from '../../../services/data/UserService';
import { NavigationService } from '../../../services/navigation/NavigationService';
import { SharedPreferencesService } from '../../../services/SharedPreferencesService';
import { DialogType } from '../../../shared/enums';
import { BaseViewModel } from '../../../viewmodels/BaseViewModel';
import { ZoomDrawerController } from '../../widgets/zoomDrawer/ZoomDrawerController';

/** What the shell uses of each service, in the order it takes them from the locator. */
export interface DrawerServices {
  readonly navigation: Pick<NavigationService, 'clearStackAndShow'>;
  readonly users: Pick<
    UserService,
    'currentUserOrNull' | 'userStream' | 'hasLoggedInUser' | 'logout' | 'cleanup'
  >;
  readonly drawer: Pick<ZoomDrawerController, 'toggle' | 'close'>;
  readonly analytics: Pick<AnalyticsService, 'logScreenView'>;
  readonly preferences: Pick<
    SharedPreferencesService,
    'setMultiRabbiEnabled' | 'setWantsToReceiveNotifications' | 'deleteLastUsedStores'
  >;
  readonly dialogs: Pick<DialogService, 'showCustomDialog'>;
}

export function drawerServicesFromLocator(): DrawerServices {
  return {
    navigation: locator.get(NavigationService),
    users: locator.get(UserService),
    drawer: locator.get(ZoomDrawerController),
    analytics: locator.get(AnalyticsService),
    preferences: locator.get(SharedPreferencesService),
    dialogs: locator.get(DialogServiceKey),
  };
}

/** The shell's screens by index, with the name each one's screen view is logged under. */
export const drawerPages = [
  { index: 0, screenView: 'channel-view' },
  { index: 1, screenView: 'profile-view' },
  { index: 2, screenView: 'settings-view' },
  { index: 3, screenView: 'about-view' },
  { index: 4, screenView: 'faq-view' },
] as const;

/**
 * The signed-in shell's model: which of its five screens shows, the menu's user header, and the sign-out. The
 * header follows the user record live; an offline start may open the shell without one, which reads as empty.
 */
export class DrawerViewModel extends BaseViewModel {
  private readonly _logger = getLogger('DrawerViewModel');
  currentIndex = 0;
  /** Whether the last change of screen went to a lower index, which plays the switch backwards. */
  reverse = false;
  private _user: User | null;
  private readonly _userFollow: Subscription;

  constructor(private readonly _services: DrawerServices = drawerServicesFromLocator()) {
    super();
    this._user = _services.users.currentUserOrNull;
    makeObservable<DrawerViewModel, '_user'>(this, {
      currentIndex: observable,
      reverse: observable,
      _user: observableRef,
      setIndex: action,
    });
    this._userFollow = _services.users.userStream.subscribe(
      action((user: User | null) => (this._user = user)),
    );
  }

  get name(): string {
    return this._user?.name ?? '';
  }

  get email(): string {
    return this._user?.email ?? '';
  }

  setIndex(index: number): void {
    this.reverse = index < this.currentIndex;
    this.currentIndex = index;
  }

  goToHome = () => this._goTo(0);
  goToStats = () => this._goTo(1);
  goToSettings = () => this._goTo(2);
  goToAbout = () => this._goTo(3);
  goToFaq = () => this._goTo(4);

  closeDrawer(): void {
    void this._services.drawer.close();
  }

  /** Asks first; signs out (the push token leaves the record while it can), resets the preferences and leaves. */
  async logout(): Promise<void> {
    const { dialogs, users, preferences, navigation } = this._services;
    this.setBusy(true);
    try {
      const answer = await dialogs.showCustomDialog({
        variant: DialogType.adaptiveConfirmation,
        title: tr('LOGOUT'),
        description: tr('logout_confirmation'),
      });
      if (answer?.confirmed !== true) return;
      try {
        await users.logout();
        await users.cleanup();
        await preferences.setMultiRabbiEnabled(true);
        await preferences.setWantsToReceiveNotifications(true);
        await preferences.deleteLastUsedStores();
        if (!users.hasLoggedInUser) await navigation.clearStackAndShow(Routes.welcomeView);
      } catch (error) {
        this._logger.error(`Error during logout: ${String(error)}`, error);
        await navigation.clearStackAndShow(Routes.welcomeView);
      }
    } finally {
      this.setBusy(false);
    }
  }

  override dispose(): void {
    this._userFollow.unsubscribe();
    super.dispose();
  }

  private async _goTo(index: number): Promise<void> {
    this.setIndex(index);
    await this._services.drawer.toggle();
    this._services.analytics.logScreenView(drawerPages[index].screenView);
  }
}
