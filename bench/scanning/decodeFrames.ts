// Reads the generated frames with the app's WebAssembly decoder and the pure-JavaScript ZXing port in one
// Chromium page.
import type { Plugin } from 'esbuild';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundle, inChromium } from '../browserBench.ts';
import type { Page } from 'playwright-core';
import type { FrameReading, PhotoTiming } from './decodePage.ts';
import { readsAs, sequenceLength, type Frame } from './frames.ts';

const pageModule = fileURLToPath(new URL('decodePage.ts', import.meta.url));
const fromApp = createRequire(new URL('../../app/package.json', import.meta.url));

/** Vite's `?url` imports become the file's path beside the page, where `servedUrls` serves it. */
function servedUrls(served: Record<string, Uint8Array>): Plugin {
  return {
    name: 'served-urls',
    setup(build) {
      build.onResolve({ filter: /\?url$/ }, (args) => {
        const file = fromApp.resolve(args.path.slice(0, -'?url'.length));
        const path = `/${basename(file)}`;
        served[path] = readFileSync(file);
        return { path, namespace: 'served-url' };
      });
      build.onLoad({ filter: /.*/, namespace: 'served-url' }, (args) => ({
        contents: `export default ${JSON.stringify(args.path)};`,
        loader: 'js',
      }));
    },
  };
}

export interface DecodeFigures {
  wasmRead: number;
  jsRead: number;
  wasmMs: number[];
  /** The frames the app's decoder missed, for the report. */
  wasmMissed: string[];
  readings: FrameReading[];
  /** For each frame the wrong codes the scanner would look up. */
  wrongCodes: string[][];
  /** Sequences of frames whose replay through the camera rule starts a lookup of a wrong code. */
  wrongSequences: number;
}

type BenchPage = {
  measure(count: number, w: number, h: number, jpeg: (number | null)[]): Promise<FrameReading[]>;
  replay(
    readings: FrameReading[],
    expected: string[],
    sequenceLength: number,
  ): Promise<{ wrongCodes: string[][]; wrongSequences: number }>;
  measureGallery(
    indices: number[],
    w: number,
    h: number,
  ): Promise<{ withCode: PhotoTiming[]; without: PhotoTiming[] }>;
};

/** Runs `use` on the decoder page with the frames served beside it. */
async function onDecodePage<T>(frames: readonly Frame[], use: (page: Page) => Promise<T>): Promise<T> {
  const files: Record<string, Uint8Array> = {};
  const page = await bundle(pageModule, 'bench', [servedUrls(files)]);
  frames.forEach((frame, index) => (files[`/frames/${index}.raw`] = frame.luma));
  return inChromium(page, use, files);
}

export async function decodeFrames(frames: readonly Frame[]): Promise<DecodeFigures> {
  const { width, height } = frames[0];
  const jpeg = frames.map((frame) => frame.spec.jpegQuality ?? null);
  const expected = frames.map((frame) => frame.spec.expected);
  const { readings, wrongCodes, wrongSequences } = await onDecodePage(frames, (tab) =>
    tab.evaluate(
      async ([count, w, h, qualities, codes, sequence]) => {
        const { bench } = globalThis as unknown as { bench: BenchPage };
        const measured = await bench.measure(count, w, h, [...qualities]);
        return { readings: measured, ...(await bench.replay(measured, [...codes], sequence)) };
      },
      [frames.length, width, height, jpeg, expected, sequenceLength] as const,
    ),
  );
  const texts = (reading: FrameReading) => reading.wasm.flatMap((barcode) => barcode.rawValue ?? []);
  const wasmHits = readings.map((reading, i) => texts(reading).some((text) => readsAs(text, frames[i].spec)));
  return {
    wasmRead: wasmHits.filter(Boolean).length,
    jsRead: readings.filter((reading, i) => reading.js !== null && readsAs(reading.js, frames[i].spec))
      .length,
    wasmMs: readings.map((reading) => reading.wasmMs),
    wasmMissed: frames.flatMap((frame, i) =>
      wasmHits[i]
        ? []
        : [`${frame.spec.symbology}/${frame.spec.distortion}: ${JSON.stringify(texts(readings[i]))}`],
    ),
    readings,
    wrongCodes,
    wrongSequences,
  };
}

/** The gallery's reading times of 12-megapixel photos with the given frames in them, and of as many without. */
export function galleryTimes(
  frames: readonly Frame[],
): Promise<{ withCode: PhotoTiming[]; without: PhotoTiming[] }> {
  const { width, height } = frames[0];
  return onDecodePage(frames, (tab) =>
    tab.evaluate(
      ([count, w, h]) =>
        (globalThis as unknown as { bench: BenchPage }).bench.measureGallery(
          Array.from({ length: count }, (_, i) => i),
          w,
          h,
        ),
      [frames.length, width, height] as const,
    ),
  );
}
