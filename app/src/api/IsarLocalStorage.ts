import { liveQuery } from 'dexie';
import { EMPTY, from, of, type Observable } from 'rxjs';
import type { Feedback } from 'zelvo-package/datamodels/Feedback';
import type { Product } from 'zelvo-package/datamodels/Product';
import type { ProductCategory } from 'zelvo-package/datamodels/ProductCategory';
import { ProductIsar } from 'zelvo-package/datamodels/ProductIsar';
import { productOrders, type ProductOrder } from 'zelvo-package/datamodels/ProductIsarCollection';
import type { DateTime } from 'zelvo-package/shared/DateTime';
import { tr } from 'zelvo-package/shared/translate';
import type { JsonMap } from 'zelvo-package/shared/values';
import { getLogger } from '../core/Logger';
import { locator } from '../core/ServiceLocator';
import {
  AuthenticationServiceKey,
  DialogServiceKey,
  type AuthenticationService,
  type StandardDialogService,
} from '../core/serviceKeys';
import type { Admin } from '../datamodels/Admin';
import { AdminIsar } from '../datamodels/AdminIsar';
import type { SearchFilter } from '../datamodels/SearchFilter';
import type { User } from '../datamodels/User';
import { UserIsar, UserIsarSchema } from '../datamodels/UserIsar';
import type { UserStats } from '../datamodels/UserStats';
import type { DocumentSnapshot } from '../platform/firestore/types';
import type { FeedBackQueryBuilder } from '../services/data/FeedBackQueryBuilder';
import type { ProductQueryBuilder } from '../services/data/ProductQueryBuilder';
import { Api } from './Api';
import { appSchemas, IsarDatabase } from './IsarDatabase';
import { OfflineMode, offlineServicesFromLocator, type OfflineServices } from './offline/OfflineMode';
import type { OfflineSyncStatus } from './offline/OfflineSyncStatus';
import type { ProductSyncOutcome } from './offline/ProductSync';
import { productMatcher } from './productMatcher';

const pageSize = 5;

/**
 * The offline side of the data facade, on the object database: products of the authorities taken offline, and
 * cached copies of the user and the authorities. Reads only the cloud can answer give empty results; writes show
 * the offline dialog.
 */
export class IsarLocalStorage extends Api {
  private _isar: IsarDatabase | null = null;
  private _isInitialized = false;
  private readonly _logger = getLogger('IsarLocalStorage');
  private readonly _offline: OfflineMode;

  constructor(
    private readonly _dialogService: StandardDialogService = locator.get(DialogServiceKey),
    private readonly _authentication: AuthenticationService = locator.get(AuthenticationServiceKey),
    private readonly _databaseName: string = IsarDatabase.defaultName,
    offlineServices: () => OfflineServices = offlineServicesFromLocator,
  ) {
    super();
    this._offline = new OfflineMode(this, offlineServices, this._logger);
  }

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  get isar(): IsarDatabase {
    if (!this._isar) {
      throw new Error('The local database is not initialised: IsarLocalStorage.init() must be called first.');
    }
    return this._isar;
  }

  // Lifetime and caches

  /** The device's own store. */
  get isOnline(): boolean {
    return false;
  }

  async init(): Promise<void> {
    if (this._isInitialized && this._isar) {
      this._logger.info('IsarLocalStorage is already initialised');
      return;
    }
    try {
      const open = IsarDatabase.getInstance(this._databaseName);
      this._isar = await (open ?? IsarDatabase.open(appSchemas, this._databaseName));
      this._isInitialized = true;
      this._logger.info(open ? 'Took the database instance already open' : 'Opened the local database');
    } catch (error) {
      this._logger.error('Opening the local database failed', error);
      throw error;
    }
  }

  async close(): Promise<void> {
    if (!this._isar) return;
    this._isar.close();
    this._isar = null;
    this._isInitialized = false;
  }

  /** Empties the caches and closes the database. A browser keeps no backup folder to remove. */
  async cleanup(): Promise<void> {
    if (!this._isar) {
      this._logger.warning('cleanup: the local database is not open');
      return;
    }
    await this.clearLocalCache();
    await this.close();
  }

  async clearLocalCache(): Promise<void> {
    if (!this._isar) {
      this._logger.warning('clearLocalCache: the local database is not open');
      return;
    }
    const isar = this._isar;
    await isar.writeTxn(async () => {
      await isar.productIsars.clear();
      await isar.adminIsars.clear();
      await isar.userIsars.clear();
    });
  }

  /** Stores the user under the key of its stored copy, so the user keeps one object. */
  async cacheUser(user: User): Promise<void> {
    const isar = this.isar;
    await isar.writeTxn(async () => {
      const stored = await isar.userIsars.findFirst(isar.userIsars.table.where('userId').equals(user.id));
      const object = UserIsar.fromUser(user);
      if (stored) object.id = stored.id;
      await isar.userIsars.put(object);
    }, [UserIsarSchema]);
  }

  async cacheAdmin(admin: Admin): Promise<void> {
    await this._replaceAdmins([admin]);
  }

  /** Stores each authority once, with the values of its first occurrence. */
  async cacheAdmins(admins: readonly Admin[]): Promise<void> {
    if (admins.length === 0) {
      this._logger.warning('cacheAdmins: no authorities given');
      return;
    }
    const keptIds = new Set<string>();
    const kept = admins.filter((admin) => {
      if (keptIds.has(admin.id.trim())) return false;
      keptIds.add(admin.id);
      return true;
    });
    await this._replaceAdmins(kept);
  }

  async getCachedAdmins(): Promise<Admin[]> {
    return (await this.isar.adminIsars.getAll()).map((admin) => admin.toAdmin());
  }

  /** Replaces the stored copy of the same document; the unique `documentId` index would refuse a second one. */
  async cacheProduct(product: Product): Promise<void> {
    const isar = this.isar;
    await isar.writeTxn(() => isar.productIsars.putAllReplacing([ProductIsar.fromProduct(product)]));
  }

  async deleteCachedProduct(documentId: string): Promise<void> {
    const isar = this.isar;
    await isar.writeTxn(() => isar.productIsars.deleteByDocumentIds([documentId]));
  }

  /** All stored products, or the sum over the given authorities (an id listed twice counts twice). */
  async getProductCount({ adminIds = [] }: { adminIds?: readonly string[] } = {}): Promise<number> {
    const products = this.isar.productIsars;
    if (adminIds.length === 0) return products.count();
    const counts = await Promise.all(adminIds.map((aid) => products.countByAid(aid)));
    return counts.reduce((sum, count) => sum + count, 0);
  }

  /** The latest `dateAsked` among the stored products, or none. */
  async getLastUpdateTime(): Promise<DateTime | null> {
    const products = this.isar.productIsars;
    if ((await products.count()) === 0) {
      this._logger.warning('getLastUpdateTime: no local products');
      return null;
    }
    const [newest] = await products.findOrdered('dateAsked', { limit: 1 });
    return newest?.dateAsked ?? null;
  }

  /**
   * One page of 5 of the offline word search, newest `dateAsked` first. Each word of the pattern must be contained,
   * ignoring case, in some entry of the product's word index. The exact flag is not used offline.
   */
  async fetchProducts(
    page: number,
    filter: SearchFilter | null,
    _exact: boolean,
    pattern: string | null,
  ): Promise<Product[]> {
    const products = this.isar.productIsars;
    const words = (pattern ?? '')
      .toLowerCase()
      .split(' ')
      .filter((word) => word !== '');
    const matches = productMatcher(products, filter, words);
    const found = await products.findOrdered('dateAsked', {
      matches,
      offset: page * pageSize,
      limit: pageSize,
    });
    return found.map((product) => product.toProduct());
  }

  // Offline mode, backup import and background product sync

  get syncStatusStream(): Observable<OfflineSyncStatus> {
    return this._offline.syncStatusStream;
  }
  enableOfflineMode(adminIds: readonly string[]): Promise<void> {
    return this._offline.enableOfflineMode(adminIds);
  }
  disableOfflineMode(options?: { deleteData?: boolean }): Promise<void> {
    return this._offline.disableOfflineMode(options);
  }
  downloadBackupForAdmin(adminId: string): Promise<void> {
    return this._offline.downloadBackupForAdmin(adminId);
  }
  hasOfflineData(adminId: string): Promise<boolean> {
    return this._offline.hasOfflineData(adminId);
  }
  clearData(): Promise<void> {
    return this._offline.clearData();
  }
  clearDataForAdmins(adminIds: readonly string[]): Promise<void> {
    return this._offline.clearDataForAdmins(adminIds);
  }
  syncCachedProducts(): Promise<ProductSyncOutcome> {
    return this._offline.syncCachedProducts();
  }

  // Products

  /** The authority's records for the barcode, compared exactly, in the order they were stored. */
  async getProductFromBarcode(barcode: string, aid: string): Promise<Product[]> {
    const products = this.isar.productIsars;
    const found = await products.findByBarcode(barcode, (row) => row.aid === aid);
    return found.map((product) => product.toProduct());
  }

  /** Every stored record for the barcode except those of the signed-in account's own id. */
  async getProductsFromOtherRabbis(barcode: string): Promise<Product[]> {
    const account = this._authentication.currentUser;
    if (!account) return [];
    const found = await this.isar.productIsars.findByBarcode(barcode, (row) => row.aid !== account.uid);
    return found.map((product) => product.toProduct());
  }

  getProduct(_aid: string, productId: string, _userId: string): Promise<Product | null> {
    return this.getProductFromId(productId);
  }

  async getProductFromId(productId: string): Promise<Product | null> {
    return (await this.isar.productIsars.findByDocumentId(productId))?.toProduct() ?? null;
  }

  async getProductFromPath(_path: string): Promise<Product | null> {
    return null;
  }

  /**
   * The page, live: the current result at once and a new one after every commit to the collection, also one
   * made by another connection such as the background worker. Ordered by `orderBy` (else `dateAnswered`), newest
   * first; `offset` results are skipped and at most `limit` given.
   */
  getProductsQueryStream(query: ProductQueryBuilder): Observable<Product[]> {
    const products = this.isar.productIsars;
    const orderBy = query.orderBy ?? 'dateAnswered';
    products.checkProperty(orderBy);
    if (!productOrders.includes(orderBy as ProductOrder)) {
      throw new Error(`Offline products are ordered by ${productOrders.join(', ')}, not by ${orderBy}`);
    }
    const matches = productMatcher(products, query.filter, []);
    return from(
      liveQuery(async () => {
        const page = await products.findOrdered(orderBy as ProductOrder, {
          matches,
          offset: query.offset,
          limit: query.limit,
        });
        return page.map((product) => product.toProduct());
      }),
    );
  }

  createProduct(_product: Product): Promise<void> {
    return this._showOfflineDialog();
  }
  updateProduct(_product: Product): Promise<void> {
    return this._showOfflineDialog();
  }
  updateProductFields(_product: Product, _fields: JsonMap): Promise<void> {
    return this._showOfflineDialog();
  }
  deleteProduct(_product: Product): Promise<void> {
    return this._showOfflineDialog();
  }
  subscribeToProduct(_product: Product, _user: User): Promise<void> {
    return this._showOfflineDialog();
  }
  favoriteProduct(_product: Product, _user: User): Promise<void> {
    return this._showOfflineDialog();
  }
  unfavoriteProductWithId(_productId: string, _user: User): Promise<void> {
    return this._showOfflineDialog();
  }

  // Users

  createUser(_user: User): Promise<void> {
    return this._showOfflineDialog();
  }
  updateUser(_user: User): Promise<void> {
    return this._showOfflineDialog();
  }

  async getUser(userId: string): Promise<User | null> {
    const users = this.isar.userIsars;
    return (await users.findFirst(users.table.where('userId').equals(userId)))?.toUser() ?? null;
  }

  watchUser(_userId: string): Observable<User | null> {
    return EMPTY;
  }

  async getUserStats(_userId: string): Promise<UserStats | null> {
    return null;
  }

  getUserStatsStream(_userId: string): Observable<DocumentSnapshot | null> {
    return of(null);
  }

  // Authorities

  async getAdmin(aid: string): Promise<Admin | null> {
    await this._logDatabaseContents();
    const admins = this.isar.adminIsars;
    return (await admins.findFirst(admins.table.where('adminId').equals(aid)))?.toAdmin() ?? null;
  }

  async getAdminFromCode(_code: string): Promise<Admin | null> {
    await this._showOfflineDialog();
    return null;
  }

  get getAdminList(): Promise<Admin[]> {
    return this.getCachedAdmins();
  }

  // Questions and categories

  createFeedback(_feedback: Feedback): Promise<void> {
    return this._showOfflineDialog();
  }
  deleteFeedback(_feedbackId: string): Promise<void> {
    return this._showOfflineDialog();
  }

  async getFeedbackFromPath(_path: string): Promise<Feedback | null> {
    return null;
  }

  async getFeedbackQueryList(_query: FeedBackQueryBuilder): Promise<Feedback[]> {
    return [];
  }

  getFeedbackQueryStream(_query: FeedBackQueryBuilder): Observable<Feedback[]> {
    return of([]);
  }

  async getCategories(_channelId: string): Promise<ProductCategory[]> {
    return [];
  }

  // Steps

  /** Deletes the stored copies and puts the new ones in one transaction, so a failed put loses nothing. */
  private async _replaceAdmins(admins: readonly Admin[]): Promise<void> {
    const isar = this.isar;
    const stored = isar.adminIsars;
    await isar.writeTxn(async () => {
      await stored.table
        .where('adminId')
        .anyOf(admins.map((admin) => admin.id))
        .delete();
      await stored.putAll(admins.map(AdminIsar.fromAdmin));
    });
  }

  private async _showOfflineDialog(): Promise<void> {
    await this._dialogService.showDialog({
      title: tr('offline_title'),
      description: tr('offline_message'),
      buttonTitle: tr('ok_action_title'),
    });
  }

  /** Writes every stored user, authority and product to the log; skipped when nothing would be written. */
  private async _logDatabaseContents(): Promise<void> {
    if (!this._logger.isActive || !this._isar) return;
    const isar = this._isar;
    this._logger.info(`Users: ${JSON.stringify(await isar.userIsars.getAll())}`);
    this._logger.info(`Authorities: ${JSON.stringify(await isar.adminIsars.getAll())}`);
    this._logger.info(`Products: ${JSON.stringify(await isar.productIsars.getAll())}`);
  }
}
