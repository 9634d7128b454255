import {
  appScheme,
  isProductWebDomain,
  parseLink,
  type ParsedLink,
} from '../../../services/links/linkGrammar';
import { isScannableBarcode } from '../../../shared/barcodes';

/** What the scanner makes of one detected text. */
export type ScannedValue =
  | { readonly kind: 'appLink'; readonly link: string }
  | { readonly kind: 'barcode'; readonly code: string }
  | { readonly kind: 'ignored' };

const ignored: ScannedValue = { kind: 'ignored' };

/**
 * Classifies a detected text: a link of the app (its scheme, or a host of the product web domain), a GS1 Digital
 * Link (its GTIN), a plain product code, or nothing the scanner looks up.
 */
export function classifyScannedValue(
  value: string | null | undefined,
  productWebDomain: string,
): ScannedValue {
  if (!value) return ignored;
  const link = tryParse(value);
  if (isAppLink(value, link, productWebDomain)) return { kind: 'appLink', link: value };
  const code = (link && gtinOfDigitalLink(link)) ?? (isScannableBarcode(value) ? value : null);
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

/** The first segment after an "01" segment that is a product code. */
function gtinOfDigitalLink(link: ParsedLink): string | null {
  const segments = link.pathSegments;
  for (let i = 0; i < segments.length - 1; i++) {
    if (segments[i] === '01' && isScannableBarcode(segments[i + 1]!)) return segments[i + 1]!;
  }
  return null;
}
