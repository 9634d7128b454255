import { Capacitor } from '@capacitor/core';
import { CapacitorShareClient } from './share';
import { WebShareClient } from './share.web';
import type { ShareClient } from './types';

/** The share sheet of the platform the app runs on; chosen here and nowhere else. */
export function createShareClient(): ShareClient {
  return Capacitor.isNativePlatform() ? new CapacitorShareClient() : new WebShareClient();
}
