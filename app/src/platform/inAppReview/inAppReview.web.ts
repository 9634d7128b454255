import type { InAppReviewClient } from './types';

/** A browser has no store review dialog: nothing is ever shown. */
export const webInAppReview: InAppReviewClient = {
  isAvailable: async () => false,
  requestReview: async () => {},
};
