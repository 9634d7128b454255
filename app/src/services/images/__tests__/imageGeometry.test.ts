/*
 * Pins the arithmetic of trimming, upload width and downscaling with worked sizes, including the
 * clamped and never-enlarged cases.
 */
import { describe, expect, it } from 'vitest';
import { minimumSizeScale, paddedContentBox, scaledSize, uploadMinimumWidth } from '../imageGeometry';

/** A transparent image with an opaque rectangle from (x0, y0) to (x1, y1), both included. */
function withContent(width: number, height: number, [x0, y0, x1, y1]: number[]) {
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) rgba[(y * width + x) * 4 + 3] = 255;
  return rgba;
}

describe('imageGeometry', () => {
  // The padding is 2 % of the longer side, at least 8: 1000 gives 20, so x runs from 80 to 919,
  // 840 wide; 200 would give 4, so 8 applies; in the last row the image's edges cut it off.
  it.each([
    [1000, 800, [100, 100, 899, 699], { x: 80, y: 80, width: 840, height: 640 }],
    [200, 200, [50, 50, 149, 149], { x: 42, y: 42, width: 116, height: 116 }],
    [100, 100, [0, 0, 99, 99], { x: 0, y: 0, width: 100, height: 100 }],
  ])('trims %i × %i with content %j to %j', (width, height, content, expected) => {
    expect(paddedContentBox(width, height, withContent(width, height, content))).toEqual(expected);
  });

  it('finds no content in a transparent image or one whose alpha stays at 10', () => {
    // The fill sets alpha to exactly 10, and content must be above it.
    const faint = new Uint8ClampedArray(4 * 4 * 4).fill(10);
    expect(paddedContentBox(4, 4, faint)).toBeNull();
  });

  // The square takes the portrait branch, which also gives 1024.
  it.each([
    [4000, 3000, 1024],
    [3000, 4000, 768],
    [2000, 2000, 1024],
  ])('gives a %i × %i photo the minimum upload width %i', (w, h, expected) => {
    expect(uploadMinimumWidth(w, h)).toBe(expected);
  });

  it('scales by one rule, aspect kept and never enlarging', () => {
    // The larger ratio wins: 1080 / 3000 = 0.36 over 1024 / 4000 = 0.256.
    expect(minimumSizeScale(4000, 3000, 1024, 1080)).toBeCloseTo(0.36);
    expect(scaledSize(4000, 3000, 1024, 1080)).toEqual({ width: 1440, height: 1080 });
    expect(scaledSize(100, 50, 150, 150)).toEqual({ width: 100, height: 50 });
  });
});
