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
import { decodePixels, pixelsOf } from '../../app/src/platform/barcodeScanner/pictureDecoder.ts';

export interface FrameReading {
  /** The texts the app's decoder read, and how long it took. */
  wasm: string[];
  wasmMs: number;
  /** The text the JavaScript port read, or null. */
  js: string | null;
}

interface GreyFrame {
  grey: Uint8ClampedArray;
  bitmap: ImageBitmap;
}

async function loadFrame(index: number, width: number, height: number): Promise<GreyFrame> {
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
  return { grey, bitmap: await createImageBitmap(new ImageData(rgba, width, height)) };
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
        BarcodeFormat.RSS_14,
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

/** Reads frames 0 to count − 1 with both decoders, each warmed up on the first frame beforehand. */
export async function measure(count: number, width: number, height: number): Promise<FrameReading[]> {
  const frames = await Promise.all(Array.from({ length: count }, (_, i) => loadFrame(i, width, height)));
  const js = javascriptReader();
  await decodePixels(pixelsOf(frames[0].bitmap));
  readWithJavascript(js, frames[0]);
  const readings: FrameReading[] = [];
  for (const frame of frames) {
    const started = performance.now();
    const barcodes = await decodePixels(pixelsOf(frame.bitmap)).catch(() => []);
    const wasmMs = performance.now() - started;
    readings.push({
      wasm: barcodes.flatMap((barcode) => (barcode.rawValue === null ? [] : [barcode.rawValue])),
      wasmMs,
      js: readWithJavascript(js, frame),
    });
  }
  for (const frame of frames) frame.bitmap.close();
  return readings;
}
