/*
 * Pins down when UserActivitySyncScheduler starts a run, using a fake clock and a sync that
 * records its start times. The scheduler gets a long delay of 15 s for start-up, a short one of 2
 * s for changes, and a function that supplies the sync. The tests cover a single pending timer,
 * requests that arrive during a run, and a run that fails. The clock starts at 0, so the expected
 * numbers are milliseconds since the start of the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserActivitySyncScheduler } from '../UserActivitySyncScheduler';

/** A sync whose runs last `runMs` and record the fake clock at their start. */
function recordingSync(runMs = 0, failing = false) {
  const starts: number[] = [];
  return {
    starts,
    sync: {
      async runScheduledSync() {
        starts.push(Date.now());
        // Waits on the fake clock, so a run ends only when the test advances the time.
        await new Promise((resolve) => setTimeout(resolve, runMs));
        if (failing) throw new Error('backend down');
      },
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('UserActivitySyncScheduler', () => {
  // The changes fall at 0, 1, 2, 3 and 4 s, and each restarts the 2 s timer: 4 + 2 = 6 s. The
  // further 30 s would reveal a second run.
  it('runs once, 2 s after the last of five changes made 1 s apart', async () => {
    const { starts, sync } = recordingSync();
    const scheduler = new UserActivitySyncScheduler(15_000, 2_000, () => sync);
    for (let i = 0; i < 5; i++) {
      scheduler.scheduleSyncSoon();
      await vi.advanceTimersByTimeAsync(1_000);
    }
    await vi.advanceTimersByTimeAsync(30_000);
    expect(starts).toEqual([6_000]);
  });

  // Both calls happen at 0 s and the later one replaces the pending timer, whether that makes the
  // run later or earlier.
  it.each([
    ['a start-up schedule after a change moves the run to 15 s', ['soon', 'start'], 15_000],
    ['a change after the start-up schedule brings the run to 2 s', ['start', 'soon'], 2_000],
  ])('%s', async (_name, calls, expected) => {
    const { starts, sync } = recordingSync();
    const scheduler = new UserActivitySyncScheduler(15_000, 2_000, () => sync);
    for (const call of calls) {
      if (call === 'soon') scheduler.scheduleSyncSoon();
      else scheduler.scheduleSync();
    }
    await vi.advanceTimersByTimeAsync(60_000);
    expect(starts).toEqual([expected]);
  });

  it('turns timers that fire during a run into exactly one rerun, 15 s after the run ends', async () => {
    const { starts, sync } = recordingSync(10_000);
    const scheduler = new UserActivitySyncScheduler(15_000, 2_000, () => sync);
    scheduler.scheduleSyncSoon(); // run 1: 2 s to 12 s
    await vi.advanceTimersByTimeAsync(3_000);
    scheduler.scheduleSyncSoon(); // fires at 5 s, during run 1
    await vi.advanceTimersByTimeAsync(3_000);
    scheduler.scheduleSyncSoon(); // fires at 8 s, during run 1 as well
    await vi.advanceTimersByTimeAsync(100_000);
    // No timer is pending when run 1 ends at 12 s, so the rerun takes the long delay: 12 + 15 = 27
    // s. The two requests leave a single rerun.
    expect(starts).toEqual([2_000, 27_000]);
  });

  it('reruns after the pending delay when a change is waiting at the end of the run', async () => {
    const { starts, sync } = recordingSync(10_000);
    const scheduler = new UserActivitySyncScheduler(15_000, 2_000, () => sync);
    scheduler.scheduleSyncSoon(); // run 1: 2 s to 12 s
    await vi.advanceTimersByTimeAsync(3_000);
    scheduler.scheduleSyncSoon(); // fires at 5 s: rerun requested
    await vi.advanceTimersByTimeAsync(8_000);
    scheduler.scheduleSyncSoon(); // 11 s: pending until 13 s when run 1 ends at 12 s
    await vi.advanceTimersByTimeAsync(100_000);
    // The rerun restarts the pending 2 s timer at 12 s.
    expect(starts).toEqual([2_000, 14_000]);
  });

  it('keeps scheduling after a failed run', async () => {
    const { starts, sync } = recordingSync(0, true);
    const scheduler = new UserActivitySyncScheduler(15_000, 2_000, () => sync);
    scheduler.scheduleSyncSoon();
    await vi.advanceTimersByTimeAsync(5_000);
    scheduler.scheduleSyncSoon();
    await vi.advanceTimersByTimeAsync(5_000);
    // The second change comes at 5 s and runs at 7 s. If the failed run still counted as running,
    // that timer would merely have requested a rerun.
    expect(starts).toEqual([2_000, 7_000]);
  });
});
