import { ServiceKey } from '../../core/ServiceLocator';
import type { ImageFormat } from './ImageProcessingService';

/**
 * The manual crop of a photo: a rectangular frame over it, free aspect with the presets original, square, 3:2,
 * 4:3 and 16:9; answers the cropped picture in the format, or null when the user cancels.
 */
export interface ImageCropper {
  crop(image: Blob, format: ImageFormat): Promise<Blob | null>;
  /** Loads what the crop needs ahead of its first use, so that it opens without the network later. */
  preload(): Promise<void>;
}

export const ImageCropperKey = new ServiceKey<ImageCropper>('ImageCropper');
