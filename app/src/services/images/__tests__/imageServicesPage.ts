// What the browser test and the benchmark bundle into their page (e2e/images/imageServices.e2e.test.ts,
// bench/bgRemoval.bench.ts); the app never imports it.
import { ForegroundWorker } from '../foreground/ForegroundWorker';
import type { PixelRect } from '../imageGeometry';
export { ImageBackgroundRemovalService } from '../ImageBackgroundRemovalService';
export { ImageProcessingService } from '../ImageProcessingService';
export { ObjectDetectionService } from '../ObjectDetectionService';
export { ForegroundWorker };

/** A foreground worker started from the bundled worker script at `url`, counting the workers it starts. */
export function foregroundWorkerAt(url: string): { worker: ForegroundWorker; started: () => number } {
  let started = 0;
  const worker = new ForegroundWorker(() => {
    started++;
    return new Worker(url, { type: 'module' });
  });
  return { worker, started: () => started };
}

/**
 * A photo of a box on a plain, slightly grainy backdrop: a dark red carton with a pale label band, encoded as
 * `type`. The grain is the same for every call.
 */
export async function boxPhoto(width: number, height: number, box: PixelRect, type = 'image/png') {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  const pixels = context.createImageData(width, height);
  let seed = 12_345;
  const grain = () => ((seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648) % 9) - 4;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const inBox = x >= box.x && x < box.x + box.width && y >= box.y && y < box.y + box.height;
      const band = inBox && y >= box.y + box.height * 0.4 && y < box.y + box.height * 0.6;
      const [r, g, b] = !inBox ? [226, 222, 214] : band ? [240, 200, 60] : [150, 30, 40];
      const n = grain();
      pixels.data.set([r + n, g + n, b + n, 255], (y * width + x) * 4);
    }
  context.putImageData(pixels, 0, 0);
  return canvas.convertToBlob({ type, quality: 0.9 });
}

/** An image's size and the alpha of its pixels, row by row. */
export async function alphaOf(image: Blob): Promise<{ width: number; height: number; alpha: number[] }> {
  const bitmap = await createImageBitmap(image);
  const { width, height } = bitmap;
  const context = new OffscreenCanvas(width, height).getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  const { data } = context.getImageData(0, 0, width, height);
  return { width, height, alpha: Array.from({ length: width * height }, (_, i) => data[i * 4 + 3]) };
}
