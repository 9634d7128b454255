/** An Android notification channel; every channel of the app has high importance, sound and vibration, no lights. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description?: string;
}

/** A notification shown at once, in the big-text style; one with the id of a shown one replaces it. */
export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
  /** Handed back to the tap handler. */
  readonly payload: string | null;
}

export interface LocalNotificationsSetup {
  /** The small icon of every notification (an Android drawable). */
  readonly defaultIcon: string;
  /** Called with the payload of a notification the user tapped. */
  readonly onTap: (payload: string | null) => void;
}

/** The device's local notifications. */
export interface LocalNotificationsClient {
  /** Creates the channel on Android; other platforms have no channels. */
  createChannel(channel: NotificationChannel): Promise<void>;
  initialise(setup: LocalNotificationsSetup): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /**
   * Shows or updates in place an ongoing notification that the user cannot swipe away, such as a download's
   * progress. A browser shows none: the page's own progress stands for it.
   */
  showOngoing(notification: LocalNotification): Promise<void>;
  /** Removes the notification with this id, shown or ongoing. */
  cancel(id: number): Promise<void>;
}
