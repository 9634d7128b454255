import { getLogger } from '../core/Logger';
import { createInAppReviewClient } from '../platform/inAppReview';
import type { InAppReviewClient } from '../platform/inAppReview/types';
import type { SharedPreferencesService } from './SharedPreferencesService';

const idsBeforeRequest = 3;
const pageBeforeRequest = 2;
const requestDelayMs = 1_200;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Asks for the store's review dialog once per installation, after real use: three distinct products found by
 * scanning, three distinct product pages opened, or the authority's list scrolled to page 2. Callers do not wait
 * for it, and it never fails towards them.
 */
export class ReviewPromptService {
  /** Set while a request runs, so that two triggers in quick succession ask once. */
  private _requesting = false;

  constructor(
    private readonly _preferences: SharedPreferencesService,
    private readonly _inAppReview: InAppReviewClient = createInAppReviewClient(),
    private readonly _logger = getLogger('ReviewPromptService'),
  ) {}

  /** The id of the first product record a scan found. */
  recordScanFoundProduct(productId: string | null | undefined): Promise<void> {
    return this._recordId(productId, 'scanned');
  }

  /** The id of the product a product page has loaded. */
  recordProductViewOpened(productId: string | null | undefined): Promise<void> {
    return this._recordId(productId, 'viewed');
  }

  /** The page, counted from 0, that the authority's product list has reached. */
  async recordChannelPageScrolled(page: number): Promise<void> {
    await this._guarded(async () => {
      const preferences = this._preferences;
      if (preferences.hasRequestedReviewPrompt) return;
      if (page > preferences.reviewMaxChannelPageScrolled)
        await preferences.setReviewMaxChannelPageScrolled(page);
      if (page >= pageBeforeRequest) await this._request();
    });
  }

  private async _recordId(productId: string | null | undefined, list: 'scanned' | 'viewed'): Promise<void> {
    if (!productId) return;
    await this._guarded(async () => {
      const preferences = this._preferences;
      if (preferences.hasRequestedReviewPrompt) return;
      const added =
        list === 'scanned'
          ? await preferences.addReviewScannedProductId(productId)
          : await preferences.addReviewViewedProductId(productId);
      if (!added) return;
      const ids =
        list === 'scanned' ? preferences.reviewScannedProductIds : preferences.reviewViewedProductIds;
      if (ids.length >= idsBeforeRequest) await this._request();
    });
  }

  private async _request(): Promise<void> {
    if (this._requesting || this._preferences.hasRequestedReviewPrompt) return;
    this._requesting = true;
    try {
      if (!(await this._inAppReview.isAvailable())) {
        this._logger.debug('The review dialog is not available on this device');
        return;
      }
      // Stored before the dialog, so it is asked for at most once even when the platform shows nothing.
      await this._preferences.setHasRequestedReviewPrompt();
      await wait(requestDelayMs);
      await this._inAppReview.requestReview();
      this._logger.info('Requested in-app review');
    } finally {
      this._requesting = false;
    }
  }

  private async _guarded(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      this._logger.warning(`Review prompt failed: ${String(error)}`, error);
    }
  }
}
