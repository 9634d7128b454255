import { isJsonMap } from 'zelvo-package/shared/values';
import { getLogger } from '../core/Logger';
import { ipCountryUrl } from '../platform/settings';

const timeoutMs = 5_000;

/** The country of the device's public IP address, asked of the lookup service and kept for the run once known. */
export class LocalisationService {
  private _country: string | null = null;

  constructor(
    private readonly _address: () => string = ipCountryUrl,
    private readonly _fetch: typeof fetch = (...args) => fetch(...args),
    private readonly _logger = getLogger('LocalisationService'),
  ) {}

  /** The country found earlier in this run, else a fresh lookup. */
  get userCountryCode(): Promise<string | null> {
    return this._country !== null ? Promise.resolve(this._country) : this.getUserCountryCode();
  }

  /** Always asks the lookup service; a good answer is kept, a failure gives null and keeps nothing. */
  async getUserCountryCode(): Promise<string | null> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(new Error(`No answer within ${timeoutMs} ms`)), timeoutMs);
    try {
      const response = await this._fetch(this._address(), { signal: abort.signal });
      const body = await response.text();
      this._logger.info(`response.statusCode: ${response.status}`);
      this._logger.info(`response.body: ${body}`);
      if (response.status !== 200) return null;
      const answer: unknown = JSON.parse(body);
      if (!isJsonMap(answer)) throw new Error('The country lookup answered no JSON object');
      const { country } = answer;
      if (typeof country !== 'string' || country === '') return null;
      this._country = country;
      return country;
    } catch (error) {
      this._logger.warning(`Country lookup failed: ${String(error)}`, error);
      return null;
    } finally {
      clearTimeout(timer);
    }
  }
}
