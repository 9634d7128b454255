import { getLogger } from '../../app/logger';

/**
 * Decides when the user-activity sync runs: `scheduleSync` 15 s after start-up, `scheduleSyncSoon` 2 s after the
 * last local change of scan history or favourites.
 *
 * Idle for now: both entry points are accepted and do nothing, because the sync they would start does not exist
 * yet. Callers already call them at the right moments, so only this class changes when the sync arrives.
 */
export class UserActivitySyncScheduler {
  private readonly _logger = getLogger('UserActivitySyncScheduler');

  constructor(
    readonly initialDelayMs = 15_000,
    readonly debounceDelayMs = 2_000,
  ) {}

  scheduleSync(): void {
    this._logger.trace(`scheduleSync ignored: no sync to run in ${this.initialDelayMs} ms`);
  }

  scheduleSyncSoon(): void {
    this._logger.trace(`scheduleSyncSoon ignored: no sync to run in ${this.debounceDelayMs} ms`);
  }
}
