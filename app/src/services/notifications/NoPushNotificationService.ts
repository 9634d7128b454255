import { PushNotificationService } from './PushNotificationService';

/** Stands in until push messaging is set up: the device has no token. */
export class NoPushNotificationService extends PushNotificationService {
  async getToken(): Promise<string | null> {
    return null;
  }
}
