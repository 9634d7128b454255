/*
 * Records that the introduction was shown and closes it on request. The two steps are independent:
 * the flag is written at startup, so leaving by another way than the done button does not lose it.
 */
import { locator } from '../../../core/ServiceLocator';
import { getLogger, type Logger } from '../../../core/Logger';
import { NavigationService } from '../../../services/navigation/NavigationService';
import { SharedPreferencesService } from '../../../services/SharedPreferencesService';
import { BaseViewModel } from '../../../viewmodels/BaseViewModel';

/** The introduction: marked seen as soon as it shows, closed by going back. */
export class IntroViewModel extends BaseViewModel {
  /**
   * The defaults are looked up only when an argument is left out, so a model given its own
   * navigation and preferences needs neither registered in the locator.
   */
  constructor(
    private readonly _navigation: Pick<NavigationService, 'back'> = locator.get(NavigationService),
    private readonly _preferences: Pick<SharedPreferencesService, 'setHasSeenOnboarding'> = locator.get(
      SharedPreferencesService,
    ),
    private readonly _logger: Logger = getLogger('IntroViewModel'),
  ) {
    super();
  }

  /** Leaving early still counts as having seen it. */
  async handleStartup(): Promise<void> {
    try {
      // A failed write is logged and goes no further. The view does not await this call, so a
      // rejection would otherwise go unhandled, and the introduction stays usable either way.
      await this._preferences.setHasSeenOnboarding();
    } catch (error) {
      this._logger.warning('The introduction could not be marked as seen', error);
    }
  }

  async exitIntro(): Promise<void> {
    this._navigation.back();
  }
}
