/*
 * Checks which page each form of link opens, and which share links come out, by running the real
 * service and link grammar against recorded navigation. linkService builds a fresh service, user
 * state and recorder for each case, so no case sees another's pages. Expected results are lists of
 * recorded entries, where an empty list means the link changed nothing. The frame wait is replaced
 * by a mock that resolves at once, except where a test holds it back.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AccountSetupViewArguments,
  BarcodeScanViewArguments,
  ProductViewArguments,
} from '../../../core/routes/argumentRecords';
import { NavigatorStateExtension } from '../../../core/routes/NavigatorStateExtension';
import type { RouteArguments } from '../../../core/routes/RouteArguments';
import { User } from '../../../datamodels/User';
import { FirebaseDynamicLinkService } from '../FirebaseDynamicLinkService';

/** The real navigation operations over a stack that records what was shown and how. */
class RecordingNavigation extends NavigatorStateExtension {
  readonly shown: { how: string; path: string; args?: RouteArguments }[] = [];
  navigateTo(path: string, args?: RouteArguments) {
    this.shown.push({ how: 'push', path, args });
    // Stays pending like a page that is never closed; if the service awaited the navigation
    // result, the tests that push a page would hang.
    return new Promise<unknown>(() => {});
  }
  replaceWith(path: string, args?: RouteArguments) {
    this.shown.push({ how: 'replace', path, args });
    return new Promise<unknown>(() => {});
  }
  clearStackAndShow(path: string, args?: RouteArguments) {
    this.shown.push({ how: 'alone', path, args });
    return Promise.resolve();
  }
}

/**
 * His channelId "R1" makes "R1" the followed authority throughout the tables below, and any other
 * id a switch of authority.
 */
const follower = new User({ id: 'u1', name: 'Dana', email: 'dana@zelvo.test', channelId: 'R1' });

/** A link service for a user who is signed in (with `user` loaded, or loaded on sync) or signed out. */
function linkService({ signedIn = true, loaded = true, onSync = follower as User | null } = {}) {
  const navigation = new RecordingNavigation();
  let current: User | null = signedIn && loaded ? follower : null;
  const users = {
    hasLoggedInUser: signedIn,
    // A getter, so the service sees the record that syncUserAccount puts in place between its two
    // reads.
    get currentUserOrNull() {
      return current;
    },
    syncUserAccount: vi.fn(async () => {
      current = onSync;
      return onSync !== null;
    }),
  };
  // Resolves at once, so most tests need not draw a frame; it is returned so that a test can delay
  // a single call.
  const frames = vi.fn(async () => {});
  const service = new FirebaseDynamicLinkService(navigation, users, {
    settings: () => ({
      productWebHost: 'shop.example',
      productWebDomain: 'shop.example',
      shareLinkFunctionUrl: 'http://127.0.0.1:1/functions',
    }),
    afterNextFrame: frames,
  });
  return { service, navigation, users, frames };
}

const welcomeAlone = [{ how: 'alone', path: '/welcome-view', args: undefined }];
/**
 * Builds the single entry expected when the scanner opens. The record class matches what the real
 * navigation operations create from the service's plain arguments.
 */
const scanner = (initialBarcode: string) => [
  { how: 'push', path: '/barcode-scan-view', args: new BarcodeScanViewArguments({ initialBarcode }) },
];
const accountSetup = (rabbiId: string) => [
  {
    how: 'push',
    path: '/account-setup-view',
    args: new AccountSetupViewArguments({ switchAdmin: true, rabbiId }),
  },
];
const product = (productId: string) => [
  { how: 'push', path: '/product-view', args: new ProductViewArguments({ productId }) },
];

describe('FirebaseDynamicLinkService.parseDynamicLink', () => {
  it.each([
    [
      'a followed authority with a barcode',
      'zelvo://askrabbi?r=R1&b=7290000000001',
      scanner('7290000000001'),
    ],
    ['another authority', 'zelvo://askrabbi?r=R2', accountSetup('R2')],
    ['another authority with a barcode', 'zelvo://askrabbi?r=R2&b=7290000000001', accountSetup('R2')],
    ['the followed authority without a barcode', 'zelvo://askrabbi?r=R1', []],
    ['a blank authority and a barcode', 'zelvo://askrabbi?r=%20%20&b=12345678', scanner('12345678')],
    ['path segments', 'zelvo://app/askrabbi/r=R2/b=12345678', accountSetup('R2')],
    ['the query over the path', 'zelvo://app/AskRabbi/r=R2/b=12345678?r=R1', scanner('12345678')],
    ['a host in capitals', 'zelvo://ASKRABBI?b=12345678901234', scanner('12345678901234')],
    ['neither parameter', 'zelvo://askrabbi', []],
    ['an app-scheme product link', 'zelvo://product/P1?u=U1&t=1700000000', product('P1')],
    ['no path segment', 'zelvo://P1', []],
    ['a web product path, on any host', 'https://other.example/x/product/P9', product('P9')],
    ['a relative web product path', '/product/P9', product('P9')],
    ['"/l" on the product web host', 'https://shop.example/l?p=P1&u=U1', product('P1')],
    ['"/l" on a subdomain', 'https://www.Shop.Example/l?p=P1', product('P1')],
    ['"/l" without "p"', 'https://shop.example/l?u=U1', []],
    ['"/l" on a host that only ends in the domain', 'https://evilshop.example/l?p=P1', []],
    ['"/l" on a host that contains the domain', 'https://shop.example.evil.test/l?p=P1', []],
  ])('%s: %s', async (_name, link, expected) => {
    const { service, navigation } = linkService();
    await service.parseDynamicLink(link);
    expect(navigation.shown).toEqual(expected);
  });

  // One invalid part rejects the whole link: a valid "R1" does not rescue a barcode with letters,
  // and a valid barcode does not rescue an id with a slash. The id of 129 characters is one over
  // the limit.
  it.each([
    ['a barcode of 9 digits', 'zelvo://askrabbi?b=123456789'],
    ['a barcode with letters', 'zelvo://askrabbi?r=R1&b=72900000000a1'],
    ['an authority id with a slash', 'zelvo://askrabbi?r=R1%2F..&b=12345678'],
    ['an authority id over 128 characters', `zelvo://askrabbi?r=${'a'.repeat(129)}`],
    ['a product id with a dot', 'zelvo://product/..'],
    ['a web product id with a query character', 'https://x.example/product/a%3Fb'],
    ['malformed percent-encoding', 'https://x.example/product/%E0%A4%A'],
    ['a malformed host', 'http://[bad/product/P1'],
  ])('ignores %s without navigating, signed in or not', async (_name, link) => {
    // Signed out matters here as well: a valid app link would show the welcome page, but an
    // ignored one must leave the page alone.
    for (const signedIn of [true, false]) {
      const { service, navigation } = linkService({ signedIn });
      await service.parseDynamicLink(link);
      expect(navigation.shown).toEqual([]);
    }
  });

  // Links of the app's scheme lead to the welcome page, even with neither parameter, while the web
  // product link opens its product without sign-in.
  it.each([
    ['an ask-the-rabbi link', 'zelvo://askrabbi?r=R1&b=7290000000001', welcomeAlone],
    ['a barcode alone', 'zelvo://askrabbi?b=7290000000001', welcomeAlone],
    ['neither parameter', 'zelvo://askrabbi', welcomeAlone],
    ['an app-scheme product link', 'zelvo://product/P1', welcomeAlone],
    ['a web product link', 'https://shop.example/product/P1', product('P1')],
  ])('signed out, %s shows %j', async (_name, link, expected) => {
    const { service, navigation, users } = linkService({ signedIn: false });
    await service.parseDynamicLink(link);
    expect(navigation.shown).toEqual(expected);
    // With nobody signed in there is no account to load, so the sync must not be attempted.
    expect(users.syncUserAccount).not.toHaveBeenCalled();
  });

  it('loads a user not loaded yet without restarting the home lists, and stops when there is none', async () => {
    // The first read finds no record, the sync supplies the follower, and the second read matches
    // "R1", so the barcode reaches the scanner.
    const loading = linkService({ loaded: false });
    await loading.service.parseDynamicLink('zelvo://askrabbi?r=R1&b=12345678');
    expect(loading.users.syncUserAccount).toHaveBeenCalledExactlyOnceWith({ renitialize: false });
    expect(loading.navigation.shown).toEqual(scanner('12345678'));

    // The sync leaves no record. Without the stop, "R2" would be compared with a missing user's
    // channel.
    const missing = linkService({ loaded: false, onSync: null });
    await missing.service.parseDynamicLink('zelvo://askrabbi?r=R2');
    expect(missing.navigation.shown).toEqual([]);
  });

  it('navigates only after the next frame, and a failing navigation is logged, not thrown', async () => {
    const { service, navigation, frames } = linkService();
    let drawn!: () => void;
    // Replaces the frame for the first navigation only and keeps its resolver in drawn, so the
    // test decides when the frame comes; later calls use the default that resolves at once.
    frames.mockReturnValueOnce(new Promise<void>((resolve) => (drawn = resolve)));
    const parsed = service.parseDynamicLink('zelvo://product/P1');
    await Promise.resolve();
    expect(navigation.shown).toEqual([]);
    drawn();
    await parsed;
    expect(navigation.shown).toEqual(product('P1'));

    // Rejects the next push only. The parse must still resolve, as the failure belongs in the log
    // and not with the caller.
    vi.spyOn(navigation, 'navigateTo').mockRejectedValueOnce(new Error('no navigator'));
    await expect(service.parseDynamicLink('zelvo://product/P2')).resolves.toBeUndefined();
  });
});

describe('FirebaseDynamicLinkService.handleIncomingLink', () => {
  it('returns at once and acts 500 ms later, links in their order of arrival', async () => {
    // Fake time makes the exact boundary testable. The first link arrives at 0 ms and the second
    // at 100; at 499 nothing has opened, at 500 the product opens, and at 600 the account setup
    // follows. The async advance also lets the promises behind each timer run.
    vi.useFakeTimers();
    try {
      const { service, navigation } = linkService();
      service.handleIncomingLink('zelvo://product/P1');
      await vi.advanceTimersByTimeAsync(100);
      service.handleIncomingLink('zelvo://askrabbi?r=R2');
      await vi.advanceTimersByTimeAsync(399);
      expect(navigation.shown).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(navigation.shown).toEqual(product('P1'));
      await vi.advanceTimersByTimeAsync(100);
      expect(navigation.shown).toEqual([...product('P1'), ...accountSetup('R2')]);
    } finally {
      // Restored in finally so that a failed expectation does not leave fake timers to the tests
      // that follow.
      vi.useRealTimers();
    }
  });
});

describe('FirebaseDynamicLinkService.extractAskRabbiId', () => {
  // The id is trimmed, so "%20R3%20" gives "R3", but a space inside it makes it invalid. "R1" is
  // refused beside a barcode of 3 digits, under the host "product", and under https, since only
  // ask-the-rabbi links of the app's scheme qualify.
  it.each([
    ['zelvo://askrabbi?r=R1&b=7290000000001', 'R1'],
    ['zelvo://app/askrabbi/r=%20R3%20', 'R3'],
    ['zelvo://askrabbi?b=7290000000001', null],
    ['zelvo://askrabbi?r=bad%20id', null],
    ['zelvo://askrabbi?r=R1&b=123', null],
    ['zelvo://product/P1?r=R1', null],
    ['https://shop.example/askrabbi?r=R1', null],
    ['zelvo://askrabbi?r=%zz', null],
  ])('%s gives %s', async (link, expected) => {
    await expect(linkService().service.extractAskRabbiId(link)).resolves.toBe(expected);
  });
});

describe('FirebaseDynamicLinkService share links', () => {
  it('builds the long link on the product web host with encoded values', () => {
    const { service } = linkService();
    expect(service.createProductLinkLong('P1', 'U1')).toBe('https://shop.example/l?p=P1&u=U1');
    // Encoding keeps an id from adding parameters: the "&u=x" inside the product id becomes
    // "%26u%3Dx" and stays part of "p".
    expect(service.createProductLinkLong('a&u=x', 'b c')).toBe('https://shop.example/l?p=a%26u%3Dx&u=b%20c');
  });

  // Each row fails a different check: JSON parsing, the type of "fullLink", its scheme, or the
  // status. The last row carries a valid link, so only its 201 can cause the empty answer.
  it.each([
    ['a body that is not JSON', new Response('<html>', { status: 200 })],
    ['no "fullLink"', Response.json({ link: 'https://shop.example/s/1' })],
    ['a "fullLink" that is not https', Response.json({ fullLink: 'javascript:alert(1)' })],
    ['an http "fullLink"', Response.json({ fullLink: 'http://shop.example/s/1' })],
    ['a status other than 200', Response.json({ fullLink: 'https://shop.example/s/1' }, { status: 201 })],
  ])('answers "" for %s', async (_name, answer) => {
    const service = new FirebaseDynamicLinkService(new RecordingNavigation(), linkService().users, {
      settings: () => ({ productWebHost: 'h', productWebDomain: 'h', shareLinkFunctionUrl: 'http://fn' }),
      // Answers without a network. A response body can be read only once, which is enough because
      // each row has its own response and makes one call.
      fetch: async () => answer,
    });
    expect(await service.createProductLink('P1', 'U1')).toBe('');
  });
});
