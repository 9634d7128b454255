/**
 * Product analytics as the data layer records it. Implementations never fail towards their callers and do nothing
 * while their client is not set up; callers do not await them.
 */
export abstract class AnalyticsService {
  /** Records "Scan Barcode" with the properties "found" and "barcode". */
  abstract logScanBarocde(barcode: string, found: boolean): void;

  /** Records "Alternative Products Found" with the property "barcode". */
  abstract logAlternativeProductsFound(barcode: string): void;
}
