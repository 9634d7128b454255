/** A push message as the device receives it. */
export interface PushMessage {
  messageId: string;
  notification?: { title?: string; body?: string };
  /** As in the messaging service, every data value is text. */
  data: Record<string, string>;
  sentAt: string;
}

/** Who a message goes to: one user's devices or one device token. */
export type PushTarget = { userId: string } | { token: string };
