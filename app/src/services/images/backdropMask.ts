/** How far (sum of the three channels' differences) a pixel may stray from the backdrop and still be backdrop. */
const backdropTolerance = 60;

/**
 * The foreground of a photo taken on a plain backdrop: the backdrop's colour is the median of the border pixels,
 * and every pixel joined to the border through pixels near that colour is backdrop (false); the rest is
 * foreground (true). `rgba` holds the pixels row by row, four bytes each.
 */
export function foregroundMask(width: number, height: number, rgba: Uint8ClampedArray): Uint8Array {
  const backdrop = borderMedian(width, height, rgba);
  const near = (i: number) =>
    Math.abs(rgba[i * 4] - backdrop[0]) +
      Math.abs(rgba[i * 4 + 1] - backdrop[1]) +
      Math.abs(rgba[i * 4 + 2] - backdrop[2]) <=
    backdropTolerance;
  const mask = new Uint8Array(width * height).fill(1);
  const queue = new Int32Array(width * height);
  let head = 0;
  let tail = 0;
  const visit = (i: number) => {
    if (mask[i] === 1 && near(i)) {
      mask[i] = 0;
      queue[tail++] = i;
    }
  };
  for (let x = 0; x < width; x++) {
    visit(x);
    visit((height - 1) * width + x);
  }
  for (let y = 0; y < height; y++) {
    visit(y * width);
    visit(y * width + width - 1);
  }
  while (head < tail) {
    const i = queue[head++];
    const x = i % width;
    if (x > 0) visit(i - 1);
    if (x < width - 1) visit(i + 1);
    if (i >= width) visit(i - width);
    if (i < width * (height - 1)) visit(i + width);
  }
  return mask;
}

function borderMedian(width: number, height: number, rgba: Uint8ClampedArray): [number, number, number] {
  const channels: number[][] = [[], [], []];
  const take = (x: number, y: number) => {
    const i = (y * width + x) * 4;
    for (let c = 0; c < 3; c++) channels[c].push(rgba[i + c]);
  };
  for (let x = 0; x < width; x++) {
    take(x, 0);
    take(x, height - 1);
  }
  for (let y = 1; y < height - 1; y++) {
    take(0, y);
    take(width - 1, y);
  }
  const median = (values: number[]) => values.sort((a, b) => a - b)[values.length >> 1];
  return [median(channels[0]), median(channels[1]), median(channels[2])];
}

/** The box (left, top, right, bottom; right and bottom exclusive) around the mask's foreground; null when none. */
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

/** An object's box in an image's pixels. */
export interface ObjectBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}
