/// <reference types="node" />
// Draws the app's bitmap assets (PNG illustrations, animated GIFs and their still frames).
// Run: npx tsx packages/zelvo-package/tools/drawBitmapAssets.ts
import { encodeGif } from './GifEncoder';
import { circle, Raster, ring, roundRect, segment, union } from './Raster';
import { appDir, writeAsset } from './writeAsset';

const green = '#1e6f5c';
const mint = '#e8f1ee';
const amber = '#f2c14e';
const grey = '#b7c9c2';
const red = '#e2483d';

/** A polyline through an arc, for curved strokes. */
function arc(cx: number, cy: number, r: number, from: number, to: number, width: number) {
  // Sixteen straight pieces between 17 points; their round caps hide the joints.
  const steps = 16;
  const point = (i: number) => {
    // Angles are in radians, and since y grows downwards, a growing angle turns clockwise on the
    // picture.
    const angle = from + ((to - from) * i) / steps;
    return [cx + r * Math.cos(angle), cy + r * Math.sin(angle)] as const;
  };
  // Joined into one shape so that the overlapping caps are blended once, not piece by piece.
  return union(...Array.from({ length: steps }, (_, i) => segment(...point(i), ...point(i + 1), width)));
}

/**
 * Every measure derives from `size`, which is not the exact height: at 130 the radius is 28.6 and
 * the dot's centre lies 3.9 radii, about 112 pixels, below `top`.
 */
function questionMark(raster: Raster, cx: number, top: number, size: number, colour: string) {
  const r = size * 0.22;
  const width = size * 0.12;
  // The hook starts at the far left, passes over the top and ends at 2.4 π, about (0.31 r, 0.95 r)
  // from its centre. The next stroke starts almost exactly there, so the two must change together.
  raster.paint(arc(cx, top + r, r, Math.PI, Math.PI * 2.4, width), colour);
  raster.paint(segment(cx + r * 0.3, top + r * 1.9, cx, top + r * 2.5, width), colour);
  raster.paint(segment(cx, top + r * 2.5, cx, top + r * 3, width), colour);
  raster.paint(circle(cx, top + r * 3.9, width * 0.6), colour);
}

/**
 * The three strokes of the letter share their end points, so the round caps close its corners. The
 * corners outside the rounded tile stay white, not transparent.
 */
function appLogo(): Raster {
  const s = 192;
  return new Raster(s, s, '#ffffff')
    .paint(roundRect(0, 0, s, s, 44), green)
    .paint(
      union(segment(58, 58, 134, 58, 17), segment(134, 58, 66, 134, 17), segment(66, 134, 134, 134, 17)),
      '#ffffff',
    )
    .paint(circle(142, 50, 15), amber);
}

function emptyProductList(): Raster {
  const raster = new Raster(240, 240)
    .paint(circle(120, 120, 100), mint)
    .paint(roundRect(60, 90, 120, 90, 10), '#ffffff');
  for (const y of [110, 135, 160]) raster.paint(segment(80, y, 160, y, 8), grey);
  // The handle starts 17 pixels right of and below the lens's centre, which is 24 along the
  // diagonal and so right on the ring.
  return raster.paint(ring(160, 80, 24, 8), green).paint(segment(177, 97, 200, 120, 10), green);
}

/**
 * The amber bubble is painted after the green one and covers its lower right corner, where the two
 * overlap.
 */
function feedback(): Raster {
  const raster = new Raster(240, 240)
    .paint(circle(120, 120, 104), mint)
    .paint(roundRect(36, 50, 120, 80, 18), green)
    .paint(segment(60, 130, 52, 154, 14), green)
    .paint(roundRect(96, 110, 110, 74, 18), amber)
    .paint(segment(180, 184, 188, 204, 14), amber);
  for (const y of [76, 102]) raster.paint(segment(58, y, 134, y, 8), '#ffffff');
  for (const y of [136, 158]) raster.paint(segment(116, y, 186, y, 7), '#5a4a1a', 0.6);
  return raster;
}

/**
 * The lid is wider than the box and painted over its top edge; the crossed-out disc comes last, so
 * it lies over the box.
 */
function noProduct(): Raster {
  return new Raster(200, 200)
    .paint(roundRect(44, 60, 112, 110, 10), '#d7c3a0')
    .paint(roundRect(36, 44, 128, 30, 8), '#c2a878')
    .paint(segment(90, 44, 90, 74, 6), '#a88d5c')
    .paint(segment(110, 44, 110, 74, 6), '#a88d5c')
    .paint(circle(140, 140, 34), red)
    .paint(union(segment(126, 126, 154, 154, 9), segment(154, 126, 126, 154, 9)), '#ffffff');
}

function offlineMode(): Raster {
  // The bar reaches down to y = 156, below the three circles, and so gives the cloud its flat
  // base.
  const cloud = union(
    circle(100, 110, 36),
    circle(140, 96, 44),
    circle(176, 118, 30),
    roundRect(70, 110, 130, 46, 23),
  );
  // The wider white stroke goes under the red one and leaves a rim of 4 pixels on either side,
  // which sets the strike apart from the cloud.
  return new Raster(240, 240)
    .paint(circle(120, 120, 108), mint)
    .paint(cloud, green)
    .paint(segment(60, 60, 190, 190, 18), '#ffffff')
    .paint(segment(60, 60, 190, 190, 10), red)
    .paint(roundRect(84, 150, 56, 78, 10), '#2d2d2d')
    .paint(roundRect(90, 160, 44, 56, 4), '#ffffff');
}

function welcomeBanner(): Raster {
  const raster = new Raster(400, 400)
    .paint(circle(200, 200, 180), mint)
    .paint(roundRect(130, 60, 140, 280, 24), '#2d2d2d')
    .paint(roundRect(142, 80, 116, 236, 10), '#ffffff');
  // Grid positions 5.5 pixels apart, with double width at multiples of 3. The last bar ends at 158
  // + 82.5 + 6 = 246.5, inside the screen's right edge at 258.
  [0, 2, 3, 5, 7, 8, 10, 12, 13, 15].forEach((bar) => {
    raster.paint(roundRect(158 + bar * 5.5, 130, bar % 3 === 0 ? 6 : 3, 80, 0), '#2d2d2d');
  });
  // The red line crosses the bars at half their height, since they run from y = 130 to 210.
  return raster
    .paint(segment(150, 170, 250, 170, 4), red)
    .paint(circle(250, 260, 38), '#3aa757')
    .paint(union(segment(232, 260, 246, 274, 10), segment(246, 274, 270, 248, 10)), '#ffffff');
}

function ask(): Raster {
  const raster = new Raster(300, 300, mint)
    .paint(roundRect(50, 50, 200, 150, 30), green)
    .paint(segment(110, 200, 90, 250, 24), green);
  // At this size the dot ends near y = 187, still within the bubble, which ends at 200.
  questionMark(raster, 150, 66, 130, '#ffffff');
  return raster;
}

/** A product card whose ingredient lines light up one by one under a passing magnifier. */
function detailsFrames(): Raster[] {
  const lines = [96, 120, 144, 168, 192];
  // Two frames for each of the five lines; a change to the number of lines has to change this
  // length too, or `lit` runs past the list or stops short.
  return Array.from({ length: 10 }, (_, frame) => {
    const raster = new Raster(240, 240)
      .paint(circle(120, 120, 110), mint)
      .paint(roundRect(50, 30, 140, 190, 14), '#ffffff')
      .paint(roundRect(64, 44, 112, 32, 8), green);
    // Frames 4 and 5 both give 2, the line at y = 144.
    const lit = Math.floor(frame / 2);
    lines.forEach((y, i) => raster.paint(segment(70, y, 170, y, 8), i === lit ? amber : grey));
    const y = lines[lit];
    // The lens is an open ring painted after the lines, so the lit line shows through it.
    return raster
      .paint(ring(150, y - 4, 22, 7), '#2d2d2d')
      .paint(segment(166, y + 12, 184, y + 30, 9), '#2d2d2d');
  });
}

/** Answered products sliding into a list, one row at a time. */
function listFrames(): Raster[] {
  const rows = [40, 100, 160];
  const framesPerRow = 4;
  // The last row is in place at frame 12; the 3 extra frames hold the full list, giving 15 in
  // total.
  return Array.from({ length: rows.length * framesPerRow + 3 }, (_, frame) => {
    const raster = new Raster(240, 240, mint);
    rows.forEach((top, i) => {
      // Rows start four frames apart, each as the one before it arrives. In frame 6 the second row
      // (i = 1) is at (6 - 4) / 4 = 0.5, so its left edge is at 20 + 0.5 × 220 = 130.
      const progress = Math.min(1, Math.max(0, (frame - i * framesPerRow) / framesPerRow));
      // A row that has not started would sit at x = 240, just past the right edge, so it is
      // skipped.
      if (progress === 0) return;
      const left = 20 + (1 - progress) * 220;
      raster
        .paint(roundRect(left, top, 200, 48, 10), '#ffffff')
        .paint(roundRect(left + 8, top + 8, 32, 32, 6), i === 1 ? amber : green)
        .paint(segment(left + 52, top + 18, left + 150, top + 18, 7), '#2d2d2d', 0.7)
        .paint(segment(left + 52, top + 32, left + 120, top + 32, 6), grey)
        .paint(circle(left + 178, top + 24, 10), '#3aa757');
    });
    return raster;
  });
}

writeAsset(appDir, 'assets/app_logo.png', appLogo().toPng());
writeAsset(appDir, 'assets/illustrations/empty_product_list.png', emptyProductList().toPng());
writeAsset(appDir, 'assets/illustrations/feedback.png', feedback().toPng());
writeAsset(appDir, 'assets/illustrations/no_product.png', noProduct().toPng());
writeAsset(appDir, 'assets/illustrations/offline_mode.png', offlineMode().toPng());
writeAsset(appDir, 'assets/illustrations/welcome_banner.png', welcomeBanner().toPng());
writeAsset(appDir, 'assets/gifs/ask.png', ask().toPng());
/** An animation and, for screens under reduced motion, its last frame (where it rests) as a still picture. */
function writeAnimation(name: string, frames: Raster[], delay: number) {
  writeAsset(appDir, `assets/gifs/${name}.gif`, encodeGif(frames, delay));
  // The last frame exists here because `encodeGif` has already failed on an empty list.
  writeAsset(appDir, `assets/gifs/${name}_still.png`, frames.at(-1)!.toPng());
}
// Ten frames of 300 ms make a loop of 3 seconds; the list's 15 frames of 150 ms take 2.25.
writeAnimation('details', detailsFrames(), 300);
writeAnimation('list_animation', listFrames(), 150);
