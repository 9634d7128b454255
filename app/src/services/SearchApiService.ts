/*
 * Chooses for each product search between the search server and the device's local store. `init`
 * asks for the online state once and then follows the connectivity stream, both writing
 * `_isOnline`, which `fetchProducts` reads to pick the source. `ConnectivityService.initialize`
 * has to run before `init`, since its stream otherwise ends at once and the first answer stays in
 * force. Failures of either search are logged and end in an empty list when no other source is
 * left.
 */
import type { Subscription } from 'rxjs';
import type { Product } from 'zelvo-package/datamodels/Product';
import { getLogger, type Logger } from '../core/Logger';
import { locator } from '../core/ServiceLocator';
import { IsarLocalStorage } from '../api/IsarLocalStorage';
import { SearchApi } from '../api/searchApi/SearchApi';
import { TypesenseSearchApi } from '../api/searchApi/TypesenseSearchApi';
import type { SearchFilter } from '../datamodels/SearchFilter';
import { ConnectivityService } from './ConnectivityService';
import { SharedPreferencesService } from './SharedPreferencesService';

/**
 * The search of the search screen: the search server while online, the offline word search of the local store
 * while offline with offline mode on, else nothing. It never fails; an online failure falls back to the offline
 * search when offline mode is on.
 */
export class SearchApiService extends SearchApi {
  /**
   * Undefined until `init` has its first answer; `fetchProducts` treats that differently from
   * false.
   */
  private _isOnline: boolean | undefined;
  private _connectivitySubscription: Subscription | null = null;
  private _isInitialized = false;

  constructor(
    private readonly _online: SearchApi = locator.get(TypesenseSearchApi),
    private readonly _localStorage: IsarLocalStorage = locator.get(IsarLocalStorage),
    private readonly _connectivity: ConnectivityService = locator.get(ConnectivityService),
    private readonly _preferences: SharedPreferencesService = locator.get(SharedPreferencesService),
    private readonly _logger: Logger = getLogger('SearchApiService'),
  ) {
    super();
  }

  async init(): Promise<void> {
    if (this._isInitialized) {
      this._logger.warning('SearchApiService already initialized');
      return;
    }
    // Set before the await, so a second call during the check cannot subscribe twice. That second
    // call returns at once, possibly before the online state is known.
    this._isInitialized = true;
    this._logger.info('Initializing SearchApiService');
    // Asked for explicitly because the stream does not replay its latest value to a new
    // subscriber.
    this._isOnline = await this._connectivity.hasInternetAccess();
    this._connectivitySubscription?.unsubscribe();
    this._connectivitySubscription = this._connectivity.connectionStream.subscribe({
      next: (online) => {
        this._logger.info(`Connectivity changed: ${online}`);
        this._isOnline = online;
      },
      error: (error: unknown) => {
        this._logger.error('Error in connectivity stream: ', error);
        this._isOnline = false;
      },
    });
    this._logger.info(`SearchApiService initialized with online status: ${this._isOnline}`);
  }

  async fetchProducts(
    page: number,
    filter: SearchFilter | null,
    exact: boolean,
    pattern: string | null,
  ): Promise<Product[]> {
    const isOnline = this._isOnline;
    // Compared with false strictly: an undefined state goes on to the `try`, where it is thrown
    // and handled like a failed online search.
    if (isOnline === false) {
      this._logger.info('No internet connection - checking offline mode');
      if (!this._preferences.isOfflineModeEnabled) {
        this._logger.warning('Offline mode is off: no offline search');
        return [];
      }
      this._logger.info('Offline mode enabled - using local storage');
      return this._offlineSearch(page, filter, exact, pattern, 'Error in offline fetchProducts: ');
    }
    try {
      if (isOnline === undefined) throw new Error('The online state is not known yet: init() has not run');
      this._logger.info('Internet available - using online search');
      // The `await` keeps a rejected search inside this `try`; returning the bare promise would
      // bypass the fallback below.
      return await this._online.fetchProducts(page, filter, exact, pattern);
    } catch (error) {
      this._logger.error('Error in fetchProducts: ', error, error instanceof Error ? error.stack : undefined);
      // With offline mode off the caller gets an empty list, the same answer as for a search
      // without hits. Reading the flag needs preferences that are already initialised.
      if (!this._preferences.isOfflineModeEnabled) return [];
      this._logger.info('Online search failed - falling back to offline search');
      return this._offlineSearch(page, filter, exact, pattern, 'Offline search also failed: ');
    }
  }

  private async _offlineSearch(
    page: number,
    filter: SearchFilter | null,
    exact: boolean,
    pattern: string | null,
    failureMessage: string,
  ): Promise<Product[]> {
    try {
      // The local store is opened by the first offline search that finds it closed; a failure to
      // open it is caught here too and gives an empty list.
      if (!this._localStorage.isInitialized) {
        this._logger.info('Initializing IsarLocalStorage before fetchProducts');
        await this._localStorage.init();
      }
      return await this._localStorage.fetchProducts(page, filter, exact, pattern);
    } catch (error) {
      this._logger.error(failureMessage, error);
      return [];
    }
  }
}
