import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { sharpened } from './sharpen';
import type { BarcodeCapture } from './types';

/** The codes the app can use: retail codes (ITF-14 on cases), the GS1 linear kinds, and QR Code and Data Matrix for
 * links. */
const formats: ReaderOptions['formats'] = [
  'EAN13',
  'EAN8',
  'UPCA',
  'UPCE',
  'Code128',
  'ITF',
  'DataBar',
  'DataBarExp',
  'DataBarLtd',
  'QRCode',
  'DataMatrix',
];

/** One threshold for the whole picture, no turned or inverted retries: the quickest read, and the one that keeps
 * blurred bars apart best. */
const quickPass: ReaderOptions = {
  formats,
  textMode: 'Plain',
  binarizer: 'FixedThreshold',
  tryRotate: false,
  tryInvert: false,
  downscaleFactor: 2,
};
/** ZXing's thorough read: local thresholds for uneven light, turned, inverted and downscaled pictures. */
const thoroughPass: ReaderOptions = { formats, textMode: 'Plain' };

let prepared: Promise<void> | null = null;

/** Loads the ZXing decoder once, from the app's own assets. */
function prepareDecoder(): Promise<void> {
  prepared ??= prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
    fireImmediately: true,
  }).then(
    () => undefined,
    (error: unknown) => {
      prepared = null;
      throw error;
    },
  );
  return prepared;
}

/** A source the decoder reads: a camera's video element, a decoded picture, or its pixels. */
export type DecodableSource = CanvasImageSource | ImageData;

/** Reads barcodes from pictures, drawing each into one canvas it keeps for reading the pixels back. */
export class BarcodeDecoder {
  private _canvas: OffscreenCanvas | HTMLCanvasElement | null = null;

  /** The source's pixels; none while it has no size yet (a video before its first frame). */
  pixelsOf(source: DecodableSource): ImageData | null {
    if (source instanceof ImageData) return source;
    const { width, height } = sizeOf(source);
    if (width === 0 || height === 0) return null;
    this._canvas ??= newCanvas();
    if (this._canvas.width !== width) this._canvas.width = width;
    if (this._canvas.height !== height) this._canvas.height = height;
    const context = this._canvas.getContext('2d', { willReadFrequently: true }) as
      CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!context) throw new Error('The browser offers no canvas to read the picture from');
    context.drawImage(source, 0, 0);
    return context.getImageData(0, 0, width, height);
  }
}

/** A decoder of every format the scanner reads; fails when the WebAssembly decoder cannot load. */
export async function createBarcodeDecoder(): Promise<BarcodeDecoder> {
  await prepareDecoder();
  return new BarcodeDecoder();
}

/**
 * The barcodes of one picture, in the decoder's order: a quick read first, the thorough one when it finds nothing,
 * and a quick read of the sharpened picture last.
 */
export async function decodeSource(
  decoder: BarcodeDecoder,
  source: DecodableSource,
): Promise<BarcodeCapture> {
  const pixels = decoder.pixelsOf(source);
  if (!pixels) return { barcodes: [] };
  let found = await readBarcodes(pixels, quickPass);
  if (found.length === 0) found = await readBarcodes(pixels, thoroughPass);
  if (found.length === 0) found = await readBarcodes(sharpened(pixels), quickPass);
  return { barcodes: found.map((barcode) => ({ rawValue: retailValue(barcode.format, barcode.text) })) };
}

/**
 * ZXing reports a UPC-A as the EAN-13 with a leading 0; the shell's scanner, and so the product data, gives its
 * own 12 digits.
 */
export function retailValue(format: string, rawValue: string): string {
  return format === 'EAN13' && /^0\d{12}$/.test(rawValue) ? rawValue.slice(1) : rawValue;
}

/** The barcodes of a picture file. */
export async function decodePicture(picture: Blob): Promise<BarcodeCapture> {
  const decoder = await createBarcodeDecoder();
  const bitmap = await createImageBitmap(picture);
  try {
    return await decodeSource(decoder, bitmap);
  } finally {
    bitmap.close();
  }
}

function sizeOf(source: CanvasImageSource): { width: number; height: number } {
  if (source instanceof HTMLVideoElement) return { width: source.videoWidth, height: source.videoHeight };
  if (source instanceof HTMLImageElement) return { width: source.naturalWidth, height: source.naturalHeight };
  if ('displayWidth' in source) return { width: source.displayWidth, height: source.displayHeight };
  if (source instanceof SVGImageElement)
    return { width: source.width.baseVal.value, height: source.height.baseVal.value };
  return { width: source.width, height: source.height };
}

function newCanvas(): OffscreenCanvas | HTMLCanvasElement {
  return typeof OffscreenCanvas !== 'undefined'
    ? new OffscreenCanvas(1, 1)
    : document.createElement('canvas');
}
