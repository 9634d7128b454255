/// <reference types="node" />
import { PNG } from 'pngjs';

/** A shape as a signed distance in pixels from its edge: negative inside, positive outside. */
export type Shape = (x: number, y: number) => number;

export const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

/**
 * The distance to the centre line of the band; `r` runs through its middle, so the band reaches
 * `width / 2` to either side.
 */
export const ring =
  (cx: number, cy: number, r: number, width: number): Shape =>
  (x, y) =>
    Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;

/**
 * Measures against the rectangle shrunk by `radius` on each side, then takes `radius` off again,
 * which rounds the corners. The `Math.min` term keeps distances inside negative; a radius of 0
 * gives square corners.
 */
export function roundRect(left: number, top: number, width: number, height: number, radius: number): Shape {
  const cx = left + width / 2;
  const cy = top + height / 2;
  return (x, y) => {
    const qx = Math.abs(x - cx) - width / 2 + radius;
    const qy = Math.abs(y - cy) - height / 2 + radius;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };
}

/** A straight stroke with round caps. */
export function segment(x1: number, y1: number, x2: number, y2: number, width: number): Shape {
  const dx = x2 - x1;
  const dy = y2 - y1;
  // A stroke of no length would divide by zero; with 1 instead, `t` is 0 and the shape is a dot.
  const lengthSquared = dx * dx + dy * dy || 1;
  return (x, y) => {
    // The position of the nearest point along the stroke; clamping it to the end points is what
    // makes the caps round.
    const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / lengthSquared));
    return Math.hypot(x - x1 - t * dx, y - y1 - t * dy) - width / 2;
  };
}

export const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    Math.min(...shapes.map((shape) => shape(x, y)));

function parseColour(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/** An RGBA picture painted with anti-aliased shapes, written out as PNG. */
export class Raster {
  readonly pixels: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
    background = '#ffffff',
  ) {
    this.pixels = Buffer.alloc(width * height * 4);
    // A distance of -1 everywhere means full coverage, so this fills the picture and makes it
    // opaque.
    this.paint(() => -1, background);
  }

  /**
   * Blends the colour over what is already there, so later calls cover earlier ones.
   */
  paint(shape: Shape, colour: string, opacity = 1): this {
    const [r, g, b] = parseColour(colour);
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        // Sampled at the pixel's centre, the edge fades over one pixel: a distance of 0 covers
        // half, 0.2 covers 0.3, and 0.5 or more nothing.
        const coverage = Math.max(0, Math.min(1, 0.5 - shape(x + 0.5, y + 0.5))) * opacity;
        if (coverage === 0) continue;
        const i = (y * this.width + x) * 4;
        const p = this.pixels;
        p[i] += (r - p[i]) * coverage;
        p[i + 1] += (g - p[i + 1]) * coverage;
        p[i + 2] += (b - p[i + 2]) * coverage;
        p[i + 3] += (255 - p[i + 3]) * coverage;
      }
    }
    return this;
  }

  toPng(): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    this.pixels.copy(png.data);
    return PNG.sync.write(png);
  }
}
