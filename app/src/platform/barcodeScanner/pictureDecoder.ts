import { prepareZXingModule, readBarcodes, type ReaderOptions, type ReadResult } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { scannedBarcodeOf } from './scannedBarcodeOf';
import { sharpened } from './sharpen';
import type { ScannedBarcode } from './types';

/**
 * The codes the app can use: retail codes (ITF-14 on cases, GS1-128), and QR Code and Data Matrix for links. DataBar
 * is left out: its texts are element strings of 16 digits or more, which are never a product code.
 */
const formats: ReaderOptions['formats'] = [
  'EAN13',
  'EAN8',
  'UPCA',
  'UPCE',
  'Code128',
  'ITF',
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
/** The thorough read, also answering symbols it found but could not read, for where to look closer. */
const locatingPass: ReaderOptions = { ...thoroughPass, returnErrors: true };

/**
 * Scan lines a read must agree on, beyond ZXing's two: the short symbols, whose one check digit a few lines of a
 * damaged or thin code pass by chance, and Code 128, read with all its symbol characters wrong on three lines.
 */
const minLineCount: Readonly<Record<string, number>> = { EAN8: 8, UPCE: 8, Code128: 4 };
/** Modules across a symbol of the retail formats, for the width of its bars. */
const modulesAcross: Readonly<Record<string, number>> = { EAN13: 95, UPCA: 95, EAN8: 67, UPCE: 51 };
/** Below this many pixels per module a read is checked on a picture twice the size. */
const thinModulePx = 2;
/** A gallery picture is first read with its longer side at most this long. */
const reducedPictureSide = 1600;

let prepared: Promise<void> | null = null;

/** Loads the ZXing decoder once, from the app's own assets; fails when the WebAssembly cannot load. */
export function prepareDecoder(): Promise<void> {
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

/** Where a read lies in the picture, as a box in pixels. */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The barcodes of one picture, the read on most scan lines first: a quick read, the thorough one when it finds
 * nothing, then the quick and the thorough one of a sharpened copy (unless `sharpen` is false), then the quick and
 * the thorough one of a copy at twice the size (around a symbol the thorough read located or read on too few scan
 * lines, or of the whole picture when `wholeUpscale`). Only reads on `minLineCount` lines count. A retail code read
 * with bars under two pixels a module is read again at twice the size, and that read is taken when there is one.
 */
export async function decodePixels(
  pixels: ImageData,
  { wholeUpscale = false, sharpen = true }: { wholeUpscale?: boolean; sharpen?: boolean } = {},
): Promise<ScannedBarcode[]> {
  await prepareDecoder();
  let found = await sureReads(pixels, quickPass);
  let located: ReadResult[] = [];
  if (found.length === 0) {
    const thorough = await readBarcodes(pixels, locatingPass);
    found = thorough.filter(isSure);
    located = thorough.filter((read) => !isSure(read));
  }
  if (found.length === 0 && sharpen) {
    const sharp = sharpened(pixels);
    found = await sureReads(sharp, quickPass);
    if (found.length === 0) found = await sureReads(sharp, thoroughPass);
  }
  if (found.length === 0) {
    const boxes = located.length > 0 ? located.map(boxOf) : wholeUpscale ? [wholeBox(pixels)] : [];
    for (const box of boxes) {
      found = await readEnlarged(pixels, box);
      if (found.length > 0) break;
    }
  }
  const checked = await Promise.all(
    found.map(async (read) => {
      const closer = isThin(read) ? await readEnlarged(pixels, boxOf(read)) : [];
      return closer.length > 0 ? closer : [read];
    }),
  );
  return checked
    .flat()
    .sort((a, b) => b.lineCount - a.lineCount)
    .flatMap((read) => scannedBarcodeOf(read) ?? []);
}

/**
 * The barcodes of a picture file, without the sharpened reads (a photo's blur is not a moving camera's). A large
 * photo is read at a reduced size, where a symbol it locates but cannot read is read again at twice the size.
 */
export async function decodePicture(picture: Blob): Promise<ScannedBarcode[]> {
  const whole = await createImageBitmap(picture);
  try {
    const scale = reducedPictureSide / Math.max(whole.width, whole.height);
    if (scale >= 1) return await decodePixels(pixelsOf(whole), { wholeUpscale: true, sharpen: false });
    const reduced = await createImageBitmap(whole, {
      resizeWidth: Math.round(whole.width * scale),
      resizeHeight: Math.round(whole.height * scale),
      resizeQuality: 'high',
    });
    return await decodePixels(pixelsOf(reduced), { sharpen: false }).finally(() => reduced.close());
  } finally {
    whole.close();
  }
}

let canvas: OffscreenCanvas | null = null;

/** The pixels of a frame or picture, drawn into the one canvas kept for reading them back. */
export function pixelsOf(source: ImageBitmap): ImageData {
  canvas ??= new OffscreenCanvas(1, 1);
  if (canvas.width !== source.width) canvas.width = source.width;
  if (canvas.height !== source.height) canvas.height = source.height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No canvas to read the picture from');
  context.drawImage(source, 0, 0);
  return context.getImageData(0, 0, source.width, source.height);
}

function isThin(read: ReadResult): boolean {
  const modules = modulesAcross[read.format];
  if (modules === undefined) return false;
  const { topLeft, topRight } = read.position;
  return Math.hypot(topRight.x - topLeft.x, topRight.y - topLeft.y) / modules < thinModulePx;
}

/** The quick read, then the thorough one, of the box with a margin around it at twice the size. */
async function readEnlarged(pixels: ImageData, box: Box): Promise<ReadResult[]> {
  const margin = Math.max(box.width, box.height) * 0.25 + 16;
  const x = Math.max(0, Math.floor(box.x - margin));
  const y = Math.max(0, Math.floor(box.y - margin));
  const width = Math.min(pixels.width, Math.ceil(box.x + box.width + margin)) - x;
  const height = Math.min(pixels.height, Math.ceil(box.y + box.height + margin)) - y;
  if (width < 8 || height < 8) return [];
  const crop = await createImageBitmap(pixels, x, y, width, height);
  const canvas = new OffscreenCanvas(width * 2, height * 2);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No canvas to enlarge the picture in');
  context.imageSmoothingQuality = 'high';
  context.drawImage(crop, 0, 0, width * 2, height * 2);
  crop.close();
  const enlarged = context.getImageData(0, 0, width * 2, height * 2);
  const quick = await sureReads(enlarged, quickPass);
  return quick.length > 0 ? quick : sureReads(enlarged, thoroughPass);
}

/** The reads of a pass that are sure enough to be looked up. */
async function sureReads(pixels: ImageData, options: ReaderOptions): Promise<ReadResult[]> {
  return (await readBarcodes(pixels, options)).filter(isSure);
}

function isSure(read: ReadResult): boolean {
  return read.isValid && read.lineCount >= (minLineCount[read.format] ?? 0);
}

function boxOf(read: ReadResult): Box {
  const { topLeft, topRight, bottomRight, bottomLeft } = read.position;
  const xs = [topLeft.x, topRight.x, bottomRight.x, bottomLeft.x];
  const ys = [topLeft.y, topRight.y, bottomRight.y, bottomLeft.y];
  const [x, y] = [Math.min(...xs), Math.min(...ys)];
  return { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y };
}

function wholeBox(pixels: ImageData): Box {
  return { x: 0, y: 0, width: pixels.width, height: pixels.height };
}
