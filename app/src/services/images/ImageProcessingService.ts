import { encode } from 'blurhash';
import type { Pica } from 'pica';
import { getLogger, type Logger } from '../../core/Logger';
import { scaledSize, uploadMinimumWidth, type PixelRect } from './imageGeometry';

/** An image's size in pixels; (0, 0) when it cannot be decoded. */
export interface ImageProperties {
  readonly width: number;
  readonly height: number;
}

export type ImageFormat = 'png' | 'jpeg';

export interface CompressOptions {
  readonly format: ImageFormat;
  readonly minWidth?: number;
  readonly minHeight?: number;
  /** 0 to 100; the PNG encoder ignores it. */
  readonly quality?: number;
}

const mimeTypes: Record<ImageFormat, string> = { png: 'image/png', jpeg: 'image/jpeg' };
const blurHashSide = 32;

let picaInstance: Promise<Pica> | undefined;
/** One resizer for the run: it keeps its pool of workers, where the pixels are filtered. */
const resizer = () => (picaInstance ??= import('pica').then(({ default: pica }) => pica()));

/**
 * Reads sizes, downscales, crops and hashes photos. Decoding goes through `createImageBitmap` (off the page's
 * thread), scaling through pica's workers and encoding through `OffscreenCanvas`.
 */
export class ImageProcessingService {
  constructor(private readonly _logger: Logger = getLogger('ImageProcessingService')) {}

  async getImageProperties(image: Blob): Promise<ImageProperties> {
    try {
      const bitmap = await createImageBitmap(image);
      const properties = { width: bitmap.width, height: bitmap.height };
      bitmap.close();
      return properties;
    } catch (error) {
      this._logger.warning(`Error getting image properties: ${String(error)}`, error);
      return { width: 0, height: 0 };
    }
  }

  /** The photo as uploaded: PNG, at least 1024 wide for a landscape photo (less for portrait) and 1080 high. */
  async getMaxResizedImage(image: Blob): Promise<Blob | null> {
    const { width, height } = await this.getImageProperties(image);
    if (width === 0 || height === 0) return null;
    return this.compressImage(image, uploadMinimumWidth(width, height));
  }

  compressImage(image: Blob, minWidth: number): Promise<Blob | null> {
    return this.compress(
      image,
      { format: 'png', minWidth, minHeight: 1080, quality: 70 },
      'Error compressing image',
    );
  }

  /** The image scaled down to the minimum sizes (150 × 150 by default) and encoded in the format. */
  compressToFile(image: Blob, options: CompressOptions): Promise<Blob | null> {
    return this.compress(image, options, 'Error compressing image');
  }

  async cropImageCustom(image: Blob, rect: PixelRect): Promise<Blob | null> {
    try {
      const bitmap = await createImageBitmap(image, rect.x, rect.y, rect.width, rect.height);
      const canvas = new OffscreenCanvas(rect.width, rect.height);
      canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
      bitmap.close();
      return await canvas.convertToBlob({ type: mimeTypes.png });
    } catch (error) {
      this._logger.warning(`Error cropping image: ${String(error)}`, error);
      return null;
    }
  }

  /** The BlurHash (4 × 3 components) of an image, computed on a copy about 32 pixels across; null when undecodable. */
  async blurHashOf(image: Blob): Promise<string | null> {
    try {
      const bitmap = await createImageBitmap(image);
      const scale = Math.min(1, blurHashSide / Math.max(bitmap.width, bitmap.height));
      const w = Math.max(1, Math.round(bitmap.width * scale));
      const h = Math.max(1, Math.round(bitmap.height * scale));
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0, w, h);
      bitmap.close();
      return encode(context.getImageData(0, 0, w, h).data, w, h, 4, 3);
    } catch (error) {
      this._logger.warning(`Error computing a BlurHash: ${String(error)}`, error);
      return null;
    }
  }

  private async compress(image: Blob, options: CompressOptions, failure: string): Promise<Blob | null> {
    const { format, minWidth = 150, minHeight = 150, quality = 50 } = options;
    try {
      const bitmap = await createImageBitmap(image);
      const size = scaledSize(bitmap.width, bitmap.height, minWidth, minHeight);
      const target = new OffscreenCanvas(size.width, size.height);
      if (size.width === bitmap.width && size.height === bitmap.height)
        target.getContext('2d')!.drawImage(bitmap, 0, 0);
      else await (await resizer()).resize(bitmap, target as unknown as HTMLCanvasElement);
      bitmap.close();
      return await target.convertToBlob({ type: mimeTypes[format], quality: quality / 100 });
    } catch (error) {
      this._logger.warning(`${failure}: ${String(error)}`, error);
      return null;
    }
  }
}
