/** A push message as the app reads it: its data map, every value a text. */
export interface PushMessage {
  readonly data: Readonly<Record<string, string>>;
  /** What the system shows for the message while the app is in the background. */
  readonly notification?: { readonly title?: string; readonly body?: string };
}

export type PushMessageListener = (message: PushMessage) => void;

export interface PushMessageListeners {
  /** A message that arrives while the app is in the foreground. */
  readonly foreground: PushMessageListener;
  /** A message whose system notification the user tapped, the one that started the app included. */
  readonly opened: PushMessageListener;
  /** A failure to register the device or to read its messages; delivery goes on trying. */
  readonly failed?: (error: unknown) => void;
}

/** The device's push messaging. */
export interface MessagingClient {
  /** Starts delivering messages to the listeners for the rest of the app's life. */
  listen(listeners: PushMessageListeners): Promise<void>;
  /** The device's messaging token; fails when there is none to be had. */
  getToken(): Promise<string>;
}
