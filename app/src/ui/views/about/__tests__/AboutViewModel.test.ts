/*
 * Runs the about screen's view model with openers that go through the real `launchOutside` but end
 * in a fake launcher, so addresses are recorded and no page opens.
 */
import { describe, expect, test, vi } from 'vitest';
import { launchOutside } from '../../../../utils/outsideLinks';
import { AboutViewModel, aboutLinks, type AboutLinkOpeners } from '../AboutViewModel';

describe('the about screen', () => {
  test('each of the six buttons opens its configured address outside; one without an address is logged', async () => {
    const opened: string[] = [];
    const opener = {
      canLaunch: async (address: string) => address.startsWith('https://'),
      launchExternally: async (address: string) => void opened.push(address),
    };
    const addresses: Record<string, string> = Object.fromEntries(
      aboutLinks.map((link) => [link, `https://example.org/${link}`]),
    );
    addresses.twitter = '';
    const openers = Object.fromEntries(
      aboutLinks.map((link) => [link, () => launchOutside(addresses[link], opener)]),
    ) as unknown as AboutLinkOpeners;
    const logger = { warning: vi.fn() };
    const model = new AboutViewModel({ toggle: async () => {} }, openers, logger as never);
    // Opening one after another keeps `opened` in the order of `aboutLinks`, which the comparison
    // below relies on. A refused link must not throw here, or the later ones would never be tried.
    for (const link of aboutLinks) await model.open(link);
    expect(opened).toEqual(
      aboutLinks.filter((link) => link !== 'twitter').map((link) => `https://example.org/${link}`),
    );
    expect(logger.warning).toHaveBeenCalledWith('Could not launch ', expect.any(Error));
  });
});
