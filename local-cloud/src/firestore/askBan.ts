import type { JsonObject } from '../context.ts';
import { isTimestamp } from './values.ts';

const dayMillis = 86_400_000;

/**
 * Whether the user document's ask ban runs at `now`: banned, with a ban date, and fewer whole days gone by since
 * then than the ban's length (1 when not given, a fraction truncated).
 */
export function isAskBanRunning(user: JsonObject | undefined, now: number): boolean {
  if (user?.isBannedFromAsking !== true) return false;
  const since = dateMillis(user.bannedFromAskingDate);
  if (since === undefined) return false;
  const length = typeof user.numberOfDaysBanned === 'number' ? Math.trunc(user.numberOfDaysBanned) : 1;
  return Math.trunc((now - since) / dayMillis) < length;
}

function dateMillis(value: unknown): number | undefined {
  if (isTimestamp(value)) {
    const { seconds, nanoseconds } = value['@FirestoreTimestamp'];
    return seconds * 1000 + nanoseconds / 1e6;
  }
  if (typeof value !== 'string') return undefined;
  const millis = Date.parse(value);
  return Number.isNaN(millis) ? undefined : millis;
}
