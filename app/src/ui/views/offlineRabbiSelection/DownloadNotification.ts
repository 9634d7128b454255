import type { Logger } from '../../../core/Logger';
import type {
  LocalNotificationsClient,
  NotificationChannel,
} from '../../../platform/localNotifications/types';

const channel: NotificationChannel = { id: 'offline_download_channel', name: 'Offline Download' };
/** The download has one notification, updated in place; its id is kept apart from the other channels' ids. */
const notificationId = 40_107;

/**
 * The offline download's one notification: its progress while the download runs, then its outcome. Calls reach
 * the device in the order they were made, so a late progress update never brings back a cancelled notification.
 */
export class DownloadNotification {
  private _queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly _client: LocalNotificationsClient,
    private readonly _logger: Logger,
  ) {}

  createChannel(): Promise<void> {
    return this._client.createChannel(channel);
  }

  progress(title: string, body: string): Promise<void> {
    return this._enqueue(() => this._client.showOngoing(this._notification(title, body)));
  }

  /** Replaces the progress by the outcome, which the user can dismiss. */
  finish(title: string, body: string): Promise<void> {
    return this._enqueue(async () => {
      await this._client.cancel(notificationId);
      await this._client.show(this._notification(title, body));
    });
  }

  cancel(): Promise<void> {
    return this._enqueue(() => this._client.cancel(notificationId));
  }

  private _notification(title: string, body: string) {
    return { id: notificationId, title, body, channelId: channel.id, payload: null };
  }

  private _enqueue(step: () => Promise<void>): Promise<void> {
    this._queue = this._queue
      .then(step)
      .catch((error: unknown) => this._logger.error('The download notification failed', error));
    return this._queue;
  }
}
