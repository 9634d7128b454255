/*
 * Checks the connectivity service and the HTTP checker together against the local cloud, by
 * counting `fetch` calls or by injecting faults on `/ip-country`. Each test builds its own
 * service, so no stored answer carries over, while the faults are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearFaults, injectFault } from '../../platform/__tests__/cloudFaults';
import { ConnectivityService } from '../ConnectivityService';
import { HttpReachabilityChecker } from '../../platform/network/HttpReachabilityChecker';
import type { NetworkMonitor } from '../../platform/network/types';

/**
 * Reports one fixed interface and never calls its listener, so the HTTP request alone decides the
 * outcome.
 */
const monitor: NetworkMonitor = {
  checkConnectivity: async () => ['ethernet'],
  onConnectivityChanged: () => () => {},
};

afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await clearFaults();
});

describe('reachability of the local cloud', () => {
  it.each([
    [59_000, 1],
    [61_000, 2],
  ])('two checks %i ms apart send %i requests', async (gap, requests) => {
    // Only `Date` is faked, so the request itself runs on real timers. After 59 s the first answer
    // is reused; after 61 s a second request goes out.
    vi.useFakeTimers({ toFake: ['Date'] });
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const service = new ConnectivityService(new HttpReachabilityChecker(monitor), monitor);
    expect(await service.hasInternetAccess()).toBe(true);
    vi.setSystemTime(Date.now() + gap);
    expect(await service.hasInternetAccess()).toBe(true);
    expect(fetchSpy).toHaveBeenCalledTimes(requests);
  });

  it('a server error counts as unreachable', async () => {
    await injectFault({ path: '/ip-country', status: 503 });
    const service = new ConnectivityService(new HttpReachabilityChecker(monitor), monitor);
    expect(await service.hasInternetAccess()).toBe(false);
  });

  it('a check that does not answer within 15 s gives false', async () => {
    await injectFault({ path: '/ip-country', delayMs: 20_000 });
    // Faked only after the fault is set, so that call still has real timers.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const service = new ConnectivityService(new HttpReachabilityChecker(monitor), monitor);
    const answer = service.hasInternetAccess();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await answer).toBe(false);
  });
});
