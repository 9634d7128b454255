import { parse } from 'fast-uri';
import { isScannableBarcode } from '../../shared/barcodes';

/** A link as RFC 3986 reads it, with its path segments and query values decoded. */
export interface ParsedLink {
  /** Lower case; none for a relative reference. */
  readonly scheme: string | undefined;
  /** Lower case; none when the link has no authority. */
  readonly host: string | undefined;
  readonly pathSegments: readonly string[];
  /** The first value of each query parameter. */
  readonly query: ReadonlyMap<string, string>;
}

/** What a link of the app asks for. */
export type AppLink =
  | { readonly kind: 'askRabbi'; readonly authorityId: string | null; readonly barcode: string | null }
  | {
      readonly kind: 'product';
      readonly productId: string;
      readonly sharedBy: string | null;
      readonly time: string | null;
    }
  | { readonly kind: 'webProduct'; readonly productId: string }
  /** An app-scheme link with no path segment and no ask-the-rabbi host. */
  | { readonly kind: 'noPath' }
  | { readonly kind: 'ignored'; readonly reason: string };

export const appScheme = 'zelvo';

const decodeQueryPart = (part: string) => decodeURIComponent(part.replace(/\+/g, ' '));

/** Parses a link, relative forms included; throws for text that is no URI reference. */
export function parseLink(link: string): ParsedLink {
  const uri = parse(link);
  if (uri.error) throw new Error(uri.error);
  const path = (uri.path ?? '').replace(/^\//, '');
  const query = new Map<string, string>();
  for (const pair of (uri.query ?? '').split('&')) {
    if (pair === '') continue;
    const cut = pair.indexOf('=');
    const name = decodeQueryPart(cut < 0 ? pair : pair.slice(0, cut));
    if (!query.has(name)) query.set(name, cut < 0 ? '' : decodeQueryPart(pair.slice(cut + 1)));
  }
  return {
    scheme: uri.scheme?.toLowerCase(),
    host: uri.host?.toLowerCase(),
    pathSegments: path === '' ? [] : path.split('/').map(decodeURIComponent),
    query,
  };
}

/** Whether `link` is an absolute https address with a host, as a share link must be. */
export function isHttpsAddress(link: string): boolean {
  try {
    const parsed = parseLink(link);
    return parsed.scheme === 'https' && (parsed.host ?? '') !== '';
  } catch {
    return false;
  }
}

/**
 * Whether `host` is the product web domain or one of its subdomains (compared on a dot boundary, any case). An
 * empty domain matches nothing.
 */
export function isProductWebDomain(host: string | undefined, domain: string): boolean {
  const wanted = domain.trim().replace(/\.$/, '').toLowerCase();
  const given = (host ?? '').replace(/\.$/, '').toLowerCase();
  if (wanted === '' || given === '') return false;
  return given === wanted || given.endsWith(`.${wanted}`);
}

/** Ids of authorities and products that links may name. */
const linkId = /^[A-Za-z0-9_-]{1,128}$/;

/** The query parameter, else the first path segment that starts with "name="; trimmed, empty as none. */
function parameter(link: ParsedLink, name: string): string | null {
  const value = link.query.has(name)
    ? link.query.get(name)!
    : link.pathSegments.find((segment) => segment.startsWith(`${name}=`))?.slice(name.length + 1);
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

function isAskRabbiLink(link: ParsedLink): boolean {
  return link.pathSegments[0]?.toLowerCase() === 'askrabbi' || link.host === 'askrabbi';
}

function askRabbiLink(link: ParsedLink): AppLink {
  const authorityId = parameter(link, 'r');
  const barcode = parameter(link, 'b');
  if (authorityId !== null && !linkId.test(authorityId))
    return { kind: 'ignored', reason: 'the authority id is not a valid id' };
  if (barcode !== null && !isScannableBarcode(barcode))
    return { kind: 'ignored', reason: 'the barcode is not 8, 12, 13 or 14 digits' };
  return { kind: 'askRabbi', authorityId, barcode };
}

function productLink(productId: string, make: (productId: string) => AppLink): AppLink {
  if (productId === '') return { kind: 'ignored', reason: 'the product id is empty' };
  if (!linkId.test(productId)) return { kind: 'ignored', reason: 'the product id is not a valid id' };
  return make(productId);
}

function appSchemeLink(link: ParsedLink): AppLink {
  if (isAskRabbiLink(link)) return askRabbiLink(link);
  if (link.pathSegments.length === 0) return { kind: 'noPath' };
  return productLink(link.pathSegments[0], (productId) => ({
    kind: 'product',
    productId,
    sharedBy: link.query.get('u') ?? null,
    time: link.query.get('t') ?? null,
  }));
}

function webLink(link: ParsedLink, productWebDomain: string): AppLink {
  const { pathSegments, query } = link;
  let productId: string | undefined;
  if (pathSegments.includes('product')) productId = pathSegments.at(-1);
  else if (isProductWebDomain(link.host, productWebDomain) && pathSegments.includes('l'))
    productId = query.get('p');
  const webProduct = (id: string): AppLink => ({ kind: 'webProduct', productId: id });
  return productId === undefined
    ? { kind: 'ignored', reason: 'it names no product' }
    : productLink(productId, webProduct);
}

/** Reads what a parsed link asks for: the app's scheme by its own grammar, any other by the web links'. */
export function readAppLink(link: ParsedLink, productWebDomain: string): AppLink {
  return link.scheme === appScheme ? appSchemeLink(link) : webLink(link, productWebDomain);
}

/** The authority id of an app-scheme ask-the-rabbi link (none when it has none or an invalid one). */
export function askRabbiIdOf(link: ParsedLink): string | null {
  if (link.scheme !== appScheme || !isAskRabbiLink(link)) return null;
  const read = askRabbiLink(link);
  return read.kind === 'askRabbi' ? read.authorityId : null;
}
