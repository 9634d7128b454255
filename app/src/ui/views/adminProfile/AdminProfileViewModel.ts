/*
 * Holds the authority a profile page shows and carries out its actions. The authority is settled
 * once in the constructor; a refresh updates the authority service but does not replace it. Both
 * link actions take the same path: stop without a link, open it through launchOutside, then log
 * the click.
 */
import { getLogger } from '../../../core/Logger';
import { locator } from '../../../core/ServiceLocator';
import type { Admin } from '../../../datamodels/Admin';
import type { UrlOpener } from '../../../platform/urlOpener';
import { AnalyticsService } from '../../../services/analytics/AnalyticsService';
import { AdminService } from '../../../services/data/AdminService';
import { NavigationService } from '../../../services/navigation/NavigationService';
import { launchOutside } from '../../../utils/outsideLinks';
import { BaseViewModel } from '../../../viewmodels/BaseViewModel';

/** What the authority profile uses of each service. */
export interface AdminProfileServices {
  readonly admins: Pick<AdminService, 'currentAdmin' | 'syncCurrentAdmin'>;
  readonly navigation: Pick<NavigationService, 'navigateToAccountSetupView'>;
  readonly analytics: Pick<AnalyticsService, 'logFacebookButtonClicked' | 'logPaypalButtonClicked'>;
  /** The platform's URL opener; the guarded default when not given. */
  readonly opener?: UrlOpener;
}

export function adminProfileServicesFromLocator(): AdminProfileServices {
  return {
    admins: locator.get(AdminService),
    navigation: locator.get(NavigationService),
    analytics: locator.get(AnalyticsService),
  };
}

/** An authority's profile: the given one, else the followed one as the authority service holds it. */
export class AdminProfileViewModel extends BaseViewModel {
  private readonly _logger = getLogger('AdminProfileViewModel');
  readonly admin: Admin | null;

  constructor(
    admin: Admin | null,
    private readonly _services: AdminProfileServices = adminProfileServicesFromLocator(),
  ) {
    super();
    // The fallback is read once, so a later change of the followed authority does not reach this
    // page.
    this.admin = admin ?? _services.admins.currentAdmin;
  }

  get nbFollowers(): number {
    // Gives 0 both without an authority and with an unset figure, so the view has a number to
    // count up to.
    return this.admin?.nbFollowers ?? 0;
  }

  get nbAnswers(): number {
    return this.admin?.nbAnswers ?? 0;
  }

  /** Re-reads the followed authority into the authority service; the page keeps the record it shows. */
  async refresh(): Promise<void> {
    try {
      await this._services.admins.syncCurrentAdmin();
    } catch (error) {
      // Logged and not rethrown, so refresh still resolves when the sync fails and the rebuild
      // below runs either way.
      this._logger.warning(`Refreshing the followed authority failed: ${String(error)}`, error);
    }
    this.rebuildUi();
  }

  async goFacebook(): Promise<void> {
    const link = this.admin?.facebook;
    // Null, undefined and an empty text all stop here, before the opener or the analytics are
    // touched.
    if (!link) return;
    await launchOutside(link, this._services.opener);
    this._services.analytics.logFacebookButtonClicked();
  }

  async goPaypal(): Promise<void> {
    const link = this.admin?.paypal;
    if (!link) return;
    await launchOutside(link, this._services.opener);
    // Reached only when the launch did not throw, so a refused link is not counted as a click.
    this._services.analytics.logPaypalButtonClicked();
  }

  navigateAdminList(): void {
    // The navigation's promise is not awaited, so the method returns at once.
    void this._services.navigation.navigateToAccountSetupView({ switchAdmin: true });
  }
}
