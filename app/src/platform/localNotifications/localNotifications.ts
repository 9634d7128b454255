/*
 * Shows, updates and removes system notifications through Capacitor's plugin. `show` and
 * `showOngoing` both go through `_schedule` and differ only in the flags they pass. `initialise`
 * has to run first, since it stores the icon that `_schedule` puts on each notification and adds
 * the tap listener that reads back the payload kept under `extra`.
 */
import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import type {
  LocalNotification,
  LocalNotificationsClient,
  LocalNotificationsSetup,
  NotificationChannel,
} from './types';

const highImportance = 4;
const publicVisibility = 1;

/** The shell's local notifications through Capacitor's plugin. */
export class CapacitorLocalNotificationsClient implements LocalNotificationsClient {
  private _smallIcon: string | undefined;

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return;
    await LocalNotifications.createChannel({
      ...channel,
      importance: highImportance,
      visibility: publicVisibility,
      vibration: true,
      lights: false,
    });
  }

  async initialise({ defaultIcon, onTap }: LocalNotificationsSetup): Promise<void> {
    this._smallIcon = defaultIcon;
    await LocalNotifications.requestPermissions();
    await LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
      // `extra` comes back untyped, so the payload is checked here: a text reaches `onTap` as it
      // is, while a null payload or a missing `extra` gives null.
      const payload = (notification.extra as { payload?: unknown } | undefined)?.payload;
      onTap(typeof payload === 'string' ? payload : null);
    });
  }

  async show(notification: LocalNotification): Promise<void> {
    await this._schedule(notification, { ongoing: false, autoCancel: true });
  }

  async showOngoing(notification: LocalNotification): Promise<void> {
    await this._schedule(notification, { ongoing: true, autoCancel: false });
  }

  async cancel(id: number): Promise<void> {
    await LocalNotifications.cancel({ notifications: [{ id }] });
  }

  private async _schedule(
    { id, title, body, channelId, payload }: LocalNotification,
    behaviour: { ongoing: boolean; autoCancel: boolean },
  ): Promise<void> {
    // Without a `schedule` time the plugin delivers immediately; a repeated id, as in progress
    // updates, replaces the earlier notification.
    await LocalNotifications.schedule({
      notifications: [
        {
          id,
          title,
          body,
          largeBody: body,
          channelId,
          smallIcon: this._smallIcon,
          extra: { payload },
          ...behaviour,
        },
      ],
    });
  }
}
