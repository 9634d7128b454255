/*
 * Runs `foregroundMask` on small drawn pictures and reads the result through `maskBox`, covering a
 * box with a hole and a picture that is all backdrop.
 */
import { describe, expect, it } from 'vitest';
import { foregroundMask, maskBox } from '../backdropMask';

/** A w × h picture on a pale backdrop with a dark box; `hole` paints a backdrop-coloured spot inside the box. */
function picture(w: number, h: number, box: [number, number, number, number], hole?: [number, number]) {
  const rgba = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const inside = x >= box[0] && x < box[2] && y >= box[1] && y < box[3];
      const isHole = hole && x === hole[0] && y === hole[1];
      // The two greys differ by 195 per channel, 585 in sum, far over the tolerance of 60.
      const value = inside && !isHole ? 40 : 235;
      rgba.set([value, value, value, 255], (y * w + x) * 4);
    }
  return rgba;
}

describe('foregroundMask', () => {
  it('finds the box on a plain backdrop and keeps a backdrop-coloured spot inside it', () => {
    const rgba = picture(20, 16, [5, 4, 15, 12], [9, 8]);
    const mask = foregroundMask(20, 16, rgba);
    expect(maskBox(20, 16, mask)).toEqual({ left: 5, top: 4, right: 15, bottom: 12 });
    // The spot matches the backdrop, but the dark pixels around it stop the fill that starts at
    // the border.
    expect(mask[8 * 20 + 9]).toBe(1);
  });

  it('a plain picture has no foreground', () => {
    expect(maskBox(8, 8, foregroundMask(8, 8, picture(8, 8, [0, 0, 0, 0])))).toBeNull();
  });
});
