import { locator } from '../../../core/ServiceLocator';
import { NavigationService } from '../../../services/navigation/NavigationService';
import { RemoteConfigService } from '../../../services/RemoteConfigService';
import { BaseViewModel } from '../../../viewmodels/BaseViewModel';

/** What the welcome screen uses of each service. */
export interface WelcomeServices {
  readonly navigation: Pick<NavigationService, 'navigateToLoginView' | 'navigateToSignUpView'>;
  readonly remoteConfig: Pick<RemoteConfigService, 'numberOfProducts' | 'numberOfUsers' | 'appRating'>;
}

/** The signed-out landing screen: the app's figures from remote configuration, and the ways in. */
export class WelcomeViewModel extends BaseViewModel {
  constructor(
    private readonly _services: WelcomeServices = {
      navigation: locator.get(NavigationService),
      remoteConfig: locator.get(RemoteConfigService),
    },
  ) {
    super();
  }

  get numberOfProducts(): number {
    return this._services.remoteConfig.numberOfProducts;
  }

  get numberOfUsers(): number {
    return this._services.remoteConfig.numberOfUsers;
  }

  get appRating(): number {
    return this._services.remoteConfig.appRating;
  }

  /** Pushed over the welcome screen, so going back returns here. */
  navigateToLogin(): Promise<unknown> {
    return this._services.navigation.navigateToLoginView();
  }

  navigateToSignUp(): Promise<unknown> {
    return this._services.navigation.navigateToSignUpView();
  }
}
