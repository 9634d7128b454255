import { encode } from 'blurhash';
import { pngFromFilteredRows } from './pngFile.ts';
import { Random } from './Random.ts';
import type { PhotoSpec } from './types.ts';

type Rgb = readonly [number, number, number];

const sizes = { photo: [720, 960], thumbnail: [300, 300] } as const;
/** BlurHash only needs a coarse picture; encoding the full one would dominate the seed's time. */
const hashSize = [9, 12] as const;

interface Design {
  background: [Rgb, Rgb];
  box: { x: number; y: number; w: number; h: number; colour: Rgb };
  stripe: { y: number; h: number; colour: Rgb };
  badge: { x: number; y: number; r: number; colour: Rgb };
}

/** A stretch of one colour in a row, from the end of the run before it up to `end` (exclusive). */
interface Run {
  end: number;
  colour: Rgb;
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

/** The first column whose centre lies at or past `u` (a fraction of the width). */
const columnAt = (u: number, width: number) => Math.max(0, Math.min(width, Math.ceil(u * width - 0.5)));

/**
 * Row `y` of a packaging shape with a stripe and a badge on a shaded background, as runs of one colour: the
 * shapes are flat, so a row is a handful of runs whatever its width.
 */
function rowRuns(d: Design, width: number, height: number, y: number): Run[] {
  const v = (y + 0.5) / height;
  const [top, bottom] = d.background;
  const background: Rgb = [0, 1, 2].map((i) => clamp(top[i] + (bottom[i] - top[i]) * v)) as unknown as Rgb;
  if (v < d.box.y || v >= d.box.y + d.box.h) return [{ end: width, colour: background }];
  const inStripe = v >= d.stripe.y && v < d.stripe.y + d.stripe.h;
  const face = inStripe ? d.stripe.colour : d.box.colour;
  const boxStart = columnAt(d.box.x, width);
  const boxEnd = columnAt(d.box.x + d.box.w, width);
  const runs: Run[] = [{ end: boxStart, colour: background }];
  const dv = (v - d.badge.y) * 0.75;
  const halfChord = d.badge.r * d.badge.r - dv * dv;
  if (halfChord > 0) {
    const s = Math.sqrt(halfChord);
    const badgeStart = Math.max(boxStart, columnAt(d.badge.x - s, width));
    const badgeEnd = Math.min(boxEnd, columnAt(d.badge.x + s, width));
    if (badgeStart < badgeEnd) {
      runs.push({ end: badgeStart, colour: face }, { end: badgeEnd, colour: d.badge.colour });
    }
  }
  runs.push({ end: boxEnd, colour: face }, { end: width, colour: background });
  return runs.filter((run, i) => run.end > (i === 0 ? 0 : runs[i - 1].end));
}

/** The rows as PNG's "sub" filter writes them (each byte less the one a pixel before): zero inside every run. */
function subFilteredRows(d: Design, width: number, height: number): Buffer {
  const stride = width * 3 + 1;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    rows[row] = 1;
    let start = 0;
    let before: Rgb = [0, 0, 0];
    for (const { end, colour } of rowRuns(d, width, height, y)) {
      for (let i = 0; i < 3; i++) rows[row + 1 + start * 3 + i] = colour[i] - before[i];
      [start, before] = [end, colour];
    }
  }
  return rows;
}

function rgbaPixels(d: Design, width: number, height: number): Uint8ClampedArray {
  const pixels = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    let x = 0;
    for (const { end, colour } of rowRuns(d, width, height, y)) {
      for (; x < end; x++) pixels.set([...colour, 255], (y * width + x) * 4);
    }
  }
  return pixels;
}

export interface DrawnPhoto {
  png: Buffer;
  blurHash: string;
}

/** Draws the picture of a spec as PNG bytes, with the BlurHash text of the same picture. */
export function drawPhoto(spec: PhotoSpec): DrawnPhoto {
  const design = designOf(spec);
  const [width, height] = sizes[spec.size];
  const [hashWidth, hashHeight] = hashSize;
  const blurHash = encode(rgbaPixels(design, hashWidth, hashHeight), hashWidth, hashHeight, 4, 3);
  return { png: pngFromFilteredRows(width, height, subFilteredRows(design, width, height)), blurHash };
}
