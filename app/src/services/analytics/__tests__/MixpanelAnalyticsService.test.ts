/*
 * Checks how the analytics service turns app events into client calls, using a fake client that
 * writes each call into a list in place of a network. The tests build a service around an opener
 * function, set it up, log events and compare the recorded list, order included. One table of
 * events and expected calls serves twice: row by row on a ready service, and as a single batch
 * logged before setup. The remaining tests cover the holding of early calls, the profile sequence,
 * and setups that fail or are refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Store } from 'zelvo-package/datamodels/Store';
import { SearchFilter } from '../../../datamodels/SearchFilter';
import type { AnalyticsClient } from '../../../platform/analytics/types';
import { MixpanelAnalyticsService } from '../MixpanelAnalyticsService';

/** A client that records every call by its name, in order. */
function recordingClient() {
  // The one array that both the client and the test hold, so a test that took it before logging
  // still sees calls recorded later.
  const calls: [string, ...unknown[]][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  const client: AnalyticsClient = {
    track: record('track'),
    timeEvent: record('timeEvent'),
    identify: record('identify'),
    alias: record('alias'),
    setProfile: record('setProfile'),
    setProfileOnce: record('setProfileOnce'),
    incrementProfile: record('incrementProfile'),
  };
  return { client, calls };
}

/** Each event operation with the client calls it makes. */
const eventCases: [string, (service: MixpanelAnalyticsService) => void, [string, ...unknown[]][]][] = [
  ['logLogin', (service) => service.logLogin(), [['track', 'Login', {}]]],
  ['logSignup', (service) => service.logSignup('google'), [['track', 'Sign Up', { method: 'google' }]]],
  [
    'startTimedEvent',
    (service) => service.startTimedEvent('Product Created'),
    [['timeEvent', 'Product Created']],
  ],
  [
    'logProductCreated',
    (service) => service.logProductCreated('u1'),
    [
      ['track', 'Product Created', { userId: 'u1' }],
      ['incrementProfile', 'Product Asked', 1],
    ],
  ],
  [
    'logItemClicked',
    (service) => service.logItemClicked('729001', 'p1', 'Halva'),
    [['track', 'Item Clicked', { itemId: 'p1', itemBarcode: '729001', itemName: 'Halva' }]],
  ],
  [
    'logFilterEvent with only a store',
    (service) => service.logFilterEvent(new SearchFilter({ store: new Store({ name: 'Corner Shop' }) })),
    [['track', 'Filter Event', { store: 'Corner Shop' }]],
  ],
  [
    'logFilterEvent with several constraints',
    (service) =>
      service.logFilterEvent(
        new SearchFilter({
          countryCode: 'IL',
          isKosher: false,
          store: new Store({ name: 'Market Hall' }),
          aid: 'a1',
        }),
      ),
    [['track', 'Filter Event', { store: 'Market Hall', isKosher: false, aid: 'a1', countryCode: 'IL' }]],
  ],
  [
    'logFilterEvent with nothing set',
    (service) => service.logFilterEvent(new SearchFilter()),
    [['track', 'Filter Event', {}]],
  ],
  [
    'logOfflineModeEnabled with two ids',
    (service) => service.logOfflineModeEnabled(['a', 'b']),
    [['track', 'Offline Mode Enabled', { adminIds: 'a, b' }]],
  ],
  [
    'logOfflineModeEnabled with none',
    (service) => service.logOfflineModeEnabled([]),
    [['track', 'Offline Mode Enabled', { adminIds: '' }]],
  ],
  [
    'logPaypalButtonClicked',
    (service) => service.logPaypalButtonClicked(),
    [['track', 'Paypal Button Clicked', {}]],
  ],
  [
    'logFacebookButtonClicked',
    (service) => service.logFacebookButtonClicked(),
    [['track', 'Facebook Button Clicked', {}]],
  ],
];

/**
 * Setup is awaited before the service is returned, so events logged afterwards go to the client.
 * Tests compare the entire list, which therefore also requires that setup itself makes no client
 * call.
 */
async function serviceWithClient() {
  const { client, calls } = recordingClient();
  const service = new MixpanelAnalyticsService(async () => client);
  await service.initialise();
  return { service, calls };
}

/**
 * The order matters to the first test: four fixed events, then the table, then the profile. An
 * event added before the loop shifts the positions that test reads.
 */
const logAll = (service: MixpanelAnalyticsService) => {
  service.logScanBarocde('729001', true);
  service.logAlternativeProductsFound('729001');
  service.logOpenApp();
  service.logScreenView('about-view');
  for (const [, log] of eventCases) log(service);
  // Returned so that callers can await the profile update; the log calls above it return nothing
  // to wait for.
  return service.setUserProperties({ language: 'en_US', os: 'android', userId: 'u1' });
};

describe('MixpanelAnalyticsService', () => {
  // Runs even after a failed assertion, so a stubbed setting or a frozen date cannot leak into the
  // next test.
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.useRealTimers();
  });

  it('holds every call until the client is set up, then sends them in order before later ones', async () => {
    const { client, calls } = recordingClient();
    const open = vi.fn(async () => client);
    const service = new MixpanelAnalyticsService(open);

    // Must resolve although no client exists yet: setup starts only further down, so a profile
    // update that waited for the client would hang here.
    await expect(logAll(service)).resolves.toBeUndefined();
    expect(open).not.toHaveBeenCalled();
    expect(calls).toEqual([]);

    // Two overlapping setups must share one opening of the client, and the held calls must go out
    // once.
    await Promise.all([service.initialise(), service.initialise()]);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith({
      token: '0123456789abcdef0123456789abcdef',
      apiHost: `${process.env.ZELVO_CLOUD_URL ?? 'http://127.0.0.1:8787'}/mixpanel`,
    });
    // Flattened because a row may expect several calls: the 12 rows give 13, since a created
    // product is both tracked and counted. The table thus fills positions 4 to 16, and the
    // profile's first call lands at 17.
    const held = eventCases.flatMap(([, , sent]) => sent);
    expect(calls.slice(0, 4)).toEqual([
      ['track', 'Scan Barcode', { found: true, barcode: '729001' }],
      ['track', 'Alternative Products Found', { barcode: '729001' }],
      ['track', 'Open App', {}],
      ['track', 'About View', {}],
    ]);
    expect(calls.slice(4, 4 + held.length)).toEqual(held);
    expect(calls[4 + held.length]).toEqual(['identify', 'u1']);
    service.logOpenApp();
    // Read without awaiting anything, so once the client is ready an event must reach it
    // synchronously.
    expect(calls.at(-1)).toEqual(['track', 'Open App', {}]);
  });

  it('drops the held calls when the client cannot be set up, and keeps at most 1,000 of them', async () => {
    const failing = new MixpanelAnalyticsService(() => Promise.reject(new Error('offline')));
    failing.logOpenApp();
    await failing.initialise();
    failing.logOpenApp();

    const { client, calls } = recordingClient();
    const service = new MixpanelAnalyticsService(async () => client);
    // Logs barcodes 0 to 1004. The last one sent is 999, so when the queue is full the newest five
    // are dropped and the oldest 1,000 survive.
    for (let i = 0; i < 1_005; i++) service.logScanBarocde(String(i), true);
    await service.initialise();
    expect(calls).toHaveLength(1_000);
    expect(calls.at(-1)).toEqual(['track', 'Scan Barcode', { found: true, barcode: '999' }]);
  });

  // Keys without a display name pass through unchanged, and matching is case-sensitive, as
  // "About-View" shows. The "toString" row guards against a lookup that finds members inherited
  // from Object.prototype. Absent properties are sent as an empty object.
  it.each([
    ['about-view', undefined, 'About View', {}],
    ['faq-view', undefined, 'FAQ View', {}],
    ['share-product-view', { id: 'p1' }, 'Share Product View', { id: 'p1' }],
    ['stats-view', undefined, 'stats-view', {}],
    ['About-View', undefined, 'About-View', {}],
    ['toString', undefined, 'toString', {}],
  ])('sends the screen view of "%s" as its display name', async (key, properties, event, sent) => {
    const { service, calls } = await serviceWithClient();
    service.logScreenView(key, properties);
    expect(calls).toEqual([['track', event, sent]]);
  });

  it.each(eventCases)('%s sends its event', async (_operation, log, sent) => {
    const { service, calls } = await serviceWithClient();
    log(service);
    expect(calls).toEqual(sent);
  });

  it('identifies the user, aliases the e-mail and writes the profile in order', async () => {
    // Months count from zero, so 4 is May. Both this date and the expected creation text are local
    // time without an offset, so the result doesn't depend on the machine's time zone. Only Date
    // is faked; real timers keep running.
    vi.useFakeTimers({ now: new Date(2024, 4, 1, 13, 45, 12, 345), toFake: ['Date'] });
    const { service, calls } = await serviceWithClient();
    await service.setUserProperties({
      channel: 'aid1',
      email: 'ada@example.com',
      language: 'he_IL',
      name: 'Ada',
      os: 'android',
      userId: 'u1',
    });
    expect(calls).toEqual([
      ['identify', 'u1'],
      ['alias', 'ada@example.com', 'u1'],
      ['setProfile', { $name: 'Ada' }],
      ['setProfile', { channel: 'aid1' }],
      ['setProfile', { language: 'he_IL', os: 'android' }],
      ['setProfileOnce', { $created: '2024-05-01T13:45:12.345' }],
      ['incrementProfile', 'Number of Logins', 1],
    ]);
  });

  it('without e-mail, name and channel still identifies the user and writes the rest', async () => {
    const { service, calls } = await serviceWithClient();
    // Three forms of a missing value: null, an empty string and an absent name. Each must skip its
    // own call, which leaves four of the seven in the full sequence.
    await service.setUserProperties({
      channel: null,
      email: '',
      language: 'en_US',
      os: 'android',
      userId: 'u1',
    });
    expect(calls.map(([name]) => name)).toEqual([
      'identify',
      'setProfile',
      'setProfileOnce',
      'incrementProfile',
    ]);
    expect(calls[1]).toEqual(['setProfile', { language: 'en_US', os: 'android' }]);
  });

  it.each([
    ['the client cannot be set up', () => Promise.reject(new Error('offline'))],
    [
      'the client refuses every call',
      async () =>
        new Proxy({} as AnalyticsClient, {
          get: () => () => {
            throw new Error('queue full');
          },
        }),
    ],
  ])('never fails towards its callers when %s', async (_case, open: () => Promise<AnalyticsClient>) => {
    const service = new MixpanelAnalyticsService(open);
    await expect(service.initialise()).resolves.toBeUndefined();
    // Also covers the synchronous log methods: a throw from one of them would escape before the
    // promise exists and fail the test.
    await expect(logAll(service)).resolves.toBeUndefined();
  });

  it('stays without a client when the token setting is malformed', async () => {
    // Stubbed before the service is built, so the value applies whether the constructor or the
    // setup reads it.
    vi.stubEnv('ZELVO_MIXPANEL_TOKEN', 'NOT-A-TOKEN');
    // This opener would succeed if called, so the absence of a call can only come from the
    // rejected token.
    const open = vi.fn(async () => recordingClient().client);
    const service = new MixpanelAnalyticsService(open);
    await service.initialise();
    await logAll(service);
    expect(open).not.toHaveBeenCalled();
  });
});
