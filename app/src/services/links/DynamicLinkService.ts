/**
 * Understands the app's links (the "zelvo" scheme and the product web host's links), opens what they name and
 * builds the links users share for a product. Never fails towards its callers: a link that fits no form is
 * logged and ignored, a share link that cannot be made is the empty text.
 */
export abstract class DynamicLinkService {
  /** Returns at once; the link is acted on 500 ms later. */
  abstract handleIncomingLink(link: string): void;

  /** Parses the link and opens what it names. */
  abstract parseDynamicLink(link: string): Promise<void>;

  /** The authority id of an ask-the-rabbi link of the app's scheme, else null. */
  abstract extractAskRabbiId(link: string): Promise<string | null>;

  /** The short share link of the product, or "" when it cannot be made. */
  abstract createProductLink(productId: string, userId: string): Promise<string>;

  /** The product web host's link to the product, shared by the user. */
  abstract createProductLinkLong(productId: string, userId: string): string;
}
