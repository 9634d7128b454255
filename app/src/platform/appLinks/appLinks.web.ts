import type { AppLinksClient } from './types';

/** The address that opened the page, read at load: the router puts "/" in its place once it is built. */
const openingAddress = globalThis.location
  ? {
      href: globalThis.location.href,
      pathname: globalThis.location.pathname,
      search: globalThis.location.search,
    }
  : null;

export type PageAddress = typeof openingAddress;

/**
 * A browser's links: the page's address when it names more than the app's root, or, for a link of the app's own
 * scheme (which a browser cannot open), the one in the query parameter "link". A running page receives no further
 * links: a browser opens each one as a new page.
 */
export class WebAppLinksClient implements AppLinksClient {
  constructor(private readonly _address: PageAddress = openingAddress) {}

  async getLaunchUrl(): Promise<string | null> {
    if (this._address === null) return null;
    const link = new URLSearchParams(this._address.search).get('link');
    if (link !== null && link.trim() !== '') return link;
    return this._address.pathname === '/' ? null : this._address.href;
  }

  onLink(): () => void {
    return () => {};
  }
}
