/*
 * Checks that `isSupported` answers true only when all three capabilities are defined on the scope
 * and the module has not failed, with both fed in through the constructor.
 */
import { describe, expect, it } from 'vitest';
import { ImageBackgroundRemovalService } from '../ImageBackgroundRemovalService';

const everything = { WebAssembly: {}, Worker: class {}, OffscreenCanvas: class {} };
const worker = (moduleFailed: boolean) => ({
  moduleFailed,
  // Both calls reject, so a capability check that awaited either one would fail its row.
  cutOut: () => Promise.reject(new Error('unused')),
  preload: () => Promise.reject(new Error('unused')),
});

describe('ImageBackgroundRemovalService.isSupported', () => {
  it.each([
    [everything, false, true],
    [{ WebAssembly: {}, Worker: class {} }, false, false],
    [{}, false, false],
    [everything, true, false],
  ])('answers from the capabilities present and the module load (%#)', async (scope, failed, expected) => {
    expect(await new ImageBackgroundRemovalService(worker(failed), scope).isSupported()).toBe(expected);
  });
});
