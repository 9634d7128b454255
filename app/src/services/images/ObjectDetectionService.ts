import { getLogger, type Logger } from '../../core/Logger';
import type { ForegroundWorker } from './foreground/ForegroundWorker';
import type { ObjectBox } from './imageGeometry';

const detectionLimitMs = 5_000;

/** Finds the product in a photo: the box of its foreground as background removal sees it. */
export class ObjectDetectionService {
  constructor(
    private readonly _foreground: Pick<ForegroundWorker, 'foregroundBox'>,
    private readonly _logger: Logger = getLogger('ObjectDetectionService'),
    private readonly _limitMs = detectionLimitMs,
  ) {}

  /** The object's box in the photo's pixels; null when nothing is found within 5 s, or on failure. */
  async detectObject(image: Blob): Promise<ObjectBox | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<null>((resolve) => {
      timer = setTimeout(() => {
        this._logger.warning('Object detection timed out');
        resolve(null);
      }, this._limitMs);
    });
    try {
      const box = await Promise.race([this._foreground.foregroundBox(image), limit]);
      if (box) this._logger.debug(`Detected object: ${JSON.stringify(box)}`);
      else this._logger.debug('No object detected');
      return box;
    } catch (error) {
      this._logger.warning(`Object detection failed: ${String(error)}`, error);
      return null;
    } finally {
      clearTimeout(timer);
    }
  }
}
