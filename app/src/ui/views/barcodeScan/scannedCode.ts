import {
  appScheme,
  isProductWebDomain,
  parseLink,
  type ParsedLink,
} from '../../../services/links/linkGrammar';
import type { ScannedBarcode, ScannedFormat } from '../../../platform/barcodeScanner/types';
import { hasGtinCheckDigit, isScannableBarcode } from '../../../shared/barcodes';

/** What the scanner makes of one detected text. */
export type ScannedValue =
  | { readonly kind: 'appLink'; readonly link: string }
  | { readonly kind: 'barcode'; readonly code: string }
  | { readonly kind: 'ignored' };

const ignored: ScannedValue = { kind: 'ignored' };

/** The formats whose decoders check the GS1 check digit themselves; a UPC-E's is that of the UPC-A it stands for. */
const checkedFormats: ReadonlySet<ScannedFormat> = new Set(['ean13', 'ean8', 'upcA', 'upcE']);

/**
 * Classifies a detected text: a link of the app (its scheme, or a host of the product web domain), a GS1 Digital
 * Link (its GTIN), a plain product code, or nothing the scanner looks up. A code from a format whose decoder does
 * not check a GS1 check digit (ITF, Code 128, the texts of QR Code and Data Matrix) must carry a right one.
 */
export function classifyScannedValue(
  { rawValue: value, format }: ScannedBarcode,
  productWebDomain: string,
): ScannedValue {
  if (!value) return ignored;
  const link = tryParse(value);
  if (isAppLink(value, link, productWebDomain)) return { kind: 'appLink', link: value };
  const plain = checkedFormats.has(format) ? isScannableBarcode(value) : hasGtinCheckDigit(value);
  const code = (link && gtinOfDigitalLink(link)) ?? (plain ? value : null);
  return code === null ? ignored : { kind: 'barcode', code };
}

function tryParse(value: string): ParsedLink | null {
  try {
    return parseLink(value);
  } catch {
    return null;
  }
}

function isAppLink(value: string, link: ParsedLink | null, productWebDomain: string): boolean {
  if (link === null) return value.startsWith(`${appScheme}://`);
  return link.scheme === appScheme || isProductWebDomain(link.host, productWebDomain);
}

/** The first segment after an "01" segment that is a product code with a right check digit. */
function gtinOfDigitalLink(link: ParsedLink): string | null {
  const segments = link.pathSegments;
  for (let i = 0; i < segments.length - 1; i++) {
    if (segments[i] === '01' && hasGtinCheckDigit(segments[i + 1]!)) return segments[i + 1]!;
  }
  return null;
}
