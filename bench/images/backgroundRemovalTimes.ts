// Removes the background of a generated 1024 × 768 photo through the app's foreground worker in Chromium.
import { fileURLToPath } from 'node:url';
import { bundleWorker } from '../../e2e/support/bundleModule.ts';
import { bundle, inChromium } from '../browserBench.ts';

const pageModule = fileURLToPath(new URL('removalPage.ts', import.meta.url));
const workerEntry = new URL('../../app/src/services/images/foreground/foreground.worker.ts', import.meta.url);

export interface RemovalTimes {
  /** The first removal, which loads the segmentation module. */
  firstMs: number;
  times: number[];
  /** The longest the page's thread was held while the timed removals ran. */
  longestMs: number;
}

export async function backgroundRemovalTimes(runs: number): Promise<RemovalTimes> {
  const page = await bundle(pageModule, 'bench');
  const worker = await bundleWorker(workerEntry);
  return inChromium(
    page,
    (tab) =>
      tab.evaluate(
        (count) =>
          (
            globalThis as unknown as {
              bench: { timeRemovals(url: string, runs: number): Promise<RemovalTimes> };
            }
          ).bench.timeRemovals('/foreground.worker.js', count),
        runs,
      ),
    { '/foreground.worker.js': worker },
  );
}
