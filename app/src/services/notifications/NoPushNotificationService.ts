import { PushNotificationService } from './PushNotificationService';

/** Stands in until push messaging is built: nothing to set up, and the device has no token. */
export class NoPushNotificationService extends PushNotificationService {
  /** Nothing to set up. */
  async initialise(): Promise<void> {}

  async getToken(): Promise<string | null> {
    return null;
  }
}
