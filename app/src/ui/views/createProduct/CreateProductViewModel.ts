/*
 * Drives a screen on which a user photographs a product, fills in its details and submits it as a
 * record to be answered by the authority they follow. A picture is staged into a slot, processed
 * in the background by removal or cropping, reviewed and confirmed; the details step then checks
 * name and store before the upload may start. The lists indexed by slot must stay aligned, and a
 * staging number per slot lets slow work notice that its photo was replaced. Uploading runs from a
 * session holding copies, URLs and the record id, so a retry resumes where the last run stopped.
 * Services are passed to the constructor, and observable state is changed inside MobX actions.
 */
import type { ReactNode } from 'react';
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { Product } from 'zelvo-package/datamodels/Product';
import type { Store } from 'zelvo-package/datamodels/Store';
import { DateTime } from 'zelvo-package/shared/DateTime';
import { SearchService } from 'zelvo-package/services/SearchService';
import type { JsonMap } from 'zelvo-package/shared/values';
import { Api } from '../../../api/Api';
import { withNewDocumentId } from '../../../api/documentIds';
import { tr } from '../../../core/localisation';
import { getLogger, type Logger } from '../../../core/Logger';
import { locator } from '../../../core/ServiceLocator';
import { DialogServiceKey, FileStoreKey, type DialogService } from '../../../core/serviceKeys';
import type { Admin } from '../../../datamodels/Admin';
import type { FileStore } from '../../../platform/files/FileStore';
import { pickPicture } from '../../../platform/pictures/pickPicture';
import { afterNextFrame } from '../../../platform/afterNextFrame';
import { createInAppReviewClient } from '../../../platform/inAppReview';
import type { InAppReviewClient } from '../../../platform/inAppReview/types';
import { AnalyticsService } from '../../../services/analytics/AnalyticsService';
import { ConnectivityService } from '../../../services/ConnectivityService';
import { AdminService } from '../../../services/data/AdminService';
import { CloudStorageService } from '../../../services/data/CloudStorageService';
import {
  checkedBarcode,
  productPhotoFileName,
  productPhotoPath,
  productThumbnailFileName,
} from '../../../services/data/productPhotoNames';
import { ProductUploadSession } from '../../../services/data/ProductUploadSession';
import { UserService } from '../../../services/data/UserService';
import { ImageBackgroundRemovalService } from '../../../services/images/ImageBackgroundRemovalService';
import { ImageCropperKey, type ImageCropper } from '../../../services/images/ImageCropper';
import { ImageProcessingService, type ImageFormat } from '../../../services/images/ImageProcessingService';
import { ObjectDetectionService } from '../../../services/images/ObjectDetectionService';
import { LocalisationService } from '../../../services/LocalisationService';
import { NavigationService } from '../../../services/navigation/NavigationService';
import { OpenFoodFactsService } from '../../../services/openfoodfacts/OpenFoodFactsService';
import {
  isHighProbabilityNotKosherFromOff,
  shouldWarnAboutCholovYisroelFromOff,
} from '../../../services/openfoodfacts/offHeuristics';
import { SharedPreferencesService } from '../../../services/SharedPreferencesService';
import { SnackbarServiceKey, type SnackbarService } from '../../../services/SnackbarService';
import { DialogType } from '../../../shared/enums';
import { delay } from '../../../utils/delay';
import { BaseViewModel } from '../../../viewmodels/BaseViewModel';
import { confirmAskWarnings } from '../../../viewmodels/confirmAskWarnings';
import { extensionForPath } from './uploadFileNames';

/** What the contribution flow uses of each service. */
export interface CreateProductServices {
  readonly dialogs: Pick<DialogService, 'showCustomDialog'>;
  readonly navigation: Pick<NavigationService, 'back' | 'navigateToPage'>;
  readonly storage: Pick<CloudStorageService, 'uploadImage'>;
  /**
   * `storeNames` is used as a live list: picking a store it lacks adds that store to this very
   * array.
   */
  readonly search: Pick<SearchService, 'storeNames' | 'getStoreNameExact'>;
  readonly analytics: Pick<AnalyticsService, 'startTimedEvent' | 'logProductCreated'>;
  readonly users: Pick<UserService, 'currentUser' | 'userId'>;
  readonly admins: Pick<AdminService, 'currentAdmin'>;
  /**
   * `isOnline` is asked besides the connectivity service, since an upload step needs both to agree
   * before it starts.
   */
  readonly api: Pick<Api, 'createProduct' | 'isOnline'>;
  readonly preferences: Pick<
    SharedPreferencesService,
    | 'isAutoBackgroundRemovalEnabled'
    | 'isAutoObjectDetectionEnabled'
    | 'getLastUsedStores'
    | 'addLastUsedStore'
    | 'addLastUsedCountryCode'
  >;
  readonly backgroundRemoval: Pick<
    ImageBackgroundRemovalService,
    'isSupported' | 'preload' | 'removeBackgroundToPngFile'
  >;
  readonly objectDetection: Pick<ObjectDetectionService, 'detectObject'>;
  readonly imageProcessing: Pick<
    ImageProcessingService,
    'compressToFile' | 'getMaxResizedImage' | 'blurHashOf' | 'cropImageCustom'
  >;
  /** The gallery: one picture, or null when the user cancels. */
  readonly pickPicture: () => Promise<Blob | null>;
  readonly cropper: ImageCropper;
  /** The review page of a photo, pushed by `navigateToCapturedPhotoReview`. */
  readonly reviewPage: (request: PhotoReviewRequest) => ReactNode;
  /**
   * When left out, confirming a photo uses the platform's own `afterNextFrame`.
   */
  readonly afterNextFrame?: () => Promise<void>;
  readonly openFoodFacts: Pick<OpenFoodFactsService, 'searchProduct'>;
  readonly localisation: Pick<LocalisationService, 'userCountryCode'>;
  readonly connectivity: Pick<ConnectivityService, 'hasInternetAccess'>;
  readonly snackbar: Pick<SnackbarService, 'showSnackbar'>;
  readonly inAppReview: InAppReviewClient;
  readonly files: FileStore;
  readonly logger: Logger;
  /** The pause between two connectivity checks while waiting. */
  readonly wait?: (ms: number) => Promise<void>;
}

/** The flow's services from the locator; the photos live in the locator's file store. */
export function createProductServicesFromLocator(
  reviewPage: CreateProductServices['reviewPage'],
): CreateProductServices {
  // `wait` and `afterNextFrame` are not set here, so the view model falls back to `delay` and the
  // platform's frame helper.
  return {
    reviewPage,
    objectDetection: locator.get(ObjectDetectionService),
    pickPicture,
    cropper: locator.get(ImageCropperKey),
    dialogs: locator.get(DialogServiceKey),
    navigation: locator.get(NavigationService),
    storage: locator.get(CloudStorageService),
    search: locator.get(SearchService),
    analytics: locator.get(AnalyticsService),
    users: locator.get(UserService),
    admins: locator.get(AdminService),
    api: locator.get(Api),
    preferences: locator.get(SharedPreferencesService),
    backgroundRemoval: locator.get(ImageBackgroundRemovalService),
    imageProcessing: locator.get(ImageProcessingService),
    openFoodFacts: locator.get(OpenFoodFactsService),
    localisation: locator.get(LocalisationService),
    connectivity: locator.get(ConnectivityService),
    snackbar: locator.get(SnackbarServiceKey),
    inAppReview: createInAppReviewClient(),
    files: locator.get(FileStoreKey),
    logger: getLogger('CreateProductViewModel'),
  };
}

/**
 * The details fields that can be named as the first one in error; the name takes precedence over
 * the store.
 */
export type ValidationFieldKey = 'name' | 'store';

/** What the review page of a photo is opened with. */
export interface PhotoReviewRequest {
  /**
   * The live view model, not a snapshot, so what the review does to the slot is seen by the flow
   * at once.
   */
  readonly flow: CreateProductViewModel;
  readonly slot: number;
  readonly title: string;
  /**
   * The path the photo had when the review was requested. Processing, cropping and confirming put
   * new paths into the slot, so the current photo is `flow.images[slot]`.
   */
  readonly file: string;
  readonly openCropOnArrival: boolean;
}

const detectionTimeoutMs = 5_000;
const removalPollMs = 50;
const pickedSide = 2048;
const pickedQuality = 80;
const confirmedSide = 2048;
const confirmedQuality = 85;
const cameraSide = 2600;
const cameraQuality = 90;

/** PNG for a path ending in ".png" (any case), else JPEG. */
export function compressFormatForPath(path: string): ImageFormat {
  // The format follows the extension so that a background-removed PNG stays a PNG when it is
  // cropped or compressed; JPEG has no transparency to keep.
  return path.toLowerCase().endsWith('.png') ? 'png' : 'jpeg';
}

/** Times out to null after `ms`. */
function within<T>(ms: number, work: Promise<T>, onTimeout: () => void): Promise<T | null> {
  // The work is not cancelled by the timeout. It runs on, and because a promise settles once, its
  // late value or error is ignored.
  return new Promise<T | null>((resolve, reject) => {
    const timer = setTimeout(() => {
      onTimeout();
      resolve(null);
    }, ms);
    work.then(
      (value) => {
        // Without this the timer would still fire after a timely answer and report a timeout that
        // did not happen.
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        // A rejection with something other than an `Error` is wrapped, so callers receive an
        // `Error` in either case.
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

const lastStep = 6;
const connectionRetryMs = 2_000;
const noUserMessage = 'currentUser is null. This should never happen after initialization.';
const requiredFields: Readonly<Record<string, boolean>> = {
  name: true,
  brand: false,
  store: true,
  country: true,
};

/** Ends a run whose screen has gone: nothing more is uploaded or written. */
class UploadCancelled extends Error {}

/** Character-code order of the names, so capitals come before small letters. */
const byName = (a: Store, b: Store) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

/** "Acme, Beta , Acme," → "Acme, Beta": a final comma dropped, and with several brands each once, trimmed. */
export function suggestedBrandOf(brands: string | null): string | null {
  // Null means no brand was given and stays null, which the prefill takes as a reason to leave the
  // brand field alone.
  if (brands === null) return null;
  let text = brands.trim();
  // One final comma is removed before splitting, as it would otherwise produce an empty last
  // brand: "Acme, Beta," would split into three parts.
  if (text.endsWith(',')) text = text.slice(0, -1);
  if (text.trim() === '') return text;
  const parts = text.split(',');
  if (parts.length < 2) return text;
  // A `Set` keeps the first occurrence and the insertion order, so "Acme, Beta ,Acme" becomes
  // "Acme, Beta". Trimming comes first, or " Acme" and "Acme" would count as two brands.
  return [...new Set(parts.map((part) => part.trim()))].join(', ');
}

/**
 * The contribution flow of one screen: seven steps (0, 1, 3 photos; 2 the extra-photo prompt; 4 details;
 * 5 confirm; 6 upload and outcome), the product's details with their checks, the Open Food Facts prefill, and the
 * upload run that stores the photos and creates the record once.
 */
export class CreateProductViewModel extends BaseViewModel {
  flowStep = 0;
  /**
   * 1 for a move forward and -1 for a move back, set together with the step.
   */
  flowDirection = 1;
  /**
   * Frees the camera in use. It is awaited and cleared before the flow is left through the
   * confirmation dialog.
   */
  activeCameraRelease: (() => Promise<void>) | null = null;

  barcodeText = '';
  nameText = '';
  brandText = '';
  selectedStore: Store | null = null;
  lastUsedStores: string[] = [];
  countryCode: string | null = null;
  nameError: string | null = null;
  storeError: string | null = null;
  firstValidationErrorKey: ValidationFieldKey | null = null;
  /**
   * Raised on each failed attempt to leave the details, so a second failure on the same field is
   * still a change that observers can react to.
   */
  validationScrollToken = 0;

  openFoodFactsProduct: JsonMap | null = null;
  foundOnOpenFoodFacts = false;
  suggestedName: string | null = null;
  suggestedBrand: string | null = null;
  nutriscore: string | null = null;
  categories: string[] = [];
  labels: string[] = [];

  /** The photos' paths in the file store, in slot order (front, ingredients, extra). */
  images: string[] = [];
  /** Per slot: the staged copy of the capture, before any processing. */
  originalImages: (string | null)[] = [];
  /** Per slot: the background-removed PNG, or null. */
  backgroundRemovedImages: (string | null)[] = [];
  /**
   * While a slot's flag is up, manual and automatic crops of that slot are refused, since the
   * removal is about to replace its photo.
   */
  backgroundRemovalInProgress: boolean[] = [];
  /** Per slot: an automatic crop runs on it. */
  autoCropInProgress: boolean[] = [];
  /**
   * Slots whose photo the user accepted. Background work finishing later must not change them;
   * staging a new picture or retaking removes the mark.
   */
  confirmedSlots = new Set<number>();
  autoCropEnabled = true;
  autoBackgroundRemovalEnabled = true;
  /** Whether the removed photo counts as a slot's base (one flag for the whole flow). */
  backgroundRemovalApplied = true;
  backgroundRemovalSupported = false;
  isReviewOpen = false;
  /** Per slot: the staging that put its current photo in place; a result of older work is not applied. */
  private _stagings: number[] = [];
  /**
   * Counts up and is not reset by a retake, so a number is not handed out twice and old work
   * cannot mistake a newer photo for its own.
   */
  private _stagingCount = 0;

  /**
   * Outlives a failed run on purpose: a retry reads from it which uploads are done. It is dropped
   * on a new submission, after success, or when the screen goes before completion.
   */
  uploadSession: ProductUploadSession | null = null;
  uploadProgress = 0;
  thumbnailUploadProgress = 0;
  /**
   * Photo index to uploaded fraction, from 0 to 1; an index without an entry counts as 0.
   */
  imageUploadProgress = new Map<number, number>();
  isUploading = false;
  uploadCompleted = false;
  uploadFailed = false;
  waitingForConnection = false;

  private readonly _wait: (ms: number) => Promise<void>;

  constructor(private readonly _services: CreateProductServices) {
    super();
    this._wait = _services.wait ?? delay;
    // The private names are given as a type argument because TypeScript otherwise rejects them as
    // keys. Values replaced whole are observed by reference, while lists, sets and maps edited in
    // place are observed shallowly. `_stagings` stays unobserved, being bookkeeping that no view
    // needs.
    makeObservable<
      CreateProductViewModel,
      '_setWaiting' | '_recomputeOverallUploadProgress' | '_assignCapturedImageAtIndex'
    >(this, {
      flowStep: observable,
      flowDirection: observable,
      barcodeText: observable,
      nameText: observable,
      brandText: observable,
      selectedStore: observableRef,
      lastUsedStores: observableRef,
      countryCode: observable,
      nameError: observable,
      storeError: observable,
      firstValidationErrorKey: observable,
      validationScrollToken: observable,
      openFoodFactsProduct: observableRef,
      foundOnOpenFoodFacts: observable,
      suggestedName: observable,
      suggestedBrand: observable,
      nutriscore: observable,
      categories: observableRef,
      labels: observableRef,
      images: observableShallow,
      originalImages: observableShallow,
      backgroundRemovedImages: observableShallow,
      backgroundRemovalInProgress: observableShallow,
      autoCropInProgress: observableShallow,
      confirmedSlots: observableShallow,
      backgroundRemovalApplied: observable,
      isReviewOpen: observable,
      autoCropEnabled: observable,
      autoBackgroundRemovalEnabled: observable,
      backgroundRemovalSupported: observable,
      uploadSession: observableRef,
      uploadProgress: observable,
      thumbnailUploadProgress: observable,
      imageUploadProgress: observableShallow,
      isUploading: observable,
      uploadCompleted: observable,
      uploadFailed: observable,
      waitingForConnection: observable,
      setFlowStep: action,
      goNextFromCamera: action,
      skipExtraPhoto: action,
      attemptAdvanceFromDetails: action,
      validateAllRequired: action,
      validateNameOnBlur: action,
      validateStoreOnBlur: action,
      consumeFirstValidationErrorKey: action,
      onProductNameChanged: action,
      acceptSuggestedName: action,
      onBrandChanged: action,
      changeStore: action,
      updateStoreSelection: action,
      changeCountryCode: action,
      backToConfirmFromFailedUpload: action,
      retakeImageAtIndex: action,
      setAutoCropEnabled: action,
      setAutoBackgroundRemovalEnabled: action,
      restoreOriginalForImage: action,
      _assignCapturedImageAtIndex: action,
      _setWaiting: action,
      _recomputeOverallUploadProgress: action,
    });
  }

  // Derived values

  /** The followed authority; the flow is reachable only for a user who follows one. */
  get admin(): Admin {
    // Throws when no authority is loaded, unlike `adminName` and the warning getters, which cope
    // with null.
    const admin = this._services.admins.currentAdmin;
    if (!admin) throw new Error('The followed authority is not loaded');
    return admin;
  }

  get adminName(): string {
    return this._services.admins.currentAdmin?.fullName ?? '';
  }

  /** The catalogue the search service holds, shared for the app's run. */
  get stores(): Store[] {
    // The array itself is handed out, not a copy, and `changeStore` relies on that to extend the
    // shared catalogue.
    return this._services.search.storeNames;
  }

  get highProbabilityOfNotBeingKosher(): boolean {
    // Without an Open Food Facts product there is nothing to judge, so the answer is false and no
    // warning is asked.
    const product = this.openFoodFactsProduct;
    return product !== null && isHighProbabilityNotKosherFromOff(product, this._logReason);
  }

  get shouldWarnAboutCholovYisroel(): boolean {
    const product = this.openFoodFactsProduct;
    const admin = this._services.admins.currentAdmin;
    return (
      product !== null &&
      admin !== null &&
      shouldWarnAboutCholovYisroelFromOff(admin, this._logReason, product)
    );
  }

  /** A photo of `images` (or any file of the flow) as its bytes. */
  readonly readPhoto = (path: string): Promise<Blob> => this._services.files.read(path);

  isFieldRequired(key: string): boolean {
    // A key missing from the table counts as optional.
    return requiredFields[key] ?? false;
  }

  get isCameraFlowStep(): boolean {
    return this.flowStep === 0 || this.flowStep === 1 || this.flowStep === 3;
  }

  // Start

  async init(barcode: string): Promise<void> {
    // The barcode and the preferences are set before the first await, so the screen has them at
    // once. The country, the product lookup and the last used store then follow one after another.
    const { analytics, preferences, localisation, cropper, logger } = this._services;
    analytics.startTimedEvent('Product Created');
    runInAction(() => {
      this.barcodeText = barcode;
      this.autoBackgroundRemovalEnabled = preferences.isAutoBackgroundRemovalEnabled;
      this.autoCropEnabled = preferences.isAutoObjectDetectionEnabled;
    });
    // Loaded while the flow starts online, as the photos may be taken without the network.
    void this._prepareBackgroundRemoval();
    // Not awaited: a cropper that fails to preload is logged and does not hold up the start.
    cropper.preload().catch((error: unknown) => logger.warning('The cropper did not load', error));
    const country = await localisation.userCountryCode;
    const authorityCountry = this._services.admins.currentAdmin?.countryCode ?? null;
    // An empty string counts as missing, like null. With "" from the device and "IL" from the
    // authority the result is "IL"; with neither, the device's own answer is kept.
    runInAction(() => (this.countryCode = country ? country : authorityCountry ? authorityCountry : country));
    // Needs `barcodeText`, which was set above, as the lookup reads it from there.
    await this.syncOpenFacts();
    const lastUsed = preferences.getLastUsedStores;
    runInAction(() => {
      this.lastUsedStores = lastUsed;
      // The first remembered store is preselected. It is looked up by name in the search service,
      // and when no match is found the selection is null and the user has to choose.
      if (lastUsed.length > 0) this.selectedStore = this.getStoreFromName(lastUsed[0]);
    });
  }

  /** Whether the removal is supported, and where it is, its module loaded; a failed load turns it off. */
  private async _prepareBackgroundRemoval(): Promise<void> {
    const { backgroundRemoval, logger } = this._services;
    try {
      // The flag is published before the module is loaded, so a photo staged during the load
      // already takes the removal path.
      const supported = await backgroundRemoval.isSupported();
      runInAction(() => (this.backgroundRemovalSupported = supported));
      if (supported) await backgroundRemoval.preload();
    } catch (error) {
      logger.warning('The background removal could not be prepared', error);
      // After a failure the support is asked again and the flag takes that second answer; if the
      // question itself fails, removal counts as unsupported.
      const supported = await backgroundRemoval.isSupported().catch(() => false);
      runInAction(() => (this.backgroundRemovalSupported = supported));
    }
  }

  async syncOpenFacts(): Promise<void> {
    // No match leaves all the fields as they were, including `foundOnOpenFoodFacts`, which is
    // later written into the record.
    const product = await this._services.openFoodFacts.searchProduct(this.barcodeText);
    if (!product) return;
    // The product is untyped JSON, so a field of another type is treated as absent instead of
    // reaching the form.
    const text = (key: string) => (typeof product[key] === 'string' ? product[key] : null);
    const tags = (key: string) =>
      Array.isArray(product[key]) ? product[key].filter((tag): tag is string => typeof tag === 'string') : [];
    runInAction(() => {
      this.openFoodFactsProduct = product;
      this.foundOnOpenFoodFacts = true;
      this.suggestedName = text('product_name');
      this.suggestedBrand = suggestedBrandOf(text('brands'));
      // The brand goes straight into its field, while the name is only kept as a suggestion that
      // the user accepts through `acceptSuggestedName`.
      if (this.suggestedBrand !== null) this.brandText = this.suggestedBrand;
      this.nutriscore = text('nutrition_grade_fr') ?? this.nutriscore;
      // New arrays are assigned because these two are observed by reference; pushing into the old
      // ones would notify nobody.
      this.categories = [...this.categories, ...tags('categories_tags')];
      this.labels = [...this.labels, ...tags('labels_tags')];
    });
  }

  // Steps

  setFlowStep(step: number): void {
    // Out-of-range steps are pulled to the nearest end: 9 becomes 6 and -2 becomes 0.
    const clamped = Math.min(lastStep, Math.max(0, step));
    if (clamped !== this.flowStep) {
      // Compared before the step is overwritten. Asking for the current step leaves the direction
      // as it was.
      this.flowDirection = clamped < this.flowStep ? -1 : 1;
      this.flowStep = clamped;
    }
    this.rebuildUi();
  }

  goNextFromCamera(): void {
    // Only the photo steps have an entry, so a call on another step does nothing. After the first
    // photo comes the second, then the extra-photo prompt; the extra photo leads to the details.
    const next: Record<number, number> = { 0: 1, 1: 2, 3: 4 };
    if (this.flowStep in next) this.setFlowStep(next[this.flowStep]);
  }

  acceptExtraPhoto(): void {
    this.setFlowStep(3);
  }

  declineExtraPhoto(): void {
    // More than two images means the extra slot is filled, for example after going back from the
    // details. Declining must empty it, or the photo would still be uploaded.
    if (this.images.length > 2) this.retakeImageAtIndex(2);
    this.setFlowStep(4);
  }

  skipExtraPhoto(): void {
    // Moves on without touching the photos, in contrast to `declineExtraPhoto`.
    this.setFlowStep(4);
  }

  attemptAdvanceFromDetails(): void {
    // The two required photos are checked before the text, and a missing one sends the user to the
    // first photo step without marking any field.
    if (this.images.length < 2) {
      this.setFlowStep(0);
      return;
    }
    if (this.validateAllRequired()) {
      this.firstValidationErrorKey = null;
      this.setFlowStep(5);
      return;
    }
    // Reached only when a check failed, so a filled-in name means that the store is at fault. With
    // both missing, the name is reported first.
    this.firstValidationErrorKey = this.nameText.trim() !== '' ? 'store' : 'name';
    this.validationScrollToken++;
  }

  validateAllRequired(): boolean {
    // Both checks are evaluated before either result is used, so the two messages appear together
    // and a corrected field loses its message.
    const nameValid = this.nameText.trim() !== '';
    const storeValid = this.isStoreValid();
    this.nameError = nameValid ? null : tr('product_name_error');
    this.storeError = storeValid ? null : tr('product_store_error');
    return nameValid && storeValid;
  }

  isStoreValid(): boolean {
    const store = this.selectedStore;
    // A store that is merely set is not enough: it must equal an entry of the catalogue.
    // `changeStore` adds a missing store there, which is what makes a new one valid.
    return store !== null && store.name.trim() !== '' && this.stores.some((entry) => entry.equals(store));
  }

  validateNameOnBlur(): void {
    // Leaving the field can only raise the message; it is taken away by typing a name or by the
    // full validation.
    if (this.isFieldRequired('name') && this.nameText.trim() === '')
      this.nameError = tr('product_name_error');
  }

  validateStoreOnBlur(): void {
    if (this.isFieldRequired('store') && !this.isStoreValid()) this.storeError = tr('product_store_error');
  }

  consumeFirstValidationErrorKey(): void {
    // Called once the view has acted on the key; the messages beside the fields stay.
    this.firstValidationErrorKey = null;
  }

  onProductNameChanged(text: string): void {
    this.nameText = text;
    // The message disappears with the first visible character, while spaces alone keep it.
    if (text.trim() !== '' && this.nameError !== null) this.nameError = null;
  }

  acceptSuggestedName(): void {
    if (this.suggestedName !== null) this.nameText = this.suggestedName;
  }

  onBrandChanged(text: string): void {
    this.brandText = text;
  }

  /** A store outside the catalogue joins it (sorted by name) for the rest of the run. */
  changeStore(store: Store): void {
    this.selectedStore = store;
    const catalogue = this.stores;
    // Compared with `equals`, not by identity, so another object for the same store does not add a
    // duplicate.
    if (!catalogue.some((entry) => entry.equals(store))) {
      catalogue.push(store);
      // Sorted in place, since the search service holds this same array.
      catalogue.sort(byName);
    }
  }

  updateStoreSelection(store: Store): void {
    // The selection comes first because `isStoreValid` looks in the catalogue, which this call may
    // extend.
    this.changeStore(store);
    if (this.isStoreValid()) this.storeError = null;
  }

  getStoreFromName(name: string): Store | null {
    return this._services.search.getStoreNameExact(name);
  }

  changeCountryCode(code: string): void {
    this.countryCode = code;
  }

  /**
   * The header's and the device's back: one step lower (details with two photos: the prompt), leaving on step 0.
   * On the outcome step nothing while the upload runs, closing after a success, the confirm step after a failure.
   */
  async goBackStep(): Promise<void> {
    const step = this.flowStep;
    if (step === lastStep) {
      // Back is swallowed during the upload, so the outcome step cannot be left this way halfway
      // through a run.
      if (this.isUploading) return;
      if (this.uploadCompleted) this.done();
      else this.backToConfirmFromFailedUpload();
    } else if (step === 4 && this.images.length < 3) this.setFlowStep(2);
    else if (step === 0) await this.goBack();
    else this.setFlowStep(step - 1);
  }

  /** Leaves the flow once the user confirms; answers whether it was left. */
  async goBack(): Promise<boolean> {
    const answer = await this._services.dialogs.showCustomDialog({
      variant: DialogType.adaptiveConfirmation,
      title: tr('product_upload_cancel_title'),
      description: tr('product_upload_cancel_description'),
      secondaryButtonTitle: tr('cancel_action_message'),
    });
    // A dialog closed without an answer counts as staying.
    if (answer?.confirmed !== true) return false;
    // The camera is freed before the screen is popped, so that leaving waits for the release.
    await this.releaseActiveCamera();
    return this._services.navigation.back();
  }

  async releaseActiveCamera(): Promise<void> {
    const release = this.activeCameraRelease;
    // Cleared before the await, so a second call in the meantime finds nothing and the camera is
    // not released twice.
    this.activeCameraRelease = null;
    if (release) await release();
  }

  /** Warnings first (any one asks), then a fresh session's first upload run on step 6. */
  async submitToRabbi(): Promise<void> {
    if (this.isUploading) return;
    // Each condition that is false leaves `false` in the array, and the filter then keeps just the
    // texts. With no warning the list handed on is empty.
    const warnings = [
      this.highProbabilityOfNotBeingKosher && tr('ask_product_warning_not_kosher_description'),
      this.shouldWarnAboutCholovYisroel && tr('ask_product_warning_cholov_yisroel_description'),
    ].filter((text): text is string => typeof text === 'string');
    // The screen may have gone while the dialog was open, so disposal is checked again before
    // anything is prepared.
    if (!(await confirmAskWarnings(this._services.dialogs, warnings)) || this.isDisposed) return;
    // A replaced session's copies and folder go with it.
    await this._cleanupUploadSession();
    // The outcome step is shown before the run starts, so that its progress is visible from the
    // beginning.
    this.setFlowStep(6);
    await this._runUploadForFlow();
  }

  done(): void {
    this._services.navigation.back();
  }

  popNavigation(): void {
    this._services.navigation.back();
  }

  // Photos

  /** Stages a picture the camera step took (a path in the file store); answers the staged copy. */
  async applyCameraCapturedFile(file: string, slot: number): Promise<string | null> {
    try {
      // The path is passed along as the source name too, from which the staged copy gets its
      // extension.
      return await this._stageNewImageAtIndex(slot, await this._services.files.read(file), file);
    } catch (error) {
      this._services.logger.error(
        `Error processing camera capture: ${String(error)}\n${stackOf(error)}`,
        error,
      );
      await this._showImagePickError();
      return null;
    }
  }

  /** The camera's picture as "cam_<ms>.jpg" (JPEG 90, at least 2600 × 2600), else as it came; answers its path. */
  async storeCameraPicture(picture: Blob): Promise<string> {
    const { files, imageProcessing } = this._services;
    // A null result is no error here: the picture is then stored as it was taken.
    const compressed = await imageProcessing.compressToFile(picture, {
      format: 'jpeg',
      quality: cameraQuality,
      minWidth: cameraSide,
      minHeight: cameraSide,
    });
    // The name must match the bytes written: a compressed picture is JPEG and gets ".jpg", an
    // uncompressed one gets its extension from its MIME type. Later steps choose PNG or JPEG by
    // the path alone.
    const path = compressed
      ? `${files.temporaryDirectory}/cam_${Date.now()}.jpg`
      : `${files.temporaryDirectory}/cam_${Date.now()}${extensionForPath('', picture.type)}`;
    await files.write(path, compressed ?? picture);
    return path;
  }

  /** A picture from the gallery (at most 2048 × 2048, quality 80), staged; null when none came. */
  async getImage(slot: number): Promise<string | null> {
    const { logger, imageProcessing, pickPicture } = this._services;
    this.setBusy(true);
    try {
      const picked = await pickPicture();
      // Cancelling the gallery is an ordinary outcome, so it is logged and no error dialog
      // appears.
      if (!picked) {
        logger.info('No image selected');
        return null;
      }
      // A picture without bytes is reported to the user, since something was chosen but cannot be
      // used.
      if (picked.size === 0) {
        logger.error(`Selected image file does not exist: ${nameOf(picked)}`);
        await this._showImagePickError();
        return null;
      }
      const limited = await imageProcessing.compressToFile(picked, {
        format: 'jpeg',
        quality: pickedQuality,
        minWidth: pickedSide,
        minHeight: pickedSide,
        maxWidth: pickedSide,
        maxHeight: pickedSide,
      });
      // Once limited, the picture is JPEG whatever it was before, so ".jpg" replaces its own name:
      // a "photo.png" is staged with a JPEG extension. An unlimited picture keeps its name.
      return await this._stageNewImageAtIndex(slot, limited ?? picked, limited ? '.jpg' : nameOf(picked));
    } catch (error) {
      logger.error(`Error picking image: ${String(error)}\n${stackOf(error)}`, error);
      await this._showImagePickError();
      return null;
    } finally {
      // Runs on each way out, including cancellation, so the busy state cannot stick.
      this.setBusy(false);
    }
  }

  private async _showImagePickError(): Promise<void> {
    await this._services.dialogs.showCustomDialog({
      variant: DialogType.adaptive,
      title: tr('error_title'),
      description: tr('image_pick_error'),
    });
  }

  /** Copies the picture into a file of the flow's own, puts it in the slot and starts its processing. */
  private async _stageNewImageAtIndex(
    slot: number,
    picture: Blob,
    sourceName: string,
  ): Promise<string | null> {
    // A slot may be replaced or added directly at the end, but not skipped: with one photo, slots
    // 0 and 1 are accepted and slot 2 is refused.
    if (slot < 0 || slot > this.images.length) {
      this._services.logger.error(`Invalid image index: ${slot}`);
      return null;
    }
    const { files } = this._services;
    const copy = `${files.temporaryDirectory}/product_capture_${slot}_${Date.now()}${extensionForPath(sourceName, picture.type)}`;
    await files.write(copy, picture);
    // A retake during the write may have shortened the list, so the slot is checked again; going
    // on would put the photo behind a gap.
    if (slot > this.images.length) return null;
    const staging = this._assignCapturedImageAtIndex(slot, copy);
    // Not awaited: the caller gets the staged copy at once and can show it, while removal or
    // cropping replaces the slot's path later.
    void this._postProcessImageAtIndex(slot, copy, staging);
    return copy;
  }

  private _assignCapturedImageAtIndex(slot: number, copy: string): number {
    // The end of the list means a new photo; any lower slot is overwritten.
    if (slot === this.images.length) this.images.push(copy);
    else this.images[slot] = copy;
    // The original is kept apart from `images` so that switching off removal or cropping can
    // return to it.
    setAt(this.originalImages, slot, copy, null);
    setAt(this.backgroundRemovedImages, slot, null, null);
    this.confirmedSlots.delete(slot);
    // From here on, work started for the slot's earlier photo carries an outdated number and its
    // results are dropped.
    const staging = ++this._stagingCount;
    this._stagings[slot] = staging;
    this.rebuildUi();
    return staging;
  }

  /** Whether work begun on the slot's photo `photo` of staging `staging` may still write its result. */
  private _stillHolds(slot: number, staging: number, photo: string): boolean {
    // Each condition covers one way for work to become stale: the screen closed, a new picture
    // staged or the slot retaken, the photo confirmed, or its path changed by another step such as
    // a manual crop.
    return (
      !this.isDisposed &&
      this._stagings[slot] === staging &&
      !this.confirmedSlots.has(slot) &&
      this.images[slot] === photo
    );
  }

  private _removalWanted(): boolean {
    return this.backgroundRemovalSupported && this.autoBackgroundRemovalEnabled;
  }

  /** Background removal and trim, or object detection and crop; results only for the photo still in place. */
  private async _postProcessImageAtIndex(slot: number, file: string, staging: number): Promise<void> {
    const { logger } = this._services;
    // Decided once at the start, so switching removal on or off midway does not add a crop to this
    // run.
    const removing = this._removalWanted();
    let result = file;
    if (removing) {
      this._setFlag(this.backgroundRemovalInProgress, slot, true);
      try {
        const removed = await this._removeBackgroundOf(file);
        runInAction(() => {
          // The slot has been refilled or emptied meanwhile. Storing the PNG would attach it to
          // the wrong photo.
          if (this._stagings[slot] !== staging) return;
          setAt(this.backgroundRemovedImages, slot, removed, null);
          // Asked again because the user may have switched removal off while it ran. The PNG is
          // then kept for later, but the slot continues to show the original.
          if (this._removalWanted()) {
            this.backgroundRemovalApplied = true;
            result = removed;
          }
        });
      } catch (error) {
        // `result` still holds the staged file at this point, so the photo is used with its
        // background.
        logger.warning(`Background removal failed, falling back to original: ${String(error)}`, error);
      } finally {
        // A newer staging owns the flag by now; lowering it here would announce that its removal
        // is done while it still runs.
        if (this._stagings[slot] === staging) this._setFlag(this.backgroundRemovalInProgress, slot, false);
      }
    } else runInAction(() => (this.backgroundRemovalApplied = false));
    runInAction(() => {
      // Tested against `file`, not `result`, because the slot still shows the staged copy until
      // this assignment.
      if (this._stillHolds(slot, staging, file)) this.images[slot] = result;
    });
    // Cropping is the alternative to removal, not a second stage: a run that began with removal
    // does not crop, even if the removal failed.
    if (this.autoCropEnabled && !removing && this._stillHolds(slot, staging, result)) {
      logger.debug(`Auto-crop enabled for: ${result}`);
      await this._autoCrop(slot, staging, result, result);
    }
    this.rebuildUi();
  }

  /** Crops the slot's photo to the object found within 5 s; nothing found leaves it as it is. */
  private async _autoCrop(slot: number, staging: number, source: string, expected: string): Promise<void> {
    const { logger, files, objectDetection, imageProcessing } = this._services;
    this._setFlag(this.autoCropInProgress, slot, true);
    try {
      const picture = await files.read(source);
      // A timeout gives null and is then handled like a picture in which no object was found.
      const box = await within(detectionTimeoutMs, objectDetection.detectObject(picture), () =>
        logger.warning('Object detection timed out'),
      );
      if (!box) {
        logger.info('No object detected, leaving image as-is');
        return;
      }
      // The edges are cut to whole pixels after the size is computed. A box from 10.7 to 110.2
      // gives x 10 and width 99, since 99.5 loses its fraction.
      const cropped = await imageProcessing.cropImageCustom(picture, {
        x: Math.trunc(box.left),
        y: Math.trunc(box.top),
        width: Math.trunc(box.right - box.left),
        height: Math.trunc(box.bottom - box.top),
      });
      if (!cropped) return;
      // The suffix is appended to the full name, so "a.jpg" becomes "a.jpg_cropped.png". Cropping
      // the same source again writes to the same path.
      const path = `${source}_cropped.png`;
      await files.write(path, cropped);
      runInAction(() => {
        // `expected` is the path the slot showed when the crop began. It can differ from `source`,
        // because the switch crops from the base photo while the slot may show an earlier result.
        if (this._stillHolds(slot, staging, expected)) this.images[slot] = path;
      });
    } finally {
      if (this._stagings[slot] === staging) this._setFlag(this.autoCropInProgress, slot, false);
    }
  }

  private async _removeBackgroundOf(path: string): Promise<string> {
    const { files, backgroundRemoval } = this._services;
    const removed = await backgroundRemoval.removeBackgroundToPngFile(await files.read(path));
    // The current time in microseconds: `timeOrigin` plus `now()` is in milliseconds, and each is
    // multiplied by 1000. The finer clock makes it less likely that two removals share a file
    // name.
    const target = `${files.temporaryDirectory}/bg_removed_${Math.round(performance.timeOrigin * 1000 + performance.now() * 1000)}.png`;
    await files.write(target, removed);
    return target;
  }

  private _setFlag(list: boolean[], slot: number, value: boolean): void {
    runInAction(() => setAt(list, slot, value, false));
  }

  /** Pushes the photo's review page and waits until it closes; one review at a time. */
  async navigateToCapturedPhotoReview(
    openCropOnArrival: boolean,
    file: string,
    slot: number,
    title: string,
  ): Promise<void> {
    // A review needs a photo that exists, so unlike staging, the slot just past the end is
    // refused.
    if (slot < 0 || slot >= this.images.length) {
      this._services.logger.warning(
        `Cannot open review for index ${slot} (image count ${this.images.length})`,
      );
      return;
    }
    if (this.isReviewOpen) return;
    // Raised before the push, so a second tap during the navigation does not open another review.
    runInAction(() => (this.isReviewOpen = true));
    try {
      const request: PhotoReviewRequest = { flow: this, slot, title, file, openCropOnArrival };
      await this._services.navigation.navigateToPage(`/create-product/captured-photo-review/${slot}`, () =>
        this._services.reviewPage(request),
      );
    } finally {
      // Lowered even when the navigation fails; otherwise no review could be opened again.
      runInAction(() => (this.isReviewOpen = false));
    }
  }

  /** The crop on arrival: once the slot's background removal is done, the manual crop. */
  async openCropWhenReviewOpens(slot: number): Promise<void> {
    // Polls every 50 ms instead of failing, because `cropImage` returns without doing anything
    // while the removal runs. The wait also ends when the screen is disposed.
    while (this.backgroundRemovalInProgress[slot] === true && !this.isDisposed) await delay(removalPollMs);
    await this.manualCropImageAtIndex(slot);
  }

  manualCropImageAtIndex(slot: number): Promise<void> {
    return this.cropImage(slot);
  }

  async cropImage(slot: number): Promise<void> {
    if (slot < 0 || slot >= this.images.length || this.backgroundRemovalInProgress[slot] === true) return;
    const { files, cropper, logger } = this._services;
    // Path and staging are remembered before the first await, to tell afterwards whether the slot
    // still holds the photo that was cropped.
    const path = this.images[slot];
    const staging = this._stagings[slot];
    this.setBusy(true);
    try {
      if (!(await files.exists(path))) {
        logger.error(`Image file does not exist: ${path}`);
        return;
      }
      // The crop keeps the photo's format, so a transparent PNG is not turned into a JPEG.
      const format = compressFormatForPath(path);
      const cropped = await cropper.crop(await files.read(path), format);
      // No result leaves the slot's photo as it is.
      if (!cropped) {
        logger.info('Cropped image is null');
        return;
      }
      const target = `${files.temporaryDirectory}/cropped_${slot}_${Date.now()}${format === 'png' ? '.png' : '.jpg'}`;
      await files.write(target, cropped);
      runInAction(() => {
        // The user may have retaken the photo, or another step replaced it, while the cropper was
        // open. The crop is then written but not used.
        if (this._stagings[slot] === staging && this.images[slot] === path) this.images[slot] = target;
      });
    } catch (error) {
      logger.error(`Cropping failed: ${String(error)}`, error);
    } finally {
      this.setBusy(false);
      this.rebuildUi();
    }
  }

  /** Compresses the slot's photo, marks it confirmed, closes the review and moves the flow on after a frame. */
  async confirmCapturedPhoto(slot: number): Promise<void> {
    this.setBusy(true);
    try {
      // The compressed path must be in the slot before the slot is locked and the flow moves on.
      await this._compressImageAtIndex(slot);
      // Marked before the review closes, so an automatic crop or removal that ends later cannot
      // replace what the user accepted.
      runInAction(() => this.confirmedSlots.add(slot));
      this._services.navigation.back();
      // Gives the closed review a frame before the step changes beneath it.
      await (this._services.afterNextFrame ?? afterNextFrame)();
      // Moves on from whichever step is current: confirming on step 0 leads to 1, on step 1 to the
      // prompt, and on step 3 to the details.
      this.goNextFromCamera();
    } finally {
      this.setBusy(false);
    }
  }

  private async _compressImageAtIndex(slot: number): Promise<void> {
    const { files, imageProcessing, logger } = this._services;
    const path = this.images[slot];
    // With no photo or no file there is nothing to compress; the caller still confirms the slot.
    if (path === undefined || !(await files.exists(path))) return;
    const format = compressFormatForPath(path);
    const compressed = await imageProcessing.compressToFile(await files.read(path), {
      format,
      quality: confirmedQuality,
      minWidth: confirmedSide,
      minHeight: confirmedSide,
    });
    // Compression is optional: on failure the uncompressed file stays in the slot and will be
    // uploaded.
    if (!compressed) {
      logger.warning(`Image compression failed for index ${slot}, keeping original file`);
      return;
    }
    const target = `${files.temporaryDirectory}/product_confirmed_${slot}_${Date.now()}${format === 'png' ? '.png' : '.jpg'}`;
    await files.write(target, compressed);
    runInAction(() => {
      // The slot received another photo during the compression, so this result belongs to a path
      // no longer shown.
      if (this.images[slot] !== path) return;
      // When the slot shows the removed PNG, both entries move to the confirmed copy; otherwise
      // the base photo would still point to the uncompressed file.
      if (this.backgroundRemovedImages[slot] === path) this.backgroundRemovedImages[slot] = target;
      this.images[slot] = target;
    });
  }

  /** Empties the slot and every later one; the step stays. */
  retakeImageAtIndex(slot: number): void {
    // Iterates over a copy, since entries are deleted from the set along the way.
    for (const confirmed of [...this.confirmedSlots])
      if (confirmed >= slot) this.confirmedSlots.delete(confirmed);
    // The lists are cut at the same index so that they stay aligned. Retaking slot 1 of three
    // leaves slot 0 alone. Cutting `_stagings` also makes running work for the removed slots
    // stale, as its number no longer matches.
    for (const list of [
      this.images,
      this.originalImages,
      this.backgroundRemovedImages,
      this.backgroundRemovalInProgress,
      this.autoCropInProgress,
      this._stagings,
    ] as unknown[][])
      if (list.length > slot) list.splice(slot);
    this.rebuildUi();
  }

  setAutoCropEnabled(on: boolean, slot: number): void {
    this.autoCropEnabled = on;
    // During a removal only the preference is recorded, because the slot's photo is about to be
    // replaced.
    if (this.backgroundRemovalInProgress[slot] === true) return;
    if (on) void this.autoDetectCropImageAtIndex(slot);
    else {
      // Switching off puts the uncropped base back into the slot, which also undoes a manual crop.
      const base = this._baseImageForCurrentPreview(slot);
      if (base !== null && slot < this.images.length) this.images[slot] = base;
    }
    this.rebuildUi();
  }

  /** The switch's crop: of the base photo (else the slot's photo) to the object found within 5 s. */
  async autoDetectCropImageAtIndex(slot: number): Promise<void> {
    if (slot < 0 || slot >= this.images.length) return;
    if (this.backgroundRemovalInProgress[slot] === true || !this.autoCropEnabled) return;
    // Starting from the base photo keeps repeated switching from cropping an already cropped
    // picture further.
    const source = this._baseImageForCurrentPreview(slot) ?? this.images[slot];
    const staging = this._stagings[slot];
    this.setBusy(true);
    try {
      // The slot's present path is passed as the expected one, so the result is dropped if the
      // slot changes during detection.
      await this._autoCrop(slot, staging, source, this.images[slot]);
    } finally {
      this.setBusy(false);
      this.rebuildUi();
    }
  }

  private _baseImageForCurrentPreview(slot: number): string | null {
    if (slot < 0 || slot >= this.originalImages.length) return null;
    // Both the preference and the flag must hold, and a slot without a removed PNG falls back to
    // its original.
    if (this.autoBackgroundRemovalEnabled && this.backgroundRemovalApplied)
      return this.backgroundRemovedImages[slot] ?? this.originalImages[slot];
    return this.originalImages[slot];
  }

  setAutoBackgroundRemovalEnabled(on: boolean, slot: number): void {
    this.autoBackgroundRemovalEnabled = on;
    if (on) {
      // Removal and automatic cropping exclude each other here, so turning one on turns the other
      // off.
      this.autoCropEnabled = false;
      // Needs a staged original, and no second removal is started while one runs for the slot.
      if (this.originalImages[slot] && this.backgroundRemovalInProgress[slot] !== true)
        void this.removeBackgroundForImage(slot);
    } else this.restoreOriginalForImage(slot);
    this.rebuildUi();
  }

  restoreOriginalForImage(slot: number): void {
    const original = this.originalImages[slot];
    if (!original) return;
    // Goes back to the staged copy itself, so crops made since are lost along with the removal.
    if (slot < this.images.length) this.images[slot] = original;
    // The flag is shared by the slots, so from now on the base photo of each slot is its original.
    this.backgroundRemovalApplied = false;
    this.rebuildUi();
  }

  /** Removes the background of the slot's original; applied only while removal is still wanted for it. */
  async removeBackgroundForImage(slot: number): Promise<void> {
    // Works from the original rather than the photo shown, so earlier crops are not part of the
    // result.
    const original = this.originalImages[slot];
    if (!original) return;
    const staging = this._stagings[slot];
    this._setFlag(this.backgroundRemovalInProgress, slot, true);
    try {
      const removed = await this._removeBackgroundOf(original);
      runInAction(() => {
        // A replaced or confirmed photo must not be touched, so the result is dropped entirely.
        if (this._stagings[slot] !== staging || this.confirmedSlots.has(slot)) return;
        setAt(this.backgroundRemovedImages, slot, removed, null);
        // If the user switched removal off meanwhile, the PNG is remembered but the slot keeps the
        // original that the switch restored.
        if (!this.autoBackgroundRemovalEnabled) return;
        if (slot < this.images.length) this.images[slot] = removed;
        this.backgroundRemovalApplied = true;
      });
    } catch (error) {
      this._services.logger.warning(`Manual background removal failed: ${String(error)}`, error);
    } finally {
      if (this._stagings[slot] === staging) this._setFlag(this.backgroundRemovalInProgress, slot, false);
      this.rebuildUi();
    }
  }

  // Upload

  /** A completed run is final: its record exists and its copies are gone. */
  async retryUpload(): Promise<void> {
    if (this.isUploading || this.uploadCompleted) return;
    runInAction(() => (this.uploadFailed = false));
    // As a retry the run keeps its progress and its session, so finished uploads are not repeated.
    await this._runUploadForFlow({ isRetry: true });
  }

  backToConfirmFromFailedUpload(): void {
    if (this.isUploading) return;
    // The failure is cleared so that the confirm step starts clean. The session remains until the
    // next submission replaces it.
    this.uploadFailed = false;
    this.waitingForConnection = false;
    this.setFlowStep(5);
  }

  private async _runUploadForFlow({ isRetry = false } = {}): Promise<void> {
    const { logger, snackbar } = this._services;
    runInAction(() => {
      this.isUploading = true;
      // Only a first run starts from zero; on a retry the values are rebuilt from the session just
      // below.
      if (!isRetry) {
        this.uploadProgress = 0;
        this.thumbnailUploadProgress = 0;
        this.imageUploadProgress.clear();
        this.uploadFailed = false;
      }
    });
    try {
      const session = await this._prepareUploadSession();
      this._syncUploadProgressFromSession(session);
      const barcode = checkedBarcode(this.barcodeText.trim());
      // Read before any transfer, so a missing account fails the run before something is uploaded.
      const userId = this._signedInUserId();
      // A session whose record was written skips both the uploads and the write, which guards
      // against a second record.
      if (!session.productCreated) {
        if (session.thumbnailUrl === null) {
          await this._ensureConnectivityForUpload();
          const thumbnail = await this.uploadThumbnail(barcode, userId, session.localImagePaths[0]);
          // Stored as soon as the upload returns, so that a later failure does not cost this
          // upload again.
          session.thumbnailUrl = thumbnail;
          // Set to full explicitly, as the last reported fraction need not have been 1.
          this._setThumbnailUploadProgress(1);
        }
        for (const [i, path] of session.localImagePaths.entries()) {
          // Resumes at the first gap. If the second of three photos failed, the retry skips the
          // thumbnail and photo 0 and starts with photo 1.
          if (session.uploadedUrls[i] !== null) continue;
          // Checked again before each transfer, because the network can drop between two photos.
          await this._ensureConnectivityForUpload();
          const uploaded = await this._uploadSingleProductImage(barcode, userId, i, path);
          session.uploadedUrls[i] = uploaded.url;
          session.blurHashes[i] = uploaded.blurHash;
          this._setImageUploadProgress(i, 1);
        }
        await this._ensureConnectivityForUpload();
        // Written last, since the record contains the URLs and BlurHashes gathered above.
        await this.createProductRecord(session, barcode, userId);
      }
      runInAction(() => {
        this.uploadProgress = 1;
        // Set before the follow-up work, so that the success is shown without waiting for it, and
        // closing the screen leaves the cleanup to this run.
        this.uploadCompleted = true;
        this.uploadFailed = false;
      });
      await this._afterProductCreated(userId);
    } catch (error) {
      // The user closed the screen, so there is neither a failed state to show nor a message to
      // give.
      if (error instanceof UploadCancelled) {
        logger.info('The upload stopped: the contribution screen was closed');
        return;
      }
      logger.error(`Upload failed: ${String(error)}\n${(error as Error)?.stack ?? ''}`, error);
      runInAction(() => (this.uploadFailed = true));
      snackbar.showSnackbar({ message: tr('product_flow_upload_failed_description') });
    } finally {
      runInAction(() => {
        // Covers success, failure and cancellation alike; while it is true, submitting, retrying
        // and going back are refused.
        this.isUploading = false;
        this.waitingForConnection = false;
      });
    }
  }

  /** Copies the photos into a folder of their own, once per submission. */
  private async _prepareUploadSession(): Promise<ProductUploadSession> {
    // A retry gets the session of the failed run, with its copies and the URLs already obtained.
    if (this.uploadSession) return this.uploadSession;
    if (this.images.length === 0) throw new Error('No images to upload');
    const { files } = this._services;
    const barcode = checkedBarcode(this.barcodeText.trim());
    // The timestamp gives repeated submissions of the same barcode separate folders.
    const folder = `${files.documentsDirectory}/product_uploads/${barcode}/${Date.now()}`;
    // The photos are read together before any copy is written, so an unreadable photo fails the
    // run before a session exists.
    const photos = await this._alive(Promise.all(this.images.map((path) => files.read(path))));
    const copies = this.images.map(
      (path, i) => `${folder}/image_${i}${extensionForPath(path, photos[i].type)}`,
    );
    const session = new ProductUploadSession(copies, folder);
    // Known before the first copy, so that a copy that fails is still cleaned up.
    runInAction(() => (this.uploadSession = session));
    // Written one at a time, with a stop in between if the screen has gone.
    for (const [i, copy] of copies.entries()) await this._alive(files.write(copy, photos[i]));
    return session;
  }

  private _syncUploadProgressFromSession(session: ProductUploadSession): void {
    runInAction(() => {
      // What the session already has a URL for counts as complete, so a resumed run's bar starts
      // from the parts that are done.
      if (session.thumbnailUrl !== null) this.thumbnailUploadProgress = 1;
      session.uploadedUrls.forEach((url, i) => url !== null && this.imageUploadProgress.set(i, 1));
    });
    this._recomputeOverallUploadProgress();
  }

  /** Returns once the device is online and the data facade writes to the cloud; waits without limit. */
  private async _ensureConnectivityForUpload(): Promise<void> {
    // The usual case returns before the waiting flag is raised, so the waiting notice does not
    // flash up while online.
    if (await this._isOnline()) return;
    this._setWaiting(true);
    // Checks again every two seconds. Both the check and the pause go through `_alive`, so closing
    // the screen ends a wait that would otherwise go on.
    while (!(await this._isOnline())) await this._alive(this._wait(connectionRetryMs));
    this._setWaiting(false);
  }

  private async _isOnline(): Promise<boolean> {
    const reachable = await this._alive(this._services.connectivity.hasInternetAccess());
    // A reachable network is not enough; the data facade must report itself online too.
    return reachable && this._services.api.isOnline;
  }

  private _setWaiting(waiting: boolean): void {
    this.waitingForConnection = waiting;
  }

  /** The thumbnail (PNG, at least 150 × 150) of the first photo, uploaded; answers its URL. */
  async uploadThumbnail(barcode: string, userId: string, firstPhoto: string): Promise<string> {
    const { files, imageProcessing, storage } = this._services;
    const photo = await this._alive(files.read(firstPhoto));
    const thumbnail = await this._alive(imageProcessing.compressToFile(photo, { format: 'png' }));
    if (!thumbnail) throw new Error('Failed to compress thumbnail');
    // A local copy of the thumbnail; the upload below sends the bytes from memory and does not
    // read this file.
    await this._alive(files.write(`${files.temporaryDirectory}/thumbnail.png`, thumbnail));
    const result = await this._alive(
      storage.uploadImage(
        productThumbnailFileName(barcode),
        thumbnail,
        (fraction) => this._setThumbnailUploadProgress(fraction),
        productPhotoPath(userId, barcode),
      ),
    );
    return result.fileUrl;
  }

  /** One photo resized for upload, uploaded; its BlurHash is taken from that same copy. */
  private async _uploadSingleProductImage(barcode: string, userId: string, index: number, path: string) {
    const { files, imageProcessing, storage } = this._services;
    const photo = await this._alive(files.read(path));
    const resized = await this._alive(imageProcessing.getMaxResizedImage(photo));
    if (!resized) throw new Error('Failed to compress image');
    // Computed before the transfer, so a failing hash stops the photo before it is sent, and the
    // URL and hash are stored as a pair.
    const blurHash = await this._alive(imageProcessing.blurHashOf(resized));
    const result = await this._alive(
      storage.uploadImage(
        productPhotoFileName(barcode, index),
        resized,
        (fraction) => this._setImageUploadProgress(index, fraction),
        productPhotoPath(userId, barcode),
      ),
    );
    return { url: result.fileUrl, blurHash };
  }

  /** Writes the record under the session's one id; once it returned, the session never writes again. */
  async createProductRecord(session: ProductUploadSession, barcode: string, userId: string): Promise<void> {
    // The authority is read at the moment of writing, and without one there is nobody to address
    // the question to.
    const aid = this._services.users.currentUser.channelId;
    if (!aid) throw new Error('The user follows no authority');
    const store = this.selectedStore;
    if (!store) throw new Error('No store is selected');
    const storeName = store.name.trim();
    const brand = this.brandText.trim();
    // The texts are trimmed here, and a blank brand is stored as null rather than as an empty
    // string. The single store name fills both `storeName` and `stores`.
    const product = withNewDocumentId(
      new Product({
        id: session.productId,
        barcode,
        userId,
        aid,
        dateAsked: DateTime.now(),
        title: this.nameText.trim(),
        storeName,
        stores: [storeName],
        brandName: brand === '' ? null : brand,
        nutriscore: this.nutriscore,
        categories: this.categories,
        labels: this.labels,
        countryCode: this.countryCode ?? '',
        leadingThumbnail: session.thumbnailUrl,
        listOfProductImages: session.uploadedImageUrls,
        listImagesBlurHash: session.blurHashList,
        syncWithOpenFoodFacts: this.foundOnOpenFoodFacts,
        isReviewed: true,
        extra: '',
        isAnswered: false,
        isLamehadrin: false,
        isMilchig: false,
        isKosherLePessah: false,
        isKitniyot: false,
        isUnknown: false,
        isNotRecommended: false,
        deleted: false,
        hasPendingKashruthFeedback: false,
      }),
    );
    // Kept before the write is attempted. If the write fails, the retry builds its product with
    // this same id instead of starting under a new one.
    session.productId = product.id;
    await this._alive(this._services.api.createProduct(product));
    session.productCreated = true;
  }

  /** What follows a stored record; none of it fails the run, as the question has reached the authority. */
  private async _afterProductCreated(userId: string): Promise<void> {
    const { analytics, preferences, logger } = this._services;
    // They run in this order, one at a time, with the labels completing the warning text. Deleting
    // the copies comes last.
    const steps: [string, () => unknown][] = [
      ['log the creation', () => analytics.logProductCreated(userId)],
      ['remember the store', () => preferences.addLastUsedStore(this.selectedStore!.name.trim())],
      [
        'remember the country',
        () => (this.countryCode ? preferences.addLastUsedCountryCode(this.countryCode) : undefined),
      ],
      ['ask for a review', () => this.promptUserReview()],
      ['delete the local copies', () => this._cleanupUploadSession()],
    ];
    for (const [what, step] of steps) {
      try {
        // Each step has its own catch, so a failing review prompt, for instance, does not prevent
        // the copies from being deleted.
        await step();
      } catch (error) {
        logger.warning(`After the product was created, could not ${what}: ${String(error)}`, error);
      }
    }
  }

  async promptUserReview(): Promise<void> {
    const review = this._services.inAppReview;
    if (await review.isAvailable()) await review.requestReview();
  }

  /** Deletes the session's copies, one by one, and then its folder; failures are logged. */
  private async _cleanupUploadSession(): Promise<void> {
    const session = this.uploadSession;
    // Detached before the first deletion, so a run started meanwhile cannot pick up a session
    // whose files are disappearing.
    runInAction(() => (this.uploadSession = null));
    if (!session) return;
    const { files, logger } = this._services;
    // The folder is placed last, so its contents are deleted before the folder itself.
    const paths = session.folder ? [...session.localImagePaths, session.folder] : session.localImagePaths;
    for (const path of paths) {
      try {
        if (await files.exists(path)) await files.delete(path);
      } catch (error) {
        logger.warning(`Failed to delete upload file ${path}: ${String(error)}`, error);
      }
    }
  }

  private _setThumbnailUploadProgress(value: number): void {
    // Reported fractions are limited to 0 to 1, so an odd report cannot push the bar outside its
    // range.
    runInAction(() => (this.thumbnailUploadProgress = clamp01(value)));
    this._recomputeOverallUploadProgress();
  }

  private _setImageUploadProgress(index: number, value: number): void {
    runInAction(() => this.imageUploadProgress.set(index, clamp01(value)));
    this._recomputeOverallUploadProgress();
  }

  /** The thumbnail and each photo count as one part each. */
  private _recomputeOverallUploadProgress(): void {
    // Before a session exists, the photos in the slots stand in for its copies.
    const count = this.uploadSession?.localImagePaths.length ?? this.images.length;
    let done = this.thumbnailUploadProgress;
    for (let i = 0; i < count; i++) done += this.imageUploadProgress.get(i) ?? 0;
    // With two photos there are three parts: a finished thumbnail and a half-sent first photo give
    // 1.5 / 3, so 0.5. The added one also keeps the divisor above zero when there are no photos.
    this.uploadProgress = clamp01(done / (count + 1));
  }

  /** The signed-in account's id: it names the Storage folder and the record's contributor. */
  private _signedInUserId(): string {
    const userId = this._services.users.userId;
    if (!userId) throw new Error(noUserMessage);
    return userId;
  }

  /** Awaits a step and stops the run when the screen went meanwhile. */
  private async _alive<T>(step: Promise<T>): Promise<T> {
    const result = await step;
    // Tested after the step, which is not interrupted itself: a transfer under way still finishes,
    // and the run stops right behind it.
    if (this.isDisposed) throw new UploadCancelled();
    return result;
  }

  /**
   * An arrow function in a field keeps `this` when it is handed to the heuristics as a callback.
   */
  private readonly _logReason = (reason: string) => this._services.logger.info(reason);

  override dispose(): void {
    // Copies of an unfinished submission are deleted with the screen. After a completed run,
    // `_afterProductCreated` takes care of them. The deletion is not awaited, as disposal is
    // synchronous.
    if (!this.uploadCompleted) void this._cleanupUploadSession();
    super.dispose();
  }
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** Writes `list[index]`, growing the list with `fill` up to it. */
function setAt<T>(list: T[], index: number, value: T, fill: T): void {
  // Fills the gap with a defined value instead of leaving holes: writing "a" at index 2 of an
  // empty list with fill null gives null, null, "a".
  while (list.length < index) list.push(fill);
  list[index] = value;
}

const stackOf = (error: unknown) => (error instanceof Error ? (error.stack ?? '') : '');
/**
 * A plain `Blob` carries no name, so it yields an empty string; a `File` has one.
 */
const nameOf = (picture: Blob) => (picture instanceof File ? picture.name : '');
