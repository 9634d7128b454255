/*
 * Wraps a backend call in a loop that doubles the wait between attempts and rethrows the error
 * unchanged when it gives up.
 */
import { delay } from '../../utils/delay';
import { isAppwriteException } from './appwriteSdk';

const maxAttempts = 6;
const firstWaitMs = 500;
const maxWaitMs = 30_000;
const retriedCodes = new Set([429, 503]);

/** Runs a backend call, retrying a rate-limited one (429, 503) after 0.5, 1, 2, 4 and 8 s. */
export async function runWithAppwriteRateLimitRetry<T>(request: () => Promise<T>): Promise<T> {
  let waitMs = firstWaitMs;
  for (let attempt = 1; ; attempt++) {
    try {
      return await request();
    } catch (error) {
      const limited = isAppwriteException(error) && retriedCodes.has(error.code);
      // The sixth failure is thrown without another wait, so a call that stays limited waits 15.5
      // s in all.
      if (!limited || attempt === maxAttempts) throw error;
      await delay(waitMs);
      waitMs = Math.min(Math.max(waitMs * 2, firstWaitMs), maxWaitMs);
    }
  }
}
