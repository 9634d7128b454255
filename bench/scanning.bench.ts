// Scanning: the app's WebAssembly decoder on 60 hard camera frames against the pure-JavaScript ZXing port in the
// same page, and on a set made to provoke misreads; its time per frame and per 12-megapixel gallery photo; the
// time from a code in the camera to the verdict on the result card and the main thread's long tasks meanwhile.
import { hasChromium } from './browserBench.ts';
import { type BenchResult, median, msFigure } from './result.ts';
import { decodeFrames, galleryTimes } from './scanning/decodeFrames.ts';
import { generateFrames, generateMisreadFrames, sequenceLength } from './scanning/frames.ts';
import { scanToVerdictTimes } from './scanning/scanToVerdict.ts';

const frameSeed = 20_260_101;
/** Scans timed through the built app; 0 measures the decoder alone. */
const scanRuns = Number(process.env.BENCH_SCAN_RUNS ?? 9);
/** Hard frames put into gallery photos, each timed beside a photo without a code. */
const galleryPhotos = 4;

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

  const hard = await generateMisreadFrames(frameSeed);
  const misread = await decodeFrames(hard);
  const readFrames = misread.readings.filter((reading) => reading.wasm.length > 0).length;
  const wrongFrames = misread.wrongCodes;
  const wrongCount = wrongFrames.filter((codes) => codes.length > 0).length;
  if (wrongCount > 0)
    console.warn(
      `Misread frames: ${wrongFrames.flatMap((codes, i) => (codes.length > 0 ? [`${hard[i]!.spec.symbology}/${hard[i]!.spec.distortion} ${hard[i]!.spec.expected} → ${codes.join(',')}`] : [])).join('; ')}`,
    );
  const { wrongSequences } = misread;
  const sequences = hard.length / sequenceLength;

  const gallery = await galleryTimes(
    frames.filter((f) => f.spec.distortion === 'blur').slice(0, galleryPhotos),
  );
  const photoMs = [...gallery.withCode, ...gallery.without].map((timing) => timing.ms);
  console.warn(
    `Gallery photos, ms: with a code ${gallery.withCode.map((t) => `${t.ms.toFixed(0)} ${JSON.stringify(t.texts)}`).join(', ')}; without ${gallery.without.map((t) => t.ms.toFixed(0)).join(', ')}`,
  );

  const scans = scanRuns > 0 ? await scanToVerdictTimes(scanRuns) : null;
  if (scans) console.warn(`Scan to verdict, ms: ${scans.times.map((ms) => ms.toFixed(0)).join(', ')}`);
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
    {
      name: 'misread_decode_rate_frames',
      value: misread.wasmRead / hard.length,
      unit: `share of ${hard.length} frames made to provoke misreads read right (${where})`,
    },
    {
      name: 'misread_rate_frames',
      value: readFrames > 0 ? wrongCount / readFrames : 0,
      unit: `frames giving a wrong code the scanner would look up, of ${readFrames} frames read (${hard.length} frames made to provoke misreads, ${where})`,
    },
    {
      name: 'misread_confirmed_camera',
      value: wrongSequences,
      unit: `sequences of ${sequenceLength} frames starting a lookup of a wrong code, of ${sequences} (camera rule replayed)`,
    },
    msFigure(
      'gallery_photo_12mp_ms',
      median(photoMs),
      `chromium, median of ${photoMs.length} 4032×3024 JPEG photos, half with a code`,
    ),
    ...(scans
      ? [
          msFigure(
            'scan_to_verdict_median_ms',
            median(scans.times),
            `chromium fake camera, local cloud, ${scans.times.length} scans, confirmed by a second frame`,
          ),
          {
            name: 'scan_main_thread_long_tasks',
            value: scans.longTasks,
            unit: 'tasks over 50 ms on the page main thread during 10 s of scanning (chromium fake camera)',
          },
        ]
      : []),
  ];
}
