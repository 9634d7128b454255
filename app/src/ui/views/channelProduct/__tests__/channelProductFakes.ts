import { Subject } from 'rxjs';
import { vi } from 'vitest';
import type { Product } from 'zelvo-package/datamodels/Product';
import { Logger } from '../../../../core/Logger';
import { SimpleLogPrinter } from '../../../../core/SimpleLogPrinter';
import { Admin } from '../../../../datamodels/Admin';
import type { SearchFilter } from '../../../../datamodels/SearchFilter';
import { User } from '../../../../datamodels/User';
import type { AnalyticsService } from '../../../../services/analytics/AnalyticsService';
import type { AdminService } from '../../../../services/data/AdminService';
import type { RemoteConfigService } from '../../../../services/RemoteConfigService';
import type { ChannelProductServices } from '../ChannelProductViewModel';

/** Preferences in memory, with the setters the model and the introductions use. */
export class FakePreferences {
  /**
   * Backs the getters below and the showcase marks alike; a key that was not set reads as false,
   * so a new instance looks like a first run.
   */
  readonly bools = new Map<string, boolean>();
  savedFilter: SearchFilter | null = null;

  get hasSeenOnboarding() {
    return this.bools.get('hasSeenOnboarding') === true;
  }
  get hasSeenOfflineModeIntro() {
    return this.bools.get('hasSeenOfflineModeIntro') === true;
  }
  get isFilterSaved() {
    return this.bools.get('isFilterSaved') === true;
  }
  get isOfflineModeEnabled() {
    return this.bools.get('offline_mode_enabled') === true;
  }
  async getFilter() {
    return this.savedFilter;
  }
  isShowCaseSeen(key: string) {
    return this.bools.get(key) === true;
  }
  /**
   * Writes to the same map the getters read, so marking the key `hasSeenOnboarding` also turns
   * that getter true.
   */
  async markShowCaseAsSeen(key: string) {
    this.bools.set(key, true);
  }
}

/** The paged source as the model sees it: each `productStream` call is one started query. */
export class FakeOnlineProducts {
  pageSize = 5;
  stalledProducts: Product[] = [];
  showStallBanner = false;
  readonly queries: { filter: SearchFilter | null; products: Subject<Product[]> }[] = [];
  readonly indicator = new Subject<boolean>();
  readonly requestMoreData = vi.fn(async () => {});
  readonly onFirstItemVisibilityChanged = vi.fn();
  readonly onLastItemOfPage0VisibilityChanged = vi.fn();
  readonly onStallBannerTapped = vi.fn();

  /**
   * Gives each call its own subject and records it with its filter, so a test can still emit on an
   * older query after a newer one has started.
   */
  productStream(filter: SearchFilter | null) {
    const products = new Subject<Product[]>();
    this.queries.push({ filter, products });
    return products;
  }
  get showIndicatorStream() {
    return this.indicator;
  }
  /**
   * The assertion hides the empty case: before the first `productStream` call this is undefined,
   * and reading `latest.products` throws.
   */
  get latest() {
    return this.queries.at(-1)!;
  }
}

export const followed = new Admin({ id: 'aid-1', fullName: 'Rabbi Levi', nameShort: 'KC Levi' });

/** A home list's services over fakes; the user follows `followed` unless told otherwise. */
export function channelFakes({ channelId = followed.id as string | null } = {}) {
  const preferences = new FakePreferences();
  const onlineProducts = new FakeOnlineProducts();
  const pushed: string[] = [];
  // The path is recorded as soon as the mock is called, before its promise settles, so `pushed`
  // keeps the order of the calls.
  const push = (path: string) =>
    vi.fn(async (): Promise<unknown> => {
      pushed.push(path);
      return undefined;
    });
  const connection = new Subject<boolean>();
  // Kept in a variable and returned, so a test can change `currentAdmin` on the very object the
  // services hold.
  const admins = { currentAdmin: followed as Admin | null, adminsList: Promise.resolve([followed]) };
  const favoriteChanges = new Subject<void>();
  // `satisfies` checks the shape against the model's contract yet keeps the mock types, so tests
  // can still call mock methods on these members.
  const services = {
    favorites: {
      isFavorite: vi.fn(async (_id: string) => false),
      addFavorites: vi.fn(),
      deleteFavorite: vi.fn(),
      changes: favoriteChanges,
    },
    navigation: {
      navigateToProductView: push('/product-view'),
      navigateToIntroView: push('/intro-view'),
      navigateToOfflineModeIntroView: push('/offline-mode-intro-view'),
      navigateToSearchHomeView: push('/search-home-view'),
      navigateToFavoritesView: push('/favorites-view'),
      navigateToHomeListsView: push('/home-lists-view'),
      navigateToBarcodeScanView: push('/barcode-scan-view'),
    },
    remoteConfig: { showFilter: true } as RemoteConfigService,
    dialogs: { showDialog: vi.fn(), showCustomDialog: vi.fn(async () => null) },
    analytics: { logFilterEvent: vi.fn() } as unknown as AnalyticsService,
    admins: admins as unknown as AdminService,
    logger: new Logger(new SimpleLogPrinter('ChannelProductViewModel'), () => false),
    onlineProducts,
    users: { currentUserOrNull: new User({ id: 'u1', channelId }) as User | null },
    drawer: { toggle: vi.fn(async () => {}) },
    preferences,
    connectivity: { hasInternetAccess: vi.fn(async () => false), connectionStream: connection },
    reviewPrompt: { recordChannelPageScrolled: vi.fn(async () => {}) },
    prefetchNextScreens: vi.fn(),
    preloadImages: vi.fn(async (_urls: readonly string[]) => {}),
    showFilterSheet: vi.fn(async (_filter: SearchFilter | null): Promise<SearchFilter | null> => null),
  } satisfies ChannelProductServices;
  // These are the same instances `services` uses, not copies, so emitting on `connection` or
  // `favoriteChanges` reaches whoever subscribed through the services.
  return { services, preferences, onlineProducts, pushed, connection, admins, favoriteChanges };
}
