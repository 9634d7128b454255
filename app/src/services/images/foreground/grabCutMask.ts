import type * as OpenCv from '@techstark/opencv-js';

/** The share of each side left out of the seed rectangle: what lies there is taken to be background. */
const seedMargin = 0.05;
const iterations = 5;

/**
 * The foreground of a photo by GrabCut, seeded with a centred rectangle: 1 for every pixel taken as foreground
 * (certain or probable), 0 for background, row by row.
 */
export function grabCutMask(cv: typeof OpenCv, pixels: ImageData): Uint8Array {
  const { width, height } = pixels;
  const rgba = cv.matFromImageData(pixels);
  const rgb = new cv.Mat();
  const mask = new cv.Mat();
  const background = new cv.Mat();
  const foreground = new cv.Mat();
  try {
    cv.cvtColor(rgba, rgb, cv.COLOR_RGBA2RGB);
    const marginX = Math.max(1, Math.round(width * seedMargin));
    const marginY = Math.max(1, Math.round(height * seedMargin));
    const seed = new cv.Rect(marginX, marginY, width - 2 * marginX, height - 2 * marginY);
    cv.grabCut(rgb, mask, seed, background, foreground, iterations, cv.GC_INIT_WITH_RECT);
    const labels = mask.data;
    const result = new Uint8Array(width * height);
    for (let i = 0; i < result.length; i++)
      result[i] = labels[i] === cv.GC_FGD || labels[i] === cv.GC_PR_FGD ? 1 : 0;
    return result;
  } finally {
    for (const mat of [rgba, rgb, mask, background, foreground]) mat.delete();
  }
}
