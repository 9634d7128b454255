// The decoder benchmark's page: the app's own WebAssembly decoder and the pure-JavaScript ZXing port read the
// same frames, served as grey bytes beside the page.
import {
  BarcodeFormat,
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  MultiFormatReader,
  RGBLuminanceSource,
} from '@zxing/library';
import {
  decodePicture,
  decodePixels,
  pixelsOf,
} from '../../app/src/platform/barcodeScanner/pictureDecoder.ts';
import type { ScannedBarcode } from '../../app/src/platform/barcodeScanner/types.ts';
import { wrongCodes, wrongConfirmedSequences } from './cameraReplay.ts';

export interface FrameReading {
  /** The barcodes the app's decoder read, and how long it took. */
  wasm: ScannedBarcode[];
  wasmMs: number;
  /** The text the JavaScript port read, or null. */
  js: string | null;
}

interface GreyFrame {
  grey: Uint8ClampedArray;
  bitmap: ImageBitmap;
}

async function loadFrame(
  index: number,
  width: number,
  height: number,
  jpegQuality: number | null = null,
): Promise<GreyFrame> {
  const response = await fetch(`/frames/${index}.raw`);
  if (!response.ok) throw new Error(`Frame ${index} could not be loaded: ${response.status}`);
  const grey = new Uint8ClampedArray(await response.arrayBuffer());
  if (grey.length !== width * height) throw new Error(`Frame ${index} holds ${grey.length} pixels`);
  const rgba = new Uint8ClampedArray(grey.length * 4);
  for (let i = 0; i < grey.length; i++) {
    rgba.fill(grey[i], i * 4, i * 4 + 3);
    rgba[i * 4 + 3] = 255;
  }
  // The app decodes what the camera draws; a bitmap makes the decoder draw and read it back the same way.
  const bitmap = await createImageBitmap(new ImageData(rgba, width, height));
  if (jpegQuality === null) return { grey, bitmap };
  const canvas = new OffscreenCanvas(width, height);
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
  bitmap.close();
  const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: jpegQuality });
  return { grey, bitmap: await createImageBitmap(jpeg) };
}

function javascriptReader(): MultiFormatReader {
  const reader = new MultiFormatReader();
  const hints = new Map<DecodeHintType, unknown>([
    [
      DecodeHintType.POSSIBLE_FORMATS,
      [
        BarcodeFormat.EAN_13,
        BarcodeFormat.EAN_8,
        BarcodeFormat.UPC_A,
        BarcodeFormat.CODE_128,
        BarcodeFormat.ITF,
        BarcodeFormat.DATA_MATRIX,
      ],
    ],
    [DecodeHintType.TRY_HARDER, true],
  ]);
  reader.setHints(hints);
  return reader;
}

function readWithJavascript(reader: MultiFormatReader, frame: GreyFrame): string | null {
  const source = new RGBLuminanceSource(frame.grey, frame.bitmap.width, frame.bitmap.height);
  try {
    return reader.decodeWithState(new BinaryBitmap(new HybridBinarizer(source))).getText();
  } catch {
    return null;
  } finally {
    reader.reset();
  }
}

/**
 * Reads frames 0 to count − 1 with both decoders, each warmed up on the first frame beforehand; a frame with a
 * JPEG quality is first re-encoded at it.
 */
export async function measure(
  count: number,
  width: number,
  height: number,
  jpegQualities: readonly (number | null)[] = [],
): Promise<FrameReading[]> {
  const frames = await Promise.all(
    Array.from({ length: count }, (_, i) => loadFrame(i, width, height, jpegQualities[i] ?? null)),
  );
  const js = javascriptReader();
  await decodePixels(pixelsOf(frames[0].bitmap));
  readWithJavascript(js, frames[0]);
  const readings: FrameReading[] = [];
  for (const frame of frames) {
    const started = performance.now();
    const barcodes = await decodePixels(pixelsOf(frame.bitmap)).catch(() => []);
    const wasmMs = performance.now() - started;
    readings.push({
      wasm: barcodes,
      wasmMs,
      js: readWithJavascript(js, frame),
    });
  }
  for (const frame of frames) frame.bitmap.close();
  return readings;
}

/** For each frame the wrong codes the scanner would look up, and the sequences that would start such a lookup. */
export async function replay(
  readings: readonly FrameReading[],
  expected: readonly string[],
  sequenceLength: number,
): Promise<{ wrongCodes: string[][]; wrongSequences: number }> {
  return {
    wrongCodes: readings.map((reading, i) => wrongCodes(reading.wasm, expected[i]!)),
    wrongSequences: await wrongConfirmedSequences(
      readings.map((reading) => reading.wasm),
      expected,
      sequenceLength,
    ),
  };
}

export interface PhotoTiming {
  ms: number;
  texts: string[];
}

const photoWidth = 4032;
const photoHeight = 3024;

/** A 12-megapixel camera photo as JPEG: uneven light and grain, with the frame drawn into it at 2.5× when given. */
async function photo(frame: GreyFrame | null, seed: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(photoWidth, photoHeight);
  const context = canvas.getContext('2d')!;
  const light = context.createLinearGradient(0, 0, photoWidth, photoHeight);
  light.addColorStop(0, '#b9b2a6');
  light.addColorStop(1, '#6d6a64');
  context.fillStyle = light;
  context.fillRect(0, 0, photoWidth, photoHeight);
  let state = seed;
  const next = () => (state = (state * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
  for (let i = 0; i < 40; i++) {
    context.fillStyle = `hsl(${next() * 360} 30% ${30 + next() * 50}%)`;
    context.fillRect(next() * photoWidth, next() * photoHeight, next() * 900, next() * 600);
  }
  if (frame) {
    const [w, h] = [frame.bitmap.width * 2.5, frame.bitmap.height * 2.5];
    context.drawImage(frame.bitmap, (photoWidth - w) * next(), (photoHeight - h) * next(), w, h);
  }
  const grain = context.getImageData(0, 0, photoWidth, photoHeight);
  for (let i = 0; i < grain.data.length; i += 4) {
    const noise = (next() - 0.5) * 16;
    grain.data[i] += noise;
    grain.data[i + 1] += noise;
    grain.data[i + 2] += noise;
  }
  context.putImageData(grain, 0, 0);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
}

/**
 * Times the gallery's reading of 12-megapixel photos: one with each of the given frames in it, and as many without
 * a code, after one untimed read.
 */
export async function measureGallery(
  frameIndices: readonly number[],
  width: number,
  height: number,
): Promise<{ withCode: PhotoTiming[]; without: PhotoTiming[] }> {
  const time = async (picture: Blob): Promise<PhotoTiming> => {
    const started = performance.now();
    const barcodes = await decodePicture(picture);
    return { ms: performance.now() - started, texts: barcodes.map((barcode) => barcode.rawValue ?? '') };
  };
  const withCode: PhotoTiming[] = [];
  const without: PhotoTiming[] = [];
  await time(await photo(null, 1));
  for (const [n, index] of frameIndices.entries()) {
    const frame = await loadFrame(index, width, height);
    const withFrame = await photo(frame, 100 + n);
    frame.bitmap.close();
    withCode.push(await time(withFrame));
    without.push(await time(await photo(null, 200 + n)));
  }
  return { withCode, without };
}
