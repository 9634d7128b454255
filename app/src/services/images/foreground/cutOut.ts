import { paddedContentBox } from '../imageGeometry';

/**
 * The photo with the mask (1 for foreground, `maskWidth` × `maskHeight`, row by row) scaled up to it as alpha,
 * trimmed to its content with a small margin, as PNG; fails when the mask leaves nothing.
 */
export async function cutOut(
  photo: ImageBitmap,
  mask: Uint8Array,
  maskWidth: number,
  maskHeight: number,
): Promise<Blob> {
  const { width, height } = photo;
  const alpha = new ImageData(maskWidth, maskHeight);
  for (let i = 0; i < mask.length; i++) alpha.data[i * 4 + 3] = mask[i] * 255;
  const maskCanvas = new OffscreenCanvas(maskWidth, maskHeight);
  maskCanvas.getContext('2d')!.putImageData(alpha, 0, 0);

  const whole = new OffscreenCanvas(width, height);
  const context = whole.getContext('2d', { willReadFrequently: true })!;
  context.drawImage(photo, 0, 0);
  context.globalCompositeOperation = 'destination-in';
  context.imageSmoothingQuality = 'high';
  context.drawImage(maskCanvas, 0, 0, width, height);

  const box = paddedContentBox(width, height, context.getImageData(0, 0, width, height).data);
  if (!box) throw new Error('Background removal found no foreground');
  const trimmed = new OffscreenCanvas(box.width, box.height);
  trimmed
    .getContext('2d')!
    .drawImage(whole, box.x, box.y, box.width, box.height, 0, 0, box.width, box.height);
  return trimmed.convertToBlob({ type: 'image/png' });
}
