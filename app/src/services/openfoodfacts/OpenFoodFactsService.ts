import { isJsonMap, type JsonMap } from 'zelvo-package/shared/values';
import { getLogger, type Logger } from '../../core/Logger';
import { localCloudUrl, readSetting } from '../../platform/settings';

/** An Open Food Facts product as the product API gives it: a map under the Open Food Facts field names. */
export type OpenFoodFactsProduct = JsonMap;

/** The Open Food Facts server: the setting ZELVO_OPEN_FOOD_FACTS_URL, by default the local cloud's stand-in. */
export function openFoodFactsServerUrl(): string {
  return readSetting('ZELVO_OPEN_FOOD_FACTS_URL', `${localCloudUrl()}/off`).replace(/\/+$/, '');
}

export interface OpenFoodFactsServiceOptions {
  readonly serverUrl?: () => string;
  /** How long a lookup waits for the parsed answer. */
  readonly timeoutMs?: number;
  readonly logger?: Logger;
}

/** Looks up a barcode in Open Food Facts (version 0 of the product API), for codes no authority has a record of. */
export class OpenFoodFactsService {
  private readonly _serverUrl: () => string;
  private readonly _timeoutMs: number;
  private readonly _logger: Logger;

  constructor({
    serverUrl = openFoodFactsServerUrl,
    timeoutMs = 10_000,
    logger = getLogger('OpenFoodFactsService'),
  }: OpenFoodFactsServiceOptions = {}) {
    this._serverUrl = serverUrl;
    this._timeoutMs = timeoutMs;
    this._logger = logger;
  }

  /** The product of the code, or null when there is none or the lookup failed (logged); never retried. */
  async searchProduct(barcode: string): Promise<OpenFoodFactsProduct | null> {
    try {
      // The code is one path segment, whatever it holds.
      const url = `${this._serverUrl()}/api/v0/product/${encodeURIComponent(barcode)}.json`;
      const response = await fetch(url, {
        headers: { accept: 'application/json' },
        signal: AbortSignal.timeout(this._timeoutMs),
      });
      if (!response.ok) throw new Error(`Open Food Facts answered HTTP ${response.status}`);
      const answer: unknown = await response.json();
      if (this._logger.isActive)
        this._logger.debug(`OpenFoodFactsService: searchProduct: result: ${JSON.stringify(answer)}`);
      const product = isJsonMap(answer) ? answer.product : undefined;
      if (!isJsonMap(product)) return null;
      if (this._logger.isActive) this._logger.debug(JSON.stringify(product));
      return product;
    } catch (error) {
      this._logger.warning(`OpenFoodFacts lookup failed for barcode ${barcode}`, error);
      return null;
    }
  }
}
