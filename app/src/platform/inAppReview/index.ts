import { Capacitor } from '@capacitor/core';
import { nativeInAppReview } from './inAppReview';
import { webInAppReview } from './inAppReview.web';
import type { InAppReviewClient } from './types';

/** The in-app review client of the platform the app runs on; chosen here and nowhere else. */
export function createInAppReviewClient(): InAppReviewClient {
  return Capacitor.isNativePlatform() ? nativeInAppReview : webInAppReview;
}
