/** How far either side of a pixel the unsharp mask averages: about the blur of a shaky or unfocused camera. */
const blurRadius = 2;
/** How much of the difference from that average is added back. */
const amount = 1.5;

/**
 * The picture in grey with its edges steepened (an unsharp mask over a box blur), so that bars a blurred camera
 * has run together stand apart again.
 */
export function sharpened(picture: ImageData): ImageData {
  const { width, height, data } = picture;
  const grey = new Uint8Array(width * height);
  for (let i = 0; i < grey.length; i++) {
    grey[i] = (data[i * 4] * 77 + data[i * 4 + 1] * 150 + data[i * 4 + 2] * 29) >> 8;
  }
  const blurred = boxBlur(grey, width, height);
  const out = new Uint8ClampedArray(data.length);
  for (let i = 0; i < grey.length; i++) {
    const value = grey[i] + amount * (grey[i] - blurred[i]);
    out[i * 4] = out[i * 4 + 1] = out[i * 4 + 2] = value;
    out[i * 4 + 3] = 255;
  }
  return new ImageData(out, width, height);
}

/** The mean of each pixel's square neighbourhood, the edges repeated beyond the picture. */
function boxBlur(grey: Uint8Array, width: number, height: number): Float32Array {
  const across = new Float32Array(grey.length);
  for (let y = 0; y < height; y++) runningMean(grey, across, y * width, 1, width);
  const both = new Float32Array(grey.length);
  for (let x = 0; x < width; x++) runningMean(across, both, x, width, height);
  return both;
}

/** The running mean over 2 × `blurRadius` + 1 samples along one row or column of `length` samples. */
function runningMean(
  from: ArrayLike<number>,
  to: Float32Array,
  start: number,
  step: number,
  length: number,
): void {
  const at = (i: number) => from[start + Math.min(length - 1, Math.max(0, i)) * step];
  const span = 2 * blurRadius + 1;
  let sum = 0;
  for (let i = -blurRadius; i <= blurRadius; i++) sum += at(i);
  for (let i = 0; i < length; i++) {
    to[start + i * step] = sum / span;
    sum += at(i + blurRadius + 1) - at(i - blurRadius);
  }
}
