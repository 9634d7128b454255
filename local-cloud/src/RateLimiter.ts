/** Allows at most `limit` events per key within a sliding window. */
export class RateLimiter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMillis: number,
  ) {}

  /** Records an event and answers whether it is within the limit. */
  allow(key: string, now = Date.now()): boolean {
    const recent = (this.events.get(key) ?? []).filter((time) => time > now - this.windowMillis);
    const allowed = recent.length < this.limit;
    if (allowed) recent.push(now);
    this.events.set(key, recent);
    return allowed;
  }
}
