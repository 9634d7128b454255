import { getLogger, type Logger } from '../../core/Logger';
import { downscaledPixels } from './downscaledPixels';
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
    const { pixels, scale, width, height } = await downscaledPixels(image, searchSide);
    const w = pixels.width;
    const h = pixels.height;
    const box = maskBox(w, h, foregroundMask(w, h, pixels.data));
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
