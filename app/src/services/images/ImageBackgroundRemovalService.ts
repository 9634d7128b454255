import { foregroundMask } from './backdropMask';
import { paddedContentBox } from './imageGeometry';

/** What the capability check looks at: the page's global scope, or a stand-in in tests. */
export type CapabilityScope = Partial<Record<'WebAssembly' | 'Worker' | 'OffscreenCanvas', unknown>>;

/**
 * Background removal of product photos ("zelvo/bg_remover"). `isSupported` is a cheap check that loads nothing:
 * WebAssembly, workers and `OffscreenCanvas` present.
 */
export class ImageBackgroundRemovalService {
  constructor(private readonly _scope: CapabilityScope = globalThis as CapabilityScope) {}

  async isSupported(): Promise<boolean> {
    return ['WebAssembly', 'Worker', 'OffscreenCanvas'].every(
      (name) => this._scope[name as keyof CapabilityScope] !== undefined,
    );
  }

  /**
   * The photo with its plain backdrop made transparent, trimmed to its content with a small margin, as PNG;
   * fails when nothing stands out of the backdrop.
   */
  async removeBackgroundToPngFile(image: Blob): Promise<Blob> {
    const bitmap = await createImageBitmap(image);
    const { width, height } = bitmap;
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    bitmap.close();
    const pixels = context.getImageData(0, 0, width, height);
    const mask = foregroundMask(width, height, pixels.data);
    for (let i = 0; i < mask.length; i++) if (mask[i] === 0) pixels.data[i * 4 + 3] = 0;
    const box = paddedContentBox(width, height, pixels.data);
    if (!box) throw new Error('Nothing stands out of the backdrop');
    const trimmed = new OffscreenCanvas(box.width, box.height);
    trimmed.getContext('2d')!.putImageData(pixels, -box.x, -box.y);
    return trimmed.convertToBlob({ type: 'image/png' });
  }
}
