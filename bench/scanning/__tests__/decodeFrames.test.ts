import { describe, expect, it } from 'vitest';
import { hasChromium } from '../../browserBench.ts';
import { decodeFrames } from '../decodeFrames.ts';
import { generateFrames } from '../frames.ts';

describe.skipIf(!hasChromium)("the app's decoder in Chromium", () => {
  it('reads strongly blurred, noisy and small codes of every symbology', async () => {
    const frames = (await generateFrames(3)).filter((frame) => frame.spec.distortion !== 'rotation');
    const decoded = await decodeFrames(frames);
    // A camera misses a frame now and then; the fixed options of a general decoder missed a quarter of these.
    expect(decoded.wasmRead / frames.length, decoded.wasmMissed.join('; ')).toBeGreaterThanOrEqual(0.9);
  }, 120_000);
});
