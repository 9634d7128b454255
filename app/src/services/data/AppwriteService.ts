import type { Client } from 'appwrite';
import { Product } from 'zelvo-package/datamodels/Product';
import type { DateTime } from 'zelvo-package/shared/DateTime';
import { isJsonMap, type JsonMap } from 'zelvo-package/shared/values';
import { maxBackupTextBytes } from '../../api/offline/BackupImport';
import { getLogger, type Logger } from '../../core/Logger';
import { ProductsBackupInfo } from '../../datamodels/ProductsBackupInfo';
import { localCloudUrl, readSetting } from '../../platform/settings';
import { isAppwriteException, loadAppwriteSdk } from './appwriteSdk';
import { extractAppwriteRowPayload } from './appwriteRowPayload';
import { backupFileParserOnWorker, type BackupFileParser } from './backupFile/parseBackupFileInWorker';
import { describeProductsBackupParseIssues } from './productsBackupParseIssues';

const databaseId = 'main';
const productsTable = 'products';
const backupTable = 'products-backup';
const backupBucket = 'products-backup';
const maxRowsPerRequest = 10_000;

export interface AppwriteServiceOptions {
  endpoint?: string;
  projectId?: string;
  /** A short-lived session token, for a context (a worker) that cannot reach the page's session. */
  jwt?: string;
  parseBackupFile?: BackupFileParser;
  /** Rows asked for per request of the changed-products query. */
  pageSize?: number;
}

/** A backup-index row as the client library models it. */
interface RowModel {
  $id: unknown;
  $sequence: unknown;
  $tableId: unknown;
  $databaseId: unknown;
  $createdAt: unknown;
  $updatedAt: unknown;
  $permissions: unknown;
  data: JsonMap;
}

/** The SDK's exception with `message`, as the SDK's own failures are. */
const appwriteError = async (message: string) => new (await loadAppwriteSdk()).AppwriteException(message);
/** Where the web SDK keeps the session secrets that the backend hands it ("a_session_<project>"). */
const keptSessionsKey = 'cookieFallback';
/** The project whose session this device opened last, kept in a cookie where the backend is on the app's domain. */
const openedSessionKey = 'zelvo.appwriteSessionProject';

const describe = (value: unknown) =>
  `${Array.isArray(value) ? 'List' : typeof value} ${JSON.stringify(value)}`;

/**
 * The app's client of its Appwrite backend: one shared client made ready by a health check and an anonymous
 * session, the offline backup index and files, and the changed-products query of the background sync.
 */
export class AppwriteService {
  private _client: Client | null = null;
  private _initFuture: Promise<void> | null = null;
  private _isInitialized = false;
  private readonly _endpoint: string;
  private readonly _projectId: string;
  private readonly _parseBackupFile: BackupFileParser;
  private readonly _pageSize: number;

  constructor(
    private readonly _logger: Logger = getLogger('AppwriteService'),
    private readonly _options: AppwriteServiceOptions = {},
  ) {
    this._endpoint =
      _options.endpoint ??
      readSetting('ZELVO_APPWRITE_ENDPOINT', `${localCloudUrl()}/v1`).replace(/\/+$/, '');
    this._projectId = _options.projectId ?? readSetting('ZELVO_APPWRITE_PROJECT_ID', 'zelvo-local');
    this._parseBackupFile = _options.parseBackupFile ?? backupFileParserOnWorker();
    this._pageSize = _options.pageSize ?? maxRowsPerRequest;
  }

  get endpoint(): string {
    return this._endpoint;
  }

  get projectId(): string {
    return this._projectId;
  }

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  /** The shared client, made on first use with the SDK loaded then; the project is set on every call. */
  async _getOrCreateClient(): Promise<Client> {
    if (!this._client) {
      const { Client } = await loadAppwriteSdk();
      this._client ??= new Client().setEndpoint(this._endpoint);
      if (this._options.jwt) this._client.setJWT(this._options.jwt);
    }
    this._client.setProject(this._projectId);
    return this._client;
  }

  /** Makes the service ready once; callers that arrive while it runs share that run, and a failure is retried. */
  async initialize(): Promise<void> {
    if (this._isInitialized) return;
    this._initFuture ??= this._initializeInternal();
    await this._initFuture;
  }

  private async _initializeInternal(): Promise<void> {
    try {
      const pong = await this._request('GET', '/ping');
      const text = typeof pong === 'string' ? pong : isJsonMap(pong) ? String(pong.message) : String(pong);
      if (text !== 'Pong!') throw await appwriteError(`Unexpected ping response: ${text}`);
      await this.authenticateAnonymously();
      this._isInitialized = true;
      this._logger.info('AppwriteService initialized');
    } catch (error) {
      this._initFuture = null;
      this._logger.error('AppwriteService initialization failed: ', error);
      throw error;
    }
  }

  /**
   * Reuses the session the client library kept, else opens an anonymous one. The account is asked for only with a
   * kept session, since without one it can only answer 401.
   */
  async authenticateAnonymously(): Promise<void> {
    const { Account } = await loadAppwriteSdk();
    const account = new Account(await this._getOrCreateClient());
    if (this._holdsSession()) {
      try {
        await account.get();
        return;
      } catch {
        // The kept session has expired or was removed: a new one is opened.
      }
    }
    await account.createAnonymousSession();
    globalThis.localStorage?.setItem(openedSessionKey, this._projectId);
  }

  /**
   * Whether the client has a session to send: a JWT, the secret the web SDK keeps in `localStorage`, or the cookie
   * (which scripts cannot see) of a session this device opened.
   */
  private _holdsSession(): boolean {
    if (this._options.jwt) return true;
    const storage = globalThis.localStorage as Storage | undefined;
    if (storage?.getItem(openedSessionKey) === this._projectId) return true;
    try {
      const kept = JSON.parse(storage?.getItem(keptSessionsKey) ?? '{}') as unknown;
      return isJsonMap(kept) && typeof kept[`a_session_${this._projectId}`] === 'string';
    } catch {
      return false;
    }
  }

  async _ensureReadyForRequest(): Promise<void> {
    await this._getOrCreateClient();
    if (!this._isInitialized) await this.initialize();
  }

  /** A session token of at most 15 minutes, for the background sync worker. */
  async createJwt(): Promise<string> {
    await this._ensureReadyForRequest();
    const { Account } = await loadAppwriteSdk();
    return (await new Account(await this._getOrCreateClient()).createJWT()).jwt;
  }

  /** The backup index of each authority, in the order of the ids; rows that fail are logged and left out. */
  async getProductsBackupInfos(adminIds: readonly string[]): Promise<ProductsBackupInfo[]> {
    await this._ensureReadyForRequest();
    this._logger.info(`Fetching ProductsBackupInfos for adminIds: ${adminIds.join(', ')}`);
    const ids = adminIds.filter((id) => id !== '');
    if (ids.length === 0) {
      this._logger.warning('No admin ids to fetch ProductsBackupInfos for');
      return [];
    }
    const infos: ProductsBackupInfo[] = [];
    // Each row's own failure is logged and leaves that row out, so the loop itself cannot fail.
    for (const id of ids) {
      const info = await this._readBackupInfo(id);
      if (info) infos.push(info);
    }
    this._logger.info(`Successfully fetched ${infos.length} ProductsBackupInfos`);
    return infos;
  }

  private async _readBackupInfo(id: string): Promise<ProductsBackupInfo | null> {
    let payload: Record<string, unknown> | null = null;
    try {
      this._logger.debug(`getRow request | databaseId=${databaseId} tableId=${backupTable} rowId=${id}`);
      const fetched = await this._runWithOriginRetry(
        () => this._fetchTableRow(id),
        `getProductsBackupInfos adminId=${id}`,
      );
      payload = fetched.payload;
      this._logRow(id, fetched.row, payload);
      const issues = describeProductsBackupParseIssues(payload);
      if (issues) this._logger.warning(`ProductsBackupInfo pre-parse issues for adminId=${id}: ${issues}`);
      const info = ProductsBackupInfo.fromJson(payload);
      this._logger.info(
        `Successfully parsed ProductsBackupInfo for adminId=${id} | aid=${info.aid} ` +
          `backupFileCount=${info.backupFiles.length} updatedAt=${info.updatedAt.toIso8601String()}`,
      );
      return info;
    } catch (error) {
      const hint = payload
        ? describeProductsBackupParseIssues(payload)
        : 'row not fetched (network/API error)';
      this._logger.error(
        `Error fetching/parsing ProductsBackupInfo for adminId=${id} | databaseId=${databaseId} ` +
          `collectionId=${backupTable} | parseHint=${hint} | error=${String(error)}`,
      );
      return null;
    }
  }

  private async _fetchTableRow(rowId: string): Promise<{ payload: Record<string, unknown>; row: RowModel }> {
    const path = `/tablesdb/${databaseId}/tables/${encodeURIComponent(backupTable)}/rows/${encodeURIComponent(rowId)}`;
    const response: unknown = await this._request('GET', path);
    if (!isJsonMap(response)) throw await appwriteError(`The row ${rowId} is not a JSON object`);
    const row: RowModel = {
      $id: response.$id,
      $sequence: response.$sequence,
      $tableId: response.$tableId,
      $databaseId: response.$databaseId,
      $createdAt: response.$createdAt,
      $updatedAt: response.$updatedAt,
      $permissions: response.$permissions,
      data: isJsonMap(response.data) ? response.data : {},
    };
    const payload = extractAppwriteRowPayload(response);
    if (Object.keys(row.data).length === 0 && Object.keys(payload).length > 0)
      this._logger.debug(`Resolved TablesDB row attributes from flat response for rowId=${rowId}`);
    return { payload, row };
  }

  private _logRow(id: string, row: RowModel, payload: JsonMap): void {
    if (!this._logger.isActive) return;
    this._logger.debug(
      `Appwrite row metadata for adminId=${id} | requestedRowId=${id} returnedRowId=${String(row.$id)} ` +
        `databaseId=${String(row.$databaseId)} tableId=${String(row.$tableId)} sequence=${String(row.$sequence)} ` +
        `createdAt=${String(row.$createdAt)} updatedAt=${String(row.$updatedAt)} ` +
        `permissions=${Array.isArray(row.$permissions) ? row.$permissions.length : 0} ` +
        `dataKeys=[${Object.keys(row.data).join(', ')}] payloadKeys=[${Object.keys(payload).join(', ')}] ` +
        `payload=${JSON.stringify(payload)}`,
    );
    for (const field of ['aid', 'backupFiles', 'updatedAt']) {
      const value = payload[field];
      if (value === undefined || value === null) this._logger.warning(`  ${field}: missing`);
      else if (field === 'backupFiles' && !Array.isArray(value))
        this._logger.warning(`  backupFiles is not a list: ${describe(value)}`);
      else if (Array.isArray(value)) {
        this._logger.debug(`  backupFiles: List of ${value.length}`);
        value.slice(0, 3).forEach((entry, i) => this._logger.debug(`  [${i}] ${describe(entry)}`));
        if (value.length > 3) this._logger.debug(`  ... ${value.length - 3} more backup file entries`);
      } else this._logger.debug(`  ${field}: ${describe(value)}`);
    }
  }

  /**
   * Downloads one backup file and parses it on a worker. The text may not grow past `maxBytes` (the import gives
   * twice the file's stated original size). No retry: any failure fails the call.
   */
  async getAllProductsFromStore(
    fileId: string,
    { maxBytes = maxBackupTextBytes }: { maxBytes?: number } = {},
  ): Promise<Product[]> {
    await this._ensureReadyForRequest();
    this._logger.info(`Downloading file: ${fileId}`);
    const path = `/storage/buckets/${backupBucket}/files/${encodeURIComponent(fileId)}/download`;
    const bytes: unknown = await this._request('GET', path, 'arrayBuffer');
    if (!(bytes instanceof ArrayBuffer)) throw await appwriteError(`The file ${fileId} is not a binary file`);
    this._logger.info('Decompressing and parsing products in background...');
    const products = (await this._parseBackupFile(bytes, maxBytes)).map((json) => Product.fromJson(json));
    this._logger.info(`Fetched ${products.length} products from store fileId: ${fileId}`);
    return products;
  }

  /**
   * The authority's products changed at or after `from`, page after page until a short page, so no change is
   * lost past one request's row limit. The date is sent in UTC: the backend's dates are UTC texts, compared as text.
   */
  async getAllProducts(aid: string, from: DateTime): Promise<Product[]> {
    await this._ensureReadyForRequest();
    const since = from.toUtc().toIso8601String();
    this._logger.info(`Fetching products from Appwrite with from: ${since}, aid: ${aid}`);
    const { Query, TablesDB } = await loadAppwriteSdk();
    const tables = new TablesDB(await this._getOrCreateClient());
    const queries = [
      Query.greaterThanEqual('lastUpdated', since),
      Query.equal('aid', aid),
      Query.limit(this._pageSize),
    ];
    const products: Product[] = [];
    for (let cursor: string | null = null; ;) {
      const page = await tables.listRows({
        databaseId,
        tableId: productsTable,
        queries: cursor === null ? queries : [...queries, Query.cursorAfter(cursor)],
      });
      const rows = (page.rows ?? []) as unknown as JsonMap[];
      for (const row of rows) products.push(Product.fromJson(extractAppwriteRowPayload(row)));
      if (rows.length < this._pageSize) return products;
      cursor = String(rows[rows.length - 1].$id);
    }
  }

  /**
   * Mirrors the signed-in user on the backend account. The preferences are written in one merged update, since
   * the backend replaces them as a whole. Failures are logged, never passed on.
   */
  async setUserAttribute(email: string | null, userId: string, name: string | null): Promise<void> {
    try {
      const { Account } = await loadAppwriteSdk();
      const account = new Account(await this._getOrCreateClient());
      const current = await account.get();
      const prefs: Record<string, unknown> = { ...current.prefs };
      if (email && email !== current.email) prefs.email = email;
      if (name && name !== current.name) await account.updateName({ name });
      prefs.firebase_id = userId;
      await account.updatePrefs({ prefs });
    } catch (error) {
      this._logger.warning('Failed to sync user attributes to Appwrite: ', error);
    }
  }

  /** Runs the action; an invalid-origin error resets the client and session and runs it once more. */
  private async _runWithOriginRetry<T>(action: () => Promise<T>, context: string): Promise<T> {
    try {
      return await action();
    } catch (error) {
      if (!isAppwriteException(error) || error.type !== 'general_unknown_origin') throw error;
      this._logDiagnostics(context);
      this._logger.warning(
        `Appwrite invalid-origin error during ${context}, resetting client and retrying once`,
      );
      this._client = null;
      this._isInitialized = false;
      this._initFuture = null;
      await this._ensureReadyForRequest();
      return action();
    }
  }

  private _logDiagnostics(context: string): void {
    const client = this._client;
    const headers = client?.headers ?? {};
    const project =
      Object.entries(headers).find(([name]) => name.toLowerCase() === 'x-appwrite-project')?.[1] ||
      client?.config.project ||
      'MISSING';
    this._logger.error(
      `Appwrite client diagnostics (${context}) | isInitialized=${this._isInitialized} | ` +
        `endpoint=${this._endpoint} | projectId=${project} | origin=${headers.Origin ?? 'MISSING'}`,
    );
  }

  /** A request the service builds itself, through the client so that it carries the session. */
  private async _request(method: string, path: string, responseType = 'json'): Promise<unknown> {
    const client = await this._getOrCreateClient();
    const headers = { 'X-Appwrite-Project': this._projectId };
    return client.call(method, new URL(this._endpoint + path), headers, {}, responseType);
  }
}
