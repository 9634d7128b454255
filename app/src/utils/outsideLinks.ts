import { readSetting } from '../platform/settings';
import { urlOpener, type UrlOpener } from '../platform/urlOpener';

/** Opens the address outside the app; fails with "Could not launch <address>" when it cannot be opened. */
export async function launchOutside(address: string, opener: UrlOpener = urlOpener): Promise<void> {
  if (!(await opener.canLaunch(address))) throw new Error(`Could not launch ${address}`);
  await opener.launchExternally(address);
}

// The product's pages on outside services are build settings; a build without one cannot open that page.
export const navigateToWebsite = () => launchOutside(readSetting('ZELVO_WEBSITE_URL', ''));
export const navigateToTwitter = () => launchOutside(readSetting('ZELVO_TWITTER_URL', ''));
export const navigateToInstagram = () => launchOutside(readSetting('ZELVO_INSTAGRAM_URL', ''));
export const facebookPage = () => launchOutside(readSetting('ZELVO_FACEBOOK_PAGE_URL', ''));
export const facebookMessenger = () => launchOutside(readSetting('ZELVO_FACEBOOK_MESSENGER_URL', ''));
export const navigateToTelegramGroupe = () => launchOutside(readSetting('ZELVO_TELEGRAM_GROUP_URL', ''));
export const buyMeACoffee = () => launchOutside(readSetting('ZELVO_BUY_ME_A_COFFEE_URL', ''));
