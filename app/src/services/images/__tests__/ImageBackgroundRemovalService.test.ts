import { describe, expect, it } from 'vitest';
import { ImageBackgroundRemovalService } from '../ImageBackgroundRemovalService';

describe('ImageBackgroundRemovalService.isSupported', () => {
  it.each([
    [{ WebAssembly: {}, Worker: class {}, OffscreenCanvas: class {} }, true],
    [{ WebAssembly: {}, Worker: class {} }, false],
    [{}, false],
  ])('answers from the capabilities present (%#)', async (scope, expected) => {
    expect(await new ImageBackgroundRemovalService(scope).isSupported()).toBe(expected);
  });
});
