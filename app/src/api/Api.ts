import type { Observable } from 'rxjs';
import type { Feedback } from 'zelvo-package/datamodels/Feedback';
import type { Product } from 'zelvo-package/datamodels/Product';
import type { ProductCategory } from 'zelvo-package/datamodels/ProductCategory';
import type { JsonMap } from 'zelvo-package/shared/values';
import type { Admin } from '../datamodels/Admin';
import type { User } from '../datamodels/User';
import type { UserStats } from '../datamodels/UserStats';
import type { DocumentSnapshot } from '../platform/firestore/types';
import type { FeedBackQueryBuilder } from '../services/data/FeedBackQueryBuilder';
import type { ProductQueryBuilder } from '../services/data/ProductQueryBuilder';

/**
 * The data facade: products, users, authorities, questions and categories. `ApiService` routes each operation to
 * `FirestoreApi` online or `IsarLocalStorage` offline; everyone else uses it under this type.
 */
export abstract class Api {
  /** Makes the implementation ready for use. */
  abstract init(): Promise<void>;

  /** Releases the implementation's data of the signed-in user; called at sign-out. */
  abstract cleanup(): Promise<void>;

  /** Whether operations go to the cloud now; while false, writes take the offline path. */
  abstract get isOnline(): boolean;

  // Products

  /** The authority's records for the barcode, newest answer first. */
  abstract getProductFromBarcode(barcode: string, aid: string): Promise<Product[]>;

  /** Records of other authorities for the barcode, as each implementation selects them; possibly empty. */
  abstract getProductsFromOtherRabbis(barcode: string): Promise<Product[]>;

  /** One product by its authority, its id and the id of the user who contributed it. */
  abstract getProduct(aid: string, productId: string, userId: string): Promise<Product | null>;

  /** The product at a document path, as push messages and links carry it. */
  abstract getProductFromPath(path: string): Promise<Product | null>;

  /** A product found by its id alone. */
  abstract getProductFromId(productId: string): Promise<Product | null>;

  /** One live page of a product list: the whole page after every change. */
  abstract getProductsQueryStream(query: ProductQueryBuilder): Observable<Product[]>;

  /** Stores a contributed product. */
  abstract createProduct(product: Product): Promise<void>;

  /** The stored product takes all the given product's fields. */
  abstract updateProduct(product: Product): Promise<void>;

  /**
   * Writes only `fields` (product JSON keys with plain values) into the document `updateProduct` would choose;
   * "stores" are added to the stored list rather than replacing it. Unlike `updateProduct`, a stale copy never
   * overwrites the fields it does not name, such as a newer verdict. Offline it behaves as `updateProduct`.
   */
  abstract updateProductFields(product: Product, fields: JsonMap): Promise<void>;

  /** Removes the product and its photos. */
  abstract deleteProduct(product: Product): Promise<void>;

  /** The product's id joins the user's followed products. */
  abstract subscribeToProduct(product: Product, user: User): Promise<void>;

  /** The product's id joins the user's favourites. */
  abstract favoriteProduct(product: Product, user: User): Promise<void>;

  /** The id leaves the user's favourites. */
  abstract unfavoriteProductWithId(productId: string, user: User): Promise<void>;

  // Users

  /** Stores the user's record. */
  abstract createUser(user: User): Promise<void>;

  /** The user's record, or null when there is none. */
  abstract getUser(userId: string): Promise<User | null>;

  /** The user's record, live. */
  abstract watchUser(userId: string): Observable<User | null>;

  /** The stored user record takes the given user's fields. */
  abstract updateUser(user: User): Promise<void>;

  /** The user's question statistics. */
  abstract getUserStats(userId: string): Promise<UserStats | null>;

  /** Live snapshots of the statistics document, unconverted; null where there is no document to follow. */
  abstract getUserStatsStream(userId: string): Observable<DocumentSnapshot | null>;

  // Authorities

  /** One authority. */
  abstract getAdmin(aid: string): Promise<Admin | null>;

  /** The authority with that private access code. */
  abstract getAdminFromCode(code: string): Promise<Admin | null>;

  /** The authorities that users may follow. */
  abstract get getAdminList(): Promise<Admin[]>;

  // Questions

  /** Stores the question. */
  abstract createFeedback(feedback: Feedback): Promise<void>;

  /** Removes the question. */
  abstract deleteFeedback(feedbackId: string): Promise<void>;

  /** The question at a document path. */
  abstract getFeedbackFromPath(path: string): Promise<Feedback | null>;

  /** One page of a question list, read once. */
  abstract getFeedbackQueryList(query: FeedBackQueryBuilder): Promise<Feedback[]>;

  /** One live page of a question list. */
  abstract getFeedbackQueryStream(query: FeedBackQueryBuilder): Observable<Feedback[]>;

  // Categories

  /** The authority's product categories; `channelId` is the user's followed authority. */
  abstract getCategories(channelId: string): Promise<ProductCategory[]>;
}
