/** Push messaging as the start-up and the data layer use it: its set-up and the device's token. */
export abstract class PushNotificationService {
  /** Sets up the notification channel and the message listeners once; fails when a step fails. */
  abstract initialise(): Promise<void>;
  /** The device's push token, or null when there is none or it cannot be had; never fails. */
  abstract getToken(): Promise<string | null>;
}
