/*
 * Holds the state behind one product page and turns its taps into service calls. A load first
 * settles the record, then compares its authority with the user's, fetches that authority and the
 * favourite state, and only then starts the share link in the background. Later steps read the
 * stored record instead of receiving it, so it must be set before they run. Services come in
 * through one object, which defaults to the app's locator, and observable fields are written
 * inside MobX actions because most writes follow an await.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { Product } from 'zelvo-package/datamodels/Product';
import type { Store } from 'zelvo-package/datamodels/Store';
import { SearchService } from 'zelvo-package/services/SearchService';
import { DateTime } from 'zelvo-package/shared/DateTime';
import { Api } from '../../../api/Api';
import { tr } from '../../../core/localisation';
import { getLogger } from '../../../core/Logger';
import { locator } from '../../../core/ServiceLocator';
import { DialogServiceKey, type DialogService } from '../../../core/serviceKeys';
import type { Admin } from '../../../datamodels/Admin';
import { afterNextFrame } from '../../../platform/afterNextFrame';
import { AnalyticsService } from '../../../services/analytics/AnalyticsService';
import { ConnectivityService } from '../../../services/ConnectivityService';
import { AdminService } from '../../../services/data/AdminService';
import { FavoritesService } from '../../../services/data/FavoritesService';
import { UserService } from '../../../services/data/UserService';
import { DynamicLinkService } from '../../../services/links/DynamicLinkService';
import { NavigationService } from '../../../services/navigation/NavigationService';
import { RemoteConfigService } from '../../../services/RemoteConfigService';
import { ReviewPromptService } from '../../../services/ReviewPromptService';
import { DialogType, KosherLePesachQuestionState } from '../../../shared/enums';
import { launchOutside } from '../../../utils/outsideLinks';
import { BaseViewModel } from '../../../viewmodels/BaseViewModel';

/** What the product page uses of each service, in the order it takes them from the locator. */
export interface ProductServices {
  readonly navigation: Pick<
    NavigationService,
    | 'navigateToLoginView'
    | 'navigateToShareProductView'
    | 'navigateToAddStoresView'
    | 'navigateToListFeedbackView'
    | 'replaceWithEditProductView'
    | 'navigateToAdminProfileView'
    | 'navigateToPage'
    | 'back'
  >;
  readonly search: Pick<SearchService, 'getStoreNameExact'>;
  readonly analytics: Pick<AnalyticsService, 'logItemClicked'>;
  readonly users: Pick<UserService, 'currentUser' | 'hasLoggedInUser' | 'syncUserAccount'>;
  readonly admins: Pick<AdminService, 'currentAdmin'>;
  readonly dialogs: Pick<DialogService, 'showCustomDialog'>;
  readonly remoteConfig: Pick<RemoteConfigService, 'passoverQuestionEnabled'>;
  readonly favorites: Pick<FavoritesService, 'addFavorites' | 'deleteFavorite' | 'isFavorite'>;
  readonly api: Pick<
    Api,
    | 'getProductFromPath'
    | 'getProductFromId'
    | 'getAdmin'
    | 'updateProductFields'
    | 'subscribeToProduct'
    | 'deleteProduct'
  >;
  readonly links: Pick<DynamicLinkService, 'createProductLinkLong'>;
  readonly reviewPrompt: Pick<ReviewPromptService, 'recordProductViewOpened'>;
  readonly connectivity: Pick<ConnectivityService, 'hasInternetAccess'>;
  /** Opens an address outside the app; fails when the platform cannot open it. */
  readonly openOutside: (address: string) => Promise<void>;
}

/**
 * Looks up every service at once, at call time, so all of them must be available from the locator
 * before a model is built without arguments.
 */
export function productServicesFromLocator(): ProductServices {
  return {
    navigation: locator.get(NavigationService),
    search: locator.get(SearchService),
    analytics: locator.get(AnalyticsService),
    users: locator.get(UserService),
    admins: locator.get(AdminService),
    dialogs: locator.get(DialogServiceKey),
    remoteConfig: locator.get(RemoteConfigService),
    favorites: locator.get(FavoritesService),
    api: locator.get(Api),
    links: locator.get(DynamicLinkService),
    reviewPrompt: locator.get(ReviewPromptService),
    connectivity: locator.get(ConnectivityService),
    openOutside: launchOutside,
  };
}

/**
 * One day in microseconds, the unit of the timestamps it divides: 86,400 seconds times 1,000,000
 * gives 86,400,000,000.
 */
const dayMicros = 86_400e6;

/**
 * The product page's model: loads one record by object, path or id, its authority, its favourite state and its
 * long share link, and carries out the page's actions. One instance per page.
 */
export class ProductViewModel extends BaseViewModel {
  private readonly _logger = getLogger('ProductViewModel');
  product: Product | null = null;
  /**
   * Null until the first lookup has finished, which keeps "not known yet" apart from a known
   * false.
   */
  isFavorite: boolean | null = null;
  /**
   * Stays as it was when an authority can't be fetched, so it can be null while a product is
   * present.
   */
  kosherAuth: Admin | null = null;
  isDifferentKosherAuth = false;
  productLink: string | null = null;
  isSendingPassoverQuestion = false;

  /**
   * The default argument is evaluated only when no services are passed; a caller that hands in its
   * own object never touches the locator.
   */
  constructor(private readonly _services: ProductServices = productServicesFromLocator()) {
    super();
    // The record and the authority are swapped as whole objects in this class. A changed record is
    // therefore a new copy put in through the setter, not an edit of the current one.
    makeObservable(this, {
      product: observableRef,
      isFavorite: observable,
      kosherAuth: observableRef,
      isDifferentKosherAuth: observable,
      productLink: observable,
      isSendingPassoverQuestion: observable,
    });
  }

  get passoverQuestionEnabled(): boolean {
    return this._services.remoteConfig.passoverQuestionEnabled;
  }

  /**
   * Reads as false while no record is loaded.
   */
  get isOwnerOfProduct(): boolean {
    if (this.product === null) return false;
    return this.product.userId === this._services.users.currentUser.id;
  }

  /**
   * The order of the checks decides the result. Sending wins over everything, then come the
   * records that can't be asked about, then a finished answer. For an answered kosher product with
   * isKosherLePessah not true, answeredForPassover null gives notAsked and false gives asked,
   * which is the value askKosherForPassover writes.
   */
  get productKosherLePesachState(): KosherLePesachQuestionState {
    const product = this.product;
    if (this.isSendingPassoverQuestion) return KosherLePesachQuestionState.sending;
    if (product === null) return KosherLePesachQuestionState.notAskeble;
    if (product.isAnswered === false || product.isKosher === false)
      return KosherLePesachQuestionState.notAskeble;
    // Catches a record whose isAnswered holds no value at all; the check above matches only an
    // explicit false.
    if (product.isAnswered !== true) return KosherLePesachQuestionState.notAskeble;
    if (product.answeredForPassover === true || product.isKosherLePessah === true)
      return KosherLePesachQuestionState.answered;
    return product.answeredForPassover === null
      ? KosherLePesachQuestionState.notAsked
      : KosherLePesachQuestionState.asked;
  }

  /**
   * The sources rank as object, path, id: a later one is used only when those before it are
   * missing. A record handed over as an object needs neither a login nor an account sync and is
   * logged as an item click; the other two need both.
   */
  async getProduct(
    productPath: string | null,
    product: Product | null,
    productId: string | null,
  ): Promise<void> {
    const { users, api, analytics } = this._services;
    this.setBusy(true);
    this._logger.debug(`path: ${productPath}`);
    if (product !== null) {
      this._setProduct(product);
      analytics.logItemClicked(product.barcode, product.id, product.title);
    } else {
      if (!users.hasLoggedInUser) {
        void afterNextFrame().then(() => this._services.navigation.navigateToLoginView());
        return;
      }
      try {
        // Awaited inside the same try as the fetch, so a failed sync ends the attempt just as a
        // failed load does. The authority comparison further down reads the current user, so it
        // has to come after this.
        await users.syncUserAccount();
        if (productPath) this._setProduct(await api.getProductFromPath(productPath));
        else if (productId) this._setProduct(await api.getProductFromId(productId));
      } catch (error) {
        // The page keeps its skeleton; the facade has already retried and fallen back offline.
        this._logger.error(`Product could not be loaded: ${String(error)}`, error);
        this.setBusy(false);
        return;
      }
    }
    this._logger.debug(`product: ${this.product?.toString()}`);
    // Only raises the flag, which starts as false. A user following 'a' who opens a record with
    // aid 'b' gets true; refreshProduct is the place that can also lower it.
    if (this.product !== null && this._followedAuthority() !== this.product.aid) this._setDifferentAuth(true);
    await this.getKosherAuth();
    await this._loadFavoriteStatus();
    this.rebuildUi();
    this.setBusy(false);
    // Runs after the busy state is cleared, so the page doesn't wait for the link or the review
    // prompt.
    if (this.product !== null) this._afterLoad(this.product);
  }

  /**
   * Fetches by id even if the page was first loaded by path, and does nothing without one. The
   * busy state isn't touched, so the current content stays up meanwhile.
   */
  async refreshProduct(): Promise<void> {
    this._logger.debug('Refreshing product');
    const id = this.product?.id;
    if (!id) return;
    try {
      const fresh = await this._services.api.getProductFromId(id);
      // A null result keeps the record already shown rather than blanking the page.
      if (fresh === null) return;
      this._setProduct(fresh);
      // Written in both directions, because the new copy may carry another authority than the old
      // one.
      this._setDifferentAuth(this._followedAuthority() !== fresh.aid);
      await this.getKosherAuth();
      await this._loadFavoriteStatus();
      // Not awaited: it handles its own errors, so a failed link never turns the refresh into a
      // failure.
      void this._generateProductLinkAsync();
      this.rebuildUi();
    } catch (error) {
      this._logger.error(`Error refreshing product: ${String(error)}`, error);
      // Passed on after logging, so the caller learns that the refresh failed and has to handle
      // the rejection.
      throw error;
    }
  }

  /**
   * Takes the already loaded admin when the record belongs to the user's own authority and fetches
   * it otherwise. A failed fetch is logged and swallowed, which lets getProduct and refreshProduct
   * carry on with the favourite state.
   */
  async getKosherAuth(): Promise<void> {
    const aid = this.product?.aid;
    if (aid) {
      const followed = this._services.admins.currentAdmin;
      // The match is made on the user's channelId, not on the admin's own id, so currentAdmin is
      // expected to be the admin of that channel.
      if (aid === this._followedAuthority() && followed !== null) this._setAuth(followed);
      else {
        try {
          const admin = await this._services.api.getAdmin(aid);
          if (admin !== null) this._setAuth(admin);
        } catch (error) {
          // The page offers a new attempt with its "tap to see details" button.
          this._logger.warning(`The authority ${aid} could not be loaded`, error);
        }
      }
    }
    this.rebuildUi();
  }

  /**
   * Without a product id the answer is false and the service isn't asked.
   */
  async _loadFavoriteStatus(): Promise<void> {
    const id = this.product?.id;
    const value = id ? await this._services.favorites.isFavorite(id) : false;
    // Code after an await no longer belongs to any surrounding MobX action, hence the action of
    // its own.
    runInAction(() => (this.isFavorite = value));
  }

  /**
   * Callers start this without awaiting it, so it must catch everything itself; a rejection would
   * otherwise go unhandled. On failure productLink keeps its earlier value.
   */
  async _generateProductLinkAsync(): Promise<void> {
    try {
      const link = await this.createProductLink();
      runInAction(() => (this.productLink = link));
      this.rebuildUi();
    } catch (error) {
      this._logger.error(`Failed to generate product link: ${String(error)}`, error);
    }
  }

  /**
   * Needs a record with an id; otherwise it returns an empty string without calling the link
   * service. The link is built from the product id and the current user's id, so two users get
   * their links from different inputs.
   */
  async createProductLink(): Promise<string> {
    const product = this.product;
    if (product === null || !product.id) return '';
    const user = this._services.users.currentUser;
    this._logger.debug(`Product: ${JSON.stringify(product.toJson())}`);
    this._logger.debug(`Creating product link for product id: ${product.id}`);
    this._logger.debug(`User id: ${user.id}`);
    this._logger.debug(`Product title: ${product.title}`);
    this._logger.debug(`Product kosher status: ${product.getKosherStatusAsString()}`);
    this._logger.debug(`Product list of images count: ${product.listOfProductImages.length}`);
    this._logger.debug(`Product image url: ${product.listOfProductImages[0] ?? 'No image available'}`);
    return this._services.links.createProductLinkLong(product.id, user.id);
  }

  /**
   * isLiked is the state before the tap and the result is the state after it: true removes the
   * favourite and returns false. A service error rejects the promise instead of returning a new
   * state.
   */
  async onFavoriteButtonTapped(isLiked: boolean): Promise<boolean> {
    if (isLiked) {
      await this.removeFavorite();
      return false;
    }
    await this.addFavorite();
    return true;
  }

  async addFavorite(): Promise<void> {
    if (this.product === null) return;
    await this._services.favorites.addFavorites(this.product);
    // Set only once the service has finished, so a rejected call leaves the flag unchanged.
    // removeFavorite keeps the same order.
    runInAction(() => (this.isFavorite = true));
  }

  async removeFavorite(): Promise<void> {
    const id = this.product?.id;
    if (!id) return;
    await this._services.favorites.deleteFavorite(id);
    runInAction(() => (this.isFavorite = false));
  }

  async share(): Promise<void> {
    if (this.product === null) return;
    await this._services.navigation.navigateToShareProductView(this.product);
  }

  async addStores(): Promise<void> {
    if (this.product === null) return;
    const result = await this._services.navigation.navigateToAddStoresView(this.product);
    // The instanceof test also covers a page closed without a result. An equal record is dropped,
    // which spares a needless rebuild.
    if (result instanceof Product && !result.equals(this.product)) {
      this._setProduct(result);
      this.rebuildUi();
    }
  }

  getStoreFromName(name: string): Store | null {
    return this._services.search.getStoreNameExact(name);
  }

  async sendFeedback(): Promise<void> {
    if (this.product === null) return;
    await this._services.navigation.navigateToListFeedbackView(this.product);
  }

  edit(): void {
    if (this.product === null) return;
    void this._services.navigation.replaceWithEditProductView(this.product);
  }

  /** Asks first; a confirmed delete closes this page and the one beneath it, unless that one is the last. */
  async delete(): Promise<void> {
    const { dialogs, api, navigation } = this._services;
    const answer = await dialogs.showCustomDialog({
      variant: DialogType.adaptiveConfirmation,
      title: tr('product_delete_confirmation_title'),
      description: tr('product_delete_confirmation_description'),
      mainButtonTitle: tr('delete_action_message'),
    });
    // Anything but an explicit confirmation, including a dialog closed without an answer, counts
    // as a no.
    if (answer?.confirmed !== true) return;
    this.setBusy(true);
    try {
      if (this.product !== null) await api.deleteProduct(this.product);
    } catch (error) {
      this._logger.error(`The product could not be deleted: ${String(error)}`, error);
      // Cleared before the error dialog, since awaiting that dialog would otherwise keep the page
      // busy until it is closed. The page stays open after a failed delete.
      this.setBusy(false);
      await this._showError();
      return;
    }
    // The second step only when a page still lies beneath the one it would show, so the app never leaves.
    if (navigation.back()) navigation.back();
    this.setBusy(false);
  }

  /** Closes the topmost page: the product page, or the gallery over it. */
  close(): void {
    this._services.navigation.back();
  }

  async goToAdminPage(): Promise<void> {
    // The authority may still be null here and is passed on as it is.
    await this._services.navigation.navigateToAdminProfileView({ admin: this.kosherAuth });
  }

  /** Pushes a page of the caller's own (the photo gallery) over the product page. */
  async showOwnPage(name: string, page: () => ReactNode): Promise<void> {
    await this._services.navigation.navigateToPage(name, page);
  }

  /**
   * Writes only the two question fields, and only when the cloud can be reached: a queued offline write would show
   * the question as sent before anyone can see it.
   */
  async askKosherForPassover(): Promise<void> {
    if (!(await this.allowedToAskQuestion())) {
      this._logger.debug('The user may not ask a question now');
      return;
    }
    // Kept in a local so that the write, the copy and the subscription all concern the same
    // record, even if the field is replaced during one of the awaits.
    const product = this.product;
    if (product === null) return;
    const { users, api, connectivity, dialogs } = this._services;
    const user = users.currentUser;
    // Raised before the connection check, so the question already reads as sending while that
    // runs. Every exit below has to lower it again.
    this._setSending(true);
    try {
      if (!(await connectivity.hasInternetAccess())) {
        // Lowered before the dialog opens; otherwise the question would show as sending until the
        // user dismissed it.
        this._setSending(false);
        await dialogs.showCustomDialog({
          variant: DialogType.adaptive,
          title: tr('offline_title'),
          description: tr('offline_message'),
        });
        return;
      }
      // An explicit false, not null, is what productKosherLePesachState reads as asked.
      const fields = { answeredForPassover: false, passoverAskedById: user.id };
      await api.updateProductFields(product, fields);
      const asked = product.copyWith(fields);
      await api.subscribeToProduct(asked, user);
      // Comes last, so a failure in any earlier step leaves this page's record as it was.
      this._setProduct(asked);
    } catch (error) {
      this._logger.error(`The Passover question could not be sent: ${String(error)}`, error);
      this._setSending(false);
      await this._showError();
      return;
    }
    // Lowered after the new record is in place, so the state moves from sending straight to asked
    // without showing notAsked in between.
    this._setSending(false);
    this.rebuildUi();
    await dialogs.showCustomDialog({
      variant: DialogType.adaptive,
      title: tr('product_kosher_for_passover_question_sent_title'),
      description: tr('product_kosher_for_passover_question_sent_description', [product.title ?? '']),
    });
  }

  /**
   * Shows the blocking dialog itself, so a caller only has to stop on false. A ban applies only
   * with both the flag and a start date.
   */
  async allowedToAskQuestion(): Promise<boolean> {
    const user = this._services.users.currentUser;
    if (user.isBannedFromAsking && user.bannedFromAskingDate !== null) {
      const elapsed =
        DateTime.now().microsecondsSinceEpoch - user.bannedFromAskingDate.microsecondsSinceEpoch;
      // Counts whole days elapsed. With a ban of 3 days, 2 days and 23 hours truncate to 2, which
      // is below 3 and blocks; exactly 3 days give 3 and the question is allowed.
      if (Math.trunc(elapsed / dayMicros) < user.numberOfDaysBanned) {
        await this._services.dialogs.showCustomDialog({
          variant: DialogType.adaptive,
          title: tr('new_question_title'),
          description: tr('new_question_blocked_description'),
        });
        return false;
      }
    }
    return true;
  }

  /**
   * These handlers are arrow properties, so they keep their `this` when the view passes them on as
   * bare callbacks.
   */
  onTapNutriscore = () => this._explain(tr('nutriscore_title'), tr('nutriscore_description'));
  onTapLamehadrin = () =>
    this._explain(tr('faq_product_info_lamehadrin_title'), tr('faq_product_info_lamehadrin_description'));
  onTapMilchig = () =>
    this._explain(tr('faq_product_info_milchig_title'), tr('faq_product_info_milchig_description'));
  showUnknownProductDialog = () =>
    this._explain(tr('faq_product_info_unknown_title'), tr('faq_product_info_unknown_description'));

  /** Opens a web or e-mail address of the record's note outside the app; any other address does nothing. */
  async launchURL(url: string): Promise<void> {
    try {
      await this._services.openOutside(url);
    } catch (error) {
      this._logger.debug(`Not opened: ${url} (${String(error)})`);
    }
  }

  /**
   * Changes the field without calling rebuildUi; callers do that once their other values are set
   * too.
   */
  private _setProduct(product: Product | null): void {
    runInAction(() => (this.product = product));
  }

  /**
   * Called from getProduct alone, so a refresh isn't recorded as another opening. Neither call is
   * awaited.
   */
  private _afterLoad(product: Product): void {
    void this._generateProductLinkAsync();
    void this._services.reviewPrompt.recordProductViewOpened(product.id);
  }

  /**
   * The id that is compared with a record's aid; null never equals a record's real authority id.
   */
  private _followedAuthority(): string | null {
    return this._services.users.currentUser.channelId;
  }

  private _setDifferentAuth(value: boolean): void {
    runInAction(() => (this.isDifferentKosherAuth = value));
  }

  private _setAuth(admin: Admin): void {
    runInAction(() => (this.kosherAuth = admin));
  }

  /**
   * Rebuilds by itself, unlike the other setters, because the sending state must show while the
   * awaits that follow are still running.
   */
  private _setSending(value: boolean): void {
    runInAction(() => (this.isSendingPassoverQuestion = value));
    this.rebuildUi();
  }

  private async _explain(title: string, description: string): Promise<void> {
    await this._services.dialogs.showCustomDialog({
      variant: DialogType.adaptive,
      title,
      description,
    });
  }

  private async _showError(): Promise<void> {
    await this._services.dialogs.showCustomDialog({
      variant: DialogType.adaptive,
      title: tr('error_title'),
    });
  }
}
