/*
 * Turns typed calls into navigation: each named operation packs its parameters into the record of
 * its route and hands path and record to `navigateTo` or `replaceWith`. Those two are abstract, so
 * a subclass decides how pages are really shown, and the named operations hold no state of their
 * own. The promise they get back is returned unchanged. It is typed `unknown`, so a caller that
 * uses the result has to check what it received.
 */
import type { Admin } from '../../datamodels/Admin';
import type { Feedback } from 'zelvo-package/datamodels/Feedback';
import type { Product } from 'zelvo-package/datamodels/Product';
import {
  AccountSetupViewArguments,
  AddStoresViewArguments,
  AdminProfileViewArguments,
  BarcodeScanViewArguments,
  CreateFeedbackViewArguments,
  CreateProductViewArguments,
  EditProductViewArguments,
  EditProfileViewArguments,
  EmailConfirmationSendViewArguments,
  EmailConfirmationViewArguments,
  EulaViewArguments,
  FavoritesViewArguments,
  FeedbackViewArguments,
  ForgotenPasswordViewArguments,
  HistoryViewArguments,
  HomeListsViewArguments,
  IntroViewArguments,
  ListFeedbackViewArguments,
  LoginViewArguments,
  OfflineManagerViewArguments,
  OfflineModeIntroViewArguments,
  OfflineRabbiSelectionViewArguments,
  PrivacyPolicyViewArguments,
  ProductViewArguments,
  ScanHistoryViewArguments,
  ScanResultsViewArguments,
  SearchHomeViewArguments,
  SearchViewArguments,
  ShareProductViewArguments,
  SignUpViewArguments,
  StartUpViewArguments,
  type IsFavoriteCallback,
  type ToggleFavoriteCallback,
} from './argumentRecords';
import type { PageTransition } from './pageTransitions';
import type { RouteArguments } from './RouteArguments';
import { Routes } from './Routes';

/**
 * Travels beside the route's record, not inside it, so the arguments of a page stay free of how it
 * appears.
 */
export interface NavigationOptions {
  /** Applied by the routes that take a navigation's transition; the others show their own. */
  readonly transition?: PageTransition;
}

/**
 * One operation per route and purpose: each builds its route's record (no key, unnamed fields at their defaults)
 * and pushes or replaces the path. The result arrives when the shown page closes, with the value it closed with.
 */
export abstract class NavigatorStateExtension {
  /** Shows the path's page on top; the path already on top is left as it is. */
  abstract navigateTo(path: string, args?: RouteArguments, options?: NavigationOptions): Promise<unknown>;

  /** Shows the path's page in place of the topmost one; the path already on top is left as it is. */
  abstract replaceWith(path: string, args?: RouteArguments, options?: NavigationOptions): Promise<unknown>;

  /**
   * Replaces instead of pushing, so the page that made the call is not left underneath to return
   * to.
   */
  replaceWithStartUpView(): Promise<unknown> {
    return this.replaceWith(Routes.startUpView, new StartUpViewArguments());
  }

  navigateToSignUpView(): Promise<unknown> {
    return this.navigateTo(Routes.signUpView, new SignUpViewArguments());
  }

  /**
   * Differs from `navigateToSignUpView` only in what happens to the current topmost page: here it
   * gives way, there it stays below and shows again when sign-up closes.
   */
  replaceWithSignUpView(): Promise<unknown> {
    return this.replaceWith(Routes.signUpView, new SignUpViewArguments());
  }

  navigateToLoginView(): Promise<unknown> {
    return this.navigateTo(Routes.loginView, new LoginViewArguments());
  }

  replaceWithLoginView(): Promise<unknown> {
    return this.replaceWith(Routes.loginView, new LoginViewArguments());
  }

  navigateToForgotenPasswordView(): Promise<unknown> {
    return this.navigateTo(Routes.forgotenPasswordView, new ForgotenPasswordViewArguments());
  }

  /**
   * The `= {}` default lets a caller leave out the whole object; `initialBarcode` then reaches the
   * record as undefined.
   */
  navigateToBarcodeScanView({ initialBarcode }: { initialBarcode?: string | null } = {}): Promise<unknown> {
    return this.navigateTo(Routes.barcodeScanView, new BarcodeScanViewArguments({ initialBarcode }));
  }

  /**
   * The barcode goes into the record, while the transition goes into the navigation options. When
   * the caller gives no transition, the options are still passed, with that field undefined.
   */
  navigateToCreateProductView(barcode: string, transition?: PageTransition): Promise<unknown> {
    return this.navigateTo(Routes.createProductView, new CreateProductViewArguments({ barcode }), {
      transition,
    });
  }

  /**
   * Sets `showAppBar` explicitly, so a history page opened this way does not depend on the
   * record's default.
   */
  navigateToHistoryView(): Promise<unknown> {
    return this.navigateTo(Routes.historyView, new HistoryViewArguments({ showAppBar: true }));
  }

  navigateToSearchView(): Promise<unknown> {
    return this.navigateTo(Routes.searchView, new SearchViewArguments());
  }

  /**
   * The product can be named by the object, by its id or by its path. The three are passed on as
   * given: no order of preference is applied here, and a call with none of them compiles too.
   */
  navigateToProductView({
    product,
    productId,
    productPath,
  }: {
    product?: Product | null;
    productId?: string | null;
    productPath?: string | null;
  } = {}): Promise<unknown> {
    return this.navigateTo(Routes.productView, new ProductViewArguments({ product, productId, productPath }));
  }

  /**
   * Takes a loaded product only; a caller that has just an id or a path has to use
   * `navigateToProductView`.
   */
  replaceWithProductView(product: Product): Promise<unknown> {
    return this.replaceWith(Routes.productView, new ProductViewArguments({ product }));
  }

  navigateToIntroView(): Promise<unknown> {
    return this.navigateTo(Routes.introView, new IntroViewArguments());
  }

  navigateToHomeListsView(): Promise<unknown> {
    return this.navigateTo(Routes.homeListsView, new HomeListsViewArguments());
  }

  /**
   * Both values may be null but neither may be left out, so a caller has to state that an email or
   * a name is absent.
   */
  navigateToEditProfileView(email: string | null, name: string | null): Promise<unknown> {
    return this.navigateTo(Routes.editProfileView, new EditProfileViewArguments({ email, name }));
  }

  navigateToEmailConfirmationView(email: string): Promise<unknown> {
    return this.navigateTo(Routes.emailConfirmationView, new EmailConfirmationViewArguments({ email }));
  }

  /**
   * Carries no address, unlike `navigateToEmailConfirmationView`, whose record requires one.
   */
  replaceWithEmailConfirmationSendView(): Promise<unknown> {
    return this.replaceWith(Routes.emailConfirmationSendView, new EmailConfirmationSendViewArguments());
  }

  /**
   * The edit page takes the place of the topmost page, so closing it leads to whatever lay below
   * that one.
   */
  replaceWithEditProductView(product: Product): Promise<unknown> {
    return this.replaceWith(Routes.editProductView, new EditProductViewArguments({ product }));
  }

  /**
   * The admin may be left out or null; either way the value goes into the record without a check
   * here.
   */
  navigateToAdminProfileView({ admin }: { admin?: Admin | null } = {}): Promise<unknown> {
    return this.navigateTo(Routes.adminProfileView, new AdminProfileViewArguments({ admin }));
  }

  navigateToCreateFeedbackView(product: Product): Promise<unknown> {
    return this.navigateTo(Routes.createFeedbackView, new CreateFeedbackViewArguments({ product }));
  }

  navigateToListFeedbackView(product: Product): Promise<unknown> {
    return this.navigateTo(Routes.listFeedbackView, new ListFeedbackViewArguments({ product }));
  }

  navigateToPrivacyPolicyView(): Promise<unknown> {
    return this.navigateTo(Routes.privacyPolicyView, new PrivacyPolicyViewArguments());
  }

  /**
   * Both fields are optional and independent: `{ rabbiId }` alone leaves `switchAdmin` undefined
   * for the record to deal with.
   */
  navigateToAccountSetupView({
    switchAdmin,
    rabbiId,
  }: { switchAdmin?: boolean; rabbiId?: string | null } = {}): Promise<unknown> {
    return this.navigateTo(Routes.accountSetupView, new AccountSetupViewArguments({ switchAdmin, rabbiId }));
  }

  /**
   * Asks for the app bar explicitly, in the same way as `navigateToHistoryView`.
   */
  navigateToScanHistoryView(): Promise<unknown> {
    return this.navigateTo(Routes.scanHistoryView, new ScanHistoryViewArguments({ showAppBar: true }));
  }

  navigateToFavoritesView(): Promise<unknown> {
    return this.navigateTo(Routes.favoritesView, new FavoritesViewArguments());
  }

  navigateToShareProductView(product: Product): Promise<unknown> {
    return this.navigateTo(Routes.shareProductView, new ShareProductViewArguments({ product }));
  }

  navigateToEulaView(): Promise<unknown> {
    return this.navigateTo(Routes.eulaView, new EulaViewArguments());
  }

  /**
   * Needs the feedback object itself, so it must be loaded before the call.
   */
  navigateToFeedbackView(feedback: Feedback): Promise<unknown> {
    return this.navigateTo(Routes.feedbackView, new FeedbackViewArguments({ feedback }));
  }

  navigateToOfflineModeIntroView(): Promise<unknown> {
    return this.navigateTo(Routes.offlineModeIntroView, new OfflineModeIntroViewArguments());
  }

  navigateToSearchHomeView(): Promise<unknown> {
    return this.navigateTo(Routes.searchHomeView, new SearchHomeViewArguments());
  }

  /**
   * Two of the values are functions, which neither JSON nor a structured clone can carry, so this
   * record has to be handed over as a live object. The product list is passed on by reference, not
   * copied here.
   */
  navigateToScanResultsView(
    products: readonly Product[],
    isFavorite: IsFavoriteCallback,
    toggleFavorite: ToggleFavoriteCallback,
  ): Promise<unknown> {
    return this.navigateTo(
      Routes.scanResultsView,
      new ScanResultsViewArguments({ products, isFavorite, toggleFavorite }),
    );
  }

  /**
   * The product is required and cannot be null, so the page cannot be opened through this method
   * with an id alone.
   */
  navigateToAddStoresView(product: Product): Promise<unknown> {
    return this.navigateTo(Routes.addStoresView, new AddStoresViewArguments({ product }));
  }

  navigateToOfflineRabbiSelectionView(): Promise<unknown> {
    return this.navigateTo(Routes.offlineRabbiSelectionView, new OfflineRabbiSelectionViewArguments());
  }

  /**
   * Passes an empty record instead of leaving the arguments out, as the other operations without
   * parameters do, so the route is given a record of its own type.
   */
  navigateToOfflineManagerView(): Promise<unknown> {
    return this.navigateTo(Routes.offlineManagerView, new OfflineManagerViewArguments());
  }
}
