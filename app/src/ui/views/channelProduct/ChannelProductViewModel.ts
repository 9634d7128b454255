import { action, makeObservable, observable, observableRef } from 'mobx';
import { concatMap, from, of, type Observable, type Subscription } from 'rxjs';
import { Product } from 'zelvo-package/datamodels/Product';
import { trackSettled } from 'zelvo-package/shared/settledValue';
import { preloadImage } from 'zelvo-package/widgets/preloadedImages';
import { locator } from '../../../core/ServiceLocator';
import { Routes } from '../../../core/routes/Routes';
import { prefetchScreens } from '../../../core/routes/screenPrefetch';
import type { Admin } from '../../../datamodels/Admin';
import { SearchFilter } from '../../../datamodels/SearchFilter';
import { afterNextFrame } from '../../../platform/afterNextFrame';
import { whenIdleAfterNextFrame } from '../../../platform/whenIdle';
import { ConnectivityService } from '../../../services/ConnectivityService';
import { OnlineProductService } from '../../../services/data/OnlineProductService';
import { UserService } from '../../../services/data/UserService';
import type { HomeListRestart } from '../../../services/HomeListRestart';
import { NavigationService } from '../../../services/navigation/NavigationService';
import { ReviewPromptService } from '../../../services/ReviewPromptService';
import { SharedPreferencesService } from '../../../services/SharedPreferencesService';
import { DialogType, ShowCaseElements, stepsNotYetSeen } from '../../../shared/enums';
import {
  productListServicesFromLocator,
  productListStreamKeys,
  ProductListViewModel,
  type ProductListServices,
} from '../../../viewmodels/ProductListViewModel';
import { tr } from '../../../core/localisation';
import { delay } from '../../../utils/delay';
import { FilterListSheet } from '../../sheets/FilterListSheet';
import { ZoomDrawerController } from '../../widgets/zoomDrawer/ZoomDrawerController';
import { ScrollController } from './ScrollController';

/** What the home list takes from the locator beyond a product list's services. */
export interface ChannelProductServices extends ProductListServices {
  readonly navigation: Pick<
    NavigationService,
    | 'navigateToProductView'
    | 'navigateToIntroView'
    | 'navigateToOfflineModeIntroView'
    | 'navigateToSearchHomeView'
    | 'navigateToFavoritesView'
    | 'navigateToHomeListsView'
    | 'navigateToBarcodeScanView'
  >;
  readonly onlineProducts: Pick<
    OnlineProductService,
    | 'productStream'
    | 'showIndicatorStream'
    | 'requestMoreData'
    | 'pageSize'
    | 'stalledProducts'
    | 'showStallBanner'
    | 'onFirstItemVisibilityChanged'
    | 'onLastItemOfPage0VisibilityChanged'
    | 'onStallBannerTapped'
  >;
  readonly users: Pick<UserService, 'currentUserOrNull'>;
  readonly drawer: Pick<ZoomDrawerController, 'toggle'>;
  readonly preferences: Pick<
    SharedPreferencesService,
    | 'hasSeenOnboarding'
    | 'hasSeenOfflineModeIntro'
    | 'isFilterSaved'
    | 'getFilter'
    | 'isOfflineModeEnabled'
    | 'isShowCaseSeen'
    | 'markShowCaseAsSeen'
  >;
  readonly connectivity: Pick<ConnectivityService, 'hasInternetAccess' | 'connectionStream'>;
  readonly reviewPrompt: Pick<ReviewPromptService, 'recordChannelPageScrolled'>;
  /** Fetches the screens a user opens from the list next, ahead of their first showing. */
  readonly prefetchNextScreens: () => void;
  /** Loads and decodes the pictures ahead of their tiles; answers once each is ready or has failed. */
  readonly preloadImages: (urls: readonly string[]) => Promise<void>;
  /** Opens the filter sheet with the current filter; answers the chosen one, or null. */
  readonly showFilterSheet: (filter: SearchFilter | null) => Promise<SearchFilter | null>;
}

export function channelProductServicesFromLocator(): ChannelProductServices {
  return {
    ...productListServicesFromLocator('ChannelProductViewModel'),
    navigation: locator.get(NavigationService),
    onlineProducts: locator.get(OnlineProductService),
    users: locator.get(UserService),
    drawer: locator.get(ZoomDrawerController),
    preferences: locator.get(SharedPreferencesService),
    connectivity: locator.get(ConnectivityService),
    reviewPrompt: locator.get(ReviewPromptService),
    prefetchNextScreens: () =>
      void whenIdleAfterNextFrame(() => prefetchScreens(Routes.barcodeScanView, Routes.productView)),
    preloadImages: async (urls) => {
      await Promise.all(urls.map(preloadImage));
    },
    showFilterSheet: (filter) => FilterListSheet.show(filter),
  };
}

/** How long the list takes to scroll back to the top after a new filter. */
const filterScrollMs = 300;
/**
 * How long a page waits for its hearts and photos at most: a favourites store or a photo that does not answer never
 * holds the list up.
 */
const tilesPatienceMs = 250;

/**
 * The home list: the followed authority's answered products, newest answer first, one page ahead of the reader
 * and live. The locator's one instance serves every view over it (the drawer's home page and its own route), so
 * the filter, the paging position and the tour state outlive each view.
 */
export class ChannelProductViewModel extends ProductListViewModel implements HomeListRestart {
  private readonly _services: ChannelProductServices;
  showcaseStarted = false;
  hasInternet = true;
  highestRequestedIndex = -1;
  readonly scrollController = new ScrollController();
  filter: SearchFilter | null = null;
  admins: readonly Admin[] = [];
  showCaseElements: ShowCaseElements[] | null = null;
  private _connectionSubscription: Subscription | null = null;
  private _streamsStarted = false;
  /** A page trigger that came while a page loaded, asked for once the loading ends. */
  private _heldIndex: number | null = null;
  private _nextScreensFetched = false;
  /** Each product's favourite question asked before its page showed, with the favourites' version it was asked at. */
  private readonly _favoritesAhead = new WeakMap<Product, { version: number; answer: Promise<boolean> }>();

  constructor(services: ChannelProductServices = channelProductServicesFromLocator()) {
    super(services);
    this._services = services;
    makeObservable<ChannelProductViewModel, 'setHasInternet'>(this, {
      showcaseStarted: observable,
      hasInternet: observable,
      filter: observableRef,
      admins: observableRef,
      showCaseElements: observableRef,
      markShowcaseStarted: action,
      markShowCaseAsSeen: action,
      setHasInternet: action,
    });
  }

  /** The page size the list is fetched in, which the paging trigger, the review prompt and the page-0 marker use. */
  get pageLimit(): number {
    return this._services.onlineProducts.pageSize;
  }

  /** How many constraints the filter sets. */
  get lengthFilter(): number {
    if (this.filter === null) return 0;
    const length = Object.values(this.filter.toJson()).filter((value) => value !== null).length;
    if (length > 0) this.logger.trace(`Length of filter: ${length}`);
    return length;
  }

  get showFilter(): boolean {
    return this.remoteConfigService.showFilter;
  }

  get isOfflineModeEnabled(): boolean {
    return this._services.preferences.isOfflineModeEnabled;
  }

  get products(): Product[] {
    const data = this.data(productListStreamKeys.channel);
    return Array.isArray(data) && data.every((item) => item instanceof Product) ? data : [];
  }

  get productsReady(): boolean {
    return this.dataReady(productListStreamKeys.channel);
  }

  get showChannelLoading(): boolean {
    return this.isBusy || !this.productsReady;
  }

  get showIndicator(): boolean {
    return this.data(productListStreamKeys.loadingIndicator) === true;
  }

  get stalledProducts(): readonly Product[] {
    return this._services.onlineProducts.stalledProducts;
  }

  get showStallBanner(): boolean {
    return this._services.onlineProducts.showStallBanner;
  }

  /** The followed authority, or null on an offline start that has none loaded. */
  get admin(): Admin | null {
    return this.adminService.currentAdmin;
  }

  get rabbiName(): string {
    return this.admin?.fullName ?? '';
  }

  get streamsMap(): Record<string, Observable<unknown>> {
    this._streamsStarted = true;
    return {
      [productListStreamKeys.channel]: this._channelStream(),
      [productListStreamKeys.loadingIndicator]: this._services.onlineProducts.showIndicatorStream,
    };
  }

  async init(): Promise<void> {
    const { navigation, preferences } = this._services;
    this.setBusy(true);
    try {
      this.getRabbi();
      if (!preferences.hasSeenOnboarding) await navigation.navigateToIntroView();
      if (!preferences.hasSeenOfflineModeIntro) await navigation.navigateToOfflineModeIntroView();
      const notSeen = this.showCaseElementsNotSeen();
      this.logger.trace(`Showcase elements not seen: ${notSeen.map((element) => element.name).join(', ')}`);
      this._setShowCaseElements(notSeen);
      if (preferences.isFilterSaved) {
        this._setFilter(await preferences.getFilter());
        this.notifySourceChanged();
      }
      // The tiles of the followed authority are named without the list: it does not hold the first tiles back.
      void this._loadAdmins();
      if (this.isOfflineModeEnabled) await this._followConnection();
    } catch (error) {
      this.logger.error(`Error starting the home list: ${String(error)}`, error);
    } finally {
      this.setBusy(false);
      this.rebuildUi();
    }
  }

  /** Starts the list again for the current user record; nothing to restart before the streams ever started. */
  renitialize(): void {
    if (!this._streamsStarted) return;
    this._restartPaging();
    void this.scrollController.jumpToTop();
    this.notifySourceChanged({ clearOldData: true });
    this.getRabbi();
  }

  /** The followed authority is loaded by the start-up; an offline start may have none, which the list survives. */
  getRabbi(): void {
    if (this.admin === null) this.logger.warning('The followed authority is not loaded');
    this.rebuildUi();
  }

  /** The paging trigger of the first item of each page: asks for the next page, once per index. */
  async requestMoreData(index: number): Promise<void> {
    if (!this.productsReady) return;
    if (index <= this.highestRequestedIndex) {
      this.logger.debug(
        `Index ${index} already seen (highest: ${this.highestRequestedIndex}), skipping request`,
      );
      return;
    }
    if (this.showIndicator) {
      this._heldIndex = Math.max(this._heldIndex ?? -1, index);
      return;
    }
    this.highestRequestedIndex = index;
    this.logger.debug(`New highest index: ${index}`);
    if (this.pageLimit > 0)
      void this._services.reviewPrompt.recordChannelPageScrolled(Math.floor(index / this.pageLimit));
    await this._services.onlineProducts.requestMoreData();
    this.logger.info(`requestMoreData ${this.products.length}`);
  }

  async goToStoreFilter(): Promise<void> {
    const chosen = await this._services.showFilterSheet(this.filter);
    if (!(chosen instanceof SearchFilter) || chosen.equals(this.filter)) return;
    this._setFilter(chosen);
    this._restartPaging();
    void this.scrollController.animateToTop(filterScrollMs);
    this.notifySourceChanged();
    this.analyticsService.logFilterEvent(chosen);
  }

  async showFilterDisabled(): Promise<void> {
    await this.dialogService.showCustomDialog({
      variant: DialogType.adaptive,
      title: tr('filter_disabled_title'),
      description: tr('filter_disabled_description'),
    });
  }

  search(): Promise<unknown> {
    return this._services.navigation.navigateToSearchHomeView();
  }

  goToFavorties(): Promise<unknown> {
    return this._services.navigation.navigateToFavoritesView();
  }

  goToHistory(): Promise<unknown> {
    return this._services.navigation.navigateToHomeListsView();
  }

  scanProduct(): Promise<unknown> {
    return this._services.navigation.navigateToBarcodeScanView();
  }

  toggleDrawer(): Promise<void> {
    return this._services.drawer.toggle();
  }

  markShowCaseAsSeen(element: ShowCaseElements): void {
    void this._services.preferences.markShowCaseAsSeen(element.name);
    this.showCaseElements = this.showCaseElements?.filter((seen) => seen !== element) ?? null;
    this.logger.debug(`onComplete: ${element.name}`);
  }

  /** `steps` are the tour's steps in the order it shows them. */
  markShowcaseStarted(steps: readonly ShowCaseElements[] = []): void {
    this.logger.debug(`Starting showcase: ${steps.map((step) => step.name).join(', ')}`);
    this.showcaseStarted = true;
  }

  showCaseElementsNotSeen(): ShowCaseElements[] {
    return stepsNotYetSeen(ShowCaseElements.values, (key) => this._services.preferences.isShowCaseSeen(key));
  }

  onFirstItemVisibilityChanged(visible: boolean): void {
    void afterNextFrame().then(() => this._services.onlineProducts.onFirstItemVisibilityChanged(visible));
  }

  onLastItemOfPage0VisibilityChanged(visible: boolean): void {
    void afterNextFrame().then(() =>
      this._services.onlineProducts.onLastItemOfPage0VisibilityChanged(visible),
    );
  }

  onStallBannerTapped(): void {
    this._services.onlineProducts.onStallBannerTapped();
    void this.scrollController.jumpToTop();
  }

  getAdminNameShort(aid: string | null): string | undefined {
    const admin = this._adminOf(aid);
    return admin ? (admin.nameShort ?? admin.fullName ?? undefined) : undefined;
  }

  /** The question asked ahead of the product's page while no favourite has changed since; else a new one. */
  override isFavoriteProduct(product: Product): Promise<boolean> {
    const ahead = this._favoritesAhead.get(product);
    return ahead?.version === this.favoritesVersion.value ? ahead.answer : super.isFavoriteProduct(product);
  }

  getAdminProfilePictureUrl(aid: string | null): string | undefined {
    return this._adminOf(aid)?.photoUrl ?? undefined;
  }

  override dispose(): void {
    this._connectionSubscription?.unsubscribe();
    this._connectionSubscription = null;
    this.scrollController.dispose();
    super.dispose();
  }

  /**
   * The first tiles fetch the screens opened from them when the page is next idle. A trigger held while a page
   * loaded is asked for once the loading ends, after the indicator's listeners heard.
   */
  protected override onData(key: string, value: unknown): void {
    if (key === productListStreamKeys.channel && !this._nextScreensFetched && this.products.length > 0) {
      this._nextScreensFetched = true;
      this._services.prefetchNextScreens();
    }
    if (key !== productListStreamKeys.loadingIndicator || value !== false || this._heldIndex === null) return;
    const index = this._heldIndex;
    this._heldIndex = null;
    queueMicrotask(() => void this.requestMoreData(index));
  }

  private _restartPaging(): void {
    this.highestRequestedIndex = -1;
    this._heldIndex = null;
  }

  /** The followed authority's answered products; without a user who follows one (an offline start), none. */
  private _channelStream(): Observable<Product[]> {
    if (!this._services.users.currentUserOrNull?.channelId) return of([]);
    const filter = (this.filter ?? new SearchFilter()).copyWith({ isAnswered: true });
    // The first page shows at once and its tiles load their own photos; a later page waits for its hearts and photos,
    // so that they come in its tiles' frame.
    return this._services.onlineProducts.productStream(filter).pipe(
      concatMap((products, index) => {
        const prepared = this._prepareTiles(products, { preloadPhotos: index > 0 });
        return index === 0 ? of(products) : from(prepared);
      }),
    );
  }

  /**
   * Asks whether each product never asked is a favourite and, with `preloadPhotos`, preloads those products' photos;
   * answers the products once all have answered or failed, or after `tilesPatienceMs`. A product asked before a
   * change of the favourites is not asked here again: its tile asks for itself.
   */
  private async _prepareTiles(
    products: Product[],
    { preloadPhotos }: { preloadPhotos: boolean },
  ): Promise<Product[]> {
    const version = this.favoritesVersion.value;
    const fresh = products.filter((product) => !this._favoritesAhead.has(product));
    const asked = fresh.map((product) => {
      const answer = trackSettled(super.isFavoriteProduct(product));
      this._favoritesAhead.set(product, { version, answer });
      return answer;
    });
    const photos = preloadPhotos
      ? this._services.preloadImages(
          fresh.flatMap((product) => (product.displayImageUrl === null ? [] : [product.displayImageUrl])),
        )
      : undefined;
    await Promise.race([Promise.allSettled([...asked, photos]), delay(tilesPatienceMs)]);
    return products;
  }

  private async _loadAdmins(): Promise<void> {
    try {
      this._setAdmins(await this.adminService.adminsList);
    } catch (error) {
      this.logger.warning('The authority list could not be loaded', error);
    }
  }

  /** In offline mode the pill follows reachability; a new view's subscription replaces the last one's. */
  private async _followConnection(): Promise<void> {
    const { connectivity } = this._services;
    this.setHasInternet(await connectivity.hasInternetAccess());
    this._connectionSubscription?.unsubscribe();
    this._connectionSubscription = connectivity.connectionStream.subscribe((online) =>
      this.setHasInternet(online),
    );
  }

  private setHasInternet(online: boolean): void {
    this.hasInternet = online;
  }

  /** The followed authority is the one the list adds when missing, so it is read before the list has loaded. */
  private _adminOf(aid: string | null): Admin | undefined {
    if (aid === null) return undefined;
    const followed = this.admin;
    if (followed?.id === aid) return followed;
    return this.admins.find((admin) => admin.id === aid);
  }

  private _setFilter = action((filter: SearchFilter | null) => (this.filter = filter));
  private _setAdmins = action((admins: readonly Admin[]) => (this.admins = admins));
  private _setShowCaseElements = action((elements: ShowCaseElements[]) => (this.showCaseElements = elements));
}
