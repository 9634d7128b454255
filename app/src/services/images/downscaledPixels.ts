/** An image decoded to a copy at most `side` pixels across, with its own size before scaling. */
export async function downscaledPixels(image: Blob, side: number) {
  const bitmap = await createImageBitmap(image);
  const { width, height } = bitmap;
  const scale = Math.min(1, side / Math.max(width, height));
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  const context = new OffscreenCanvas(w, h).getContext('2d')!;
  context.drawImage(bitmap, 0, 0, w, h);
  bitmap.close();
  return { pixels: context.getImageData(0, 0, w, h), scale, width, height };
}
