/*
 * Ties each path of the app to a record type and a screen, and mounts the paths as Ionic pages. A
 * navigation goes through `StackedRouter.generateRoute`, which finds the row by path, checks or
 * creates the record, and reports a screen that still has to load. `RoutePage` then builds the
 * page from the entry the navigation service keeps, so a row's builder runs more than once for one
 * navigation. Pages pushed under names of their own bypass the table and come from the service's
 * `ownPageNames`. Loading the module also registers the prefetcher for the few screens fetched
 * ahead.
 */
import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { Route } from 'react-router-dom';
import { NavigationService } from '../services/navigation/NavigationService';
import type { ResolvedRoute } from '../services/navigation/types';
import { StartUpView } from '../ui/views/startUp/StartUpView';
import { getLogger } from '../core/Logger';
import * as Records from '../core/routes/argumentRecords';
import { NavigationBinder } from './routes/NavigationBinder';
import {
  defaultPageTransition,
  slideUpFromBottom,
  type PageTransition,
} from '../core/routes/pageTransitions';
import type { RouteArguments, RouteArgumentsType } from '../core/routes/RouteArguments';
import { lazyScreen, screenLoading } from './routes/lazyScreen';
import { RoutePage } from './routes/RoutePage';
import { routePathOf, Routes, type RoutePath } from '../core/routes/Routes';
import { locator } from '../core/ServiceLocator';
import { setScreenPrefetcher } from '../core/routes/screenPrefetch';

/** One row of the route table. */
export interface RouteDefinition {
  /**
   * Serves as the lookup key in `StackedRouter` and as the React key in `AppRouter`, so a path may
   * stand in the table only once: of two equal paths the map would keep the later row.
   */
  readonly path: RoutePath;
  /**
   * Needed at run time, not only for typing: `readArguments` tests a record with `instanceof`
   * against it and puts its `typeName` in the error message.
   */
  readonly argumentsType: RouteArgumentsType;
  /** The record of a navigation that brings none; null where the route needs one. */
  readonly defaultArguments: (() => RouteArguments) | null;
  /** A custom page route shows the navigation's transition, else its own (none: the platform's). */
  readonly customPage: { readonly transition?: PageTransition } | null;
  /**
   * Runs once in `generateRoute`, just to see which screen it names, and again whenever
   * `RoutePage` renders. It must therefore have no side effects, and its outermost element must be
   * the lazy screen itself: inside a wrapper, `screenLoading` would not find it and the navigation
   * would not learn of the load.
   */
  readonly page: (args: RouteArguments) => ReactNode;
}

/** A navigation's request: the requested name, its record (or nothing) and its transition (or nothing). */
export interface RouteRequest {
  /**
   * May carry a query; `generateRoute` reduces it to its path before the lookup.
   */
  readonly name: string;
  /**
   * Left untyped because callers can pass anything; `readArguments` decides whether it fits the
   * route. Null and undefined both count as no record.
   */
  readonly arguments: unknown;
  /**
   * Takes effect only on a route with a `customPage`; elsewhere `generateRoute` drops it.
   */
  readonly transition: PageTransition | undefined;
}

/**
 * Keeps a builder typed by its own record while a row is written; `optional` and `required` then
 * widen it, so that rows of different records fit in one array.
 */
type Page<A> = (args: A) => ReactNode;
type Custom = RouteDefinition['customPage'];

/** A route that builds its page with a default record when the navigation brings none. */
function optional<A extends RouteArguments>(
  path: RoutePath,
  argumentsType: RouteArgumentsType<A> & (new () => A),
  page: Page<A>,
  customPage: Custom = null,
): RouteDefinition {
  // The cast below gives up the check of the record's type at compile time. What keeps it true is
  // `readArguments`, which returns nothing but an instance of `argumentsType`.
  return {
    path,
    argumentsType,
    // Creates a new record per navigation, so two entries of the same path never share one. The
    // `new () => A` in the signature lets in only record classes that can be built without
    // arguments.
    defaultArguments: () => new argumentsType(),
    customPage,
    page: page as Page<unknown>,
  };
}

/** A route that fails a navigation without a record. */
function required<A extends RouteArguments>(
  path: RoutePath,
  argumentsType: RouteArgumentsType<A>,
  page: Page<A>,
  customPage: Custom = null,
): RouteDefinition {
  // The null is what makes `readArguments` throw for a missing record instead of creating one. The
  // signature asks for no empty constructor either, so a record with mandatory fields fits here.
  return { path, argumentsType, defaultArguments: null, customPage, page: page as Page<unknown> };
}

// Every screen but the splash loads on its first showing, or ahead of it (`prefetchScreens`).
const AccountSetupView = lazyScreen(() =>
  import('../ui/views/accountSetup/AccountSetupView').then((m) => m.AccountSetupView),
);
/**
 * The `import()` has to stay inside the arrow function: called directly, it would fetch the screen
 * as soon as this module loads. Its path stays a literal so that the bundler can split the screen
 * into a chunk of its own.
 */
const AddStoresView = lazyScreen(() =>
  import('../ui/views/addStores/AddStoresView').then((m) => m.AddStoresView),
);
/**
 * The `then` picks the named export, because `lazyScreen` expects a promise of the component
 * itself, not of the module; it adds the `default` wrapper for React's `lazy` on its own.
 */
const StoresView = lazyScreen(() => import('../ui/views/stores/StoresView').then((m) => m.StoresView));
const AdminChoiceView = lazyScreen(() =>
  import('../ui/views/adminChoice/AdminChoiceView').then((m) => m.AdminChoiceView),
);
const AdminProfileView = lazyScreen(() =>
  import('../ui/views/adminProfile/AdminProfileView').then((m) => m.AdminProfileView),
);
const EditProfileView = lazyScreen(() =>
  import('../ui/views/editProfile/EditProfileView').then((m) => m.EditProfileView),
);
/**
 * The object in `prefetched` and the one in the route table must be this same constant. The loaded
 * component is kept inside each `lazyScreen` call, so a second call for the same module would
 * still suspend on its first showing after a prefetch of the other.
 */
const BarcodeScanView = lazyScreen(() =>
  import('../ui/views/barcodeScan/BarcodeScanView').then((m) => m.BarcodeScanView),
);
const CreateProductView = lazyScreen(() =>
  import('../ui/views/createProduct/CreateProductView').then((m) => m.CreateProductView),
);
const ChannelProductView = lazyScreen(() =>
  import('../ui/views/channelProduct/ChannelProductView').then((m) => m.ChannelProductView),
);
const DrawerView = lazyScreen(() => import('../ui/views/drawer/DrawerView').then((m) => m.DrawerView));
const ScanHistoryView = lazyScreen(() =>
  import('../ui/views/scanHistory/ScanHistoryView').then((m) => m.ScanHistoryView),
);
const ScanResultsView = lazyScreen(() =>
  import('../ui/views/scanResults/ScanResultsView').then((m) => m.ScanResultsView),
);
const ShareProductView = lazyScreen(() =>
  import('../ui/views/shareProduct/ShareProductView').then((m) => m.ShareProductView),
);
const OfflineManagerView = lazyScreen(() =>
  import('../ui/views/offlineManager/OfflineManagerView').then((m) => m.OfflineManagerView),
);
const OfflineModeIntroView = lazyScreen(() =>
  import('../ui/views/offlineModeIntro/OfflineModeIntroView').then((m) => m.OfflineModeIntroView),
);
const CreateFeedbackView = lazyScreen(() =>
  import('../ui/views/createFeedback/CreateFeedbackView').then((m) => m.CreateFeedbackView),
);
const ListFeedbackView = lazyScreen(() =>
  import('../ui/views/listFeedback/ListFeedbackView').then((m) => m.ListFeedbackView),
);
const FeedbackView = lazyScreen(() =>
  import('../ui/views/feedback/FeedbackView').then((m) => m.FeedbackView),
);
const ProductView = lazyScreen(() => import('../ui/views/product/ProductView').then((m) => m.ProductView));
/**
 * Its row passes no `key`, yet two entries of the path are still told apart: `RoutePage` wraps
 * each page in a fragment keyed by the entry's id.
 */
const OfflineRabbiSelectionView = lazyScreen(() =>
  import('../ui/views/offlineRabbiSelection/OfflineRabbiSelectionView').then(
    (m) => m.OfflineRabbiSelectionView,
  ),
);
const HistoryView = lazyScreen(() => import('../ui/views/history/HistoryView').then((m) => m.HistoryView));
const HomeListsView = lazyScreen(() =>
  import('../ui/views/homeLists/HomeListsView').then((m) => m.HomeListsView),
);
const HomeView = lazyScreen(() => import('../ui/views/home/HomeView').then((m) => m.HomeView));
const EditProductView = lazyScreen(() =>
  import('../ui/views/editProduct/EditProductView').then((m) => m.EditProductView),
);
const EmailConfirmationView = lazyScreen(() =>
  import('../ui/views/emailConfirmation/EmailConfirmationView').then((m) => m.EmailConfirmationView),
);
const EmailConfirmationSendView = lazyScreen(() =>
  import('../ui/views/emailConfirmationSend/EmailConfirmationSendView').then(
    (m) => m.EmailConfirmationSendView,
  ),
);
const FavoritesView = lazyScreen(() =>
  import('../ui/views/favorites/FavoritesView').then((m) => m.FavoritesView),
);
const ForgotenPasswordView = lazyScreen(() =>
  import('../ui/views/forgotenPassword/ForgotenPasswordView').then((m) => m.ForgotenPasswordView),
);
const LoginView = lazyScreen(() => import('../ui/views/login/LoginView').then((m) => m.LoginView));
const SignUpView = lazyScreen(() => import('../ui/views/signUp/SignUpView').then((m) => m.SignUpView));
const SettingsView = lazyScreen(() =>
  import('../ui/views/settings/SettingsView').then((m) => m.SettingsView),
);
const StatsView = lazyScreen(() => import('../ui/views/stats/StatsView').then((m) => m.StatsView));
const AboutView = lazyScreen(() => import('../ui/views/about/AboutView').then((m) => m.AboutView));
const HelperView = lazyScreen(() => import('../ui/views/helper/HelperView').then((m) => m.HelperView));
const IntroView = lazyScreen(() => import('../ui/views/intro/IntroView').then((m) => m.IntroView));
const EulaView = lazyScreen(() => import('../ui/views/policies/EulaView').then((m) => m.EulaView));
const PrivacyPolicyView = lazyScreen(() =>
  import('../ui/views/policies/PrivacyPolicyView').then((m) => m.PrivacyPolicyView),
);
const WelcomeView = lazyScreen(() => import('../ui/views/welcome/WelcomeView').then((m) => m.WelcomeView));
const SearchView = lazyScreen(() => import('../ui/views/search/SearchView').then((m) => m.SearchView));
const SearchHomeView = lazyScreen(() =>
  import('../ui/views/searchHome/SearchHomeView').then((m) => m.SearchHomeView),
);
/**
 * Its row looks up the navigation service when the list closes, not when the table is built, so
 * the service need not be registered while this module loads. The chosen filter travels back as
 * the argument of `back`.
 */
const FilterListView = lazyScreen(() =>
  import('../ui/views/filterList/FilterListView').then((m) => m.FilterListView),
);
const PassoverProductsView = lazyScreen(() =>
  import('../ui/views/passoverProducts/PassoverProductsView').then((m) => m.PassoverProductsView),
);

/** The screens fetched ahead: the start-up's two destinations at launch, the scanner and product page from the home list. */
const prefetched: Partial<Record<RoutePath, { preload(): Promise<unknown> }>> = {
  [Routes.welcomeView]: WelcomeView,
  [Routes.drawerView]: DrawerView,
  [Routes.barcodeScanView]: BarcodeScanView,
  [Routes.productView]: ProductView,
};
// Registered as a callback so that code asking for a prefetch needs no import of this module,
// which would pull in the route table.
setScreenPrefetcher((path) => {
  // For a path without an entry the optional chain stops before `catch`, so nothing happens. A
  // repeated call gets the promise of the first load. A failure is only logged, because
  // `lazyScreen` forgets a failed load and the next showing starts a new one.
  prefetched[path]
    ?.preload()
    .catch((error: unknown) => logger.warning(`A screen could not be fetched: ${path}`, error));
});

/**
 * Declared below the prefetcher that uses it, which works because the callback reads it only after
 * a load has failed, and promise handlers run after this module has been evaluated.
 */
const logger = getLogger('StackedRouter');

/** The 43 routes in their fixed order: a path, its record type and the page of its screen. */
const routeTable: readonly RouteDefinition[] = [
  optional(Routes.startUpView, Records.StartUpViewArguments, (args) => (
    <StartUpView key={args.key ?? undefined} />
  )),
  optional(Routes.homeView, Records.HomeViewArguments, (args) => <HomeView key={args.key ?? undefined} />),
  optional(Routes.signUpView, Records.SignUpViewArguments, (args) => (
    <SignUpView key={args.key ?? undefined} />
  )),
  optional(Routes.loginView, Records.LoginViewArguments, (args) => <LoginView key={args.key ?? undefined} />),
  optional(Routes.forgotenPasswordView, Records.ForgotenPasswordViewArguments, (args) => (
    <ForgotenPasswordView key={args.key ?? undefined} />
  )),
  optional(Routes.barcodeScanView, Records.BarcodeScanViewArguments, (args) => (
    <BarcodeScanView key={args.key ?? undefined} initialBarcode={args.initialBarcode} />
  )),
  required(
    Routes.createProductView,
    Records.CreateProductViewArguments,
    (args) => <CreateProductView key={args.key ?? undefined} barcode={args.barcode} />,
    {},
  ),
  optional(Routes.channelProductView, Records.ChannelProductViewArguments, (args) => (
    <ChannelProductView key={args.key ?? undefined} />
  )),
  optional(Routes.historyView, Records.HistoryViewArguments, (args) => (
    <HistoryView key={args.key ?? undefined} showAppBar={args.showAppBar} />
  )),
  optional(Routes.settingsView, Records.SettingsViewArguments, (args) => (
    <SettingsView key={args.key ?? undefined} />
  )),
  optional(Routes.searchView, Records.SearchViewArguments, (args) => (
    <SearchView key={args.key ?? undefined} searchPattern={args.searchPattern} />
  )),
  optional(Routes.productView, Records.ProductViewArguments, (args) => (
    <ProductView
      key={args.key ?? undefined}
      productPath={args.productPath}
      productId={args.productId}
      product={args.product}
    />
  )),
  optional(Routes.introView, Records.IntroViewArguments, (args) => <IntroView key={args.key ?? undefined} />),
  optional(Routes.homeListsView, Records.HomeListsViewArguments, (args) => (
    <HomeListsView key={args.key ?? undefined} />
  )),
  optional(Routes.storesView, Records.StoresViewArguments, (args) => (
    <StoresView key={args.key ?? undefined} />
  )),
  optional(Routes.filterListView, Records.FilterListViewArguments, (args) => (
    <FilterListView
      key={args.key ?? undefined}
      filter={args.filters}
      onClose={(filter) => locator.get(NavigationService).back(filter)}
    />
  )),
  optional(Routes.drawerView, Records.DrawerViewArguments, (args) => (
    <DrawerView key={args.key ?? undefined} />
  )),
  optional(Routes.aboutView, Records.AboutViewArguments, (args) => <AboutView key={args.key ?? undefined} />),
  optional(Routes.helperView, Records.HelperViewArguments, (args) => (
    <HelperView key={args.key ?? undefined} />
  )),
  required(Routes.editProfileView, Records.EditProfileViewArguments, (args) => (
    <EditProfileView key={args.key ?? undefined} email={args.email} name={args.name} />
  )),
  required(Routes.emailConfirmationView, Records.EmailConfirmationViewArguments, (args) => (
    <EmailConfirmationView key={args.key ?? undefined} email={args.email} />
  )),
  optional(Routes.emailConfirmationSendView, Records.EmailConfirmationSendViewArguments, (args) => (
    <EmailConfirmationSendView key={args.key ?? undefined} />
  )),
  required(Routes.editProductView, Records.EditProductViewArguments, (args) => (
    <EditProductView key={args.key ?? undefined} product={args.product} />
  )),
  optional(Routes.adminProfileView, Records.AdminProfileViewArguments, (args) => (
    <AdminProfileView key={args.key ?? undefined} admin={args.admin} />
  )),
  required(Routes.createFeedbackView, Records.CreateFeedbackViewArguments, (args) => (
    <CreateFeedbackView key={args.key ?? undefined} product={args.product} />
  )),
  required(Routes.listFeedbackView, Records.ListFeedbackViewArguments, (args) => (
    <ListFeedbackView key={args.key ?? undefined} product={args.product} />
  )),
  optional(Routes.privacyPolicyView, Records.PrivacyPolicyViewArguments, (args) => (
    <PrivacyPolicyView key={args.key ?? undefined} />
  )),
  optional(Routes.adminChoiceView, Records.AdminChoiceViewArguments, (args) => (
    <AdminChoiceView key={args.key ?? undefined} />
  )),
  optional(Routes.welcomeView, Records.WelcomeViewArguments, (args) => (
    <WelcomeView key={args.key ?? undefined} />
  )),
  optional(Routes.accountSetupView, Records.AccountSetupViewArguments, (args) => (
    <AccountSetupView key={args.key ?? undefined} switchAdmin={args.switchAdmin} rabbiId={args.rabbiId} />
  )),
  optional(Routes.scanHistoryView, Records.ScanHistoryViewArguments, (args) => (
    <ScanHistoryView key={args.key ?? undefined} showAppBar={args.showAppBar} />
  )),
  optional(Routes.favoritesView, Records.FavoritesViewArguments, (args) => (
    <FavoritesView key={args.key ?? undefined} />
  )),
  optional(Routes.statsView, Records.StatsViewArguments, (args) => <StatsView key={args.key ?? undefined} />),
  required(Routes.shareProductView, Records.ShareProductViewArguments, (args) => (
    <ShareProductView key={args.key ?? undefined} product={args.product} />
  )),
  optional(Routes.eulaView, Records.EulaViewArguments, (args) => <EulaView key={args.key ?? undefined} />),
  required(Routes.feedbackView, Records.FeedbackViewArguments, (args) => (
    <FeedbackView key={args.key ?? undefined} feedback={args.feedback} />
  )),
  optional(
    Routes.offlineModeIntroView,
    Records.OfflineModeIntroViewArguments,
    (args) => <OfflineModeIntroView key={args.key ?? undefined} />,
    { transition: slideUpFromBottom },
  ),
  optional(Routes.searchHomeView, Records.SearchHomeViewArguments, (args) => (
    <SearchHomeView key={args.key ?? undefined} />
  )),
  optional(Routes.passoverProductsView, Records.PassoverProductsViewArguments, (args) => (
    <PassoverProductsView key={args.key ?? undefined} />
  )),
  required(Routes.scanResultsView, Records.ScanResultsViewArguments, (args) => (
    <ScanResultsView
      key={args.key ?? undefined}
      products={args.products}
      isFavorite={args.isFavorite}
      toggleFavorite={args.toggleFavorite}
    />
  )),
  required(Routes.addStoresView, Records.AddStoresViewArguments, (args) => (
    <AddStoresView key={args.key ?? undefined} product={args.product} />
  )),
  optional(Routes.offlineRabbiSelectionView, Records.OfflineRabbiSelectionViewArguments, () => (
    <OfflineRabbiSelectionView />
  )),
  optional(Routes.offlineManagerView, Records.OfflineManagerViewArguments, (args) => (
    <OfflineManagerView key={args.key ?? undefined} />
  )),
];

/**
 * Names a value for the error of `readArguments`: undefined gives "null", a record its `typeName`,
 * a plain object "Object", and 5 gives "number".
 */
function typeNameOf(value: unknown): string {
  // Must come first: `typeof null` is "object", and the `in` test below would throw on null.
  if (value == null) return 'null';
  // Preferred to the constructor's name, which a minified build may shorten.
  if (typeof value === 'object' && 'typeName' in value && typeof value.typeName === 'string')
    return value.typeName;
  // An object made with `Object.create(null)` has no constructor, hence the fallback to "Object".
  return typeof value === 'object' ? (value.constructor?.name ?? 'Object') : typeof value;
}

/** The route's record of a navigation; fails when it is missing where the route needs one, or of another type. */
function readArguments(route: RouteDefinition, value: unknown): RouteArguments {
  // A plain object with the same fields does not pass; callers must build the record with its
  // class. A subclass of it does pass.
  if (value instanceof route.argumentsType) return value;
  // Only a missing record is replaced. One of a wrong type goes on to the error even where a
  // default exists, so that a caller's mistake is not hidden behind an empty page.
  if (value == null && route.defaultArguments) return route.defaultArguments();
  // Opening `editProductView` without a record, for example, ends here with "found [null]".
  throw new Error(`Expected [${route.argumentsType.typeName}],  found [${typeNameOf(value)}]`);
}

/** Turns a navigation's request into its route's record and transition. Keeps no state: instances are alike. */
export class StackedRouter {
  readonly routes = routeTable;
  /**
   * Built from the same table that `AppRouter` mounts, so a name that resolves here also has a
   * mounted page.
   */
  private readonly _byPath = new Map<string, RouteDefinition>(routeTable.map((route) => [route.path, route]));

  hasRoute(path: string): boolean {
    // Compares the string as it is, without the `routePathOf` step of `generateRoute`: pass a bare
    // path, since a name with a query is not found.
    return this._byPath.has(path);
  }

  /**
   * The record and transition of the route whose path is exactly the request's path (its query takes no part),
   * or null when there is none. Fails when the record is missing where the route needs one, or of another type.
   */
  generateRoute(request: RouteRequest): ResolvedRoute | null {
    // The record's values come from `request.arguments` alone; nothing is read from the query that
    // is cut off here.
    const route = this._byPath.get(routePathOf(request.name));
    // An unknown name is an answer, not an error: null leaves the decision to the caller, while a
    // bad record throws.
    if (!route) return null;
    // Comes before `route.page` below, which reads the record's fields without checking them.
    const args = readArguments(route, request.arguments);
    // With no transition requested, `offlineModeIntroView` gets `slideUpFromBottom` and
    // `createProductView`, whose `customPage` is empty, gets undefined. A requested one wins on
    // both, but is dropped on `loginView`, which has no `customPage`. The page element built for
    // `screenLoading` is never drawn: its type is enough to start the load and return its promise,
    // or null once the screen is loaded or when it is not lazy, as with `StartUpView`.
    return {
      arguments: args,
      transition: route.customPage ? (request.transition ?? route.customPage.transition) : undefined,
      screenLoading: screenLoading(route.page(args)),
    };
  }
}

/** Records live in memory only: an address opened anew (a reload) has none, so the app starts again at "/". */
function startRouter(): StackedRouter {
  // Has to happen before `IonReactRouter` is rendered, because the router takes its first location
  // from the address bar. Without it, a reload on a product page would mount that route with no
  // entry to build from.
  if (window.location.pathname !== Routes.startUpView) {
    // Replacing, not pushing, leaves no step back to the old address. The query survives, so
    // "/some?a=1" becomes "/?a=1"; a hash and the entry's old state do not.
    window.history.replaceState(null, '', Routes.startUpView + window.location.search);
  }
  // Creating one is cheap and repeatable: the table is shared, and a second run finds the address
  // already reset.
  return new StackedRouter();
}

/** The app's pages: every route of the table, and the pages callers pushed under names of their own. */
export function AppRouter() {
  // Passed as a function, so React runs it during the first render, ahead of the children, and not
  // on later ones. A plain call here would reset the address on every render.
  const [router] = useState(startRouter);
  // `RoutePage` and `NavigationBinder` receive this same instance, so the pages shown and the
  // history reported belong to one stack.
  const navigation = locator.get(NavigationService);
  // Adds or removes routes as callers push pages of their own. `ownPageNames` must stay the same
  // array until its content changes, as React compares snapshots by identity and would otherwise
  // render without end. `subscribe` is handed over detached, so it must work without its `this`.
  const ownPageNames = useSyncExternalStore(navigation.subscribe, () => navigation.ownPageNames);
  return (
    <IonReactRouter>
      <NavigationBinder navigation={navigation} router={router} />
      <IonRouterOutlet animation={defaultPageTransition}>
        {router.routes.map((route) => (
          <Route
            key={route.path}
            path={route.path}
            element={
              <RoutePage
                navigation={navigation}
                path={route.path}
                build={(content) => 'arguments' in content && route.page(content.arguments as RouteArguments)}
              />
            }
          />
        ))}
        {ownPageNames.map((name) => (
          <Route
            key={name}
            path={name}
            element={
              <RoutePage
                navigation={navigation}
                path={name}
                build={(content) => 'page' in content && content.page()}
              />
            }
          />
        ))}
      </IonRouterOutlet>
    </IonReactRouter>
  );
}
