import { firstValueFrom } from 'rxjs';
import { Feedback } from 'zelvo-package/datamodels/Feedback';
import type { Product } from 'zelvo-package/datamodels/Product';
import { DateTime } from 'zelvo-package/shared/DateTime';
import type { Admin } from '../../datamodels/Admin';
import { SearchFilter } from '../../datamodels/SearchFilter';
import { ProductQueryBuilder } from '../../services/data/ProductQueryBuilder';
import type { User } from '../../datamodels/User';
import { Api } from '../../api/Api';
import { ScanHistoryApi } from '../../api/scanHistoryApi/ScanHistoryApi';
import { IsarLocalStorage } from '../../api/IsarLocalStorage';
import { SharedPreferencesService } from '../../services/SharedPreferencesService';
import * as Records from '../../core/routes/argumentRecords';
import type { RouteArguments } from '../../core/routes/RouteArguments';
import { Routes } from '../../core/routes/Routes';
import { FavoritesService } from '../../services/data/FavoritesService';
import { locator } from '../../core/ServiceLocator';

/** Seeded data the sample records are made of: the signed-in user, a product of their authority, the authority. */
export interface Samples {
  readonly user: User;
  readonly product: Product;
  readonly admin: Admin | null;
}

const hoursAgo = (hours: number) =>
  DateTime.fromMicrosecondsSinceEpoch((Date.now() - hours * 3_600_000) * 1000);

/** A rejected kashrut question of the user about the sample product, with a reason that holds a link. */
const question = ({ user, product }: Samples) =>
  new Feedback({
    id: 'sample-question',
    isClosed: true,
    userId: user.id,
    aid: product.aid,
    productId: product.id ?? '',
    oldProduct: product.toJson(),
    newProduct: product.copyWith({ isMilchig: product.isMilchig !== true }).toJson(),
    message: 'I think the label shows a dairy mark now.',
    reasonOfRejection:
      'The dairy mark is on the store-brand twin only: see https://example.org/kashrut/lists.',
    type: 'Kashruth',
    dateAsked: hoursAgo(50),
    dateAnswered: hoursAgo(30),
  });

/** The authority's newest answers, as the home list shows them. */
function recentAnswers(product: Product, limit: number): Promise<Product[]> {
  const recent = new ProductQueryBuilder({
    filter: new SearchFilter({ aid: product.aid }),
    orderBy: 'dateAnswered',
    descending: true,
    startAfter: null,
    limit,
    offset: 0,
  });
  return firstValueFrom(locator.get(Api).getProductsQueryStream(recent));
}

/** What a user has scanned before opening the history: a few answers of the authority, then the sample product. */
function recordSampleScans({ product }: Samples): void {
  void (async () => {
    const others = await recentAnswers(product, 4);
    const history = locator.get(ScanHistoryApi);
    for (const scanned of [...others.filter((other) => other.id !== product.id), product])
      await history.addScanHistory(scanned);
  })().catch((error: unknown) => console.warn('The sample scans could not be recorded', error));
}

/** A few of the authority's answers among the user's favourites. */
function addSampleFavorites({ product }: Samples): void {
  void (async () => {
    const favorites = locator.get(FavoritesService);
    for (const liked of (await recentAnswers(product, 3)).filter((p) => p.id !== null))
      await favorites.addFavorites(liked);
  })().catch((error: unknown) => console.warn('The sample favourites could not be recorded', error));
}

/** What a user has scanned and liked before opening the statistics: a few answers of the authority. */
function recordSampleActivity(samples: Samples): void {
  recordSampleScans(samples);
  addSampleFavorites(samples);
}

/**
 * What a user has taken offline before opening the offline data manager: their authority with a few of its answers.
 * The manager is shown again once they are stored.
 */
async function storeSampleOfflineData({ product, admin }: Samples): Promise<void> {
  try {
    const products = await recentAnswers(product, 12);
    const store = locator.get(IsarLocalStorage);
    if (!store.isInitialized) await store.init();
    await locator.get(SharedPreferencesService).setOfflineModeEnabled(true);
    if (admin) await store.cacheAdmin(admin);
    for (const offline of products) await store.cacheProduct(offline);
  } catch (error) {
    console.warn('The sample offline data could not be stored', error);
  }
}

/**
 * The record each route is shown with by the local driver, where it needs one or shows more with one: what a user
 * reaches the screen with. A route with a required record that has no entry here cannot be shown by the driver.
 */
export const sampleRecords: Readonly<
  Partial<Record<string, (samples: Samples) => RouteArguments | Promise<RouteArguments>>>
> = {
  // The scanner as a user reaches it with a code already filled in: its card with the authority's verdict.
  [Routes.barcodeScanView]: ({ product }) =>
    new Records.BarcodeScanViewArguments({ initialBarcode: product.barcode }),
  [Routes.createProductView]: ({ product }) =>
    new Records.CreateProductViewArguments({ barcode: product.barcode }),
  [Routes.historyView]: () => new Records.HistoryViewArguments({ showAppBar: true }),
  [Routes.productView]: ({ product }) => new Records.ProductViewArguments({ product }),
  [Routes.editProfileView]: ({ user }) =>
    new Records.EditProfileViewArguments({ email: user.email, name: user.name }),
  [Routes.emailConfirmationView]: ({ user }) =>
    new Records.EmailConfirmationViewArguments({ email: user.email ?? '' }),
  [Routes.editProductView]: ({ product }) => new Records.EditProductViewArguments({ product }),
  [Routes.adminProfileView]: ({ admin }) => new Records.AdminProfileViewArguments({ admin }),
  [Routes.createFeedbackView]: ({ product }) => new Records.CreateFeedbackViewArguments({ product }),
  [Routes.listFeedbackView]: ({ product }) => new Records.ListFeedbackViewArguments({ product }),
  [Routes.scanHistoryView]: (samples) => {
    recordSampleScans(samples);
    return new Records.ScanHistoryViewArguments({ showAppBar: true });
  },
  // The history screen opens on the scan history.
  [Routes.homeListsView]: (samples) => {
    recordSampleScans(samples);
    return new Records.HomeListsViewArguments();
  },
  [Routes.favoritesView]: (samples) => {
    addSampleFavorites(samples);
    return new Records.FavoritesViewArguments();
  },
  [Routes.statsView]: (samples) => {
    recordSampleActivity(samples);
    return new Records.StatsViewArguments();
  },
  [Routes.shareProductView]: ({ product }) => new Records.ShareProductViewArguments({ product }),
  [Routes.feedbackView]: (samples) => new Records.FeedbackViewArguments({ feedback: question(samples) }),
  [Routes.scanResultsView]: ({ product }) =>
    new Records.ScanResultsViewArguments({
      products: [product],
      isFavorite: async () => false,
      toggleFavorite: async () => false,
    }),
  // The manager reads the store only when it opens: the data is stored before.
  [Routes.offlineManagerView]: async (samples) => {
    await storeSampleOfflineData(samples);
    return new Records.OfflineManagerViewArguments();
  },
  [Routes.addStoresView]: ({ product }) => new Records.AddStoresViewArguments({ product }),
  // The search as a user sees it after typing two words of a product's title.
  [Routes.searchView]: ({ product }) =>
    new Records.SearchViewArguments({
      searchPattern: (product.title ?? product.barcode).split(/\s+/).slice(0, 2).join(' '),
    }),
};
