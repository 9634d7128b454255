import { InAppReview } from '@capacitor-community/in-app-review';
import type { InAppReviewClient } from './types';

/** The store's review dialog in the shell; the store itself decides whether and when it shows. */
export const nativeInAppReview: InAppReviewClient = {
  isAvailable: async () => true,
  requestReview: () => InAppReview.requestReview(),
};
