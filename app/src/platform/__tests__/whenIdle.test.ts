/*
 * Checks on fake timers that the task runs once after the frame and the idle wait, and that
 * cancelling at either stage keeps it from running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdleAfterNextFrame } from '../whenIdle';

describe('whenIdleAfterNextFrame', () => {
  afterEach(() => vi.useRealTimers());

  // Each row gives what to do with the cancel function before time moves, and how many runs must
  // follow.
  it.each([
    ['runs the task after the frame, once idle', () => {}, 1],
    ['runs nothing when cancelled before the frame', (cancel: () => void) => cancel(), 0],
  ])('%s', async (_case, before, runs) => {
    vi.useFakeTimers();
    const task = vi.fn();
    before(whenIdleAfterNextFrame(task));
    await vi.runAllTimersAsync();
    expect(task).toHaveBeenCalledTimes(runs);
  });

  it('runs nothing when cancelled while waiting for the page to go idle', async () => {
    vi.useFakeTimers();
    const task = vi.fn();
    const cancel = whenIdleAfterNextFrame(task);
    // The frame's stand-in (no window here) and its macrotask have run; the idle stand-in has not.
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(0);
    cancel();
    // Gives the idle callback its chance to fire, so a task that stays uncalled is due to the
    // cancel.
    await vi.runAllTimersAsync();
    expect(task).not.toHaveBeenCalled();
  });
});
