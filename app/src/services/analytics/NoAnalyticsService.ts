import { AnalyticsService } from './AnalyticsService';

/** Stands in until the analytics client is set up: records nothing. */
export class NoAnalyticsService extends AnalyticsService {
  logScanBarocde(): void {}
  logAlternativeProductsFound(): void {}
}
