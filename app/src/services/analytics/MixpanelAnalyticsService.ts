import { getLogger } from '../../app/logger';
import { openMixpanelClient } from '../../platform/analytics/mixpanelClient';
import type { AnalyticsClient } from '../../platform/analytics/types';
import { readMixpanelSettings, type MixpanelSettings } from '../../platform/settings';
import { AnalyticsService } from './AnalyticsService';

/**
 * Analytics on Mixpanel. Until `initialise` has set the client up (and for a whole run that started offline, where
 * it is never called) every event is dropped; no failure of the client ever reaches a caller.
 */
export class MixpanelAnalyticsService extends AnalyticsService {
  private readonly _logger = getLogger('MixpanelAnalyticsService');
  private _client: AnalyticsClient | null = null;
  private _initialising: Promise<void> | null = null;

  constructor(
    private readonly _openClient: (
      settings: MixpanelSettings,
    ) => Promise<AnalyticsClient> = openMixpanelClient,
  ) {
    super();
  }

  /** Sets the client up once; later calls share the first one's outcome. */
  initialise(): Promise<void> {
    this._initialising ??= this._setUp();
    return this._initialising;
  }

  logScanBarocde(barcode: string, found: boolean): void {
    this._track('Scan Barcode', { found, barcode });
  }

  logAlternativeProductsFound(barcode: string): void {
    this._track('Alternative Products Found', { barcode });
  }

  private async _setUp(): Promise<void> {
    try {
      this._client = await this._openClient(readMixpanelSettings());
    } catch (error) {
      this._logger.warning('Analytics could not be set up', error);
    }
  }

  private _track(event: string, properties: Record<string, unknown>): void {
    if (!this._client) return;
    try {
      this._client.track(event, properties);
    } catch (error) {
      this._logger.warning(`Failed to track ${event}`, error);
    }
  }
}
