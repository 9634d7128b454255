/**
 * The platform's URL opener, as a stand-in until the outside links are built: a web address can be opened, and
 * opens in a new browsing context outside the app's page.
 */
export interface UrlOpener {
  canLaunch(address: string): Promise<boolean>;
  launchExternally(address: string): Promise<void>;
}

const isWebAddress = (address: string) => {
  try {
    return ['http:', 'https:'].includes(new URL(address).protocol);
  } catch {
    return false;
  }
};

export const urlOpener: UrlOpener = {
  canLaunch: async (address) => isWebAddress(address),
  launchExternally: async (address) => {
    globalThis.open?.(address, '_blank', 'noopener,noreferrer');
  },
};
