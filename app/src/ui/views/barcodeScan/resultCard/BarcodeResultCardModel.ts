/*
 * Holds the state behind the scan result card. The constructor takes the code, the records and the
 * first Open Food Facts data; init then loads the authorities, the connectivity and the first-time
 * flag, and publishes them together. Until init is done the card shows defaults: no authority
 * names, online, and the ask description visible. Open Food Facts data can be replaced later
 * through its setter, and the title, brand, image and warning getters compute from whatever map is
 * current.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Product } from 'zelvo-package/datamodels/Product';
import type { JsonMap } from 'zelvo-package/shared/values';
import { getLogger, type Logger } from '../../../../core/Logger';
import { tr } from '../../../../core/localisation';
import { locator } from '../../../../core/ServiceLocator';
import { DialogServiceKey, type DialogService } from '../../../../core/serviceKeys';
import { ScanHistoryApi } from '../../../../api/scanHistoryApi/ScanHistoryApi';
import type { Admin } from '../../../../datamodels/Admin';
import { ConnectivityService } from '../../../../services/ConnectivityService';
import { AdminService } from '../../../../services/data/AdminService';
import { FavoritesService } from '../../../../services/data/FavoritesService';
import { NavigationService } from '../../../../services/navigation/NavigationService';
import {
  isHighProbabilityNotKosherFromOff,
  shouldWarnAboutCholovYisroelFromOff,
} from '../../../../services/openfoodfacts/offHeuristics';
import { RemoteConfigService } from '../../../../services/RemoteConfigService';
import { SharedPreferencesService } from '../../../../services/SharedPreferencesService';
import { BaseViewModel } from '../../../../viewmodels/BaseViewModel';

/** What the result card uses of each service. */
export interface BarcodeResultCardServices {
  readonly navigation: Pick<NavigationService, 'navigateToProductView'>;
  readonly admins: Pick<AdminService, 'adminsList' | 'currentAdmin'>;
  readonly remoteConfig: Pick<RemoteConfigService, 'averageQuestionSpeed'>;
  readonly preferences: Pick<
    SharedPreferencesService,
    'hasSeenBarcodeResultAskDescription' | 'setHasSeenBarcodeResultAskDescription'
  >;
  readonly connectivity: Pick<ConnectivityService, 'hasInternetAccess'>;
  readonly favorites: Pick<FavoritesService, 'isFavorite'>;
  readonly scanHistory: Pick<ScanHistoryApi, 'addScanHistory'>;
  readonly dialogs: Pick<DialogService, 'showDialog'>;
}

/**
 * Looks the services up when called, not when the module loads, so they must be registered before
 * the first card is built without services of its own.
 */
export function barcodeResultCardServicesFromLocator(): BarcodeResultCardServices {
  return {
    navigation: locator.get(NavigationService),
    admins: locator.get(AdminService),
    remoteConfig: locator.get(RemoteConfigService),
    preferences: locator.get(SharedPreferencesService),
    connectivity: locator.get(ConnectivityService),
    favorites: locator.get(FavoritesService),
    scanHistory: locator.get(ScanHistoryApi),
    dialogs: locator.get(DialogServiceKey),
  };
}

/**
 * Reads one field as text. A missing map, a missing key and a stored null all give null, while
 * other values are converted, so the number 0 becomes the text 0 and does not count as missing.
 */
const textOf = (map: JsonMap | null, key: string): string | null =>
  map && map[key] != null ? String(map[key]) : null;

/**
 * The result card's model: the authorities its tiles name, whether the app is offline, whether the ask
 * description still shows, and the Open Food Facts product with its two warnings.
 */
export class BarcodeResultCardModel extends BaseViewModel {
  private readonly _logger: Logger = getLogger('BarcodeResultCardModel');
  /**
   * Empty until init has finished, so every name and picture lookup gives null before that.
   */
  admins: readonly Admin[] = [];
  isOffline = false;
  /** Whether this is the first result card ever shown on this installation; true until `init` has read it. */
  showAskDescription = true;
  openFoodFactsProductMap: JsonMap | null;
  /** Per product, the one promise its tile's heart starts from. */
  private readonly _favoriteStates = new Map<string, Promise<boolean>>();

  /**
   * The default for the services is evaluated just when the argument is undefined, so a caller
   * that passes its own never touches the locator.
   */
  constructor(
    readonly barcode: string | null,
    readonly products: readonly Product[],
    openFoodFactsProductMap: JsonMap | null,
    private readonly _services: BarcodeResultCardServices = barcodeResultCardServicesFromLocator(),
  ) {
    super();
    this.openFoodFactsProductMap = openFoodFactsProductMap;
    // The fields get their starting values first and become observable afterwards. The two
    // reference-tracked ones notify on replacement, not on changes made inside the list or map, so
    // assign a new object to update them.
    makeObservable(this, {
      admins: observableRef,
      isOffline: observable,
      showAskDescription: observable,
      openFoodFactsProductMap: observableRef,
    });
  }

  async init(): Promise<void> {
    this._logger.info(`BarcodeResultCardModel: init: barcode: ${this.barcode}`);
    const { admins, connectivity, preferences } = this._services;
    // Both requests run side by side, so the wait is that of the slower one. A failure to load the
    // authorities is logged and becomes an empty list, so the card still gets its other values and
    // merely lacks names and pictures.
    const [loaded, online] = await Promise.all([
      admins.adminsList.catch((error: unknown) => {
        this._logger.warning('The authorities could not be loaded', error);
        return [] as Admin[];
      }),
      connectivity.hasInternetAccess(),
    ]);
    // Read before the flag is stored below. Reading it afterwards would give true even on the
    // first card, and the description would disappear at once.
    const hasSeen = preferences.hasSeenBarcodeResultAskDescription;
    if (!hasSeen) await preferences.setHasSeenBarcodeResultAskDescription();
    // The code after an await is outside any action, so the writes are wrapped in one; observers
    // then redraw once for all three values instead of after each.
    runInAction(() => {
      this.admins = loaded;
      this.isOffline = !online;
      this.showAskDescription = !hasSeen;
    });
    this.rebuildUi();
  }

  /**
   * Gives null for an unknown id, and the name and picture getters pass that on, so a record of an
   * authority that is not in the list still shows, without its details.
   */
  getAdmin(adminId: string | null): Admin | null {
    return this.admins.find((admin) => admin.id === adminId) ?? null;
  }

  getNameOfAdmin(adminId: string | null): string | null {
    return this.getAdmin(adminId)?.fullName ?? null;
  }

  getAdminProfilePictureUrl(adminId: string | null): string | null {
    return this.getAdmin(adminId)?.photoUrl ?? null;
  }

  /** The followed authority's usual same-day answer time, in seconds. */
  get averageAnswerSpeed(): number {
    // Falls back to 0 without a followed authority or a known time, so 0 here means unknown as
    // well.
    return this._services.admins.currentAdmin?.averageSameDayResponseTime ?? 0;
  }

  get averageQuestionSpeed(): number {
    return this._services.remoteConfig.averageQuestionSpeed;
  }

  get openFoodFactsTitle(): string | null {
    return textOf(this.openFoodFactsProductMap, 'product_name');
  }

  get openFoodFactsBrand(): string | null {
    return textOf(this.openFoodFactsProductMap, 'brands');
  }

  get openFoodFactsImageUrl(): string | null {
    return textOf(this.openFoodFactsProductMap, 'image_front_url');
  }

  /**
   * False without Open Food Facts data: no data gives no warning. The heuristic's reason goes to
   * the log, so a shown warning can be traced.
   */
  get highProbabiltyOfNotBeeingKosher(): boolean {
    const map = this.openFoodFactsProductMap;
    return map !== null && isHighProbabilityNotKosherFromOff(map, (reason) => this._logger.info(reason));
  }

  get shouldWarnAboutCholovYisroel(): boolean {
    const map = this.openFoodFactsProductMap;
    // Read on each call, so the warning follows the authority the user has now. Without one, or
    // without data, the checks below stop before the heuristic runs and no warning shows.
    const admin = this._services.admins.currentAdmin;
    return (
      map !== null &&
      admin !== null &&
      shouldWarnAboutCholovYisroelFromOff(admin, (reason) => this._logger.info(reason), map)
    );
  }

  setOpenFoodFactsProductMap(map: JsonMap | null): void {
    // Compared by reference. The card's effect runs on mount with the map the constructor already
    // took, and this avoids a needless log entry and update; an equal copy would still count as
    // new.
    if (map === this.openFoodFactsProductMap) return;
    this._logger.info(`BarcodeResultCardModel: setOpenFoodFactsProductMap: ${JSON.stringify(map)}`);
    runInAction(() => (this.openFoodFactsProductMap = map));
  }

  /** The heart's first state of a record's tile: one promise per record for the card's life. */
  isFavorite(product: Product): Promise<boolean> | undefined {
    const id = product.id;
    // A record without an id cannot be looked up or used as a key, so its tile gets no favourite
    // state.
    if (id === null) return undefined;
    let state = this._favoriteStates.get(id);
    if (!state) {
      // A failed query counts as not a favourite. That result is stored like any other, so the
      // query is not repeated while this card lives.
      state = this._services.favorites.isFavorite(id).catch(() => false);
      // The promise is stored before it settles, so a second render during the query gets the same
      // one instead of starting another.
      this._favoriteStates.set(id, state);
    }
    return state;
  }

  openProduct(product: Product): void {
    void this._services.navigation.navigateToProductView({ product });
  }

  /** Explains why another authority's record shows. */
  showAlternativeRabbiInfo(): void {
    void this._services.dialogs.showDialog({
      title: tr('alternative_rabbi_products_found'),
      description: tr('alternative_rabbi_products_description'),
      buttonTitle: tr('ok_action_title'),
      barrierDismissible: true,
    });
  }

  /** Counts one more scan of the product in the history; the card is not affected by a failure. */
  async _recordScanHistoryForProduct(product: Product): Promise<void> {
    try {
      await this._services.scanHistory.addScanHistory(product);
    } catch (error) {
      // The error ends here because the tile calls this method without awaiting it.
      console.debug(`Failed to record scan history: ${String(error)}`);
    }
  }
}
