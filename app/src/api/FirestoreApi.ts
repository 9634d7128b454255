/*
 * Answers the data facade's operations from Cloud Firestore and turns documents into the app's
 * records. Products live in two layouts, an older one below an authority's followers and a current
 * one below the contributing user; lookups and changes by id try the older one first, so both
 * reach the same document. Query results go through `_readEach` and live data through `_follow`.
 * User updates end with a sync of the user service, so the record it holds matches the stored one.
 * Retries and offline answers are left to `ApiService`, which is why creating a document twice has
 * to be harmless here.
 */
import { EMPTY, from, Observable, of, switchMap, throwError, type Subscriber } from 'rxjs';
import { Feedback } from 'zelvo-package/datamodels/Feedback';
import { Product } from 'zelvo-package/datamodels/Product';
import { ProductCategory } from 'zelvo-package/datamodels/ProductCategory';
import type { JsonMap } from 'zelvo-package/shared/values';
import { getLogger, type Logger } from '../core/Logger';
import { locator } from '../core/ServiceLocator';
import { AuthenticationServiceKey, FirestoreKey } from '../core/serviceKeys';
import { Admin } from '../datamodels/Admin';
import { User } from '../datamodels/User';
import { UserStats } from '../datamodels/UserStats';
import { FirestoreApiException } from '../exceptions/FirestoreApiException';
import { arrayRemove, arrayUnion } from '../platform/firestore/FieldValue';
import type {
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  Firestore,
  Listenable,
  Query,
  QuerySnapshot,
} from '../platform/firestore/types';
import { AnalyticsService } from '../services/analytics/AnalyticsService';
import { CloudStorageService } from '../services/data/CloudStorageService';
import type { FeedBackQueryBuilder } from '../services/data/FeedBackQueryBuilder';
import type { ProductQueryBuilder } from '../services/data/ProductQueryBuilder';
import { Api } from './Api';
import { withNewDocumentId } from './documentIds';
import { checkedFeedbackPath, checkedProductPath } from './documentPaths';
import { productPageQuery } from './FirestoreProductQueries';
import { isOwnPhoto } from './ownPhotos';
import { UserAccountSyncKey, type UserAccountSync } from './UserAccountSync';
import { withTimeout } from '../utils/withTimeout';

const emptyUserIdMessage =
  'Your userId passed in is empty. Please pass in a valid user if from your Firebase user.';
/**
 * Limits a single read in `getUser`; the facade may run that read several times.
 */
const userReadTimeoutMillis = 10_000;
const feedbackPageSize = 5;
/**
 * Together with the descending order on "count", this keeps the twenty categories with the highest
 * counts.
 */
const categoriesLimit = 20;

/** Deletes a stored photo by its URL; answers the error's text instead of failing. */
export interface PhotoStore {
  deleteImage(url: string): Promise<string | undefined>;
}

/**
 * Whatever is left out comes from the service locator. The function-typed entries are resolved at
 * each use, while the photo store, the analytics and the logger are fixed when the object is
 * built, so their services must be registered by then.
 */
export interface FirestoreApiDependencies {
  /** The default app's Cloud Firestore, initialising the app when needed; asked afresh by every operation. */
  firestore?: () => Firestore;
  photoStore?: PhotoStore;
  analytics?: AnalyticsService;
  /** The signed-in account's uid, or null. */
  signedInUid?: () => string | null;
  /** Looked up at each user write: the user service itself depends on the data facade. */
  userAccountSync?: () => UserAccountSync;
  logger?: Logger;
}

const describe = (error: unknown) => String(error);

/** Runs `work`, turning any failure into the layer's exception with the failure's text as details. */
async function failingAs<T>(message: string, work: () => Promise<T>): Promise<T> {
  try {
    // The `await` is needed: returning the bare promise would let its rejection pass by the
    // `catch` unconverted.
    return await work();
  } catch (error) {
    throw new FirestoreApiException(message, describe(error));
  }
}

/**
 * The id comes from the document's name. `data()` is undefined for a missing document, so callers
 * pass either a query result or a document whose existence they have checked.
 */
function productOf(doc: DocumentSnapshot): Product {
  return Product.fromJsonWithId(doc.id, doc.data()!);
}

function feedbackOf(doc: DocumentSnapshot): Feedback {
  return Feedback.fromJsonWithId(doc.id, doc.data()!);
}

/** The online data facade on Cloud Firestore: products, users, authorities, questions and categories. */
export class FirestoreApi extends Api {
  private readonly _logger: Logger;
  private readonly _db: () => Firestore;
  private readonly _photoStore: PhotoStore;
  private readonly _analyticsService: AnalyticsService;
  private readonly _signedInUid: () => string | null;
  private readonly _userAccountSync: () => UserAccountSync;

  constructor(dependencies: FirestoreApiDependencies = {}) {
    super();
    this._logger = dependencies.logger ?? getLogger('FirestoreApi');
    this._db = dependencies.firestore ?? (() => locator.get(FirestoreKey));
    this._photoStore = dependencies.photoStore ?? locator.get(CloudStorageService);
    this._analyticsService = dependencies.analytics ?? locator.get(AnalyticsService);
    // Read at each call, so a change of account takes effect without building a new object.
    this._signedInUid =
      dependencies.signedInUid ?? (() => locator.get(AuthenticationServiceKey).currentUser?.uid ?? null);
    this._userAccountSync = dependencies.userAccountSync ?? (() => locator.get(UserAccountSyncKey));
  }

  /**
   * A collection group spans every collection named "products" at any depth, so one query covers
   * both the older and the current layout.
   */
  get productsQuery(): Query {
    return this._db().collectionGroup('products');
  }
  get usersCollection() {
    return this._db().collection('users');
  }
  get usersQuery() {
    return this.usersCollection;
  }
  get adminsQuery() {
    return this._db().collection('admins');
  }
  get categoriesCollection() {
    return this._db().collection('categories');
  }
  get feedbackCollection() {
    return this._db().collection('feedback');
  }

  /** The cloud itself. */
  get isOnline(): boolean {
    return true;
  }

  /**
   * There is nothing to prepare, since each operation asks for the Firestore instance itself.
   */
  async init(): Promise<void> {}

  async cleanup(): Promise<void> {
    const db = this._db();
    // Firestore refuses to clear its persistent cache while the instance is running, so it has to
    // be terminated first. The terminated instance can't be used again, which is one reason why
    // `_db` is called for each operation and its result is not stored.
    await db.terminate();
    await db.clearPersistence();
  }

  // Products

  async getProductFromBarcode(barcode: string, aid: string): Promise<Product[]> {
    // Firestore needs a composite index for two equality filters combined with an order on a third
    // field. The order also leaves out documents that have no "dateAnswered".
    const snapshot = await this.productsQuery
      .where('barcode', '==', barcode)
      .where('aid', '==', aid)
      .orderBy('dateAnswered', 'desc')
      .get();
    const products = this._readEach(snapshot, productOf);
    this._analyticsService.logScanBarocde(barcode, products.length > 0);
    this._logger.trace(
      `${products.length > 0 ? 'Found products with barcode ' : 'No products found with barcode '}${barcode}`,
    );
    return products;
  }

  async getProductsFromOtherRabbis(barcode: string): Promise<Product[]> {
    // Authorities are asked one after another, and the first with a match ends the search. If the
    // second of three has the barcode, two product queries run and the third authority is not
    // asked.
    for (const admin of await this.getAdminList) {
      const products = await this.getProductFromBarcode(barcode, admin.id);
      if (products.length > 0) {
        this._analyticsService.logAlternativeProductsFound(barcode);
        return products;
      }
    }
    return [];
  }

  async getProduct(aid: string, productId: string, userId: string): Promise<Product | null> {
    // The same order as in `_storedLayout`, so a product that exists in both places is read from
    // the document that updates write to. A product in the current layout costs two reads.
    const older = await this._olderLayout(aid, userId, productId).get();
    if (older.exists) return productOf(older);
    const current = await this._currentLayout(userId, productId).get();
    return current.exists ? productOf(current) : null;
  }

  async getProductFromPath(path: string): Promise<Product | null> {
    this._logger.info(`path:${path}`);
    const db = this._db();
    // The path arrives from push messages and links, so its form is checked before any read. A
    // path that is not a product's gives null, not an exception.
    const checked = checkedProductPath(path);
    if (checked === null) {
      this._logger.warning('getProductFromPath: not a product document path');
      return null;
    }
    return failingAs('Failed to get product', async () => {
      const doc = await db.doc(checked).get();
      if (doc.exists) return productOf(doc);
      const followers = 'followers/';
      // Without a followers part there is no second place to derive, so the missing document is
      // the final answer.
      if (!checked.includes(followers)) return null;
      // Tries the same product in the current layout. For "users/A1/followers/U7/products/P3" the
      // part after "followers/" is "U7/products/P3", which gives "users/U7/products/P3".
      const current = await db
        .doc(`users/${checked.slice(checked.indexOf(followers) + followers.length)}`)
        .get();
      return current.exists ? productOf(current) : null;
    });
  }

  async getProductFromId(productId: string): Promise<Product | null> {
    this._logger.debug(`getProductFromId ${productId}`);
    // A product's own document can't be addressed without its user's id, so this searches a
    // separate top-level collection by its "id" field.
    const snapshot = await this._db()
      .collection('products_log')
      .where('id', '==', productId.trim())
      .limit(1)
      .get();
    const doc = snapshot.docs[0];
    if (!doc) {
      this._logger.debug(`No product found with id ${productId}`);
      return null;
    }
    return productOf(doc);
  }

  getProductsQueryStream(page: ProductQueryBuilder): Observable<Product[]> {
    this._logger.debug(`getProductsQueryStream after ${page.startAfter}`);
    let built;
    try {
      built = productPageQuery(this.productsQuery, page, this._logger);
    } catch (error) {
      this._logger.error(`Error in getProductsQueryStream: ${describe(error)}`, error);
      // A query that can't be built yields one empty page and completes; the subscriber gets no
      // error.
      return of([]);
    }
    const { query, keep } = built;
    return this._follow(
      query,
      (snapshot) => {
        this._logger.debug(`Products query stream data received: ${snapshot.size} items`);
        // `keep` is applied after reading, so a page may hold fewer products than the query
        // returned, even none.
        return this._readEach(snapshot, productOf).filter(keep);
      },
      (error) => this._logger.error(`Firestore stream error: ${describe(error)}`, error),
      () => this._logger.debug('Products query listener cancelled'),
    );
  }

  /** Created under the signed-in account, whatever `userId` the product carries. */
  async createProduct(product: Product): Promise<void> {
    this._logger.info(`product:${product}`);
    await failingAs('Failed to create new product', async () => {
      // Checked inside the wrapper, so a missing sign-in reaches the caller as the same exception
      // type as a failed write.
      const uid = this._signedInUid();
      if (uid === null) throw new Error('Nobody is signed in');
      // The facade has already given the product an id, while a direct caller gets one here. The
      // owner is set to the signed-in uid, which also decides the document's path, so body and
      // path agree.
      const owned = withNewDocumentId(product).copyWith({ userId: uid });
      const ref = this._currentLayout(uid, owned.id!);
      await this._createOnce(ref, owned.toJson());
      this._logger.trace(`ProductCreated at ${ref.path}`);
    });
  }

  async updateProduct(product: Product): Promise<void> {
    this._logger.info(`product:${product}`);
    await failingAs('Failed to update product', async () => {
      const { ref, older } = await this._storedLayout(product);
      // Merging keeps stored fields that the product's JSON does not contain. Unlike
      // `updateProductFields`, it also creates the document when there is none in either layout.
      await ref.set(product.toJson(), { merge: true });
      this._logger.trace(`${older ? 'Old Schema ProductUpdated at ' : 'ProductUpdated at '}${ref.path}`);
    });
  }

  /** Fails for a product whose document does not exist, rather than creating a partial one. */
  async updateProductFields(product: Product, fields: JsonMap): Promise<void> {
    this._logger.info(`updateProductFields ${product.id}: ${Object.keys(fields).join(', ')}`);
    await failingAs('Failed to update product', async () => {
      const { ref } = await this._storedLayout(product);
      // A copy, so that replacing "stores" below does not change the caller's map.
      const data: DocumentData = { ...fields };
      // Firestore adds only the values that are absent: ["A", "B"] stored and ["B", "C"] given
      // leaves ["A", "B", "C"], even if the caller's copy of the list is old.
      if (Array.isArray(fields.stores)) data.stores = arrayUnion(...fields.stores);
      await ref.update(data);
      this._logger.trace(`Product fields updated at ${ref.path}`);
    });
  }

  /** The document goes first, so a failure leaves no live product with broken photos. */
  async deleteProduct(product: Product): Promise<void> {
    this._logger.info(`product:${product}`);
    await failingAs('Failed to delete product', async () => {
      const { ref } = await this._storedLayout(product);
      this._logger.trace(`Deleting product document ${ref.path}`);
      await ref.delete();
      this._logger.trace(`Deleted product document ${ref.path}`);
    });
    // Reached only once the document is gone. It stands outside the wrapper because photo failures
    // are just logged, so a leftover photo does not make the deletion fail.
    await this._deletePhotos(product);
  }

  async subscribeToProduct(product: Product, user: User): Promise<void> {
    // A product without an id, or one the given user already lists, ends here successfully with no
    // write and no sync.
    if (product.id === null || user.subscribedProducts.includes(product.id)) return;
    this._logger.debug(`subscribedProducts: adding ${product.id}`);
    // `arrayUnion` adds to the stored list, so ids added from another device stay in place;
    // writing the whole list from this copy could drop them.
    await this._writeUserFields(user, { subscribedProducts: arrayUnion(product.id) });
  }

  async favoriteProduct(product: Product, user: User): Promise<void> {
    if (product.id === null || user.favoritedProducts.includes(product.id)) return;
    this._logger.debug(`favoriteProducts: adding ${product.id}`);
    await this._writeUserFields(user, { favoritedProducts: arrayUnion(product.id) });
  }

  /** Removes the id even when the given copy of the user does not list it: the stored list may be newer. */
  async unfavoriteProductWithId(productId: string, user: User): Promise<void> {
    this._logger.debug(`favoriteProducts: removing ${productId}`);
    await this._writeUserFields(user, { favoritedProducts: arrayRemove(productId) });
  }

  // Users

  async createUser(user: User): Promise<void> {
    this._logger.info(`user:${user.id}`);
    await failingAs('Failed to create new user', async () => {
      const ref = this.usersCollection.doc(user.id);
      // With merging, a repeated call or an existing record loses no stored fields that the given
      // user lacks.
      await ref.set(user.toJson(), { merge: true });
      this._logger.trace(`UserCreated at ${ref.path}`);
    });
  }

  async getUser(userId: string): Promise<User | null> {
    this._logger.info(`userId:${userId}`);
    // Firestore does not accept an empty document id, so this gives a clearer message before any
    // path is built.
    if (userId === '') throw new FirestoreApiException(emptyUserIdMessage);
    try {
      this._logger.trace(`Getting user with id ${userId}`);
      const ref = this.usersCollection.doc(userId);
      this._logger.trace(`Firestore path: ${ref.path}`);
      // The read may otherwise wait a long time on a poor connection. The timeout raises the
      // layer's own exception, which the outer `catch` passes on unchanged.
      const doc = await withTimeout(
        () => ref.get(),
        userReadTimeoutMillis,
        () => new FirestoreApiException('Timeout getting user data', 'Operation took too long to complete'),
      );
      if (!doc.exists) {
        this._logger.trace(`We have no user with id ${userId} in our database`);
        return null;
      }
      const body = doc.data();
      if (!body) {
        this._logger.trace(`User document ${userId} has no body`);
        return null;
      }
      const json: Record<string, unknown> = { ...body };
      this._logger.trace(`User found with id: ${String(json.id)}`);
      // A separate `try`, so that a record that can't be parsed is reported differently from one
      // that can't be read.
      try {
        return User.fromJson(json);
      } catch (error) {
        this._logger.error(`Error parsing user data: ${describe(error)}`, error);
        throw new FirestoreApiException('Failed to parse user data', describe(error));
      }
    } catch (error) {
      this._logger.error(`Error getting user: ${describe(error)}`, error);
      // Timeouts and parse failures already carry their own message; wrapping them again would
      // hide it behind the general one.
      if (error instanceof FirestoreApiException) throw error;
      throw new FirestoreApiException('Failed to get user', describe(error));
    }
  }

  watchUser(userId: string): Observable<User | null> {
    // The failure arrives through the stream, so a caller handles it in the same place as other
    // stream errors and needs no `try` around the call.
    if (userId === '') return throwError(() => new FirestoreApiException(emptyUserIdMessage, ''));
    let ref: DocumentReference;
    try {
      ref = this.usersCollection.doc(userId);
    } catch (error) {
      this._logger.error(`Error in watchUser: ${describe(error)}`, error);
      return EMPTY;
    }
    return this._follow(
      ref,
      (doc) => {
        const body = doc.data();
        // Null is a real value here and tells the subscriber that there is no user record.
        if (!doc.exists || !body) return null;
        try {
          return User.fromJson({ ...body });
        } catch (error) {
          this._logger.error(`watchUser: Error parsing user data: ${describe(error)}`, error);
          // Undefined makes `_follow` skip this snapshot, so the subscriber keeps the last
          // readable user and is not told that the user is gone.
          return undefined;
        }
      },
      (error) => this._logger.error(`watchUser stream error: ${describe(error)}`, error),
    );
  }

  async updateUser(user: User): Promise<void> {
    await this._writeUser(user, (ref) => ref.set(user.toJson(), { merge: true }));
  }

  async getUserStats(userId: string): Promise<UserStats | null> {
    // Not wrapped, so a Firestore error reaches the facade as it is; null stands only for a
    // missing or empty document.
    const doc = await this._statsDocument(userId).get();
    const body = doc.data();
    return doc.exists && body ? UserStats.fromJson(body) : null;
  }

  getUserStatsStream(userId: string): Observable<DocumentSnapshot | null> {
    // The snapshot is passed on as it is, also for a document that does not exist, so the
    // subscriber has to check. An error ends this stream.
    return this._follow(
      this._statsDocument(userId),
      (doc) => doc,
      (error, subscriber) => subscriber.error(error),
    );
  }

  // Authorities

  /** None for a missing document, so that the facade answers its cached copy at once. */
  async getAdmin(aid: string): Promise<Admin | null> {
    const doc = await this.adminsQuery.doc(aid).get();
    const body = doc.data();
    return doc.exists && body ? Admin.fromJson(body) : null;
  }

  async getAdminFromCode(code: string): Promise<Admin | null> {
    this._logger.debug(`getAdminFromCode ${code}`);
    // The entered code is trimmed, so stray spaces around it do not matter; inner spaces and
    // letter case still have to match.
    const snapshot = await this.adminsQuery.where('code', '==', code.trim()).limit(1).get();
    const doc = snapshot.docs[0];
    return doc ? Admin.fromJson(doc.data()!) : null;
  }

  /** Authorities whose "test" is false; those without the field are left out as well. */
  get getAdminList(): Promise<Admin[]> {
    return this.adminsQuery
      .where('test', '==', false)
      .get()
      .then((snapshot) => this._readEach(snapshot, (doc) => Admin.fromJson(doc.data()!)));
  }

  // Questions and categories

  async createFeedback(feedback: Feedback): Promise<void> {
    await failingAs('Failed to create new feedback', async () => {
      // Used for both the path and the body, so the id has to be settled before either is built.
      const withId = withNewDocumentId(feedback);
      // The body carries its own document id, which question pages have long relied on.
      await this._createOnce(this.feedbackCollection.doc(withId.id!), withId.toJson());
    });
  }

  async deleteFeedback(feedbackId: string): Promise<void> {
    await failingAs('Failed to delete feedback', () => this.feedbackCollection.doc(feedbackId).delete());
  }

  async getFeedbackFromPath(path: string): Promise<Feedback | null> {
    // As with product paths, a malformed path gives null without a read.
    const checked = checkedFeedbackPath(path);
    if (checked === null) {
      this._logger.warning('getFeedbackFromPath: not a question document path');
      return null;
    }
    const doc = await this._db().doc(checked).get();
    return doc.exists && doc.data() ? feedbackOf(doc) : null;
  }

  async getFeedbackQueryList(page: FeedBackQueryBuilder): Promise<Feedback[]> {
    // Two waits: the inner one builds the query, which may read the cursor document, and the outer
    // one runs it.
    const snapshot = await (await this._feedbackPage(page)).get();
    return this._readEach(snapshot, feedbackOf);
  }

  getFeedbackQueryStream(page: FeedBackQueryBuilder): Observable<Feedback[]> {
    // The query, including any cursor read, is built once at the call. The listener starts with
    // the subscription, and unsubscribing stops it through `switchMap`.
    return from(this._feedbackPage(page)).pipe(
      switchMap((query) =>
        this._follow(
          query,
          (snapshot) => this._readEach(snapshot, feedbackOf),
          (error, subscriber) => subscriber.error(error),
        ),
      ),
    );
  }

  async getCategories(channelId: string): Promise<ProductCategory[]> {
    // The authority's id names the parent document, so the path is
    // categories/{channelId}/categories. Ordering by "count" leaves out categories without that
    // field.
    const snapshot = await this.categoriesCollection
      .doc(channelId)
      .collection('categories')
      .where('enabled', '==', true)
      .orderBy('count', 'desc')
      .limit(categoriesLimit)
      .get();
    // The id comes after the spread, so the document's name wins over an "id" stored in the body.
    return this._readEach(snapshot, (doc) => ProductCategory.fromJson({ ...doc.data(), id: doc.id }));
  }

  // Steps

  /** The records of a query's documents; one that does not read is left out with a warning, not the whole answer. */
  private _readEach<R>(snapshot: QuerySnapshot, read: (doc: DocumentSnapshot) => R): R[] {
    // Five documents of which one can't be converted give four records in the query's order, so a
    // short page does not prove that the query found fewer documents.
    const records: R[] = [];
    for (const doc of snapshot.docs) {
      try {
        records.push(read(doc));
      } catch (error) {
        this._logger.warning(`Skipped the unreadable document ${doc.path}: ${describe(error)}`, error);
      }
    }
    return records;
  }

  /**
   * Builds users/{userId}/products/{productId}; nothing is read here.
   */
  private _currentLayout(userId: string, productId: string): DocumentReference {
    return this.usersCollection.doc(userId).collection('products').doc(productId);
  }

  /**
   * Builds users/{aid}/followers/{userId}/products/{productId}: in this layout the authority's id
   * takes the user's place at the top.
   */
  private _olderLayout(aid: string, userId: string, productId: string): DocumentReference {
    return this.usersCollection
      .doc(aid)
      .collection('followers')
      .doc(userId)
      .collection('products')
      .doc(productId);
  }

  /** The older-layout document when it exists, else the current-layout one; a product without id has neither. */
  private async _storedLayout(product: Product): Promise<{ ref: DocumentReference; older: boolean }> {
    if (product.id === null) throw new Error('The product has no id');
    const older = this._olderLayout(product.aid, product.userId, product.id);
    // This costs one read before each change of a product. The current-layout reference is
    // returned without checking that its document exists, so the caller's write decides what
    // happens then: `set` creates it and `update` fails.
    if ((await older.get()).exists) return { ref: older, older: true };
    return { ref: this._currentLayout(product.userId, product.id), older: false };
  }

  /** Writes a new document once: a repeated call finds the first write and leaves it. */
  private async _createOnce(ref: DocumentReference, data: DocumentData): Promise<void> {
    // Suppose the first attempt stores the document but its reply is lost: the facade tries again,
    // finds it here and reports success. The stored body is not compared with the new one.
    if ((await ref.get()).exists) {
      this._logger.info(`Document ${ref.path} already exists; not written again`);
      return;
    }
    await ref.set(data);
  }

  /** Only photos in the signed-in user's own folder: a product may name files of other users. */
  private async _deletePhotos(product: Product): Promise<void> {
    const uid = this._signedInUid();
    const urls = [
      ...(product.leadingThumbnail ? [product.leadingThumbnail] : []),
      ...product.listOfProductImages,
    ];
    for (const url of urls) {
      // With nobody signed in, no photo is deleted at all.
      if (uid === null || !isOwnPhoto(url, uid)) {
        this._logger.warning("deleteProduct: kept a photo outside the signed-in user's folder");
        continue;
      }
      try {
        // The store reports a failure either as returned text or by throwing. Both are only
        // logged, so the remaining photos still get their turn.
        const failure = await this._photoStore.deleteImage(url);
        if (failure !== undefined) this._logger.warning(`deleteProduct: photo not deleted: ${failure}`);
      } catch (error) {
        this._logger.warning(`deleteProduct: photo not deleted: ${describe(error)}`, error);
      }
    }
  }

  private _writeUserFields(user: User, fields: DocumentData): Promise<void> {
    // `update` touches just the named fields and fails for a missing user document, where
    // `updateUser` would create one.
    return this._writeUser(user, (ref) => ref.update(fields));
  }

  /** A write of the user document, then the user service's re-read, so the held record follows the write. */
  private async _writeUser(user: User, write: (ref: DocumentReference) => Promise<void>): Promise<void> {
    await failingAs('Failed to update user', async () => {
      const ref = this.usersCollection.doc(user.id);
      await write(ref);
      // Has to follow the write, or the user service would read the old record again. If the sync
      // fails, the whole operation fails and the facade repeats the write; that does no harm,
      // because merging the same fields or adding or removing the same id again gives the same
      // result.
      await this._userAccountSync().syncUserAccount({ renitialize: false });
      this._logger.trace(`UserUpdated at ${ref.path}`);
    });
  }

  private _statsDocument(userId: string): DocumentReference {
    return this.usersCollection.doc(userId).collection('stats').doc('user_questions_stats');
  }

  /**
   * The page of questions, newest first, 5 at most. The cursor is the previous page's last question, found by its
   * document id; a cursor that cannot be found starts at the newest question.
   */
  private async _feedbackPage(page: FeedBackQueryBuilder): Promise<Query> {
    let query: Query = this.feedbackCollection;
    // The product takes precedence: when both ids are given, the user's is ignored. With neither,
    // the page covers all questions.
    if (page.productId !== null) query = query.where('productId', '==', page.productId);
    else if (page.userId !== null) query = query.where('userId', '==', page.userId);
    query = query.orderBy('dateAsked', 'desc');
    const cursorId = page.startAfter?.id;
    // The loose comparison covers both cases without a cursor: no previous question at all, and a
    // question whose id is null.
    if (cursorId != null) {
      try {
        const cursor = await this.feedbackCollection.doc(cursorId).get();
        // Starting from the whole snapshot and not just its date lets Firestore tell apart
        // questions asked at the same moment, so none is skipped or repeated between pages.
        if (cursor.exists) query = query.startAfter(cursor);
      } catch (error) {
        this._logger.error(`Error getting startAfter document: ${describe(error)}`, error);
      }
    }
    // Twelve questions come as pages of 5, 5 and 2.
    return query.limit(feedbackPageSize);
  }

  /**
   * A listener as a stream. `map` answering undefined emits nothing for that snapshot. Errors go to `onError`;
   * unless it ends the subscriber the stream stays open without further events.
   */
  private _follow<S, R>(
    source: Listenable<S>,
    map: (snapshot: S) => R | undefined,
    onError: (error: unknown, subscriber: Subscriber<R>) => void,
    onCancel?: () => void,
  ): Observable<R> {
    return new Observable<R>((subscriber) => {
      // Each subscriber gets a listener of its own, started at subscription; sharing one has to be
      // arranged by the caller.
      const stop = source.onSnapshot(
        (snapshot) => {
          let value: R | undefined;
          try {
            value = map(snapshot);
          } catch (error) {
            // An exception thrown by `map` takes the same route as a listener error, so `onError`
            // alone decides whether the stream ends.
            onError(error, subscriber);
            return;
          }
          // Only undefined is held back; null goes through, which `watchUser` relies on to report
          // a missing record.
          if (value !== undefined) subscriber.next(value);
        },
        (error) => onError(error, subscriber),
      );
      // RxJS runs this on unsubscribing and also after an error sent to the subscriber, so the
      // Firestore listener is removed in both cases.
      return () => {
        stop();
        onCancel?.();
      };
    });
  }
}
