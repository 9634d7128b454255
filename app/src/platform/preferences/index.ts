import { Capacitor } from '@capacitor/core';
import { CapacitorKeyValueStore } from './preferences';
import { WebKeyValueStore } from './preferences.web';
import type { KeyValueStore } from './types';

/** The preference store of the platform the app runs on; chosen here and nowhere else. */
export function createKeyValueStore(): KeyValueStore {
  return Capacitor.isNativePlatform() ? new CapacitorKeyValueStore() : new WebKeyValueStore();
}
