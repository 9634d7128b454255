/*
 * Runs each opener with its setting and window.open stubbed, checking that a web address opens in
 * a new tab without opener or referrer, and that other values reject without opening anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  buyMeACoffee,
  facebookMessenger,
  facebookPage,
  navigateToInstagram,
  navigateToTelegramGroupe,
  navigateToTwitter,
  navigateToWebsite,
} from '../outsideLinks';

// Both kinds of stub outlive a test unless undone, and would leak into the next one.
afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

/**
 * `as const` keeps each row a pair, so `opener` is typed as callable rather than as string or
 * function.
 */
const openers = [
  ['ZELVO_WEBSITE_URL', navigateToWebsite],
  ['ZELVO_TWITTER_URL', navigateToTwitter],
  ['ZELVO_INSTAGRAM_URL', navigateToInstagram],
  ['ZELVO_FACEBOOK_PAGE_URL', facebookPage],
  ['ZELVO_FACEBOOK_MESSENGER_URL', facebookMessenger],
  ['ZELVO_TELEGRAM_GROUP_URL', navigateToTelegramGroupe],
  ['ZELVO_BUY_ME_A_COFFEE_URL', buyMeACoffee],
] as const;

describe('outside links', () => {
  it.each(openers)('opens the address of %s outside the app', async (setting, opener) => {
    const open = vi.fn();
    vi.stubGlobal('open', open);
    // Set after the import, so the opener has to read its setting when called.
    vi.stubEnv(setting, 'https://pages.zelvo.example/');
    await opener();
    expect(open).toHaveBeenCalledWith('https://pages.zelvo.example/', '_blank', 'noopener,noreferrer');
  });

  it.each([
    ['unset', ''],
    ['not a web address', 'javascript:alert(1)'],
  ])('fails with "Could not launch" when the setting is %s, opening nothing', async (_, value) => {
    const open = vi.fn();
    vi.stubGlobal('open', open);
    vi.stubEnv('ZELVO_TWITTER_URL', value);
    await expect(navigateToTwitter()).rejects.toThrow(`Could not launch ${value}`);
    expect(open).not.toHaveBeenCalled();
  });
});
