// Entry of the one long-lived worker that segments photos: it loads the segmentation module on the first request
// and keeps it for the run.
import { workerScope } from '../../../platform/workers/runInWorker';
import { maskBox, type ObjectBox } from '../imageGeometry';
import { cutOut } from './cutOut';
import type { ForegroundAnswer, ForegroundRequest } from './ForegroundMessages';
import { grabCutMask } from './grabCutMask';
import type { Cv } from './openCv';

/** The longer side of the copy that GrabCut runs on. */
const segmentationSide = 512;

/**
 * Holds the promise, not the module, so requests arriving during the load share it. A rejected
 * load stays here too and is not retried.
 */
let openCv: Promise<{ cv: Cv }> | null = null;
const loadOpenCv = () => (openCv ??= import('./openCv').then(({ startedOpenCv }) => startedOpenCv()));

/** The photo's foreground mask on a copy of longer side 512 at most, with that copy's size. */
function segment(cv: Cv, photo: ImageBitmap) {
  // A 4000 × 3000 photo gives 0.128 and a 512 × 384 copy; a smaller photo keeps its size.
  const scale = Math.min(1, segmentationSide / Math.max(photo.width, photo.height));
  const width = Math.max(1, Math.round(photo.width * scale));
  const height = Math.max(1, Math.round(photo.height * scale));
  const context = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true })!;
  context.imageSmoothingQuality = 'high';
  context.drawImage(photo, 0, 0, width, height);
  const mask = grabCutMask(cv, context.getImageData(0, 0, width, height));
  return { mask, width, height };
}

function scaledBox(box: ObjectBox, toWidth: number, toHeight: number, fromWidth: number, fromHeight: number) {
  // Each axis has its own factor because the copy's sides were rounded separately: 1000 × 333
  // becomes 512 × 170, so the factors are about 1.953 and 1.959.
  const sx = toWidth / fromWidth;
  const sy = toHeight / fromHeight;
  return {
    left: box.left * sx,
    top: box.top * sy,
    right: Math.min(toWidth, box.right * sx),
    bottom: Math.min(toHeight, box.bottom * sy),
  };
}

/**
 * A failed load is answered with `moduleFailed: true`, on which the page drops the worker;
 * decoding and segmentation errors reject instead and are answered by the message handler.
 */
async function answer(request: ForegroundRequest): Promise<ForegroundAnswer> {
  const { id } = request;
  let cv: Cv;
  try {
    ({ cv } = await loadOpenCv());
  } catch (error) {
    return { id, error: `The segmentation module failed to load: ${String(error)}`, moduleFailed: true };
  }
  // Has to come before `image` is read, since a load request carries none.
  if (request.kind === 'load') return { id, loaded: true };
  const { kind, image } = request;
  const photo = await createImageBitmap(image);
  try {
    const { mask, width, height } = segment(cv, photo);
    if (kind === 'cutOut') return { id, png: await cutOut(photo, mask, width, height) };
    const box = maskBox(width, height, mask);
    // A null box passes through unscaled, telling the page that there is no foreground.
    return { id, box: box && scaledBox(box, photo.width, photo.height, width, height) };
  } finally {
    // Frees the bitmap on both kinds of answer and on errors.
    photo.close();
  }
}

const scope = workerScope();
scope.onmessage = (event: MessageEvent<ForegroundRequest>) => {
  const { id } = event.data;
  // Requests are not queued, so answers may leave in another order than they came; the page
  // matches them by `id`, which the error answer must therefore carry too.
  answer(event.data).then(
    (reply) => scope.postMessage(reply),
    (error: unknown) =>
      scope.postMessage({ id, error: String(error), moduleFailed: false } satisfies ForegroundAnswer),
  );
};
