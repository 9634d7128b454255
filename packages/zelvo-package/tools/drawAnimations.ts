// Writes the app's two animations as Lottie JSON (played with lottie-web).
// Run: npx tsx packages/zelvo-package/tools/drawAnimations.ts
import { appDir, writeAsset } from './writeAsset';

/**
 * Frame counts below are in this rate: 60 frames last two seconds, 90 last three.
 */
const frameRate = 30;

type Value = number | number[];
/**
 * Lottie's form for a property that does not move: `a` is 0 and `k` holds the value itself instead
 * of keys.
 */
const fixed = (k: unknown) => ({ a: 0, k });
const ease = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };
/** An animated property through [frame, value] keys, eased in and out. */
const keyed = (...keys: [number, Value][]) => ({
  a: 1,
  k: keys.map(([t, value], i) => {
    // A key's start value is a list even for a single number such as an opacity.
    const s = Array.isArray(value) ? value : [value];
    // Easing describes the way to the next key, so the last key has none.
    return i < keys.length - 1 ? { t, s, ...ease } : { t, s };
  }),
});

/**
 * Lottie takes colour channels from 0 to 1: #1e6f5c becomes about 0.118, 0.435, 0.361 with alpha
 * 1. Expects a leading "#" and six digits.
 */
function rgba(hex: string): number[] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [((value >> 16) & 255) / 255, ((value >> 8) & 255) / 255, (value & 255) / 255, 1];
}

const fill = (hex: string) => ({ ty: 'fl', c: fixed(rgba(hex)), o: fixed(100), r: 1 });
const stroke = (hex: string, width: number) => ({
  ty: 'st',
  c: fixed(rgba(hex)),
  o: fixed(100),
  w: fixed(width),
  lc: 2,
  lj: 2,
});
/**
 * Centred on the layer's origin, so the layer's position is the middle of the rectangle: the 200 ×
 * 200 tile at (100, 100) fills the picture from 0 to 200.
 */
const rect = (size: [number, number], radius = 0) => ({
  ty: 'rc',
  p: fixed([0, 0]),
  s: fixed(size),
  r: fixed(radius),
  d: 1,
});
const ellipse = (size: number) => ({ ty: 'el', p: fixed([0, 0]), s: fixed([size, size]), d: 1 });
/**
 * The tangents `i` and `o` are relative to their points; all zero, they give straight lines.
 */
const path = (points: number[][], closed = false) => ({
  ty: 'sh',
  ks: fixed({ v: points, i: points.map(() => [0, 0]), o: points.map(() => [0, 0]), c: closed }),
});

/**
 * Values come wrapped by `fixed` or `keyed`. Scale and opacity are percentages and default to 100.
 */
interface Transform {
  position: unknown;
  scale?: unknown;
  opacity?: unknown;
}

/**
 * Shared by both animations and not reset: the icon's three layers take 1 to 3 and the scan
 * continues at 4. The numbers stay unique within each animation.
 */
let layerIndex = 0;
/**
 * Wraps the shapes in one group that is shown for the whole animation. Order matters within
 * `shapes`: a fill or stroke applies to the paths listed before it, and the group's own transform
 * closes the list.
 */
function layer(name: string, transform: Transform, shapes: object[], frames: number) {
  return {
    ddd: 0,
    ind: ++layerIndex,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: transform.opacity ?? fixed(100),
      r: fixed(0),
      p: transform.position,
      a: fixed([0, 0, 0]),
      s: transform.scale ?? fixed([100, 100, 100]),
    },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: name,
        it: [
          ...shapes,
          { ty: 'tr', p: fixed([0, 0]), a: fixed([0, 0]), s: fixed([100, 100]), r: fixed(0), o: fixed(100) },
        ],
      },
    ],
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
  };
}

/** Lottie draws the first layer on top; layers are listed here from back to front. */
function animation(name: string, size: number, frames: number, backToFront: object[]) {
  return {
    v: '5.7.0',
    fr: frameRate,
    ip: 0,
    op: frames,
    w: size,
    h: size,
    nm: name,
    ddd: 0,
    assets: [],
    layers: backToFront.reverse(),
  };
}

/** The app icon: the letter is drawn stroke by stroke while the dot pulses. */
function appIconAnimation() {
  // The trim's end grows from 0 to 100 % by frame 36, which draws the letter. The dot overshoots
  // to 130 % at frame 30 and settles at 45, leaving 15 frames of rest before the loop.
  const frames = 60;
  return animation('app_icon_animation', 200, frames, [
    layer('tile', { position: fixed([100, 100, 0]) }, [rect([200, 200], 48), fill('#1e6f5c')], frames),
    layer(
      'letter',
      { position: fixed([0, 0, 0]) },
      [
        path([
          [60, 60],
          [140, 60],
          [68, 140],
          [140, 140],
        ]),
        { ty: 'tm', s: fixed(0), e: keyed([0, 0], [36, 100]), o: fixed(0), m: 1 },
        stroke('#ffffff', 18),
      ],
      frames,
    ),
    layer(
      'dot',
      {
        position: fixed([148, 52, 0]),
        scale: keyed([0, [0, 0, 100]], [30, [130, 130, 100]], [45, [100, 100, 100]]),
      },
      [ellipse(32), fill('#f2c14e')],
      frames,
    ),
  ]);
}

/** A product's barcode swept by the scan line, then confirmed with a check mark. */
function productScanAnimation() {
  // The line sweeps down and back up to frame 60, the check disc pops up from 60 to 80 and its
  // mark fades in from 66 to 74; the last ten frames hold the result.
  const frames = 90;
  // The numbers are positions on a 4.5 unit grid, and the gaps between them give the uneven look
  // of a barcode. Bars run from x = 66 to 133.5, inside the box; those at multiples of 3 are drawn
  // twice as wide.
  const bars = [0, 2, 3, 5, 7, 8, 10, 12, 13, 15].map((bar) =>
    layer(
      `bar${bar}`,
      { position: fixed([66 + bar * 4.5, 100, 0]) },
      [rect([bar % 3 === 0 ? 5 : 2.5, 56]), fill('#2d2d2d')],
      frames,
    ),
  );
  return animation('file_product_scan', 200, frames, [
    layer(
      'box',
      { position: fixed([100, 100, 0]) },
      [rect([120, 140], 12), fill('#ffffff'), stroke('#1e6f5c', 6)],
      frames,
    ),
    ...bars,
    layer(
      'scan line',
      { position: keyed([0, [100, 74, 0]], [30, [100, 126, 0]], [60, [100, 74, 0]]) },
      [
        path([
          [-56, 0],
          [56, 0],
        ]),
        stroke('#e2483d', 4),
      ],
      frames,
    ),
    layer(
      'check',
      {
        position: fixed([150, 150, 0]),
        scale: keyed([60, [0, 0, 100]], [72, [110, 110, 100]], [80, [100, 100, 100]]),
      },
      [ellipse(44), fill('#3aa757')],
      frames,
    ),
    layer(
      'check mark',
      { position: fixed([150, 150, 0]), opacity: keyed([66, 0], [74, 100]) },
      [
        path([
          [-10, 0],
          [-3, 7],
          [11, -7],
        ]),
        stroke('#ffffff', 5),
      ],
      frames,
    ),
  ]);
}

writeAsset(appDir, 'assets/app_icon_animation.json', `${JSON.stringify(appIconAnimation())}\n`);
writeAsset(appDir, 'assets/animations/file_product_scan.json', `${JSON.stringify(productScanAnimation())}\n`);
