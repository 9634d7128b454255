/** Push messaging as the data layer uses it: the device's token. */
export abstract class PushNotificationService {
  /** The device's push token, or null when there is none or it cannot be had; never fails. */
  abstract getToken(): Promise<string | null>;
}
