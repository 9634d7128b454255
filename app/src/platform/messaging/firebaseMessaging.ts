import { Capacitor } from '@capacitor/core';
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import { readSetting } from '../settings';
import type { MessagingClient, PushMessage, PushMessageListeners } from './types';

/** The data map of a delivered notification; values that are not texts are left out, as the service sends none. */
function messageOf(notification: Notification): PushMessage {
  const data = typeof notification.data === 'object' && notification.data !== null ? notification.data : {};
  return {
    data: Object.fromEntries(
      Object.entries(data).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
    ),
    notification: { title: notification.title, body: notification.body },
  };
}

/**
 * Firebase Cloud Messaging through its Capacitor plugin. The plugin hands the message that started the app to the
 * opened listener once that is added, so there is no separate call for it; foreground presentation on iOS is set
 * in the Capacitor configuration.
 */
export class FirebaseMessagingClient implements MessagingClient {
  constructor(private readonly _serviceWorker: () => Promise<ServiceWorkerRegistration>) {}

  async listen({ foreground, opened }: PushMessageListeners): Promise<void> {
    await FirebaseMessaging.addListener('notificationReceived', (event) =>
      foreground(messageOf(event.notification)),
    );
    await FirebaseMessaging.addListener('notificationActionPerformed', (event) =>
      opened(messageOf(event.notification)),
    );
  }

  async getToken(): Promise<string> {
    if (Capacitor.isNativePlatform()) return (await FirebaseMessaging.getToken()).token;
    const { token } = await FirebaseMessaging.getToken({
      vapidKey: readSetting('ZELVO_FIREBASE_VAPID_KEY', ''),
      serviceWorkerRegistration: await this._serviceWorker(),
    });
    return token;
  }
}
