/** A product-analytics client that has been set up and takes events. */
export interface AnalyticsClient {
  /** Hands the event over; the client queues, batches and sends it in its own time. */
  track(event: string, properties: Record<string, unknown>): void;
}
