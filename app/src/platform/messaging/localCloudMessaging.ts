import { readServerSentEvents } from './serverSentEvents';
import type { MessagingClient, PushMessage, PushMessageListeners } from './types';

const reconnectDelayMs = 2_000;

export interface BackgroundMessages {
  isForeground(): boolean;
  /** Fails when the notification cannot be shown. */
  show(message: PushMessage): Promise<void>;
  onOpened(listener: (message: PushMessage) => void): void;
}

export interface LocalCloudMessagingOptions {
  readonly baseUrl: string;
  /** The signed-in user's Firebase ID token; the cloud binds the device token to that user. */
  readonly getIdToken: () => Promise<string | null>;
  /** This device's token, kept for as long as the device keeps its data. */
  readonly deviceToken: () => string;
  /**
   * Where the platform shows messages that arrive while the app is in the background, as system notifications
   * that come back as opened messages when tapped; without it every message counts as a foreground one.
   */
  readonly background?: BackgroundMessages;
  /** Ends the stream for good (tests); the app keeps it for its whole life. */
  readonly signal?: AbortSignal;
}

/**
 * Push messaging over the local cloud: the device token is registered for the signed-in user, and the device
 * reads its messages from an event stream, reconnecting when it drops.
 */
export class LocalCloudMessagingClient implements MessagingClient {
  constructor(private readonly _options: LocalCloudMessagingOptions) {}

  async listen(listeners: PushMessageListeners): Promise<void> {
    await this.getToken();
    this._options.background?.onOpened(listeners.opened);
    void this._readForever(listeners);
  }

  async getToken(): Promise<string> {
    const token = this._options.deviceToken();
    const response = await fetch(`${this._options.baseUrl}/messaging/tokens`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(await this._authorization()) },
      body: JSON.stringify({ token }),
      signal: this._options.signal,
    });
    if (!response.ok) throw new Error(`The local cloud refused the device token: ${response.status}`);
    return token;
  }

  private async _authorization(): Promise<Record<string, string>> {
    const idToken = await this._options.getIdToken();
    if (idToken === null) throw new Error('Push messages need a signed-in user');
    return { authorization: `Bearer ${idToken}` };
  }

  private async _readForever(listeners: PushMessageListeners): Promise<void> {
    const { signal } = this._options;
    while (signal?.aborted !== true) {
      try {
        await this._readStream(listeners);
      } catch {
        // A dropped or refused stream is opened again after the delay the cloud asks for.
      }
      await new Promise((resolve) => setTimeout(resolve, reconnectDelayMs));
    }
  }

  private async _readStream(listeners: PushMessageListeners): Promise<void> {
    const { baseUrl, deviceToken, signal } = this._options;
    const response = await fetch(`${baseUrl}/messaging/stream?token=${encodeURIComponent(deviceToken())}`, {
      headers: await this._authorization(),
      signal,
    });
    if (!response.ok || response.body === null) throw new Error(`Message stream: ${response.status}`);
    for await (const event of readServerSentEvents(response.body)) {
      if (event.event === 'message') this._deliver(JSON.parse(event.data) as PushMessage, listeners);
    }
  }

  private _deliver(message: PushMessage, { foreground }: PushMessageListeners): void {
    const { background } = this._options;
    if (background === undefined || background.isForeground()) foreground(message);
    // A message the system cannot show is handled as a foreground one rather than lost.
    else background.show(message).catch(() => foreground(message));
  }
}
