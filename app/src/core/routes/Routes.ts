/** The path of every route, named after the view it shows; callers name paths only through these. */
export const Routes = {
  startUpView: '/',
  homeView: '/home-view',
  signUpView: '/sign-up-view',
  loginView: '/login-view',
  forgotenPasswordView: '/forgoten-password-view',
  barcodeScanView: '/barcode-scan-view',
  createProductView: '/create-product-view',
  channelProductView: '/channel-product-view',
  historyView: '/history-view',
  settingsView: '/settings-view',
  searchView: '/search-view',
  productView: '/product-view',
  introView: '/intro-view',
  homeListsView: '/home-lists-view',
  storesView: '/stores-view',
  filterListView: '/filter-list-view',
  drawerView: '/drawer-view',
  aboutView: '/about-view',
  helperView: '/helper-view',
  editProfileView: '/edit-profile-view',
  emailConfirmationView: '/email-confirmation-view',
  emailConfirmationSendView: '/email-confirmation-send-view',
  editProductView: '/edit-product-view',
  adminProfileView: '/admin-profile-view',
  createFeedbackView: '/create-feedback-view',
  listFeedbackView: '/list-feedback-view',
  privacyPolicyView: '/privacy-policy-view',
  adminChoiceView: '/admin-choice-view',
  welcomeView: '/welcome-view',
  accountSetupView: '/account-setup-view',
  scanHistoryView: '/scan-history-view',
  favoritesView: '/favorites-view',
  statsView: '/stats-view',
  shareProductView: '/share-product-view',
  eulaView: '/eula-view',
  feedbackView: '/feedback-view',
  offlineModeIntroView: '/offline-mode-intro-view',
  searchHomeView: '/search-home-view',
  passoverProductsView: '/passover-products-view',
  scanResultsView: '/scan-results-view',
  addStoresView: '/add-stores-view',
  offlineRabbiSelectionView: '/offline-rabbi-selection-view',
  offlineManagerView: '/offline-manager-view',
} as const;

/**
 * The `as const` on the table keeps each value a literal, so this is the union of exactly the
 * listed paths. Without it the type would widen to `string` and any text would pass as a path. An
 * entry added to the table joins the union by itself.
 */
export type RoutePath = (typeof Routes)[keyof typeof Routes];

/** The path of a navigation's name: the name without its query or fragment. */
export function routePathOf(name: string): string {
  // The limit of 1 keeps just the piece before the first `?` or `#`, whichever comes first:
  // '/product-view?id=3#top' gives '/product-view'. A name with neither mark comes back whole and
  // an empty name stays empty, so index 0 exists in each case. The result is a plain string, not
  // checked against `RoutePath`.
  return name.split(/[?#]/, 1)[0];
}
