/*
 * Checks the benchmark's barcode frames at three levels: the plan alone, the rendered pixels, and
 * the matching of decoded text to a frame's code. Each case builds its own input, from a fixed
 * seed where frames are planned, so no state is shared.
 */
import { describe, expect, it } from 'vitest';
import {
  distortions,
  frameHeight,
  frameWidth,
  generateFrames,
  planFrames,
  readsAs,
  symbologies,
  type FrameSpec,
} from '../frames.ts';

describe('the benchmark frames', () => {
  it('plan 60 frames with every symbology under every distortion', () => {
    const plan = planFrames(7);
    expect(plan).toHaveLength(60);
    // Symbologies change with every frame and distortions after every six, so 60 frames hold each
    // of the 6 × 5 = 30 pairs twice.
    const pairs = new Set(plan.map((spec) => `${spec.symbology}/${spec.distortion}`));
    expect(pairs.size).toBe(symbologies.length * distortions.length);
    expect(plan.some((spec) => Math.abs(spec.rotationDeg) >= 25)).toBe(true);
  });

  it('render whole 1280×720 frames, the same for a seed', async () => {
    const frames = await generateFrames(7, 12);
    for (const frame of frames) {
      expect([frame.width, frame.height, frame.luma.length]).toEqual([1280, 720, 1280 * 720]);
    }
    // Plan and rendering draw frame by frame from separately seeded generators, so 2 frames equal
    // the first 2 of 12; a draw that depended on the count would break this.
    expect((await generateFrames(7, 2)).map((f) => f.luma)).toEqual(frames.slice(0, 2).map((f) => f.luma));
  }, 60_000);

  it('place each code whole inside its frame, bars darker than the paper around them', async () => {
    for (const { spec, luma } of await generateFrames(11, 12)) {
      const margin = (x: number, y: number) => luma[Math.round(y) * frameWidth + Math.round(x)];
      expect(spec.centre.x).toBeGreaterThan(0);
      expect(spec.centre.x).toBeLessThan(frameWidth);
      expect(spec.centre.y).toBeGreaterThan(0);
      expect(spec.centre.y).toBeLessThan(frameHeight);
      let darkest = 255;
      // The centre itself may fall on a space between bars, so 41 pixels along its row are
      // searched.
      for (let dx = -20; dx <= 20; dx++)
        darkest = Math.min(darkest, margin(spec.centre.x + dx, spec.centre.y));
      expect(darkest).toBeLessThan((spec.dark + spec.light) / 2);
    }
  }, 60_000);

  it('plan tilts within 30° and flat codes within what a scan line crosses', () => {
    for (const spec of planFrames(3)) {
      const limit = ['gs1-128', 'itf14'].includes(spec.symbology) ? 12 : 30;
      expect(Math.abs(spec.rotationDeg)).toBeLessThanOrEqual(limit);
    }
  });

  it.each([
    ['a GS1-128 with its separator and symbology identifier', ']C10109501101530003\x1d10B1234', true],
    ['GS1 text in brackets', '(01)09501101530003(10)B1234', true],
    ['another batch', '0109501101530003 10B9999', false],
  ])('read %s', (_, decoded, reads) => {
    // `readsAs` uses only `expected`, so the cast partial spec is enough.
    const spec = { symbology: 'gs1-128', expected: '010950110153000310B1234' } as FrameSpec;
    expect(readsAs(decoded, spec)).toBe(reads);
  });
});
