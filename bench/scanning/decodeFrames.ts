// Reads the generated frames with the app's WebAssembly decoder and the pure-JavaScript ZXing port in one
// Chromium page.
import type { Plugin } from 'esbuild';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundle, inChromium } from '../browserBench.ts';
import type { FrameReading } from './decodePage.ts';
import { readsAs, type Frame } from './frames.ts';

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
}

export async function decodeFrames(frames: readonly Frame[]): Promise<DecodeFigures> {
  const files: Record<string, Uint8Array> = {};
  const page = await bundle(pageModule, 'bench', [servedUrls(files)]);
  frames.forEach((frame, index) => (files[`/frames/${index}.raw`] = frame.luma));
  const { width, height } = frames[0];
  const readings = await inChromium(
    page,
    (tab) =>
      tab.evaluate(
        ([count, w, h]) =>
          (
            globalThis as unknown as {
              bench: { measure(count: number, w: number, h: number): Promise<FrameReading[]> };
            }
          ).bench.measure(count, w, h),
        [frames.length, width, height] as const,
      ),
    files,
  );
  const wasmHits = readings.map((reading, i) => reading.wasm.some((text) => readsAs(text, frames[i].spec)));
  return {
    wasmRead: wasmHits.filter(Boolean).length,
    jsRead: readings.filter((reading, i) => reading.js !== null && readsAs(reading.js, frames[i].spec))
      .length,
    wasmMs: readings.map((reading) => reading.wasmMs),
    wasmMissed: frames.flatMap((frame, i) =>
      wasmHits[i]
        ? []
        : [`${frame.spec.symbology}/${frame.spec.distortion}: ${JSON.stringify(readings[i].wasm)}`],
    ),
  };
}
