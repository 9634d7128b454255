import { decode, isBlurhashValid } from 'blurhash';

const previews = new Map<string, string | null>();

/**
 * The BlurHash `hash` decoded into a `size` × `size` picture, as an in-memory JPEG address; null when the hash is
 * not valid or the page cannot paint one. Decoded previews are kept, as every list row asks again on each build.
 */
export function blurHashPreview(hash: string, size: number): string | null {
  const key = `${size}:${hash}`;
  if (!previews.has(key)) previews.set(key, paint(hash, size));
  return previews.get(key) ?? null;
}

function paint(hash: string, size: number): string | null {
  if (!isBlurhashValid(hash).result) return null;
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext('2d');
  if (!context) return null;
  const image = context.createImageData(size, size);
  image.data.set(decode(hash, size, size));
  context.putImageData(image, 0, 0);
  return canvas.toDataURL('image/jpeg', 0.9);
}
