import { closeWorkerNotifications, onNotificationTap, showWorkerNotification } from './serviceWorker';
import { appServiceWorker } from '../serviceWorker/appServiceWorker';
import type { LocalNotification, LocalNotificationsClient, LocalNotificationsSetup } from './types';

const tagOf = (channelId: string, id: number) => `${channelId}/${id}`;

/** Local notifications in a browser: the Notification API through the app's service worker. */
export class WebLocalNotificationsClient implements LocalNotificationsClient {
  /** Browsers have no channels. */
  async createChannel(): Promise<void> {}

  async initialise({ onTap }: LocalNotificationsSetup): Promise<void> {
    await appServiceWorker();
    onNotificationTap('local', (tap) => onTap(tap.payload));
  }

  async show({ id, title, body, channelId, payload }: LocalNotification): Promise<void> {
    await showWorkerNotification(title, {
      body,
      tag: tagOf(channelId, id),
      data: { kind: 'local', payload },
    });
  }

  /** The page shows its own progress; a notification of every step would only stack up. */
  async showOngoing(): Promise<void> {}

  async cancel(id: number): Promise<void> {
    await closeWorkerNotifications((tag) => tag.endsWith(`/${id}`));
  }
}
