import { filter, map, type OperatorFunction } from 'rxjs';
import type { BarcodeCapture, CameraCapture, ScannedBarcode } from './types';

/** How close together two frames must be to confirm each other's read. */
export const confirmationWindowMs = 1000;

/**
 * The camera's reads that another frame confirms: a text passes once it was also read in an earlier frame at most
 * `confirmationWindowMs` before. A read of a single frame (a misread, or a code swept past) passes nothing. Each
 * subscription keeps its own memory of the frames.
 */
export function confirmedReads(): OperatorFunction<CameraCapture, BarcodeCapture> {
  return (captures) => {
    const lastReadAt = new Map<string, number>();
    return captures.pipe(
      map((capture): BarcodeCapture => {
        const confirmed = capture.barcodes.filter(
          (barcode): barcode is ScannedBarcode & { rawValue: string } => {
            if (!barcode.rawValue) return false;
            const earlier = lastReadAt.get(barcode.rawValue);
            return (
              earlier !== undefined &&
              capture.atMs > earlier &&
              capture.atMs - earlier <= confirmationWindowMs
            );
          },
        );
        for (const [text, at] of lastReadAt)
          if (capture.atMs - at > confirmationWindowMs) lastReadAt.delete(text);
        for (const { rawValue } of capture.barcodes) if (rawValue) lastReadAt.set(rawValue, capture.atMs);
        return { barcodes: confirmed };
      }),
      filter((capture) => capture.barcodes.length > 0),
    );
  };
}
