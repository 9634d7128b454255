import { encode } from 'blurhash';
import { PNG } from 'pngjs';
import { Random } from './Random.ts';
import type { PhotoSpec } from './types.ts';

type Rgb = readonly [number, number, number];

const sizes = { photo: [72, 96], thumbnail: [40, 40] } as const;
/** BlurHash only needs a coarse picture; encoding the full one would dominate the seed's time. */
const hashSize = [9, 12] as const;

interface Design {
  background: [Rgb, Rgb];
  box: { x: number; y: number; w: number; h: number; colour: Rgb };
  stripe: { y: number; h: number; colour: Rgb };
  badge: { x: number; y: number; r: number; colour: Rgb };
}

const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
const shade = (c: Rgb, f: number): Rgb => [clamp(c[0] * f), clamp(c[1] * f), clamp(c[2] * f)];

function designOf(spec: PhotoSpec): Design {
  const random = new Random(spec.seed);
  const box = shade(spec.colour, 0.7 + random.next() * 0.5);
  const w = 0.45 + random.next() * 0.3;
  const h = 0.5 + random.next() * 0.3;
  return {
    background: [shade(spec.colour, 1.15), shade(spec.colour, 0.55)],
    box: { x: (1 - w) / 2, y: (1 - h) / 2 + 0.05, w, h, colour: box },
    stripe: {
      y: 0.3 + random.next() * 0.3,
      h: 0.06 + random.next() * 0.08,
      colour: shade(box, random.chance(0.5) ? 0.4 : 1.6),
    },
    badge: {
      x: 0.3 + random.next() * 0.4,
      y: 0.3 + random.next() * 0.4,
      r: 0.06 + random.next() * 0.06,
      colour: [250, 250, 245],
    },
  };
}

/** A packaging shape with a stripe and a badge on a shaded background. */
function render(d: Design, width: number, height: number): Uint8ClampedArray {
  const pixels = new Uint8ClampedArray(width * height * 4);
  const [top, bottom] = d.background;
  for (let y = 0; y < height; y++) {
    const v = (y + 0.5) / height;
    const inBoxRow = v >= d.box.y && v < d.box.y + d.box.h;
    const inStripe = v >= d.stripe.y && v < d.stripe.y + d.stripe.h;
    const background = [0, 1, 2].map((i) => top[i] + (bottom[i] - top[i]) * v);
    for (let x = 0; x < width; x++) {
      const u = (x + 0.5) / width;
      let colour: Rgb = background as unknown as Rgb;
      if (inBoxRow && u >= d.box.x && u < d.box.x + d.box.w) {
        const du = u - d.badge.x;
        const dv = (v - d.badge.y) * 0.75;
        if (du * du + dv * dv < d.badge.r * d.badge.r) colour = d.badge.colour;
        else colour = inStripe ? d.stripe.colour : d.box.colour;
      }
      const at = (y * width + x) * 4;
      pixels[at] = colour[0];
      pixels[at + 1] = colour[1];
      pixels[at + 2] = colour[2];
      pixels[at + 3] = 255;
    }
  }
  return pixels;
}

/** Draws the picture of a spec as PNG bytes, with the BlurHash text of the same picture. */
export function drawPhoto(spec: PhotoSpec): { png: Buffer; blurHash: string } {
  const design = designOf(spec);
  const [width, height] = sizes[spec.size];
  const png = new PNG({ width, height });
  png.data = Buffer.from(render(design, width, height).buffer);
  const [hashWidth, hashHeight] = hashSize;
  const blurHash = encode(render(design, hashWidth, hashHeight), hashWidth, hashHeight, 4, 3);
  // The "up" filter alone suits vertical gradients and flat shapes, and is far faster than trying all five.
  return { png: PNG.sync.write(png, { filterType: 2 }), blurHash };
}
