import { getLogger } from '../../core/Logger';
import { locator } from '../../core/ServiceLocator';
import { UserActivitySyncService } from './UserActivitySyncService';

/** The one operation of the sync that a scheduled run calls. */
export interface ScheduledSync {
  runScheduledSync(): Promise<void>;
}

/**
 * Decides when the user-activity sync runs: `scheduleSync` after the start-up delay, `scheduleSyncSoon` after the
 * short quiet period that follows each local change. The latest call wins; a timer that fires while a run is in
 * progress makes exactly one more run follow it.
 */
export class UserActivitySyncScheduler {
  private readonly _logger = getLogger('UserActivitySyncScheduler');
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _pendingDelay: number | null = null;
  private _isRunning = false;
  private _rerunRequested = false;

  constructor(
    readonly initialDelayMs = 15_000,
    readonly debounceDelayMs = 2_000,
    // Looked up at the run: the sync itself is created after the stores that call this scheduler.
    private readonly _sync: () => ScheduledSync = () => locator.get(UserActivitySyncService),
  ) {}

  scheduleSync(): void {
    this._schedule(this.initialDelayMs);
  }

  scheduleSyncSoon(): void {
    this._schedule(this.debounceDelayMs);
  }

  private _schedule(delay: number): void {
    this._pendingDelay = delay;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = setTimeout(() => this._onDebounceComplete(), delay);
  }

  private _onDebounceComplete(): void {
    this._timer = null;
    this._pendingDelay = null;
    void this._runScheduledSync();
  }

  private async _runScheduledSync(): Promise<void> {
    if (this._isRunning) {
      this._rerunRequested = true;
      return;
    }
    this._isRunning = true;
    try {
      await this._sync().runScheduledSync();
    } catch (error) {
      this._logger.warning('Scheduled user-activity sync failed', error);
    } finally {
      this._isRunning = false;
      if (this._rerunRequested) {
        this._rerunRequested = false;
        this._schedule(
          this._timer !== null && this._pendingDelay !== null ? this._pendingDelay : this.initialDelayMs,
        );
      }
    }
  }
}
