/*
 * Turns taps on the help screen into drawer and navigation calls; it adds no state of its own, and
 * both collaborators are constructor parameters with locator defaults, so plain objects can stand
 * in for them.
 */
import { locator } from '../../../core/ServiceLocator';
import { NavigationService } from '../../../services/navigation/NavigationService';
import { BaseViewModel } from '../../../viewmodels/BaseViewModel';
import { ZoomDrawerController } from '../../widgets/zoomDrawer/ZoomDrawerController';

/** The FAQ screen: the drawer, the introduction and the two policies. */
export class HelperViewModel extends BaseViewModel {
  constructor(
    private readonly _drawer: Pick<ZoomDrawerController, 'toggle'> = locator.get(ZoomDrawerController),
    private readonly _navigation: Pick<
      NavigationService,
      'navigateToIntroView' | 'navigateToPrivacyPolicyView' | 'navigateToEulaView'
    > = locator.get(NavigationService),
  ) {
    super();
  }

  openDrawer(): void {
    void this._drawer.toggle();
  }

  openIntro(): void {
    void this._navigation.navigateToIntroView();
  }

  goToPrivacyPolicy(): void {
    void this._navigation.navigateToPrivacyPolicyView();
  }

  /**
   * The terms of use open through the navigation service's EULA view; there is no separate terms
   * route here.
   */
  goToTermsOfUse(): void {
    void this._navigation.navigateToEulaView();
  }
}
