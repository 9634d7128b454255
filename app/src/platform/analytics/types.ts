/** A product-analytics client that has been set up and takes events and profile updates. */
export interface AnalyticsClient {
  /** Hands the event over; the client queues, batches and sends it in its own time. */
  track(event: string, properties: Record<string, unknown>): void;
  /** Starts the event's timer; its next `track` carries the seconds since as "$duration". */
  timeEvent(event: string): void;
  /** Sends what follows as the given user. */
  identify(userId: string): void;
  /** Makes `alias` (an e-mail address) another name of the user. */
  alias(alias: string, userId: string): void;
  setProfile(properties: Record<string, unknown>): void;
  /** Sets the profile properties that have no value yet. */
  setProfileOnce(properties: Record<string, unknown>): void;
  incrementProfile(property: string, by: number): void;
}
