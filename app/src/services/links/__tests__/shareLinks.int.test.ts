/*
 * Runs createProductLink over real HTTP against the local share-link function, with no fetch stub.
 * Injected faults make that function fail or answer late, and they are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearFaults, injectFault } from '../../../platform/__tests__/cloudFaults';
import { readLinkSettings } from '../../../platform/settings';
import { FirebaseDynamicLinkService } from '../FirebaseDynamicLinkService';
import { NavigationService } from '../../navigation/NavigationService';

const users = { hasLoggedInUser: false, currentUserOrNull: null, syncUserAccount: async () => false };
/**
 * Without an argument the option is undefined, so the service falls back to its 10,000 ms limit.
 */
const shareLinks = (shareLinkTimeoutMs?: number) =>
  new FirebaseDynamicLinkService(new NavigationService(), users, { shareLinkTimeoutMs });

afterEach(clearFaults);

describe('share links against the local share-link function', () => {
  it('reads the function at the cloud and answers its "fullLink" for encoded values', async () => {
    expect(readLinkSettings().shareLinkFunctionUrl).toBe(`${process.env.ZELVO_CLOUD_URL}/functions`);
    expect(await shareLinks().createProductLink('P1', 'U1')).toBe('https://zelvo.app/l?p=P1&u=U1');
    // The id contains "&userId=evil"; encoded, it stays inside "p" and does not replace the user
    // "U 1".
    expect(await shareLinks().createProductLink('a&userId=evil', 'U 1')).toBe(
      'https://zelvo.app/l?p=a%26userId%3Devil&u=U%201',
    );
  });

  it('answers "" for a failing function and for one slower than its time limit', async () => {
    await injectFault({ path: '/functions/createLink', status: 500 });
    expect(await shareLinks().createProductLink('P1', 'U1')).toBe('');
    await injectFault({ path: '/functions/createLink', delayMs: 2_000 });
    // The 300 ms limit expires well before the 2,000 ms delay; the default limit in the next call
    // is long enough to outlast it.
    expect(await shareLinks(300).createProductLink('P1', 'U1')).toBe('');
    expect(await shareLinks().createProductLink('P1', 'U1')).toBe('https://zelvo.app/l?p=P1&u=U1');
  });
});
