// Camera frames of barcodes for the decoder benchmark: each code drawn by bwip-js, placed on a 1280×720 grey
// frame and distorted the way a phone camera distorts it. Everything follows from the seed, so runs agree.
import bwipjs from 'bwip-js/node';
import { PNG } from 'pngjs';
import { Random } from '../../local-cloud/src/seed/Random.ts';
import { withCheckDigit } from '../../local-cloud/src/seed/gtin.ts';

export const frameWidth = 1280;
export const frameHeight = 720;

export const symbologies = ['ean13', 'ean8', 'upca', 'gs1-128', 'itf14', 'gs1datamatrix'] as const;
/** Every symbology a frame may show; UPC-E only in the misread set. */
export type Symbology = (typeof symbologies)[number] | 'upce';

/** The one distortion a frame is chosen for; every frame also has mild tilt, blur, noise and uneven light. */
export const distortions = ['rotation', 'blur', 'noise', 'lowContrast', 'small'] as const;
export type Distortion = (typeof distortions)[number];

export interface FrameSpec {
  symbology: Symbology;
  distortion: Distortion | MisreadDistortion;
  /** The text bwip-js encodes (GS1 element strings with their application identifiers in brackets). */
  text: string;
  /** What a decoder must read, compared after `normalisedText`. */
  expected: string;
  rotationDeg: number;
  /** Frame pixels per module of the code. */
  modulePx: number;
  blurSigma: number;
  noiseSigma: number;
  /** Grey levels of the bars and of the code's paper. */
  dark: number;
  light: number;
  /** Grey level of the frame around the code at its centre, and its change from left to right edge. */
  background: number;
  lightGradient: number;
  centre: { x: number; y: number };
  /** Keystone: how much larger the code's right edge is drawn than its left (0: none). */
  perspective?: number;
  /** A band of the surroundings' grey across the code, from `from` to `to` of its width. */
  occlusion?: { from: number; to: number };
  /** A bright band across the code at `at` of its width, `width` of its width wide, adding up to `strength` grey. */
  glare?: { at: number; width: number; strength: number };
  /** Re-encoded as JPEG at this quality (0 to 1) by the page before it is read. */
  jpegQuality?: number;
}

export interface Frame {
  spec: FrameSpec;
  width: number;
  height: number;
  /** One grey byte per pixel, row by row. */
  luma: Uint8Array;
}

/** Long linear codes are flat: a decoder's scan line leaves their bars beyond this tilt. */
const maxFlatCodeTilt = 12;
const flatCodes: ReadonlySet<Symbology> = new Set(['gs1-128', 'itf14']);
/** bwip-js draws at this many pixels per module; frames sample it down to their module size. */
const drawnModulePx = 4;

/**
 * Frame pixels per module at a usual scanning distance. The flat codes of cases and logistic labels are printed with
 * modules at least 1.5 times an EAN-13's (0.495 mm and more against 0.33 mm), so they are drawn no smaller than the
 * retail codes: at 2.4 px a module the blur of the blurred frames (σ up to 2.4 px) leaves no bar apart for any
 * decoder.
 */
const normalModulePx: Record<Symbology, [number, number]> = {
  ean13: [3, 4.5],
  ean8: [3.5, 5],
  upca: [3, 4.5],
  'gs1-128': [3, 4],
  itf14: [3, 4.5],
  gs1datamatrix: [7, 9],
  upce: [3, 4.5],
};
const smallModulePx: Record<Symbology, [number, number]> = {
  ean13: [1.5, 1.9],
  ean8: [1.6, 2],
  upca: [1.5, 1.9],
  'gs1-128': [1.4, 1.6],
  itf14: [1.4, 1.7],
  gs1datamatrix: [3, 3.6],
  upce: [1.5, 1.9],
};

/** The decoded text as a code's element string: no symbology identifier, GS1 separators, brackets or spaces. */
export function normalisedText(decoded: string): string {
  return decoded
    .replace(/^\][A-Za-z]\d/, '')
    .replaceAll('\x1d', '')
    .replace(/[()\s]/g, '');
}

/** Whether a decoder's text is the frame's code. */
export function readsAs(decoded: string, spec: Pick<FrameSpec, 'expected'>): boolean {
  return normalisedText(decoded) === spec.expected;
}

/** The plan of `count` frames: symbologies and distortions in turn, so that every pair occurs. */
export function planFrames(seed: number, count = 60): FrameSpec[] {
  const random = new Random(seed);
  const between = ([low, high]: [number, number]) => low + random.next() * (high - low);
  return Array.from({ length: count }, (_, index) => {
    const symbology = symbologies[index % symbologies.length];
    const distortion = distortions[Math.floor(index / symbologies.length) % distortions.length];
    const { text, expected } = codeText(symbology, random);
    const maxTilt = flatCodes.has(symbology) ? maxFlatCodeTilt : 30;
    const tilt = distortion === 'rotation' ? between([maxTilt * 0.6, maxTilt]) : between([0, 6]);
    const contrast =
      distortion === 'lowContrast' ? { dark: between([105, 120]), light: between([160, 175]) } : null;
    const spec: FrameSpec = {
      symbology,
      distortion,
      text,
      expected,
      rotationDeg: (random.chance(0.5) ? -1 : 1) * tilt,
      modulePx: between((distortion === 'small' ? smallModulePx : normalModulePx)[symbology]),
      blurSigma: distortion === 'blur' ? between([1.8, 2.4]) : between([0.5, 0.9]),
      noiseSigma: distortion === 'noise' ? between([16, 26]) : between([2, 4]),
      dark: contrast?.dark ?? between([20, 45]),
      light: contrast?.light ?? between([215, 245]),
      background: 0,
      lightGradient: between([-30, 30]),
      centre: { x: 0, y: 0 },
    };
    spec.background = spec.light - between([10, 30]);
    return spec;
  });
}

function codeText(symbology: Symbology, random: Random): { text: string; expected: string } {
  const gtin = withCheckDigit(`0${random.digits(12)}`);
  const batch = `B${random.digits(4)}`;
  switch (symbology) {
    case 'ean13':
      return plain(withCheckDigit(`${random.int(1, 9)}${random.digits(11)}`));
    case 'ean8':
      return plain(withCheckDigit(random.digits(7)));
    case 'upca':
      return plain(withCheckDigit(random.digits(11)));
    case 'gs1-128':
      return { text: `(01)${gtin}(10)${batch}`, expected: `01${gtin}10${batch}` };
    case 'itf14':
      return plain(withCheckDigit(`${random.int(1, 8)}${random.digits(12)}`));
    case 'upce':
      return upce(random);
    case 'gs1datamatrix':
      return { text: `(01)${gtin}(17)271231(10)${batch}`, expected: `01${gtin}1727123110${batch}` };
  }
}

function plain(code: string): { text: string; expected: string } {
  return { text: code, expected: code };
}

/** A UPC-E of number system 0 whose last digit is 5 to 9 (so its UPC-A is plain), as its 8 digits. */
function upce(random: Random): { text: string; expected: string } {
  // A maker code ending in 0 would be written with the last digit 4 instead.
  const middle = `${random.digits(4)}${random.int(1, 9)}${random.int(5, 9)}`;
  const upcA = withCheckDigit(`0${middle.slice(0, 5)}0000${middle[5]}`);
  return plain(`0${middle}${upcA.at(-1)}`);
}

interface Picture {
  width: number;
  height: number;
  /** Grey, 0 (bar) to 1 (paper). */
  ink: Float32Array;
}

async function drawCode(spec: FrameSpec): Promise<Picture> {
  const linear = spec.symbology !== 'gs1datamatrix';
  const png = PNG.sync.read(
    await bwipjs.toBuffer({
      bcid: spec.symbology,
      text: spec.text,
      // bwip-js draws a DataMatrix module two pixels wide at scale 1, a linear module one.
      scale: linear ? drawnModulePx : drawnModulePx / 2,
      includetext: ['ean13', 'ean8', 'upca', 'upce'].includes(spec.symbology),
      // Tall enough for the tilts of the plan, as printed codes are.
      ...(spec.symbology === 'gs1-128' ? { height: 22 } : {}),
      paddingwidth: linear ? 10 : 2,
      paddingheight: linear ? 4 : 2,
      backgroundcolor: 'FFFFFF',
    }),
  );
  const ink = new Float32Array(png.width * png.height);
  for (let i = 0; i < ink.length; i++) ink[i] = png.data[i * 4] / 255;
  return { width: png.width, height: png.height, ink };
}

/** The corners of the code in frame pixels, once scaled, turned and centred on `spec.centre`. */
export function codeCorners(
  spec: FrameSpec,
  size: { width: number; height: number },
): { x: number; y: number }[] {
  const scale = (spec.modulePx / drawnModulePx) * (1 + Math.abs(spec.perspective ?? 0));
  const [halfW, halfH] = [(size.width * scale) / 2, (size.height * scale) / 2];
  const angle = (spec.rotationDeg * Math.PI) / 180;
  const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
  return [
    [-halfW, -halfH],
    [halfW, -halfH],
    [halfW, halfH],
    [-halfW, halfH],
  ].map(([x, y]) => ({ x: spec.centre.x + x * cos - y * sin, y: spec.centre.y + x * sin + y * cos }));
}

/** Renders the frames of the plan, each code at a seeded place that keeps it whole inside the frame. */
export function generateFrames(seed: number, count = 60): Promise<Frame[]> {
  return renderPlan(planFrames(seed, count), new Random(seed ^ 0x5eed));
}

/** The distortions of the misread set, each pushed beyond what the hard frames show. */
export const misreadDistortions = [
  'thinBars',
  'defocus',
  'jpeg',
  'perspective',
  'occlusion',
  'glare',
] as const;
export type MisreadDistortion = (typeof misreadDistortions)[number];
const misreadSymbologies: readonly Symbology[] = ['ean13', 'ean8', 'upca', 'upce', 'itf14'];
/** Frames of one code in a row, as a camera gives them while the code is held before it. */
export const sequenceLength = 5;

/**
 * The plan of the misread set: `groups` sequences of `sequenceLength` frames, each of one code under one
 * distortion drawn afresh for every frame, symbologies and distortions in turn so that every pair occurs.
 */
export function planMisreadFrames(seed: number, groups = 30): FrameSpec[] {
  const random = new Random(seed);
  const between = (low: number, high: number) => low + random.next() * (high - low);
  return Array.from({ length: groups }, (_, group) => {
    const symbology = misreadSymbologies[group % misreadSymbologies.length]!;
    const distortion = misreadDistortions[group % misreadDistortions.length]!;
    const { text, expected } = codeText(symbology, random);
    return Array.from({ length: sequenceLength }, (): FrameSpec => {
      const light = between(205, 240);
      const spec: FrameSpec = {
        symbology,
        distortion,
        text,
        expected,
        rotationDeg: between(-5, 5),
        modulePx: distortion === 'thinBars' ? between(1.1, 1.9) : between(2.2, 3.5),
        blurSigma: distortion === 'defocus' ? between(2.4, 3.4) : between(0.6, 1.1),
        noiseSigma: between(3, 7),
        dark: between(25, 60),
        light,
        background: light - between(10, 30),
        lightGradient: between(-30, 30),
        centre: { x: 0, y: 0 },
      };
      if (distortion === 'jpeg') spec.jpegQuality = between(0.3, 0.5);
      if (distortion === 'perspective')
        spec.perspective = (random.chance(0.5) ? -1 : 1) * between(0.25, 0.45);
      if (distortion === 'occlusion') {
        const from = between(0.25, 0.6);
        spec.occlusion = { from, to: from + between(0.08, 0.18) };
      }
      if (distortion === 'glare')
        spec.glare = { at: between(0.2, 0.8), width: between(0.1, 0.25), strength: between(120, 200) };
      return spec;
    });
  }).flat();
}

export function generateMisreadFrames(seed: number, groups = 30): Promise<Frame[]> {
  return renderPlan(planMisreadFrames(seed, groups), new Random(seed ^ 0xbad));
}

async function renderPlan(plan: readonly FrameSpec[], random: Random): Promise<Frame[]> {
  const frames: Frame[] = [];
  for (const spec of plan) {
    const code = await drawCode(spec);
    spec.centre = { x: 0, y: 0 };
    const corners = codeCorners(spec, code);
    const [halfW, halfH] = [
      Math.max(...corners.map((c) => Math.abs(c.x))),
      Math.max(...corners.map((c) => Math.abs(c.y))),
    ];
    const margin = 16;
    spec.centre = {
      x: halfW + margin + random.next() * Math.max(0, frameWidth - 2 * (halfW + margin)),
      y: halfH + margin + random.next() * Math.max(0, frameHeight - 2 * (halfH + margin)),
    };
    frames.push({ spec, width: frameWidth, height: frameHeight, luma: renderFrame(spec, code, random) });
  }
  return frames;
}

function renderFrame(spec: FrameSpec, code: Picture, random: Random): Uint8Array {
  const pixels = new Float32Array(frameWidth * frameHeight);
  for (let y = 0; y < frameHeight; y++) {
    for (let x = 0; x < frameWidth; x++) {
      pixels[y * frameWidth + x] = spec.background + spec.lightGradient * (x / frameWidth - 0.5);
    }
  }
  placeCode(pixels, spec, code);
  const blurred = gaussianBlur(pixels, spec.blurSigma);
  const luma = new Uint8Array(blurred.length);
  for (let i = 0; i < luma.length; i++) {
    luma[i] = Math.max(0, Math.min(255, Math.round(blurred[i] + spec.noiseSigma * gaussian(random))));
  }
  return luma;
}

/** Paints the code by sampling it back from each frame pixel, 2×2 samples a pixel to smooth its edges. */
function placeCode(pixels: Float32Array, spec: FrameSpec, code: Picture): void {
  const corners = codeCorners(spec, code);
  const scale = spec.modulePx / drawnModulePx;
  const [width, height] = [code.width * scale, code.height * scale];
  const k = spec.perspective ?? 0;
  const angle = (spec.rotationDeg * Math.PI) / 180;
  const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
  const shade = (light: number, ink: number) =>
    spec.dark + (spec.light - spec.dark) * ink + (light - spec.light) * 0.3;
  const clamp = (value: number, high: number) => Math.max(0, Math.min(high, value));
  const [left, right] = [
    Math.floor(Math.min(...corners.map((c) => c.x))),
    Math.ceil(Math.max(...corners.map((c) => c.x))),
  ];
  const [top, bottom] = [
    Math.floor(Math.min(...corners.map((c) => c.y))),
    Math.ceil(Math.max(...corners.map((c) => c.y))),
  ];
  for (let y = clamp(top, frameHeight - 1); y <= clamp(bottom, frameHeight - 1); y++) {
    for (let x = clamp(left, frameWidth - 1); x <= clamp(right, frameWidth - 1); x++) {
      let sum = 0;
      let glare = 0;
      let inside = 0;
      for (const [dx, dy] of [
        [0.25, 0.25],
        [0.75, 0.25],
        [0.25, 0.75],
        [0.75, 0.75],
      ]) {
        const [px, py] = [x + dx - spec.centre.x, y + dy - spec.centre.y];
        const { s, t } = codePlaneAt(px * cos + py * sin, -px * sin + py * cos, width, height, k);
        const [u, v] = [(s + 0.5) * code.width, (t + 0.5) * code.height];
        if (u < 0 || v < 0 || u >= code.width || v >= code.height) continue;
        const hidden = spec.occlusion && s + 0.5 >= spec.occlusion.from && s + 0.5 <= spec.occlusion.to;
        sum += hidden ? -1 : code.ink[Math.floor(v) * code.width + Math.floor(u)];
        glare += spec.glare
          ? spec.glare.strength * Math.exp(-(((s + 0.5 - spec.glare.at) / (spec.glare.width / 2)) ** 2))
          : 0;
        inside++;
      }
      if (inside === 0) continue;
      const index = y * frameWidth + x;
      const around = pixels[index];
      // A finger or a fold over the code: one flat grey a little darker than the surroundings.
      const painted = sum < 0 ? around * 0.7 : shade(around, sum / inside) + glare / inside;
      pixels[index] = (around * (4 - inside) + painted * inside) / 4;
    }
  }
}

/**
 * Where a point of the code's turned frame (pixels from its centre) lies on the code, as fractions of its width and
 * height from its centre: a plane seen at an angle, its right edge `k` nearer the camera than its left.
 */
function codePlaneAt(
  x: number,
  y: number,
  width: number,
  height: number,
  k: number,
): { s: number; t: number } {
  const s = x / (width + k * x);
  return { s, t: y / (height * (1 + k * s)) };
}

/** A separable Gaussian blur, edges clamped. */
function gaussianBlur(pixels: Float32Array, sigma: number): Float32Array {
  const radius = Math.ceil(sigma * 3);
  const kernel = Array.from({ length: 2 * radius + 1 }, (_, i) =>
    Math.exp(-((i - radius) ** 2) / (2 * sigma ** 2)),
  );
  const total = kernel.reduce((a, b) => a + b, 0);
  const weights = kernel.map((k) => k / total);
  const pass = (source: Float32Array, step: number, length: number, lines: number, lineStep: number) => {
    const target = new Float32Array(source.length);
    for (let line = 0; line < lines; line++) {
      const base = line * lineStep;
      for (let i = 0; i < length; i++) {
        let sum = 0;
        for (let k = -radius; k <= radius; k++) {
          const j = Math.max(0, Math.min(length - 1, i + k));
          sum += source[base + j * step] * weights[k + radius];
        }
        target[base + i * step] = sum;
      }
    }
    return target;
  };
  const rows = pass(pixels, 1, frameWidth, frameHeight, frameWidth);
  return pass(rows, frameWidth, frameHeight, frameWidth, 1);
}

/** A standard normal draw (Box–Muller). */
function gaussian(random: Random): number {
  return Math.sqrt(-2 * Math.log(1 - random.next())) * Math.cos(2 * Math.PI * random.next());
}
