import { Capacitor } from '@capacitor/core';
import { CapacitorAppLinksClient } from './appLinks';
import { WebAppLinksClient } from './appLinks.web';
import type { AppLinksClient } from './types';

/** The links client of the platform the app runs on; chosen here and nowhere else. */
export function createAppLinksClient(): AppLinksClient {
  return Capacitor.isNativePlatform() ? new CapacitorAppLinksClient() : new WebAppLinksClient();
}
