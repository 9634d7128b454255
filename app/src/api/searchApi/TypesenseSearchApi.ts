import type { Client } from 'typesense';
import { Product } from 'zelvo-package/datamodels/Product';
import { isJsonMap } from 'zelvo-package/shared/values';
import { getLogger, type Logger } from '../../core/Logger';
import { locator } from '../../core/ServiceLocator';
import { UserServiceKey, type CurrentUserService } from '../../core/serviceKeys';
import type { SearchFilter } from '../../datamodels/SearchFilter';
import { localCloudUrl, readSetting } from '../../platform/settings';
import { SearchApi } from './SearchApi';
import { typesenseFilterBy } from './typesenseFilterBy';

const collection = 'products';
const pageSize = 5;

export interface TypesenseSettings {
  /** The search server's base URL, without a trailing slash. */
  url: string;
  apiKey: string;
}

export const typesenseSettings = (): TypesenseSettings => ({
  url: readSetting('ZELVO_TYPESENSE_URL', `${localCloudUrl()}/typesense`).replace(/\/+$/, ''),
  apiKey: readSetting('ZELVO_TYPESENSE_API_KEY', 'local-typesense-key'),
});

/**
 * The search server's product search, limited to the signed-in user's authority. A failing server, request or
 * answer fails the call, so the caller can fall back to the offline search; an answer without hits is empty.
 */
export class TypesenseSearchApi extends SearchApi {
  /** Made on the first search, which loads the client library. */
  private _client: Promise<Client> | null = null;
  private _isInitialized = false;

  constructor(
    private readonly _userService: CurrentUserService = locator.get(UserServiceKey),
    private readonly _settings: TypesenseSettings = typesenseSettings(),
    private readonly _logger: Logger = getLogger('TypesenseSearchApi'),
  ) {
    super();
  }

  async init(): Promise<void> {
    if (this._isInitialized) {
      this._logger.debug('Typesense client already initialized');
      return;
    }
    this._logger.info('Initializing Typesense client...');
    this._logger.info(`Typesense node URI: ${this._settings.url}`);
    this._isInitialized = true;
    this._logger.info('Typesense client initialized successfully');
    this._logger.info(`Base URL: ${this._settings.url}`);
  }

  /** The client, made on the first call; a failed creation is tried again on the next one. */
  private _clientOf(): Promise<Client> {
    this._client ??= import('typesense')
      .then(
        ({ Client }) =>
          new Client({
            nodes: [{ url: this._settings.url }],
            apiKey: this._settings.apiKey,
            // The key travels in its header: in a query string it would end up in logs and histories.
            sendApiKeyAsQueryParam: false,
            connectionTimeoutSeconds: 10,
            retryIntervalSeconds: 0.1,
            healthcheckIntervalSeconds: 15,
            numRetries: 1,
            cacheSearchResultsForSeconds: 0,
            logLevel: 'silent',
          }),
      )
      .catch((error: unknown) => {
        this._client = null;
        this._logger.error('Failed to initialize Typesense client: ', error);
        throw error;
      });
    return this._client;
  }

  async fetchProducts(
    page: number,
    filter: SearchFilter | null,
    exact: boolean,
    pattern: string | null,
  ): Promise<Product[]> {
    const channelId = this._userService.currentUser.channelId;
    this._logger.info(`Search pattern: "${pattern}"`);
    this._logger.info(`Last page: ${page}, Exact search: ${exact}`);
    this._logger.info(`User channel ID: ${channelId}`);
    this._logger.info(filter ? `Filters applied: ${JSON.stringify(filter.toJson())}` : 'No filters applied');
    if (pattern === null) {
      this._logger.warning('No search pattern given');
      return [];
    }
    const filterBy = typesenseFilterBy(channelId, filter);
    if (filterBy === null) {
      this._logger.warning('A filter value is empty, so no product can match');
      return [];
    }
    const parameters = this._buildSearchParameters(pattern, page, exact, filterBy);
    this._logger.info('Executing Typesense query...');
    const response: unknown = await this._performSearch(parameters);
    if (!isJsonMap(response)) throw new Error('The search server answered without a result object');
    const hits = Array.isArray(response.hits) ? response.hits : [];
    this._logger.info(`Query completed. Found: ${Number(response.found ?? 0)} results`);
    this._logger.info(`Number of hits: ${hits.length}`);
    if (hits.length === 0) {
      this._logger.warning('No hits');
      return [];
    }
    const products: Product[] = [];
    for (const hit of hits) {
      try {
        products.push(this._productOf(hit));
      } catch (error) {
        this._logger.error('Error parsing product from hit: ', error);
      }
    }
    this._logger.info(`Successfully parsed ${products.length} products`);
    return products;
  }

  /** Every value as text, as the search server reads its query string. */
  private _buildSearchParameters(
    pattern: string,
    page: number,
    exact: boolean,
    filterBy: string,
  ): Record<string, string> {
    return {
      q: pattern,
      query_by: 'title,storeName,barcode,brandName,categories,labels,stores',
      page: String(page + 1),
      per_page: String(pageSize),
      num_typos: exact ? '0' : '2',
      filter_by: filterBy,
      sort_by: '_text_match:desc,lastUpdated:desc',
    };
  }

  private async _performSearch(parameters: Record<string, string>): Promise<unknown> {
    this._logger.debug(`Performing search request with parameters: ${JSON.stringify(parameters)}`);
    if (!this._isInitialized) await this.init();
    try {
      return await (
        await this._clientOf()
      )
        .collections(collection)
        .documents()
        // The parameters go as the query string, every value already text.
        .search(parameters as never, {});
    } catch (error) {
      this._logger.error('Typesense error: ', error);
      throw error;
    }
  }

  /** The hit's document as a product; its id is the document's "id", else its "objectID", else empty. */
  private _productOf(hit: unknown): Product {
    const document = isJsonMap(hit) ? hit.document : undefined;
    if (!isJsonMap(document)) throw new TypeError('The hit holds no document');
    this._logger.debug(`Processing hit: ${String(document.id)}`);
    const id = document.id ?? document.objectID;
    const product = Product.fromJson({ ...document, id: id == null ? '' : String(id) });
    this._logger.debug(`Successfully parsed product: ${product.title}`);
    return product;
  }
}
