import type { SearchFilter } from '../../datamodels/SearchFilter';

/** How a new account was made. */
export type SignUpMethod = 'email' | 'google';

/** The analytics user profile that the start-up writes for a signed-in user. */
export interface AnalyticsUserProperties {
  /** The followed authority's id. */
  readonly channel?: string | null;
  readonly email?: string | null;
  /** The platform's locale name, such as "en_US". */
  readonly language: string;
  readonly name?: string | null;
  /** The operating system, "android". */
  readonly os: string;
  readonly userId: string;
}

/**
 * Product analytics. Implementations never fail towards their callers and do nothing until `initialise` has set
 * their client up (for a whole run that started offline, where it is never called); callers do not await them.
 */
export abstract class AnalyticsService {
  /** Sets the client up; later calls share the first one's outcome. */
  abstract initialise(): Promise<void>;

  /** Records "Open App". */
  abstract logOpenApp(): void;

  /** Records a screen view under the screen's display name ("about-view" as "About View"), or under the key itself. */
  abstract logScreenView(screen: string, properties?: Record<string, unknown>): void;

  /** Identifies the user and writes their profile. */
  abstract setUserProperties(properties: AnalyticsUserProperties): Promise<void>;

  /** Records "Scan Barcode" with the properties "found" and "barcode". */
  abstract logScanBarocde(barcode: string, found: boolean): void;

  /** Records "Alternative Products Found" with the property "barcode". */
  abstract logAlternativeProductsFound(barcode: string): void;

  /** Records "Login". */
  abstract logLogin(): void;

  /** Records "Sign Up" with the property "method". */
  abstract logSignup(method: SignUpMethod): void;

  /** Starts timing the event, so its next record carries the time since. */
  abstract startTimedEvent(event: string): void;

  /** Records "Product Created" with the property "userId" and adds 1 to the profile counter "Product Asked". */
  abstract logProductCreated(userId: string): void;

  /** Records "Item Clicked" with the properties "itemId", "itemBarcode" and "itemName". */
  abstract logItemClicked(barcode: string, id: string | null, title: string | null): void;

  /** Records "Filter Event" with the filter's set constraints, the store by its name. */
  abstract logFilterEvent(filter: SearchFilter): void;

  /** Records "Offline Mode Enabled" with the property "adminIds": the ids joined with ", ". */
  abstract logOfflineModeEnabled(adminIds: readonly string[]): void;

  /** Records "Paypal Button Clicked". */
  abstract logPaypalButtonClicked(): void;

  /** Records "Facebook Button Clicked". */
  abstract logFacebookButtonClicked(): void;
}
