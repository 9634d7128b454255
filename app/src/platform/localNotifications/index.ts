import { Capacitor } from '@capacitor/core';
import { CapacitorLocalNotificationsClient } from './localNotifications';
import { WebLocalNotificationsClient } from './localNotifications.web';
import type { LocalNotificationsClient } from './types';

/** The local-notifications client of the platform the app runs on; chosen here and nowhere else. */
export function createLocalNotificationsClient(): LocalNotificationsClient {
  return Capacitor.isNativePlatform()
    ? new CapacitorLocalNotificationsClient()
    : new WebLocalNotificationsClient();
}
