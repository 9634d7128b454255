import { Capacitor } from '@capacitor/core';
import { firebaseAuth } from '../firebase/firebaseApp';
import { onNotificationTap, showWorkerNotification } from '../localNotifications/serviceWorker';
import { appServiceWorker } from '../serviceWorker/appServiceWorker';
import { localCloudUrl, usesLocalCloud } from '../settings';
import { FirebaseMessagingClient } from './firebaseMessaging';
import { LocalCloudMessagingClient, type BackgroundMessages } from './localCloudMessaging';
import type { MessagingClient } from './types';

const deviceTokenKey = 'zelvo.localCloudDeviceToken';

/** A random token for this device, made once and kept in its storage. */
function localDeviceToken(): string {
  let token = localStorage.getItem(deviceTokenKey);
  if (token === null) {
    token = crypto.randomUUID();
    localStorage.setItem(deviceTokenKey, token);
  }
  return token;
}

/** In a browser, messages that arrive while the page is hidden show through the service worker. */
const browserBackground: BackgroundMessages = {
  isForeground: () => document.visibilityState === 'visible',
  show: (message) =>
    showWorkerNotification(message.notification?.title ?? '', {
      body: message.notification?.body ?? '',
      data: { kind: 'push', data: { ...message.data } },
    }),
  onOpened: (listener) => onNotificationTap('push', (tap) => listener({ data: tap.data })),
};

/** The messaging client of the build: the local cloud's, or Firebase Cloud Messaging; chosen here and nowhere else. */
export function createMessagingClient(): MessagingClient {
  if (!usesLocalCloud()) return new FirebaseMessagingClient(appServiceWorker);
  return new LocalCloudMessagingClient({
    baseUrl: localCloudUrl(),
    getIdToken: async () => (await firebaseAuth().currentUser?.getIdToken()) ?? null,
    deviceToken: localDeviceToken,
    // The shell's web view runs no code in the background, so its messages arrive once it is in front again.
    background: Capacitor.isNativePlatform() ? undefined : browserBackground,
  });
}
