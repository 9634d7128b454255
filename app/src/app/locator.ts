/*
 * Wires the app together: one call fills the shared `locator` with the ways to make its services,
 * platform adapters and long-lived view models. Most entries hold only a factory, so objects are
 * built on demand: a lookup runs the factory, which may look up further entries, and the result is
 * kept for later lookups. The authentication services and the remote configuration are the
 * exception, being made during the call, so the Firebase app has to be initialised before it. Some
 * objects answer to several keys; the extra entries look the first one up, which keeps a single
 * instance behind all of them.
 */
import { SearchService } from 'zelvo-package/services/SearchService';
import { Api } from '../api/Api';
import { ApiService } from '../api/ApiService';
import { FirestoreApi } from '../api/FirestoreApi';
import { IsarDatabase } from '../api/IsarDatabase';
import { IsarLocalStorage } from '../api/IsarLocalStorage';
import { ScanHistoryApi } from '../api/scanHistoryApi/ScanHistoryApi';
import { SearchApi } from '../api/searchApi/SearchApi';
import { TypesenseSearchApi } from '../api/searchApi/TypesenseSearchApi';
import { SembastScanHistoryApi } from '../api/scanHistoryApi/SembastScanHistoryApi';
import { UserActivitySyncRequestsKey } from '../api/scanHistoryApi/UserActivitySyncRequests';
import { UserAccountSyncKey } from '../api/UserAccountSync';
import { firebaseAuth } from '../platform/firebase/firebaseApp';
import { createFirestore } from '../platform/firestore';
import { AnalyticsService } from '../services/analytics/AnalyticsService';
import { MixpanelAnalyticsService } from '../services/analytics/MixpanelAnalyticsService';
import { AuthService } from '../services/AuthService';
import { ConnectivityService } from '../services/ConnectivityService';
import { AppwriteService } from '../services/data/AppwriteService';
import { BaseProductService } from '../services/data/BaseProductService';
import { FilterProductService } from '../services/data/FilterProductService';
import { HistoryProductService } from '../services/data/HistoryProductService';
import { IUserActivityService } from '../services/data/IUserActivityService';
import { OnlineProductService } from '../services/data/OnlineProductService';
import { PassoverAnsweredProductService } from '../services/data/PassoverAnsweredProductService';
import { PassoverPendingNullProductService } from '../services/data/PassoverPendingNullProductService';
import { PassoverPendingProductService } from '../services/data/PassoverPendingProductService';
import { ProductForCategoryService } from '../services/data/ProductForCategoryService';
import { ProductService } from '../services/data/ProductService';
import { UserActivityService } from '../services/data/UserActivityService';
import { UserActivitySyncService } from '../services/data/UserActivitySyncService';
import { UserActivityEraser } from '../services/data/UserActivityEraser';
import { RemoteConfigService } from '../services/RemoteConfigService';
import { AdminService } from '../services/data/AdminService';
import { CategoriesService } from '../services/data/CategoriesService';
import { CloudStorageFileCache } from '../services/data/CloudStorageFileCache';
import { CloudStorageService } from '../services/data/CloudStorageService';
import { FavoritesService } from '../services/data/FavoritesService';
import { FeedbackService } from '../services/data/FeedbackService';
import { UserActivitySyncScheduler } from '../services/data/UserActivitySyncScheduler';
import { UserService } from '../services/data/UserService';
import { FirebaseAuthenticationService } from '../services/FirebaseAuthenticationService';
import { ChannelProductViewModelKey } from '../services/HomeListRestart';
import { LocalNotificationService } from '../services/notifications/LocalNotificationService';
import { OpenFoodFactsService } from '../services/openfoodfacts/OpenFoodFactsService';
import { PushNotificationService } from '../services/notifications/PushNotificationService';
import { createMessagingClient } from '../platform/messaging';
import { NavigationService } from '../services/navigation/NavigationService';
import { SearchApiService } from '../services/SearchApiService';
import { SharedPreferencesService } from '../services/SharedPreferencesService';
import { LocalisationService } from '../services/LocalisationService';
import { ReviewPromptService } from '../services/ReviewPromptService';
import { AppLinksService } from '../services/links/AppLinksService';
import { DynamicLinkService } from '../services/links/DynamicLinkService';
import { FirebaseDynamicLinkService } from '../services/links/FirebaseDynamicLinkService';
import { PlatformAppLinksService } from '../services/links/PlatformAppLinksService';
import { ThemeService } from '../services/ThemeService';
import { ForegroundWorker } from '../services/images/foreground/ForegroundWorker';
import { ImageBackgroundRemovalService } from '../services/images/ImageBackgroundRemovalService';
import { ImageProcessingService } from '../services/images/ImageProcessingService';
import { ImageCropperKey } from '../services/images/ImageCropper';
import { ObjectDetectionService } from '../services/images/ObjectDetectionService';
import { CropperDialog } from '../ui/widgets/imageCropper/CropperDialog';
import { createCameraPlatform } from '../platform/camera';
import { createFileStore } from '../platform/files';
import { BottomSheetService } from '../services/overlays/BottomSheetService';
import { ContentSheetService } from '../services/overlays/ContentSheetService';
import { HostedDialogService } from '../services/overlays/HostedDialogService';
import { HostedSnackbarService } from '../services/overlays/HostedSnackbarService';
import { SnackbarServiceKey } from '../services/SnackbarService';
import { ChannelProductViewModel } from '../ui/views/channelProduct/ChannelProductViewModel';
import { ScanHistoryViewModel } from '../ui/views/scanHistory/ScanHistoryViewModel';
import { FavoritesViewModel } from '../ui/views/favorites/FavoritesViewModel';
import { HistoryViewModel } from '../ui/views/history/HistoryViewModel';
import { PassoverQuestionsViewModel } from '../ui/views/history/PassoverQuestionsViewModel';
import { HomeListsViewModel } from '../ui/views/homeLists/HomeListsViewModel';
import { FeedbackUserListViewModel } from '../ui/views/feedbackUserList/FeedbackUserListViewModel';
import { SettingsViewModel } from '../ui/views/settings/SettingsViewModel';
import { StatsViewModel } from '../ui/views/stats/StatsViewModel';
import { ZoomDrawerController } from '../ui/widgets/zoomDrawer/ZoomDrawerController';
import { locator } from '../core/ServiceLocator';
import { getLogger } from '../core/Logger';
import {
  AuthenticationServiceKey,
  DialogServiceKey,
  FileStoreKey,
  CameraPlatformKey,
  FirestoreKey,
  UserServiceKey,
} from '../core/serviceKeys';

/** The store names live in the object database instance that the local product store opened, when it did. */
async function openStoreCache() {
  // Asks for the database but does not open it: if nothing has opened one yet, there is no promise
  // to wait for and the answer is null.
  const open = IsarDatabase.getInstance();
  // A failed opening is caught and becomes null, and an absent `storeIsars` does too. The caller
  // therefore has one case to check, null, and a broken local database does not surface as an
  // error from here.
  return open ? ((await open.catch(() => null))?.storeIsars ?? null) : null;
}

/**
 * Registers the app's services in their fixed order; each is a lazy single instance made at its first lookup.
 * Interfaces are registered under their abstract type (`ScanHistoryApi`), never under the class behind them.
 */
export async function setupLocator(): Promise<void> {
  // There is no `await` in this function, so the entries are in place as soon as the call returns
  // its promise. Should one of the objects made at once throw, the promise rejects with the
  // entries above it registered and those below it absent.
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
  // Dialogs, sheets and snackbars: callers use the services, the overlay host shows what they have open.
  locator.registerLazySingleton(HostedDialogService, () => new HostedDialogService());
  // The factory looks the service up instead of constructing it. With a second `new
  // HostedDialogService()` here, a dialog opened through the key would sit in an object that users
  // of the class never see.
  locator.registerLazySingleton(DialogServiceKey, () => locator.get(HostedDialogService));
  locator.registerLazySingleton(BottomSheetService, () => new BottomSheetService());
  locator.registerLazySingleton(ContentSheetService, () => new ContentSheetService());
  locator.registerLazySingleton(HostedSnackbarService, () => new HostedSnackbarService());
  // As with the dialogs, the key and the class lead to one object, so a snackbar requested through
  // either lands in the same place.
  locator.registerLazySingleton(SnackbarServiceKey, () => locator.get(HostedSnackbarService));
  // The shell's zoom drawer: the screens inside the shell show its menu through it.
  locator.registerLazySingleton(ZoomDrawerController, () => new ZoomDrawerController());
  // Created at once, over the initialised Firebase app: two services that share one signed-in state.
  const authentication = new FirebaseAuthenticationService(firebaseAuth());
  // One object goes under two keys: the class for code that needs its own methods, such as
  // `loginWithEmail` in the local driver, and the key for code that depends only on the general
  // authentication contract. It is built before both calls because `registerSingleton` takes a
  // finished object, not a factory.
  locator.registerSingleton(FirebaseAuthenticationService, authentication);
  locator.registerSingleton(AuthenticationServiceKey, authentication);
  locator.registerSingleton(AuthService, new AuthService(firebaseAuth()));
  // Created at once: its getters answer the local defaults until the start-up's `initialise` fetches.
  locator.registerSingleton(RemoteConfigService, RemoteConfigService.getInstance());

  // `createFirestore` is passed, not called, so no Firestore instance is made during setup. Code
  // that looks up `FirestoreKey` shares the one made at the first lookup.
  locator.registerLazySingleton(FirestoreKey, createFirestore);
  locator.registerLazySingleton(FirestoreApi, () => new FirestoreApi());
  // The four lookups run when `Api` is first asked for, not now, which is why the local storage
  // and the preferences can be registered further down. Moving them out of the factory would break
  // that. The first lookup of `Api` also makes whichever of the four does not exist yet, so none
  // of them may look `Api` up while it is being constructed.
  locator.registerLazySingleton(
    Api,
    () =>
      new ApiService(
        locator.get(FirestoreApi),
        locator.get(IsarLocalStorage),
        locator.get(ConnectivityService),
        locator.get(SharedPreferencesService),
      ),
  );
  // The class owns its instance and this entry only hands it out. Code that reads the static
  // `instance` and code that goes through the locator therefore watch the same object; a `new`
  // here would separate them.
  locator.registerLazySingleton(ConnectivityService, () => ConnectivityService.instance);
  locator.registerLazySingleton(
    CloudStorageService,
    () => new CloudStorageService(getLogger('CloudStorageService')),
  );
  locator.registerLazySingleton(CloudStorageFileCache, () => new CloudStorageFileCache());
  // A lookup of `SearchApi` gives the `SearchApiService`, not the Typesense class, which has an
  // entry under its own name just below. Code that wants the latter has to ask for it by its
  // class.
  locator.registerLazySingleton(SearchApi, () => new SearchApiService());
  locator.registerLazySingleton(TypesenseSearchApi, () => new TypesenseSearchApi());
  // `openStoreCache` is handed over as a function. Whether a local database exists is thus decided
  // when the search service calls it, not when the service is made, so a database opened in
  // between is still found.
  locator.registerLazySingleton(
    SearchService,
    () => new SearchService(locator.get(FirestoreKey), openStoreCache),
  );
  // Callers know only `ScanHistoryApi`, so another store can replace this one by changing this
  // factory alone, as long as it keeps the abstract type's contract.
  locator.registerLazySingleton(ScanHistoryApi, () => new SembastScanHistoryApi());
  locator.registerLazySingleton(UserService, () => new UserService());
  // The local stores and the cloud layer reach the user service through these views of it.
  locator.registerLazySingleton(UserServiceKey, () => locator.get(UserService));
  // The third key for the same user service. An account loaded through one of the keys is the
  // current user for the other two as well, which separate instances could not give.
  locator.registerLazySingleton(UserAccountSyncKey, () => locator.get(UserService));
  locator.registerLazySingleton(AdminService, () => new AdminService());
  locator.registerLazySingleton(FavoritesService, () => new FavoritesService());
  locator.registerLazySingleton(FeedbackService, () => new FeedbackService());
  locator.registerLazySingleton(CategoriesService, () => new CategoriesService());
  // Each of the product services from here on is registered under its own class, so they are
  // separate objects even where their work is related. Looking one up does not make the others
  // through this function.
  locator.registerLazySingleton(BaseProductService, () => new BaseProductService());
  locator.registerLazySingleton(ProductService, () => new ProductService());
  locator.registerLazySingleton(ProductForCategoryService, () => new ProductForCategoryService());
  locator.registerLazySingleton(FilterProductService, () => new FilterProductService());
  locator.registerLazySingleton(PassoverPendingProductService, () => new PassoverPendingProductService());
  locator.registerLazySingleton(
    PassoverPendingNullProductService,
    () => new PassoverPendingNullProductService(),
  );
  locator.registerLazySingleton(PassoverAnsweredProductService, () => new PassoverAnsweredProductService());
  locator.registerLazySingleton(HistoryProductService, () => new HistoryProductService());
  locator.registerLazySingleton(OnlineProductService, () => new OnlineProductService());
  locator.registerLazySingleton(SharedPreferencesService, () => new SharedPreferencesService());
  // Making the storage does not open it. A lookup can return one whose `isInitialized` is still
  // false, and the code that wants to store something first has to await `init()`, as the sample
  // records of the local driver do.
  locator.registerLazySingleton(IsarLocalStorage, () => new IsarLocalStorage());
  locator.registerLazySingleton(AppwriteService, () => new AppwriteService(getLogger('AppwriteService')));
  // The key is used here as a value, so `IUserActivityService` has to stay a class: a TypeScript
  // interface does not exist at run time and could not serve as a key. The Appwrite backend is
  // passed in through the constructor and is the same instance other lookups get.
  locator.registerLazySingleton(
    IUserActivityService,
    () => new UserActivityService({ backend: locator.get(AppwriteService) }),
  );
  locator.registerLazySingleton(UserActivitySyncService, () => new UserActivitySyncService());
  locator.registerLazySingleton(UserActivityEraser, () => new UserActivityEraser());
  locator.registerLazySingleton(
    UserActivitySyncScheduler,
    () => new UserActivitySyncScheduler(15_000, 2_000),
  );
  // Code that only requests a sync knows this key, not the scheduler class. Both have to reach one
  // scheduler, since a second one would know nothing of the requests made to the first.
  locator.registerLazySingleton(UserActivitySyncRequestsKey, () => locator.get(UserActivitySyncScheduler));
  // The first lookup does a good deal: it creates the messaging client, and makes `Api` with its
  // four dependencies, the navigation and the snackbar service wherever they do not exist yet.
  // Looking this service up early in the start-up therefore pulls those in early too.
  locator.registerLazySingleton(
    PushNotificationService,
    () =>
      new LocalNotificationService({
        messaging: createMessagingClient(),
        api: locator.get(Api),
        navigation: locator.get(NavigationService),
        snackbar: locator.get(SnackbarServiceKey),
      }),
  );
  locator.registerLazySingleton(DynamicLinkService, () => new FirebaseDynamicLinkService());
  // One for the process: every run of the start-up shares its listener and its pending link.
  locator.registerLazySingleton(AppLinksService, () => new PlatformAppLinksService());
  // The home list's one model: every view over it shares it, and the user service restarts it.
  locator.registerLazySingleton(ChannelProductViewModel, () => new ChannelProductViewModel());
  // The key is declared among the services, so the restart can reach the home list without
  // importing a view model from the UI. It has to look the model up: a new one here would be
  // restarted while the views went on showing the old one.
  locator.registerLazySingleton(ChannelProductViewModelKey, () => locator.get(ChannelProductViewModel));
  locator.registerLazySingleton(ScanHistoryViewModel, () => new ScanHistoryViewModel());
  // Shared models of the user's lists: each keeps its streams, lists and tab between visits.
  locator.registerLazySingleton(FavoritesViewModel, () => new FavoritesViewModel());
  // Since the locator returns the same model at the next visit, a view that closes must not leave
  // it unusable. The entries are not tied to an account either; nothing in this function replaces
  // a model when another user signs in.
  locator.registerLazySingleton(HistoryViewModel, () => new HistoryViewModel());
  locator.registerLazySingleton(PassoverQuestionsViewModel, () => new PassoverQuestionsViewModel());
  locator.registerLazySingleton(HomeListsViewModel, () => new HomeListsViewModel());
  locator.registerLazySingleton(FeedbackUserListViewModel, () => new FeedbackUserListViewModel());
  // Shared for the app's life: their fields keep their values between visits.
  locator.registerLazySingleton(SettingsViewModel, () => new SettingsViewModel());
  locator.registerLazySingleton(StatsViewModel, () => new StatsViewModel());
  locator.registerLazySingleton(AnalyticsService, () => new MixpanelAnalyticsService());
  locator.registerLazySingleton(ThemeService, () => new ThemeService());
  // The preferences passed in are the instance `ApiService` receives too, so both work on the same
  // settings object.
  locator.registerLazySingleton(
    ReviewPromptService,
    () => new ReviewPromptService(locator.get(SharedPreferencesService)),
  );
  locator.registerLazySingleton(LocalisationService, () => new LocalisationService());
  locator.registerLazySingleton(OpenFoodFactsService, () => new OpenFoodFactsService());
  // The contribution flow's image work and the files it keeps.
  locator.registerLazySingleton(FileStoreKey, createFileStore);
  locator.registerLazySingleton(ImageProcessingService, () => new ImageProcessingService());
  // Removal and detection share one worker, so the segmentation module loads once.
  locator.registerLazySingleton(ForegroundWorker, () => new ForegroundWorker());
  // The worker comes from the locator, not from a `new`, and that is what makes the sharing work.
  // If detection is asked for first, it makes the worker, and removal later receives that one; the
  // other order works the same way.
  locator.registerLazySingleton(
    ImageBackgroundRemovalService,
    () => new ImageBackgroundRemovalService(locator.get(ForegroundWorker)),
  );
  locator.registerLazySingleton(
    ObjectDetectionService,
    () => new ObjectDetectionService(locator.get(ForegroundWorker)),
  );
  // The cropper is a dialog of the UI layer behind a key of the image services. Code that needs a
  // crop asks for the key and stays free of any import from the UI.
  locator.registerLazySingleton(ImageCropperKey, () => new CropperDialog());
  // Passed as a factory like the file store, so no camera adapter is created until some code first
  // looks the key up.
  locator.registerLazySingleton(CameraPlatformKey, createCameraPlatform);
}
