/*
 * Steps a fake clock by hand to check the drawer's state just before and at the end of a move, and
 * when a second call interrupts the first.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ZoomDrawerController } from '../ZoomDrawerController';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('toggles between closed and open in 250 ms, and leaves a drawer that is still moving untouched', async () => {
  const drawer = new ZoomDrawerController();
  const opening = drawer.toggle();
  expect(drawer.state).toBe('opening');
  // Can be awaited without advancing the clock, because a toggle during a move returns a resolved
  // promise.
  await drawer.toggle();
  expect(drawer.state).toBe('opening');
  await vi.advanceTimersByTimeAsync(249);
  expect(drawer.state).toBe('opening');
  await vi.advanceTimersByTimeAsync(1);
  await opening;
  expect(drawer.state).toBe('open');

  const closing = drawer.toggle();
  await vi.advanceTimersByTimeAsync(250);
  await closing;
  expect(drawer.state).toBe('closed');
});

it('turns back when asked to close while opening, settling both moves', async () => {
  const drawer = new ZoomDrawerController();
  const opening = drawer.open();
  await vi.advanceTimersByTimeAsync(100);
  const closing = drawer.close();
  // Reaches 350 ms: the opening timer at 250 finds the state changed and only settles its promise,
  // then the closing timer sets 'closed'.
  await vi.advanceTimersByTimeAsync(250);
  await Promise.all([opening, closing]);
  expect(drawer.state).toBe('closed');
});
