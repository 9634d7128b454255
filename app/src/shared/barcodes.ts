/** A barcode the scanner looks up: 8, 12, 13 or 14 digits (EAN-8, UPC-A, EAN-13, GTIN-14). */
export function isScannableBarcode(code: string): boolean {
  return /^(?:\d{8}|\d{12,14})$/.test(code);
}
