/*
 * Drives `detectObject` through a stubbed `foregroundBox` to its null outcomes: a rejection, an
 * empty foreground and the time limit. The detector passes no limit, so the service's default of
 * 5,000 ms applies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getLogger } from '../../../core/Logger';
import type { ObjectBox } from '../imageGeometry';
import { ObjectDetectionService } from '../ObjectDetectionService';

afterEach(() => vi.useRealTimers());

const detector = (foregroundBox: () => Promise<ObjectBox | null>) =>
  new ObjectDetectionService({ foregroundBox }, getLogger('test'));

describe('ObjectDetectionService', () => {
  it.each([
    ['a failed segmentation', () => Promise.reject(new Error('no module'))],
    ['an empty foreground', () => Promise.resolve(null)],
  ])('finds nothing on %s', async (_, foregroundBox) => {
    expect(await detector(foregroundBox).detectObject(new Blob())).toBeNull();
  });

  it('gives up after 5 s', async () => {
    // Has to come before `detectObject`, which arms its timer as soon as it is called.
    vi.useFakeTimers();
    const found = detector(() => new Promise(() => {})).detectObject(new Blob());
    await vi.advanceTimersByTimeAsync(4_999);
    let settled = false;
    void found.then(() => (settled = true));
    // Lets the callback above run if the promise had already settled.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await found).toBeNull();
  });
});
