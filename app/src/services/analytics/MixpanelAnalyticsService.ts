import { getLogger } from '../../core/Logger';
import { openMixpanelClient } from '../../platform/analytics/mixpanelClient';
import type { AnalyticsClient } from '../../platform/analytics/types';
import { readMixpanelSettings, type MixpanelSettings } from '../../platform/settings';
import { DateTime } from 'zelvo-package/shared/DateTime';
import { Store } from 'zelvo-package/datamodels/Store';
import type { SearchFilter } from '../../datamodels/SearchFilter';
import { AnalyticsService, type AnalyticsUserProperties, type SignUpMethod } from './AnalyticsService';

/** The display names of the screen keys; any other key is sent as it is. */
const screenViewNames: Readonly<Record<string, string>> = {
  'about-view': 'About View',
  'category-view': 'Category View',
  'channel-view': 'Channel View',
  'faq-view': 'FAQ View',
  'favorites-view': 'Favorites View',
  'history-view': 'History View',
  'home-view': 'Home View',
  'product-view': 'Product View',
  'profile-view': 'Profile View',
  'search-view': 'Search View',
  'share-product-view': 'Share Product View',
  'settings-view': 'Settings View',
};

/** Calls held for the client before it is set up, at most; later ones are dropped. */
const maxHeldCalls = 1_000;

interface HeldCall {
  operation: string;
  calls: (client: AnalyticsClient) => void;
}

/**
 * Analytics on Mixpanel. Calls made before `initialise` has set the client up wait, in order, and reach the client
 * first once it is; a client that cannot be set up drops them. No failure of the client ever reaches a caller.
 */
export class MixpanelAnalyticsService extends AnalyticsService {
  private readonly _logger = getLogger('MixpanelAnalyticsService');
  private _client: AnalyticsClient | null = null;
  private _initialising: Promise<void> | null = null;
  /** Calls waiting for the client; null once set-up has ended, whatever its outcome. */
  private _held: HeldCall[] | null = [];
  private _droppedHeld = 0;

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

  logOpenApp(): void {
    this._track('Open App', {});
  }

  logScreenView(screen: string, properties: Record<string, unknown> = {}): void {
    this._track(Object.hasOwn(screenViewNames, screen) ? screenViewNames[screen] : screen, properties);
  }

  async setUserProperties({
    channel,
    email,
    language,
    name,
    os,
    userId,
  }: AnalyticsUserProperties): Promise<void> {
    this._use('setUserProperties', (client) => {
      client.identify(userId);
      if (email) client.alias(email, userId);
      if (name) client.setProfile({ $name: name });
      if (channel) client.setProfile({ channel });
      client.setProfile({ language, os });
      client.setProfileOnce({ $created: DateTime.now().toIso8601String() });
      client.incrementProfile('Number of Logins', 1);
    });
  }

  logScanBarocde(barcode: string, found: boolean): void {
    this._track('Scan Barcode', { found, barcode });
  }

  logAlternativeProductsFound(barcode: string): void {
    this._track('Alternative Products Found', { barcode });
  }

  logLogin(): void {
    this._track('Login', {});
  }

  logSignup(method: SignUpMethod): void {
    this._track('Sign Up', { method });
  }

  startTimedEvent(event: string): void {
    this._use(`time ${event}`, (client) => client.timeEvent(event));
  }

  logProductCreated(userId: string): void {
    this._use('track Product Created', (client) => {
      client.track('Product Created', { userId });
      client.incrementProfile('Product Asked', 1);
    });
  }

  logItemClicked(barcode: string, id: string | null, title: string | null): void {
    this._track('Item Clicked', { itemId: id, itemBarcode: barcode, itemName: title });
  }

  logFilterEvent(filter: SearchFilter): void {
    this._logger.debug(`filter: ${filter.toString()}`);
    const properties = Object.entries(filter.toJson())
      .filter(([, value]) => value !== null)
      .map(([key, value]) => [key, value instanceof Store ? value.name : value]);
    this._track('Filter Event', Object.fromEntries(properties));
  }

  logOfflineModeEnabled(adminIds: readonly string[]): void {
    this._track('Offline Mode Enabled', { adminIds: adminIds.join(', ') });
  }

  logPaypalButtonClicked(): void {
    this._track('Paypal Button Clicked', {});
  }

  logFacebookButtonClicked(): void {
    this._track('Facebook Button Clicked', {});
  }

  private async _setUp(): Promise<void> {
    try {
      this._client = await this._openClient(readMixpanelSettings());
    } catch (error) {
      this._logger.warning('Analytics could not be set up', error);
    }
    const held = this._held ?? [];
    this._held = null;
    const dropped = this._droppedHeld + (this._client ? 0 : held.length);
    if (dropped > 0) this._logger.warning(`${dropped} analytics calls made before the set-up were dropped`);
    for (const { operation, calls } of held) this._use(operation, calls);
  }

  private _track(event: string, properties: Record<string, unknown>): void {
    this._use(`track ${event}`, (client) => client.track(event, properties));
  }

  /** Runs calls on the client, or holds them until it is set up; a failure is logged, never passed on. */
  private _use(operation: string, calls: (client: AnalyticsClient) => void): void {
    if (this._held) {
      if (this._held.length < maxHeldCalls) this._held.push({ operation, calls });
      else this._droppedHeld++;
      return;
    }
    if (!this._client) return;
    try {
      calls(this._client);
    } catch (error) {
      this._logger.warning(`Analytics failed to ${operation}`, error);
    }
  }
}
