/**
 * The platform's URL opener: whether an address can be opened outside the app, and opening it there. Only web and
 * e-mail addresses qualify, so an address from anywhere can never run script in the app or reach another scheme.
 */
export interface UrlOpener {
  canLaunch(address: string): Promise<boolean>;
  launchExternally(address: string): Promise<void>;
}

const openableSchemes = ['https:', 'http:', 'mailto:'];

/** The parsed address when it is an absolute https or http address with a host, or a mailto address; else null. */
function openableUrl(address: string): URL | null {
  if (address !== address.trim() || !URL.canParse(address)) return null;
  const url = new URL(address);
  if (!openableSchemes.includes(url.protocol)) return null;
  const target = url.protocol === 'mailto:' ? url.pathname : url.hostname;
  return target === '' ? null : url;
}

/**
 * Opens the parsed address in a new browsing context that gets no handle on the app (noopener, noreferrer); in the
 * shell, Capacitor hands such a navigation to the system browser or the address's own app.
 */
export const urlOpener: UrlOpener = {
  canLaunch: async (address) => openableUrl(address) !== null,
  launchExternally: async (address) => {
    const url = openableUrl(address);
    if (url === null) throw new Error(`Refusing to open ${address}`);
    globalThis.open?.(url.href, '_blank', 'noopener,noreferrer');
  },
};
