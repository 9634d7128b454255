/**
 * Understands the app's links (the "zelvo" scheme and the product web host's links) and opens what they name.
 * Never fails towards its callers: a link that fits no form is logged and ignored.
 */
export abstract class DynamicLinkService {
  /** Returns at once; the link is acted on 500 ms later. */
  abstract handleIncomingLink(link: string): void;

  /** The authority id of an ask-the-rabbi link of the app's scheme, else null. */
  abstract extractAskRabbiId(link: string): string | null;
}
