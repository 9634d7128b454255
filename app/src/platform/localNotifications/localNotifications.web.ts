import { notificationsWorker, onNotificationTap, showWorkerNotification } from './serviceWorker';
import type { LocalNotification, LocalNotificationsClient, LocalNotificationsSetup } from './types';

/** Local notifications in a browser: the Notification API through the app's service worker. */
export class WebLocalNotificationsClient implements LocalNotificationsClient {
  /** Browsers have no channels. */
  async createChannel(): Promise<void> {}

  async initialise({ onTap }: LocalNotificationsSetup): Promise<void> {
    await notificationsWorker();
    onNotificationTap('local', (tap) => onTap(tap.payload));
  }

  async show({ id, title, body, channelId, payload }: LocalNotification): Promise<void> {
    await showWorkerNotification(title, {
      body,
      tag: `${channelId}/${id}`,
      data: { kind: 'local', payload },
    });
  }
}
