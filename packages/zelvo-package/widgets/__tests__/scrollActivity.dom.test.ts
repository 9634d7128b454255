/*
 * Drives followScrolling with hand-made scroll events and fake timers, then asks isScrolling about
 * the same view. A view must be followed before its events count, and the returned function ends
 * that.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { followScrolling, isScrolling } from '../scrollActivity';

afterEach(() => vi.useRealTimers());

describe('scrollActivity', () => {
  it('counts a followed view as scrolling for a moment after each scroll event, and no longer once let go', () => {
    vi.useFakeTimers();
    const root = document.createElement('div');
    const other = document.createElement('div');
    expect(isScrolling(root)).toBe(false);
    const stop = followScrolling(root);
    expect(isScrolling(root)).toBe(false);
    root.dispatchEvent(new Event('scroll'));
    expect([isScrolling(root), isScrolling(other), isScrolling(null)]).toEqual([true, false, false]);
    // The moment outlasts 150 ms but is over by 250 ms, the sum of both advances.
    vi.advanceTimersByTime(150);
    expect(isScrolling(root)).toBe(true);
    vi.advanceTimersByTime(100);
    expect(isScrolling(root)).toBe(false);
    root.dispatchEvent(new Event('scroll'));
    // Letting go clears a moment still running, without waiting for its timer.
    stop();
    expect(isScrolling(root)).toBe(false);
    root.dispatchEvent(new Event('scroll'));
    expect(isScrolling(root)).toBe(false);
  });

  it('follows the window when there is no scroll view', () => {
    vi.useFakeTimers();
    const stop = followScrolling(null);
    window.dispatchEvent(new Event('scroll'));
    expect(isScrolling(null)).toBe(true);
    stop();
  });
});
