import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AnalyticsClient } from '../../../platform/analytics/types';
import { MixpanelAnalyticsService } from '../MixpanelAnalyticsService';

function recordingClient() {
  const tracked: [string, Record<string, unknown>][] = [];
  const client: AnalyticsClient = { track: (event, properties) => tracked.push([event, properties]) };
  return { client, tracked };
}

const logBoth = (service: MixpanelAnalyticsService) => {
  service.logScanBarocde('729001', true);
  service.logAlternativeProductsFound('729001');
};

describe('MixpanelAnalyticsService', () => {
  afterEach(() => vi.unstubAllEnvs());

  it('drops events until the client is set up, then sends each with its properties', async () => {
    const { client, tracked } = recordingClient();
    const open = vi.fn(async () => client);
    const service = new MixpanelAnalyticsService(open);

    expect(() => logBoth(service)).not.toThrow();
    expect(open).not.toHaveBeenCalled();

    await Promise.all([service.initialise(), service.initialise()]);
    logBoth(service);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith({
      token: '0123456789abcdef0123456789abcdef',
      apiHost: `${process.env.ZELVO_CLOUD_URL ?? 'http://127.0.0.1:8787'}/mixpanel`,
    });
    expect(tracked).toEqual([
      ['Scan Barcode', { found: true, barcode: '729001' }],
      ['Alternative Products Found', { barcode: '729001' }],
    ]);
  });

  it.each([
    ['the client cannot be set up', () => Promise.reject(new Error('offline'))],
    [
      'the client refuses events',
      async () => ({
        track: () => {
          throw new Error('queue full');
        },
      }),
    ],
  ])('never fails towards its callers when %s', async (_case, open: () => Promise<AnalyticsClient>) => {
    const service = new MixpanelAnalyticsService(open);
    await expect(service.initialise()).resolves.toBeUndefined();
    expect(() => logBoth(service)).not.toThrow();
  });

  it('stays without a client when the token setting is malformed', async () => {
    vi.stubEnv('ZELVO_MIXPANEL_TOKEN', 'NOT-A-TOKEN');
    const open = vi.fn(async () => recordingClient().client);
    const service = new MixpanelAnalyticsService(open);
    await service.initialise();
    logBoth(service);
    expect(open).not.toHaveBeenCalled();
  });
});
