import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { BarcodeCapture } from './types';

let prepared: Promise<void> | null = null;

/** Loads the ZXing decoder once, from the app's own assets. */
function prepareDecoder(): Promise<void> {
  prepared ??= Promise.resolve(
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
      },
      fireImmediately: true,
    }),
  ).then(
    () => undefined,
    (error: unknown) => {
      prepared = null;
      throw error;
    },
  );
  return prepared;
}

/** A decoder of every format the scanner reads; fails when the WebAssembly decoder cannot load. */
export async function createBarcodeDecoder(): Promise<BarcodeDetector> {
  await prepareDecoder();
  return new BarcodeDetector({ formats: [...(await BarcodeDetector.getSupportedFormats())] });
}

export async function decodeSource(
  decoder: BarcodeDetector,
  source: ImageBitmapSource,
): Promise<BarcodeCapture> {
  const found = await decoder.detect(source);
  return { barcodes: found.map((barcode) => ({ rawValue: barcode.rawValue })) };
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
