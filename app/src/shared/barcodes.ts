/** A barcode the scanner looks up: 8, 12, 13 or 14 digits (EAN-8, UPC-A, EAN-13, GTIN-14). */
export function isScannableBarcode(code: string): boolean {
  return /^(?:\d{8}|\d{12,14})$/.test(code);
}

/** Whether the last digit of a GTIN-8, -12, -13 or -14 is its GS1 check digit (weights 3 and 1 from the right). */
export function hasGtinCheckDigit(code: string): boolean {
  if (!isScannableBarcode(code)) return false;
  let sum = 0;
  for (let i = code.length - 2, weight = 3; i >= 0; i--, weight = 4 - weight) sum += Number(code[i]) * weight;
  return (10 - (sum % 10)) % 10 === Number(code[code.length - 1]);
}
