/*
 * Loads the categories for the search home and passes its taps on to analytics and navigation. A
 * load runs inside `runBusyFuture`, fetches the list, puts the Passover category in front when
 * remote config asks for it, and stores the result through a MobX action so that observers redraw.
 * Errors stop here: they are logged and become an empty list.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { ProductCategory } from 'zelvo-package/datamodels/ProductCategory';
import { getLogger, type Logger } from '../../../core/Logger';
import { locator } from '../../../core/ServiceLocator';
import { AnalyticsService } from '../../../services/analytics/AnalyticsService';
import { CategoriesService } from '../../../services/data/CategoriesService';
import { NavigationService } from '../../../services/navigation/NavigationService';
import { RemoteConfigService } from '../../../services/RemoteConfigService';
import { BaseViewModel } from '../../../viewmodels/BaseViewModel';
import { passoverCategoryId } from './tileColours';

/**
 * Each service is narrowed to the members used here, so a test can pass plain objects.
 */
export interface SearchHomeServices {
  readonly categories: Pick<CategoriesService, 'getCategories'>;
  readonly logger: Logger;
  readonly navigation: Pick<NavigationService, 'navigateToSearchView'>;
  readonly analytics: Pick<AnalyticsService, 'logScreenView'>;
  /**
   * Read from the service at each fetch, so a changed value shows only after the next load.
   */
  readonly remoteConfig: Pick<RemoteConfigService, 'passoverQuestionEnabled'>;
}

/**
 * Runs only when the model is constructed without services, because a default argument is
 * evaluated at the call.
 */
export function searchHomeServicesFromLocator(): SearchHomeServices {
  return {
    categories: locator.get(CategoriesService),
    logger: getLogger('SearchHomeViewModel'),
    navigation: locator.get(NavigationService),
    analytics: locator.get(AnalyticsService),
    remoteConfig: locator.get(RemoteConfigService),
  };
}

/** The Passover tile's category, made here and stored nowhere. */
export const passoverCategory = new ProductCategory({
  id: passoverCategoryId,
  name: 'only_kosher_for_passover_title',
  count: 0,
  translations: {},
  iconPath: null,
  icon: 'assets/icons/kosher_passover.svg',
});

/** The search home: the followed authority's categories as tiles, the Passover tile first when that is on. */
export class SearchHomeViewModel extends BaseViewModel {
  private readonly _services: SearchHomeServices;
  /**
   * Replaced as a whole and not changed in place; the assignment is what observers react to.
   */
  categories: readonly ProductCategory[] = [];

  constructor(services: SearchHomeServices = searchHomeServicesFromLocator()) {
    super();
    this._services = services;
    makeObservable(this, { categories: observableRef });
  }

  /** Loads the categories while busy, unless they are loaded; a failure leaves them empty. */
  async futureToRun(): Promise<void> {
    // An empty result counts as not loaded, so a later call tries again.
    if (this.categories.length === 0) await this.reloadCategories();
  }

  async reloadCategories(): Promise<void> {
    await this.runBusyFuture(async () => {
      try {
        // The fetch finishes before anything is assigned, so a reload keeps the old list until the
        // new one is there.
        this._setCategories(await this._fetchCategories());
      } catch (error) {
        this._services.logger.error(`The categories could not be loaded: ${String(error)}`, error);
        // Drops any earlier list too. The Passover tile goes with it, as it is only added after a
        // successful fetch.
        this._setCategories([]);
      }
    });
  }

  onCategoryOpening(category: ProductCategory): void {
    // Logs the raw name, not the translated label; for the Passover tile that is its translation
    // key.
    this._services.analytics.logScreenView('category-view', { category: category.name });
  }

  navigateToSearch(): Promise<unknown> {
    return this._services.navigation.navigateToSearchView();
  }

  private async _fetchCategories(): Promise<ProductCategory[]> {
    const categories = await this._services.categories.getCategories();
    // Spreads into a new array, leaving the service's own list untouched. With the flag on, even
    // an empty service list yields one tile, so the empty state does not appear.
    return this._services.remoteConfig.passoverQuestionEnabled
      ? [passoverCategory, ...categories]
      : categories;
  }

  /**
   * Wrapped in an action because it runs after an `await`, where MobX no longer counts the code as
   * part of the calling action.
   */
  private _setCategories = action((categories: readonly ProductCategory[]) => (this.categories = categories));
}
