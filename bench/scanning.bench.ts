// Scanning: the app's WebAssembly decoder on 60 hard camera frames against the pure-JavaScript ZXing port in the
// same page, its time per frame, and the time from a code in the camera to the verdict on the result card.
import { hasChromium } from './browserBench.ts';
import { msFigure, type BenchResult } from './result.ts';
import { decodeFrames } from './scanning/decodeFrames.ts';
import { generateFrames } from './scanning/frames.ts';
import { scanToVerdictTimes } from './scanning/scanToVerdict.ts';

const frameSeed = 20_260_101;
/** Scans timed through the built app; 0 measures the decoder alone. */
const scanRuns = Number(process.env.BENCH_SCAN_RUNS ?? 9);

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export async function run(): Promise<BenchResult[]> {
  if (!hasChromium) {
    console.warn('The scanning figures need Chromium; none was found.');
    return [];
  }
  const frames = await generateFrames(frameSeed);
  const decoded = await decodeFrames(frames);
  if (decoded.wasmMissed.length > 0)
    console.warn(`Frames the app's decoder missed: ${decoded.wasmMissed.join('; ')}`);
  const where = 'chromium, 1280×720 frames';
  const wasmRate = decoded.wasmRead / frames.length;
  const jsRate = decoded.jsRead / frames.length;
  const scans = scanRuns > 0 ? await scanToVerdictTimes(scanRuns) : [];
  if (scans.length > 0) console.warn(`Scan to verdict, ms: ${scans.map((ms) => ms.toFixed(0)).join(', ')}`);
  return [
    { name: 'decode_rate_hard_frames', value: wasmRate, unit: `share of ${frames.length} frames (${where})` },
    {
      name: 'decode_rate_vs_zxing_js',
      value: wasmRate,
      unit: `share of ${frames.length} frames, against @zxing/library (${where})`,
      baseline: jsRate,
      ratio: wasmRate / jsRate,
    },
    msFigure('decode_frame_median_ms', median(decoded.wasmMs), where),
    ...(scans.length > 0
      ? [
          msFigure(
            'scan_to_verdict_median_ms',
            median(scans),
            `chromium fake camera, local cloud, ${scans.length} scans`,
          ),
        ]
      : []),
  ];
}
