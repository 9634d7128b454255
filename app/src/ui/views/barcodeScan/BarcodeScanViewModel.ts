/*
 * Turns barcode reads into product lookups and decides when the camera may run. Camera reads
 * arrive through `onData`, and picture reads through `scanFromImage`; both pass
 * `handleScannedBarcode`, which sends app links to the link service and product codes to
 * `getProductsForBarcode`. That method fills the observable fields behind the result card, with
 * `isBusy` keeping lookups from overlapping. Page changes, app lifecycle changes and the preview
 * all end in `syncCamera`, which queues starts and stops. Call `init` after construction to begin
 * watching pages and lifecycle, and `dispose` to release those subscriptions and the camera.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { Subscription } from 'rxjs';
import type { Product } from 'zelvo-package/datamodels/Product';
import type { JsonMap } from 'zelvo-package/shared/values';
import { Api } from '../../../api/Api';
import { tr } from '../../../core/localisation';
import { routePathOf, Routes } from '../../../core/routes/Routes';
import { locator } from '../../../core/ServiceLocator';
import { afterNextFrame } from '../../../platform/afterNextFrame';
import { appLifecycle } from '../../../platform/appLifecycle/index';
import type { AppLifecycle, AppLifecycleState } from '../../../platform/appLifecycle/types';
import { confirmedReads } from '../../../platform/barcodeScanner/confirmedReads';
import { createBarcodeScannerController } from '../../../platform/barcodeScanner/index';
import { pickPicture } from '../../../platform/barcodeScanner/pickPicture';
import type {
  BarcodeCapture,
  BarcodeScannerController,
  ScannedBarcode,
} from '../../../platform/barcodeScanner/types';
import { readLinkSettings } from '../../../platform/settings';
import { ConnectivityService } from '../../../services/ConnectivityService';
import { UserService } from '../../../services/data/UserService';
import { DynamicLinkService } from '../../../services/links/DynamicLinkService';
import { NavigationService } from '../../../services/navigation/NavigationService';
import {
  isHighProbabilityNotKosherFromOff,
  shouldWarnAboutCholovYisroelFromOff,
} from '../../../services/openfoodfacts/offHeuristics';
import { OpenFoodFactsService } from '../../../services/openfoodfacts/OpenFoodFactsService';
import { ReviewPromptService } from '../../../services/ReviewPromptService';
import { SharedPreferencesService } from '../../../services/SharedPreferencesService';
import { SnackbarServiceKey, type SnackbarService } from '../../../services/SnackbarService';
import { DialogType } from '../../../shared/enums';
import {
  productListServicesFromLocator,
  productListStreamKeys,
  ProductListViewModel,
  type ProductListServices,
} from '../../../viewmodels/ProductListViewModel';
import { confirmAskWarnings } from '../../../viewmodels/confirmAskWarnings';
import { createProductTransition } from './createProductTransition';
import { classifyScannedValue } from './scannedCode';

/** What the scanner takes from the locator beyond a product list's services. */
export interface BarcodeScanServices extends ProductListServices {
  /**
   * The services are narrowed to the members used here, so a test can pass small fakes.
   */
  readonly navigation: Pick<
    NavigationService,
    | 'navigateToProductView'
    | 'navigateToScanResultsView'
    | 'navigateToCreateProductView'
    | 'back'
    | 'currentRoute'
    | 'subscribe'
  >;
  readonly api: Pick<Api, 'getProductFromBarcode' | 'getProductsFromOtherRabbis'>;
  readonly users: Pick<UserService, 'currentUser'>;
  readonly snackbars: Pick<SnackbarService, 'showSnackbar'>;
  readonly preferences: Pick<SharedPreferencesService, 'isMultiRabbiEnabled'>;
  readonly openFoodFacts: Pick<OpenFoodFactsService, 'searchProduct'>;
  readonly connectivity: Pick<ConnectivityService, 'hasInternetAccess'>;
  readonly links: Pick<DynamicLinkService, 'handleIncomingLink'>;
  readonly reviewPrompt: Pick<ReviewPromptService, 'recordScanFoundProduct'>;
  /**
   * Passed to `classifyScannedValue`, which sorts a read into an app link, a product code or
   * something to ignore.
   */
  readonly productWebDomain: string;
  /**
   * A factory rather than one instance, because a disposed controller is replaced by a new one
   * after each hand-over to the create-product screen.
   */
  readonly createScanner: () => BarcodeScannerController;
  /**
   * Resolves to null when there is no picture to analyse, which ends the scan quietly.
   */
  readonly pickPicture: () => Promise<Blob | null>;
  readonly lifecycle: AppLifecycle;
}

export function barcodeScanServicesFromLocator(): BarcodeScanServices {
  return {
    ...productListServicesFromLocator('BarcodeScanViewModel'),
    navigation: locator.get(NavigationService),
    api: locator.get(Api),
    users: locator.get(UserService),
    snackbars: locator.get(SnackbarServiceKey),
    preferences: locator.get(SharedPreferencesService),
    openFoodFacts: locator.get(OpenFoodFactsService),
    connectivity: locator.get(ConnectivityService),
    links: locator.get(DynamicLinkService),
    reviewPrompt: locator.get(ReviewPromptService),
    productWebDomain: readLinkSettings().productWebDomain,
    createScanner: createBarcodeScannerController,
    pickPicture,
    lifecycle: appLifecycle(),
  };
}

/**
 * Passed to the Open Food Facts heuristics as their callback where just the yes or no answer is
 * needed.
 */
const noReason = () => {};

/**
 * The camera scanner: accepts product codes from the detections, looks each new one up for the followed
 * authority and shows the result card. The fields below are what the card is built from.
 */
export class BarcodeScanViewModel extends ProductListViewModel {
  /**
   * Replaced during `createProductView`, so read it from the model each time instead of keeping a
   * reference.
   */
  scannerController: BarcodeScannerController;
  /** False while the camera is released for the create-product screen. */
  scannerEnabled = true;
  /** Keys the preview: a new value builds a new one. */
  scannerGeneration = 0;
  /** The followed authority's records of `barcode`, newest answer first. */
  products: readonly Product[] = [];
  /** Another authority's records of `barcode`, when the followed one has none. */
  otherRabbisProducts: readonly Product[] = [];
  /**
   * Null until Open Food Facts has answered for the current code; `_askWarnings` then has nothing
   * to warn about.
   */
  openFoodFactsProductMap: JsonMap | null = null;
  /** A lookup of `barcode` has finished. */
  hasSearched = false;
  /** The last lookup failed: the card says so, and the same code starts a new lookup when scanned again. */
  lookupFailed = false;
  isResultCardVisible = false;
  isPickingImage = false;
  /**
   * Null before the first lookup and after `resetBarcode`. It decides whether a read is a repeat
   * and whether a late Open Food Facts answer still belongs to the card.
   */
  private _barcode: string | null = null;
  private _lifecycleSubscription: Subscription | null = null;
  private _stopWatchingStack: (() => void) | null = null;
  /** The scanner is the topmost page: no other page was pushed over it. */
  private _pageShown = true;
  /**
   * Starts as true so the camera can run before the first lifecycle event arrives.
   */
  private _inForeground = true;
  /** Camera starts and stops run one after the other, each on the controller of its time. */
  private _cameraTurn: Promise<void> = Promise.resolve();
  /**
   * Kept apart from what the base class receives, because it carries the scanner's extra services.
   */
  private readonly _services: BarcodeScanServices;

  constructor(services: BarcodeScanServices = barcodeScanServicesFromLocator()) {
    super(services);
    this._services = services;
    this.scannerController = services.createScanner();
    // The private names are listed in the type argument because TypeScript leaves them out of the
    // class's public keys. Lists and maps are observed by reference, so assign a new value to
    // update the card; changing one in place would not be noticed.
    makeObservable<BarcodeScanViewModel, '_barcode' | '_storeLookup'>(this, {
      scannerController: observableRef,
      scannerEnabled: observable,
      scannerGeneration: observable,
      products: observableRef,
      otherRabbisProducts: observableRef,
      openFoodFactsProductMap: observableRef,
      hasSearched: observable,
      lookupFailed: observable,
      isResultCardVisible: observable,
      isPickingImage: observable,
      _barcode: observable,
      revealResultCard: action,
      hideResultCard: action,
      resetBarcode: action,
      _storeLookup: action,
    });
  }

  /** The last code handed to a lookup. */
  get barcode(): string | null {
    return this._barcode;
  }

  /** The camera's reads, each once a second frame within a second confirms it: one frame may be misread. */
  get streamsMap() {
    // The stream belongs to the controller held at the time of reading; after a replacement this
    // getter has to be read again to get the new controller's detections.
    return {
      [productListStreamKeys.barcodeScan]: this.scannerController.detections.pipe(confirmedReads()),
    };
  }

  /** Whether the card shows its placeholder. */
  get isCardLoading(): boolean {
    // Both parts matter: `hasSearched` is false before the first answer, and `isBusy` covers later
    // lookups, during which `hasSearched` is still true and `products` may hold the previous
    // code's records.
    return this.isBusy || !this.hasSearched;
  }

  async init(initialBarcode: string | null = null): Promise<void> {
    this._lifecycleSubscription = this._services.lifecycle.subscribe((state) =>
      this.didChangeAppLifecycleState(state),
    );
    // Read before subscribing, so `_stackChanged` has a correct starting value to compare with.
    this._pageShown = this._isTopmostPage();
    this._stopWatchingStack = this._services.navigation.subscribe(() => this._stackChanged());
    if (initialBarcode) {
      this.logger.info(`Initial barcode: ${initialBarcode}`);
      await afterNextFrame();
      // Runs beside the product lookup. The next call sets `_barcode` before this answer is
      // compared with it, so the answer is kept as long as the code stays current.
      void this.getOpenFoodFactsProduct(initialBarcode);
      await this.getProductsForBarcode(initialBarcode);
    }
    this.rebuildUi();
  }

  protected override onData(key: string, value: unknown): void {
    if (this.isDisposed) return;
    this.logger.debug(`onData ${key}: ${JSON.stringify(value)}`);
    // Other product list streams share this handler, and the value is untyped, so both the key and
    // the shape are checked.
    if (key !== productListStreamKeys.barcodeScan || !isCapture(value)) return;
    // The barcodes are not awaited one by one. Once the first product code has a request under
    // way, the others in the same capture return at the busy check.
    for (const barcode of value.barcodes) void this.handleScannedBarcode(barcode);
  }

  async handleScannedBarcode(barcode: ScannedBarcode): Promise<void> {
    // A value that is neither an app link nor a product code falls through both branches and is
    // ignored.
    const scanned = classifyScannedValue(barcode, this._services.productWebDomain);
    if (scanned.kind === 'appLink') this._services.links.handleIncomingLink(scanned.link);
    else if (scanned.kind === 'barcode') await this.getProductsForBarcode(scanned.code);
  }

  async getProductsForBarcode(code: string): Promise<void> {
    this.logger.debug(`getProductsForBarcode ${code} (last ${this._barcode}, busy ${this.isBusy})`);
    if (this.isDisposed) return;
    // A repeat of the current code shows its existing card again without a request, unless its
    // lookup failed, in which case it is tried anew. While a lookup runs, any code is ignored,
    // even a different one.
    if ((code === this._barcode && !this.lookupFailed) || this.isBusy) {
      if (!this.isBusy) this.revealResultCard();
      return;
    }
    this._startLookup(code);
    try {
      const user = this._services.users.currentUser;
      // Thrown inside the try, so a missing authority ends as a failed lookup on the card, like a
      // network error.
      if (!user.channelId) throw new Error('The user follows no authority');
      const products = await this._services.api.getProductFromBarcode(code, user.channelId);
      // This already sets `hasSearched`, but the model stays busy, so the card keeps its
      // placeholder until a possible second request for other authorities is done.
      this._storeLookup({ products });
      if (products.length > 0) {
        void this._services.reviewPrompt.recordScanFoundProduct(products[0]!.id);
      } else {
        // Not awaited: the card can settle first and take in the Open Food Facts data when it
        // comes.
        void this.getOpenFoodFactsProduct(code);
        const admin = this.adminService.currentAdmin;
        if (!admin) throw new Error('No followed authority is loaded');
        // The authority's own setting is the default handed to the preference lookup.
        if (this._services.preferences.isMultiRabbiEnabled({ defaultValue: admin.showOtherAuthorities })) {
          const otherRabbisProducts = await this._services.api.getProductsFromOtherRabbis(code);
          this._storeLookup({ otherRabbisProducts });
        }
      }
    } catch (error) {
      this.logger.error(`Error getting products for barcode: ${String(error)}`, error);
      this._storeLookup({ failed: true });
    } finally {
      // Runs on success and failure alike; a model left busy would ignore every later scan.
      this.setBusy(false);
    }
  }

  async getOpenFoodFactsProduct(code: string): Promise<void> {
    this.logger.debug(`getOpenFoodFactsProduct ${code}`);
    // Clears the earlier product first, so its data is not shown while the new answer is pending.
    this._setOpenFoodFacts(null);
    const product = await this._services.openFoodFacts.searchProduct(code);
    // An answer for a code that is no longer the current one is dropped.
    if (code === this._barcode) this._setOpenFoodFacts(product);
    this.rebuildUi();
  }

  revealResultCard(): void {
    this.isResultCardVisible = true;
    this.rebuildUi();
  }

  hideResultCard(): void {
    // The barcode and its results are kept, so scanning the same code again brings the card back
    // without a new request.
    this.isResultCardVisible = false;
    this.rebuildUi();
  }

  resetBarcode(): void {
    // With no current code, the next read of the same product starts a full lookup, and an Open
    // Food Facts answer still on its way no longer matches.
    this._barcode = null;
    this.products = [];
    this.otherRabbisProducts = [];
    this.hasSearched = false;
    this.lookupFailed = false;
    this.isResultCardVisible = false;
    this.notifySourceChanged();
  }

  async scanFromImage(): Promise<void> {
    if (this.isPickingImage) return;
    // Set before the picker opens, so a second tap returns at the check above and the button shows
    // its spinner.
    this._setPicking(true);
    try {
      const picture = await this._services.pickPicture();
      if (picture === null) return;
      const capture = await this.scannerController.analyzeImage(picture);
      // When a picture holds several barcodes, the first one is used and the rest are left. It
      // goes straight to the handler, since a still picture has no second frame to confirm it.
      const first = capture.barcodes[0];
      if (first) {
        this.logger.debug(`Picture barcode: ${first.rawValue}`);
        await this.handleScannedBarcode(first);
      } else {
        this._services.snackbars.showSnackbar({ message: tr('no_barcode_found_title') });
      }
    } catch (error) {
      // A picker that is already open is logged and otherwise ignored. Other errors go on to the
      // caller, after the finally block has cleared the flag.
      if ((error as { code?: unknown } | null)?.code !== 'already_active') throw error;
      this.logger.warning(`A picture is being picked already: ${String(error)}`);
    } finally {
      this._setPicking(false);
    }
  }

  /** Asks the followed authority about the code: the checks, then the create-product screen with the camera off. */
  async createProductView(code: string): Promise<void> {
    // The checks come before the camera is touched, so a refusal leaves scanning as it was.
    if (!(await this._mayAsk())) return;
    try {
      this._setScannerEnabled(false);
      // Gives the view a frame to take the preview away before the controller it uses is disposed.
      await afterNextFrame();
      // A failed disposal is logged and does not keep the user from the next screen.
      await this.scannerController
        .dispose()
        .catch((error: unknown) =>
          this.logger.warning(`Pre-nav controller dispose failed: ${String(error)}`),
        );
      // The new controller is in place before navigation, but it is not started while
      // `scannerEnabled` is false.
      this._replaceScanner();
      await this._services.navigation.navigateToCreateProductView(code, createProductTransition);
      this.resetBarcode();
    } finally {
      // In a finally block so the scanner returns even when navigation fails. The view then mounts
      // a new preview, whose `onBuilt` call starts the camera.
      this._setScannerEnabled(true);
    }
  }

  /** Opens the scan results screen with every record the card stands for. */
  seeMore(): Promise<unknown> {
    // The list is captured here, so the callbacks' indexes keep pointing at the same records even
    // if a later lookup replaces `products`. A missing or out-of-range index answers false.
    const list = this.products.length > 0 ? this.products : this.otherRabbisProducts;
    return this._services.navigation.navigateToScanResultsView(
      list,
      async (index) => (index === undefined || !list[index] ? false : this.isFavoriteProduct(list[index])),
      async (index, isLiked) =>
        index === undefined || !list[index]
          ? false
          : this.onLikeButtonTappedProduct(isLiked ?? false, list[index]),
    );
  }

  /** The like handler of the card's product. */
  async likeCardProduct(isLiked: boolean): Promise<boolean> {
    // Takes the followed authority's record first, then another authority's; with neither, the
    // like is answered with false.
    const product = this.products[0] ?? this.otherRabbisProducts[0];
    return product ? this.onLikeButtonTappedProduct(isLiked, product) : false;
  }

  toggleTorch(): void {
    this.scannerController
      .toggleTorch()
      .catch((error: unknown) => this.logger.warning(`Torch toggle failed: ${String(error)}`));
  }

  goBack(): void {
    this._services.navigation.back();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.isDisposed) return;
    // Every state other than `resumed` counts as background and stops the camera.
    this._inForeground = state === 'resumed';
    this.syncCamera();
  }

  /**
   * Runs the camera while the scanner may use it (the app in the foreground, no page pushed over the scanner, the
   * camera not released for the create-product screen) and stops it otherwise. The preview calls it once built.
   */
  syncCamera(): void {
    // Queued rather than run at once: a page pushed while the camera is still starting leads to a
    // stop after that start has finished, instead of a stop that finds nothing running.
    this._cameraTurn = this._cameraTurn.then(() => this._applyCameraState());
  }

  override rebuildUi(): void {
    // Lookups and picture scans can finish after the page has closed, so late rebuilds are dropped
    // here.
    if (!this.isDisposed) super.rebuildUi();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this._lifecycleSubscription?.unsubscribe();
    this._stopWatchingStack?.();
    void this.scannerController.dispose().catch(() => undefined);
    super.dispose();
  }

  private async _applyCameraState(): Promise<void> {
    const controller = this.scannerController;
    // Worked out when the turn comes, not when it was requested, so several quick changes settle
    // on the latest state. Failures below are caught, which keeps one rejected start or stop from
    // blocking later turns.
    const wanted = !this.isDisposed && this.scannerEnabled && this._pageShown && this._inForeground;
    if (wanted && !controller.isRunning) {
      await controller
        .start()
        .catch((error: unknown) => this.logger.warning(`Scanner lifecycle start ignored: ${String(error)}`));
    } else if (!wanted && !this.isDisposed && controller.isRunning) {
      await controller
        .stop()
        .catch((error: unknown) => this.logger.warning(`Scanner stop failed: ${String(error)}`));
    }
  }

  private _isTopmostPage(): boolean {
    return routePathOf(this._services.navigation.currentRoute) === Routes.barcodeScanView;
  }

  private _stackChanged(): void {
    const shown = this._isTopmostPage();
    // Moves between pages above the scanner change nothing: with one page over it, pushing a
    // second leaves `shown` false and the camera is not touched.
    if (shown === this._pageShown) return;
    this._pageShown = shown;
    this.syncCamera();
  }

  private async _mayAsk(): Promise<boolean> {
    const adaptive = (title: string, description: string) =>
      this.dialogService.showCustomDialog({
        variant: DialogType.adaptive,
        title: tr(title),
        description: tr(description),
      });
    if (!this.remoteConfigService.allowedToAskQuestions) {
      await adaptive('new_question_title', 'new_question_blocked_description');
      return false;
    }
    if (!(await this._services.connectivity.hasInternetAccess())) {
      await adaptive('no_internet_connection_title', 'online_exclusive_description');
      return false;
    }
    if (!(await confirmAskWarnings(this.dialogService, this._askWarnings()))) return false;
    const user = this._services.users.currentUser;
    if (user.isBannedFromAsking && user.bannedFromAskingDate) {
      // Whole days since the ban, rounded down. For a ban of 7 days, 6.9 days gives 6 and still
      // refuses; exactly 7 days gives 7 and lets the question through.
      const days = Math.trunc((Date.now() - user.bannedFromAskingDate.millisecondsSinceEpoch) / 86_400_000);
      if (days < user.numberOfDaysBanned) {
        await adaptive('new_question_title', 'new_question_blocked_description');
        return false;
      }
    }
    if (this.products.length > 0) {
      const answer = await this.dialogService.showCustomDialog({
        variant: DialogType.adaptive,
        title: tr('new_question_title'),
        description: tr('new_question_product_exists_description'),
        mainButtonTitle: tr('new_question_product_exists_action'),
        secondaryButtonTitle: tr('cancel_action_message'),
        barrierDismissible: true,
      });
      // Dismissing the dialog counts as a refusal, the same as cancelling.
      if (!answer?.confirmed) return false;
    }
    return true;
  }

  private _askWarnings(): string[] {
    const map = this.openFoodFactsProductMap;
    // Without Open Food Facts data there is nothing to judge, so the question goes ahead without
    // warnings.
    if (map === null) return [];
    const warnings: string[] = [];
    if (isHighProbabilityNotKosherFromOff(map, noReason))
      warnings.push(tr('ask_product_warning_not_kosher_description'));
    const admin = this.adminService.currentAdmin;
    if (admin && shouldWarnAboutCholovYisroelFromOff(admin, noReason, map))
      warnings.push(tr('ask_product_warning_cholov_yisroel_description'));
    return warnings;
  }

  private _startLookup(code: string): void {
    // One action, so observers see the new code together with the cleared results. `products` is
    // left alone, as the busy flag hides the old records until the answer replaces them.
    action(() => {
      this._barcode = code;
      this.openFoodFactsProductMap = null;
      this.otherRabbisProducts = [];
      this.lookupFailed = false;
    })();
    this.revealResultCard();
    this.setBusy(true);
  }

  private _storeLookup({
    products,
    otherRabbisProducts,
    failed = false,
  }: {
    products?: readonly Product[];
    otherRabbisProducts?: readonly Product[];
    failed?: boolean;
  }): void {
    // Fields that are not passed keep their value: a first call with an empty `products` and a
    // second with `otherRabbisProducts` add up to one result. A failure drops the followed
    // authority's records.
    if (products) this.products = products;
    if (otherRabbisProducts) this.otherRabbisProducts = otherRabbisProducts;
    this.hasSearched = true;
    if (failed) {
      this.products = [];
      this.lookupFailed = true;
    }
  }

  private _setOpenFoodFacts(map: JsonMap | null): void {
    action(() => (this.openFoodFactsProductMap = map))();
  }

  private _setPicking(picking: boolean): void {
    action(() => (this.isPickingImage = picking))();
    this.rebuildUi();
  }

  private _setScannerEnabled(enabled: boolean): void {
    action(() => {
      this.scannerEnabled = enabled;
      // Raised on both switches, for example from 0 to 1 when the camera is released and to 2 when
      // it returns, so the preview gets a new key.
      this.scannerGeneration++;
    })();
    this.rebuildUi();
  }

  private _replaceScanner(): void {
    // Does not dispose the old controller; the caller must have done that first.
    action(() => (this.scannerController = this._services.createScanner()))();
  }
}

function isCapture(value: unknown): value is BarcodeCapture {
  // Checks just that `barcodes` is an array; its entries are taken as they are.
  return typeof value === 'object' && value !== null && Array.isArray((value as BarcodeCapture).barcodes);
}
