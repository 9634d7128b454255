import type { ScannedBarcode, ScannedFormat } from './types';

/** What the ZXing decoder answers for one symbol. */
export interface DecoderRead {
  readonly format: string;
  readonly text: string;
  readonly symbologyIdentifier: string;
}

const formatOf: Readonly<Record<string, ScannedFormat>> = {
  EAN13: 'ean13',
  EAN8: 'ean8',
  UPCA: 'upcA',
  UPCE: 'upcE',
  Code128: 'code128',
  ITF: 'itf',
  ITF14: 'itf',
  QRCode: 'qrCode',
  DataMatrix: 'dataMatrix',
};

/**
 * A decoder's read in the form ML Kit, the shell's scanner, gives for the same symbol, so that a code is stored and
 * found alike on both: a UPC-A (and an EAN-13 beginning with 0, which is the same symbol) as its 12 digits, a
 * UPC-E as its own 8 digits rather than expanded, a GS1-128 with its "]C1" prefix; the others as read. Null for a
 * format the scanner does not ask for.
 */
export function scannedBarcodeOf(read: DecoderRead): ScannedBarcode | null {
  const format = formatOf[read.format];
  if (!format) return null;
  const { text } = read;
  if ((format === 'ean13' || format === 'upcA') && /^0\d{12}$/.test(text))
    return { format: 'upcA', rawValue: text.slice(1) };
  if (format === 'upcE') return { format, rawValue: upcEOf(text) ?? text };
  if (format === 'code128' && read.symbologyIdentifier === ']C1') return { format, rawValue: `]C1${text}` };
  return { format, rawValue: text };
}

/**
 * The 8 digits of a UPC-E (number system, six digits, check digit) from the UPC-A it expands to, given as 12 or
 * 13 digits; null when it is no zero-suppressed UPC-A. Where two UPC-E symbols expand alike, the one GS1's
 * suppression rules choose.
 */
function upcEOf(expanded: string): string | null {
  const a = /^0?([01]\d{11})$/.exec(expanded)?.[1];
  if (!a) return null;
  const [system, check] = [a[0], a[11]];
  const maker = a.slice(1, 6);
  const item = a.slice(6, 11);
  let middle: string | null = null;
  if (/^[012]$/.test(maker[2]!) && maker.endsWith('00') && item.startsWith('00'))
    middle = `${maker.slice(0, 2)}${item.slice(2)}${maker[2]}`;
  else if (maker.endsWith('00') && item.startsWith('000')) middle = `${maker.slice(0, 3)}${item.slice(3)}3`;
  else if (maker.endsWith('0') && item.startsWith('0000')) middle = `${maker.slice(0, 4)}${item[4]}4`;
  else if (item.startsWith('0000') && /[5-9]/.test(item[4]!)) middle = `${maker}${item[4]}`;
  return middle === null ? null : `${system}${middle}${check}`;
}
