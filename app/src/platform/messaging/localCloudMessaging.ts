import { readServerSentEvents } from './serverSentEvents';
import type { MessagingClient, PushMessage, PushMessageListeners } from './types';

const reconnectDelayMs = 2_000;
const maxRetryDelayMs = 60_000;

/** The cloud's answer to a registration or a stream it refused. */
class RefusedRequest extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(`${message}: ${status}`);
  }
}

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
 * reads its messages from an event stream, reconnecting when it drops. A refused registration or stream is tried
 * again, less often after each failure; a refused stream registers the token again first, for the user signed in
 * now (the device may have changed hands).
 */
export class LocalCloudMessagingClient implements MessagingClient {
  constructor(private readonly _options: LocalCloudMessagingOptions) {}

  async listen(listeners: PushMessageListeners): Promise<void> {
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
    if (!response.ok) throw new RefusedRequest('The local cloud refused the device token', response.status);
    return token;
  }

  private async _authorization(): Promise<Record<string, string>> {
    const idToken = await this._options.getIdToken();
    if (idToken === null) throw new Error('Push messages need a signed-in user');
    return { authorization: `Bearer ${idToken}` };
  }

  private async _readForever(listeners: PushMessageListeners): Promise<void> {
    const { signal } = this._options;
    const stopped = () => signal?.aborted === true;
    let registered = false;
    let failures = 0;
    while (!stopped()) {
      try {
        if (!registered) await this.getToken();
        registered = true;
        await this._readStream(listeners, () => (failures = 0));
      } catch (error) {
        if (stopped()) return;
        if (error instanceof RefusedRequest && error.status === 403) registered = false;
        failures++;
        listeners.failed?.(error);
      }
      const delay = failures === 0 ? reconnectDelayMs : reconnectDelayMs * 2 ** (failures - 1);
      await new Promise((resolve) => setTimeout(resolve, Math.min(delay, maxRetryDelayMs)));
    }
  }

  private async _readStream(listeners: PushMessageListeners, opened: () => void): Promise<void> {
    const { baseUrl, deviceToken, signal } = this._options;
    const response = await fetch(`${baseUrl}/messaging/stream?token=${encodeURIComponent(deviceToken())}`, {
      headers: await this._authorization(),
      signal,
    });
    if (!response.ok || response.body === null) throw new RefusedRequest('Message stream', response.status);
    opened();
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
