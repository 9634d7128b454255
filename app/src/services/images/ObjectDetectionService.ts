import { getLogger, type Logger } from '../../core/Logger';
import { foregroundMask, maskBox, type ObjectBox } from './backdropMask';

/** The side the photo is scaled down to before it is searched. */
const searchSide = 256;
/** A box smaller than this share of the photo is noise; one larger than `wholeShare` is no object at all. */
const minimumShare = 0.01;
const wholeShare = 0.97;

/**
 * Finds the product in a photo: the box of what stands out of a plain backdrop, searched on a copy about 256
 * pixels across and scaled back to the photo's pixels.
 */
export class ObjectDetectionService {
  constructor(private readonly _logger: Logger = getLogger('ObjectDetectionService')) {}

  async detectObject(image: Blob): Promise<ObjectBox | null> {
    const bitmap = await createImageBitmap(image);
    const scale = Math.min(1, searchSide / Math.max(bitmap.width, bitmap.height));
    const w = Math.max(1, Math.round(bitmap.width * scale));
    const h = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(w, h);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0, w, h);
    const { width, height } = bitmap;
    bitmap.close();
    const box = maskBox(w, h, foregroundMask(w, h, context.getImageData(0, 0, w, h).data));
    if (!box) return null;
    const share = ((box.right - box.left) * (box.bottom - box.top)) / (w * h);
    if (share < minimumShare || share > wholeShare) {
      this._logger.debug(`No single object: the box covers ${Math.round(share * 100)} % of the photo`);
      return null;
    }
    return {
      left: Math.max(0, box.left / scale),
      top: Math.max(0, box.top / scale),
      right: Math.min(width, box.right / scale),
      bottom: Math.min(height, box.bottom / scale),
    };
  }
}
