// The scanner's camera rule replayed over the misread set in the benchmark's page: each sequence's frames as captures
// 33 ms apart, through the confirmation and the scanner's classification of texts, as the scanner screen takes them.
import { firstValueFrom, from, toArray } from 'rxjs';
import { confirmedReads } from '../../app/src/platform/barcodeScanner/confirmedReads.ts';
import type { ScannedBarcode } from '../../app/src/platform/barcodeScanner/types.ts';
import { classifyScannedValue } from '../../app/src/ui/views/barcodeScan/scannedCode.ts';

const frameMs = 33;

/** The codes these barcodes would start a lookup of, other than the expected one. */
export function wrongCodes(barcodes: readonly ScannedBarcode[], expected: string): string[] {
  return barcodes.flatMap((barcode) => {
    const scanned = classifyScannedValue(barcode, 'zelvo.app');
    return scanned.kind === 'barcode' && scanned.code !== expected ? [scanned.code] : [];
  });
}

/** How many sequences of `sequenceLength` frames in a row would start a lookup of a wrong code. */
export async function wrongConfirmedSequences(
  frames: readonly (readonly ScannedBarcode[])[],
  expected: readonly string[],
  sequenceLength: number,
): Promise<number> {
  let wrong = 0;
  for (let start = 0; start + sequenceLength <= frames.length; start += sequenceLength) {
    const captures = frames
      .slice(start, start + sequenceLength)
      .map((barcodes, i) => ({ barcodes, atMs: i * frameMs }));
    const confirmed = await firstValueFrom(from(captures).pipe(confirmedReads(), toArray()));
    if (confirmed.some((capture) => wrongCodes(capture.barcodes, expected[start]!).length > 0)) wrong++;
  }
  return wrong;
}
