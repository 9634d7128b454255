// Background removal: a 1024 × 768 photo through the app's foreground worker in Chromium (GrabCut on a 512 copy,
// the mask as alpha, the trim), and the longest the page's thread was held meanwhile.
import { hasChromium } from './browserBench.ts';
import { backgroundRemovalTimes } from './images/backgroundRemovalTimes.ts';
import { type BenchResult, median, msFigure } from './result.ts';

const runs = Number(process.env.BENCH_BG_REMOVAL_RUNS ?? 9);

export async function run(): Promise<BenchResult[]> {
  if (!hasChromium) {
    console.warn('The background removal figures need Chromium; none was found.');
    return [];
  }
  const { firstMs, times, longestMs } = await backgroundRemovalTimes(runs);
  console.warn(
    `Background removal, ms: first (module load) ${firstMs.toFixed(0)}; ${times.map((ms) => ms.toFixed(0)).join(', ')}`,
  );
  const where = `chromium, 1024×768 JPEG, median of ${runs} after the module load`;
  return [
    msFigure('bg_removal_1024_median_ms', median(times), where),
    msFigure(
      'bg_removal_longest_main_task_ms',
      longestMs,
      `chromium, the page's thread during ${runs} removals`,
    ),
  ];
}
