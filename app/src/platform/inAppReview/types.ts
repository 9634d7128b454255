/** The platform's in-app review client: the store's own rating dialog, which the platform may decide not to show. */
export interface InAppReviewClient {
  /** Whether this device offers the review dialog at all. */
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}
