/** A rectangle in an image's pixels: its top-left corner and its size. */
export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The factor that brings an image to at least the given width and height, aspect kept, never enlarging: an
 * image already smaller than both keeps its size.
 */
export function minimumSizeScale(width: number, height: number, minWidth: number, minHeight: number): number {
  return Math.min(1, Math.max(minWidth / width, minHeight / height));
}

/** The size an image is scaled to for `minimumSizeScale`, at least one pixel each way. */
export function scaledSize(width: number, height: number, minWidth: number, minHeight: number) {
  const scale = minimumSizeScale(width, height, minWidth, minHeight);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** A size brought within a maximum width and height, aspect kept, at least one pixel each way. */
export function limitedSize(size: { width: number; height: number }, maxWidth: number, maxHeight: number) {
  const scale = Math.min(1, maxWidth / size.width, maxHeight / size.height);
  if (scale === 1) return size;
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

/** The minimum width of an upload copy: 1024 for a landscape photo, proportionally less for a portrait one. */
export function uploadMinimumWidth(width: number, height: number): number {
  return height < width ? 1024 : Math.round((width * 1024) / height);
}

/** Alpha above this counts as content. */
const contentAlpha = 10;

/**
 * The box around an image's content (alpha over 10) with a padding of 2 % of its longer side, at least 8, kept
 * inside the image; null when no pixel is content. `rgba` holds the pixels row by row, four bytes each.
 */
export function paddedContentBox(width: number, height: number, rgba: Uint8ClampedArray): PixelRect | null {
  let minX = width;
  let minY = height;
  let maxX = -1;
  let maxY = -1;
  for (let y = 0; y < height; y++) {
    const row = y * width * 4;
    for (let x = 0; x < width; x++) {
      if (rgba[row + x * 4 + 3] > contentAlpha) {
        if (x < minX) minX = x;
        if (x > maxX) maxX = x;
        if (y < minY) minY = y;
        if (y > maxY) maxY = y;
      }
    }
  }
  if (maxX < 0) return null;
  const padding = Math.max(8, Math.round(0.02 * Math.max(width, height)));
  const left = Math.max(0, minX - padding);
  const top = Math.max(0, minY - padding);
  const right = Math.min(maxX + padding, width - 1);
  const bottom = Math.min(maxY + padding, height - 1);
  return { x: left, y: top, width: Math.max(1, right - left + 1), height: Math.max(1, bottom - top + 1) };
}

/** An object's box in an image's pixels (right and bottom exclusive). */
export interface ObjectBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The box around a mask's foreground (1s, row by row); null when there is none. */
export function maskBox(width: number, height: number, mask: Uint8Array): ObjectBox | null {
  let left = width;
  let top = height;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++)
      if (mask[y * width + x] === 1) {
        if (x < left) left = x;
        if (x > right) right = x;
        if (y < top) top = y;
        if (y > bottom) bottom = y;
      }
  return right < 0 ? null : { left, top, right: right + 1, bottom: bottom + 1 };
}
