/*
 * Sends each data operation to the cloud facade or to the local store, according to one
 * connectivity flag that `init` sets and a subscription then keeps current. One-shot reads and
 * writes pass through `_executeWithRetry`, which reads the flag once at the start, repeats a
 * failing cloud call and then either turns to the local store or throws. Live streams bypass the
 * retries and take their source when they are requested. Local work goes through `_local`, which
 * opens the store on demand. `init` has to run before the cloud is used, because the flag starts
 * as offline.
 */
import { concatMap, defer, EMPTY, from, of, switchMap, type Observable, type Subscription } from 'rxjs';
import type { Feedback } from 'zelvo-package/datamodels/Feedback';
import { Product } from 'zelvo-package/datamodels/Product';
import type { ProductCategory } from 'zelvo-package/datamodels/ProductCategory';
import type { JsonMap } from 'zelvo-package/shared/values';
import { getLogger, type Logger } from '../core/Logger';
import type { Admin } from '../datamodels/Admin';
import type { User } from '../datamodels/User';
import type { UserStats } from '../datamodels/UserStats';
import type { DocumentSnapshot } from '../platform/firestore/types';
import type { ConnectivityService } from '../services/ConnectivityService';
import type { FeedBackQueryBuilder } from '../services/data/FeedBackQueryBuilder';
import type { ProductQueryBuilder } from '../services/data/ProductQueryBuilder';
import type { SharedPreferencesService } from '../services/SharedPreferencesService';
import { Api } from './Api';
import { withNewDocumentId } from './documentIds';
import type { IsarLocalStorage } from './IsarLocalStorage';
import { delay } from '../utils/delay';

/**
 * The first try counts, so a cloud call that keeps failing runs three times in all, not once plus
 * three repeats.
 */
const maxAttempts = 3;
/**
 * Limits only how long `init` waits for the local store; the opening itself is not cancelled when
 * the time is up.
 */
const localStorageOpenLimitMs = 5_000;

/**
 * After the online attempts have all failed: whether the local store's answer stands in for the online one. A
 * write never falls back, so its caller learns that nothing was stored.
 */
type Fallback = 'always' | 'never' | (() => boolean);

/** A result as the log may show it: never a whole user record, e-mail address or token. */
function describe(result: unknown): string {
  // An array of three products logs as "3 items", a record as its class name and a string as
  // "string", so the contents stay out of the log.
  if (Array.isArray(result)) return `${result.length} items`;
  if (result === null || result === undefined) return String(result);
  return typeof result === 'object' ? (result.constructor?.name ?? 'object') : typeof result;
}

/**
 * The data facade the app uses: each operation goes to the cloud while online (3 attempts, waiting 1 s and 2 s)
 * and to the local store while offline. Reads fall back to the local store after the last online failure.
 */
export class ApiService extends Api {
  /**
   * False until `init` has asked the connectivity service, so an operation called earlier takes
   * the local path.
   */
  private _isOnline = false;
  /**
   * Set only at the end of a successful `init`, so that a failed one can be repeated.
   */
  private _isInitialized = false;
  /**
   * Kept so that a repeated `init` can drop the earlier listener. `cleanup` leaves it running, and
   * the flag goes on following the connection after a sign-out.
   */
  private _connectivitySubscription: Subscription | undefined;

  constructor(
    private readonly _firestoreApi: Api,
    private readonly _localStorage: IsarLocalStorage,
    private readonly _connectivityService: ConnectivityService,
    private readonly _preferences: SharedPreferencesService,
    private readonly _logger: Logger = getLogger('ApiService'),
  ) {
    super();
  }

  /** The local store seen as the offline `Api`: the operations it answers with arguments. */
  private get _offline(): Api {
    return this._localStorage;
  }

  get isOnline(): boolean {
    return this._isOnline;
  }

  // Lifetime

  async init(): Promise<void> {
    if (this._isInitialized) {
      this._logger.info('ApiService already initialized');
      return;
    }
    try {
      // Asked once before subscribing, so the flag has a real value even if the stream first emits
      // at the next change.
      this._isOnline = await this._connectivityService.hasInternetAccess();
      // Both sides start together, and a rejection from either fails `init`. A slow local store
      // does not, since that wait is limited.
      await Promise.all([this._firestoreApi.init(), this._initializeLocalStorage()]);
      this._connectivitySubscription?.unsubscribe();
      this._connectivitySubscription = this._connectivityService.connectionStream.subscribe({
        next: (online) => {
          this._isOnline = online;
          this._logger.info(`Connectivity changed: ${online}`);
        },
        error: (error: unknown) => {
          this._logger.error(`Error in connectivity stream: ${String(error)}`, error);
          // An RxJS stream delivers nothing after its error, so the flag settles on offline and
          // operations go to the local store.
          this._isOnline = false;
        },
      });
      this._isInitialized = true;
      this._logger.info('ApiService initialized successfully');
      this._logger.info(`Is online: ${this._isOnline}`);
    } catch (error) {
      this._logger.error(`Error initializing ApiService: ${String(error)}`, error);
      throw error;
    }
  }

  async cleanup(): Promise<void> {
    this._logger.info('Cleaning up ApiService');
    // The steps run one after the other: the cloud side is cleaned up only once the local cleanup
    // has succeeded.
    await this._localStorage.cleanup();
    await this._firestoreApi.cleanup();
  }

  // Products

  getProductFromBarcode(barcode: string, aid: string): Promise<Product[]> {
    // The local answer stands in only when this authority's products are on the device. Otherwise
    // the online error is thrown, because an empty local list would look like an unknown barcode.
    return this._executeWithRetry(
      () => this._offline.getProductFromBarcode(barcode, aid),
      () => this._firestoreApi.getProductFromBarcode(barcode, aid),
      () => this._holdsOfflineData(aid),
    );
  }

  getProductsFromOtherRabbis(barcode: string): Promise<Product[]> {
    // The search is not bound to one authority, so the downloaded products of any authority are
    // enough for the fallback.
    return this._executeWithRetry(
      () => this._offline.getProductsFromOtherRabbis(barcode),
      () => this._firestoreApi.getProductsFromOtherRabbis(barcode),
      () => this._holdsOfflineData(),
    );
  }

  getProduct(aid: string, productId: string, userId: string): Promise<Product | null> {
    return this._executeWithRetry(
      () => this._offline.getProduct(aid, productId, userId),
      () => this._firestoreApi.getProduct(aid, productId, userId),
      () => this._holdsOfflineData(aid),
    );
  }

  getProductFromPath(path: string): Promise<Product | null> {
    // While offline the local store is still asked; 'never' only means that a failed cloud read is
    // thrown to the caller instead of being replaced.
    return this._executeWithRetry(
      () => this._offline.getProductFromPath(path),
      () => this._firestoreApi.getProductFromPath(path),
      'never',
    );
  }

  getProductFromId(productId: string): Promise<Product | null> {
    return this._executeWithRetry(
      () => this._offline.getProductFromId(productId),
      () => this._firestoreApi.getProductFromId(productId),
      () => this._holdsOfflineData(),
    );
  }

  getProductsQueryStream(query: ProductQueryBuilder): Observable<Product[]> {
    // The source is fixed at this call. A stream that is already running does not move to the
    // other side when connectivity changes, so the caller has to request a new one.
    if (this._isOnline) return this._firestoreApi.getProductsQueryStream(query);
    return this._localStream(() => this._offline.getProductsQueryStream(query));
  }

  createProduct(newProduct: Product): Promise<void> {
    // The id is settled before the retries begin, so all attempts name the same document. An
    // attempt whose write arrived but whose reply was lost is then found by the next one instead
    // of producing a second product.
    const product = withNewDocumentId(newProduct);
    return this._write(
      async () => {
        // The cache follows the offline write, so a rejected write leaves the cached products as
        // they were.
        await this._offline.createProduct(product);
        await this._localStorage.cacheProduct(product);
      },
      () => this._firestoreApi.createProduct(product),
    );
  }

  updateProduct(product: Product): Promise<void> {
    return this._write(
      async () => {
        await this._offline.updateProduct(product);
        await this._localStorage.cacheProduct(product);
      },
      () => this._firestoreApi.updateProduct(product),
    );
  }

  updateProductFields(product: Product, fields: JsonMap): Promise<void> {
    return this._write(
      async () => {
        await this._offline.updateProductFields(product, fields);
        // The caller's `product` need not contain the new values yet, so the cache receives a
        // merged copy.
        await this._localStorage.cacheProduct(withFields(product, fields));
      },
      () => this._firestoreApi.updateProductFields(product, fields),
    );
  }

  deleteProduct(product: Product): Promise<void> {
    return this._write(
      async () => {
        await this._offline.deleteProduct(product);
        // Cached products are removed by id, so a product without one skips this step.
        if (product.id !== null) await this._localStorage.deleteCachedProduct(product.id);
      },
      () => this._firestoreApi.deleteProduct(product),
    );
  }

  subscribeToProduct(product: Product, user: User): Promise<void> {
    return this._write(
      () => this._offline.subscribeToProduct(product, user),
      () => this._firestoreApi.subscribeToProduct(product, user),
    );
  }

  favoriteProduct(product: Product, user: User): Promise<void> {
    return this._write(
      () => this._offline.favoriteProduct(product, user),
      () => this._firestoreApi.favoriteProduct(product, user),
    );
  }

  unfavoriteProductWithId(productId: string, user: User): Promise<void> {
    return this._write(
      () => this._offline.unfavoriteProductWithId(productId, user),
      () => this._firestoreApi.unfavoriteProductWithId(productId, user),
    );
  }

  // Users

  createUser(user: User): Promise<void> {
    return this._write(
      () => this._offline.createUser(user),
      () => this._firestoreApi.createUser(user),
    );
  }

  getUser(userId: string): Promise<User | null> {
    return this._executeWithRetry(
      () => this._offline.getUser(userId),
      async () => {
        const user = await this._firestoreApi.getUser(userId);
        // The cache write is under way when the user is answered: a later read of the cache waits for it, and the
        // caller does not (its commit takes a slow phone ~0.2 s).
        if (user) void this._cacheUser(user);
        return user;
      },
      'always',
    );
  }

  watchUser(userId: string): Observable<User | null> {
    // Completes without emitting, so a subscriber does not mistake being offline for a missing
    // user, which would arrive as null.
    if (!this._isOnline) return EMPTY;
    // `concatMap` handles one record at a time: each is cached before it is passed on, and two
    // quick changes can't reach the cache in the wrong order.
    return this._firestoreApi.watchUser(userId).pipe(
      concatMap(async (user) => {
        if (user) await this._cacheUser(user);
        return user;
      }),
    );
  }

  updateUser(user: User): Promise<void> {
    return this._write(
      async () => {
        await this._offline.updateUser(user);
        await this._cacheUser(user);
      },
      async () => {
        await this._firestoreApi.updateUser(user);
        // Runs after the cloud write, so the cache never gets a record the cloud refused.
        // `_cacheUser` swallows its own failures; otherwise a cache error would count as a failed
        // attempt and repeat the cloud write.
        await this._cacheUser(user);
      },
    );
  }

  getUserStats(userId: string): Promise<UserStats | null> {
    return this._executeWithRetry(
      () => this._offline.getUserStats(userId),
      () => this._firestoreApi.getUserStats(userId),
      'always',
    );
  }

  getUserStatsStream(userId: string): Observable<DocumentSnapshot | null> {
    // Offline this emits null once and completes, whereas `watchUser` emits nothing.
    return this._isOnline ? this._firestoreApi.getUserStatsStream(userId) : of(null);
  }

  // Authorities

  /** A missing authority document answers the cached copy, or null, without further attempts. */
  getAdmin(aid: string): Promise<Admin | null> {
    // The local read for a missing document is part of the online step, so if that read fails, it
    // counts as a failed attempt and is retried too.
    return this._executeWithRetry(
      () => this._offline.getAdmin(aid),
      async () =>
        (await this._firestoreApi.getAdmin(aid)) ?? (await this._local(() => this._offline.getAdmin(aid))),
      'always',
    );
  }

  /** Offline, the offline dialog; online failures reach the caller rather than reading as an unknown code. */
  getAdminFromCode(code: string): Promise<Admin | null> {
    return this._executeWithRetry(
      () => this._offline.getAdminFromCode(code),
      () => this._firestoreApi.getAdminFromCode(code),
      'never',
    );
  }

  get getAdminList(): Promise<Admin[]> {
    // `getAdminList` is a getter that starts a request when it is read. Reading it inside the
    // closures gives every attempt a new request instead of the same rejected promise.
    return this._executeWithRetry(
      () => this._offline.getAdminList,
      () => this._firestoreApi.getAdminList,
      'always',
    );
  }

  // Questions and categories

  createFeedback(newFeedback: Feedback): Promise<void> {
    // As with products, one id is shared by all attempts, so a retry does not store the question
    // twice.
    const feedback = withNewDocumentId(newFeedback);
    return this._write(
      () => this._offline.createFeedback(feedback),
      () => this._firestoreApi.createFeedback(feedback),
    );
  }

  deleteFeedback(feedbackId: string): Promise<void> {
    return this._write(
      () => this._offline.deleteFeedback(feedbackId),
      () => this._firestoreApi.deleteFeedback(feedbackId),
    );
  }

  getFeedbackFromPath(path: string): Promise<Feedback | null> {
    return this._executeWithRetry(
      () => this._offline.getFeedbackFromPath(path),
      () => this._firestoreApi.getFeedbackFromPath(path),
      'never',
    );
  }

  getFeedbackQueryList(query: FeedBackQueryBuilder): Promise<Feedback[]> {
    return this._executeWithRetry(
      () => this._offline.getFeedbackQueryList(query),
      () => this._firestoreApi.getFeedbackQueryList(query),
      'always',
    );
  }

  getFeedbackQueryStream(query: FeedBackQueryBuilder): Observable<Feedback[]> {
    if (this._isOnline) return this._firestoreApi.getFeedbackQueryStream(query);
    return this._localStream(() => this._offline.getFeedbackQueryStream(query));
  }

  getCategories(channelId: string): Promise<ProductCategory[]> {
    return this._executeWithRetry(
      () => this._offline.getCategories(channelId),
      () => this._firestoreApi.getCategories(channelId),
      'always',
    );
  }

  // Steps

  private _write(offline: () => Promise<void>, online: () => Promise<void>): Promise<void> {
    return this._executeWithRetry(offline, online, 'never');
  }

  /**
   * Runs `offline` at once when disconnected, otherwise `online` up to the attempt limit.
   * `fallback` is consulted only after the last failure, so a function given there sees the
   * preferences as they are at that moment.
   */
  private async _executeWithRetry<T>(
    offline: () => Promise<T>,
    online: () => Promise<T>,
    fallback: Fallback,
  ): Promise<T> {
    this._logger.info('Executing operation with retry logic');
    this._logger.info(`Is online: ${this._isOnline}`);
    // Not checked again between attempts: an operation that began online keeps trying the cloud
    // even if the connection drops meanwhile.
    if (!this._isOnline) return this._local(offline);

    let lastError: unknown;
    for (let attempt = 1; attempt <= maxAttempts; attempt++) {
      this._logger.info(`Attempt ${attempt} of ${maxAttempts}`);
      try {
        const result = await online();
        this._logger.info(
          `Online operation succeeded on attempt ${attempt} with result: ${describe(result)}`,
        );
        return result;
      } catch (error) {
        lastError = error;
        this._logger.error(`Operation failed (attempt ${attempt}/${maxAttempts}): ${String(error)}`, error);
        // Waits 1000 ms after the first failure and 2000 ms after the second, but not after the
        // third. If each attempt takes 10 s to time out, the fallback begins after 10 + 1 + 10 + 2
        // + 10 = 33 s.
        if (attempt < maxAttempts) await delay(1000 * attempt);
      }
    }
    if (fallback === 'always' || (fallback !== 'never' && fallback())) {
      this._logger.info('Max retries reached, falling back to offline operation');
      return this._local(offline);
    }
    this._logger.info('Max retries reached, passing the last failure on');
    // The caller sees the error of the third attempt; the earlier ones appear only in the log.
    throw lastError;
  }

  /** Runs a local operation, opening the local store first when it is not open yet. */
  private async _local<T>(operation: () => Promise<T>): Promise<T> {
    // Checked before each local operation, because `init` may have gone on while the store was
    // still opening.
    if (!this._localStorage.isInitialized) {
      this._logger.info('LocalStorage not initialized, initializing before offline operation');
      await this._localStorage.init();
    }
    return operation();
  }

  private _localStream<T>(stream: () => Observable<T>): Observable<T> {
    if (this._localStorage.isInitialized) return stream();
    // With the store closed, nothing happens until someone subscribes. Then the store is opened,
    // the promise yields the local stream and `switchMap` passes on its items; a failure to open
    // reaches the subscriber as a stream error.
    return defer(() => from(this._local(async () => stream()))).pipe(switchMap((s) => s));
  }

  private async _initializeLocalStorage(): Promise<void> {
    if (this._localStorage.isInitialized) return;
    this._logger.info('LocalStorage not initialized, initializing...');
    let timer: ReturnType<typeof setTimeout> | undefined;
    const opened = this._localStorage.init().then(() => true);
    // Resolves to false instead of rejecting, so reaching the limit only logs a warning. If the
    // store fails to open within the limit, the race rejects and `init` fails with it.
    const timedOut = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), localStorageOpenLimitMs);
    });
    try {
      if (!(await Promise.race([opened, timedOut])))
        this._logger.warning('LocalStorage is still opening after 5 s; continuing while it finishes');
    } finally {
      // Without this, a store that opens quickly would leave the timer pending for the rest of the
      // five seconds.
      clearTimeout(timer);
    }
  }

  /** Whether the offline product base of that authority (or, without one, of any authority) is on the device. */
  private _holdsOfflineData(aid?: string): boolean {
    try {
      if (!this._preferences.isOfflineModeEnabled) return false;
      const held = this._preferences.getSelectedAdminIds;
      // With ["a", "b"] held, "b" gives true and "c" gives false; without an id the answer is true
      // because the list is not empty.
      return aid === undefined ? held.length > 0 : held.includes(aid);
    } catch {
      // Unreadable preferences count as no offline data, so the caller receives the cloud's error
      // and not one from the preferences.
      return false;
    }
  }

  /**
   * Caching is a side step of reading or updating a user, so a failure is logged and the main
   * operation still succeeds.
   */
  private async _cacheUser(user: User): Promise<void> {
    try {
      await this._local(() => this._localStorage.cacheUser(user));
    } catch (error) {
      this._logger.warning(`Failed to cache user in localStorage: ${String(error)}`, error);
    }
  }
}

/** The product as `updateProductFields` leaves it: the named fields replaced, "stores" added to. */
function withFields(product: Product, fields: JsonMap): Product {
  // With stored stores ["A", "B"] and given stores ["B", "C"] the result is ["A", "B", "C"]: the
  // set drops the repeated "B" and keeps the first-seen order.
  const stores = Array.isArray(fields.stores)
    ? { stores: [...new Set([...product.stores, ...(fields.stores as string[])])] }
    : {};
  // Later spreads win, so `stores` must come last; otherwise the bare additions in `fields` would
  // replace the combined list.
  const json: JsonMap = { ...product.toJson(), ...fields, ...stores };
  return product.id === null ? Product.fromJson(json) : Product.fromJsonWithId(product.id, json);
}
