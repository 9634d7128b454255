/*
 * Checks the country lookup with real requests to the local cloud, which answers `IL`. The getter
 * keeps a good answer on its service, but a lookup that ran out of time is not kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearFaults, injectFault } from '../../platform/__tests__/cloudFaults';
import { LocalisationService } from '../LocalisationService';

afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await clearFaults();
});

describe('LocalisationService against the local cloud', () => {
  it('keeps the first good answer for the run', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const service = new LocalisationService();
    expect(await service.userCountryCode).toBe('IL');
    expect(await service.userCountryCode).toBe('IL');
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    // The method goes past the kept answer, so the second request comes from here.
    expect(await service.getUserCountryCode()).toBe('IL');
    expect(fetchSpy).toHaveBeenCalledTimes(2);
  });

  it('gives none for an answer slower than 5 s, and asks again next time', async () => {
    await injectFault({ path: '/ip-country', delayMs: 8_000 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const service = new LocalisationService();
    const slow = service.userCountryCode;
    // The fake clock passes the 5 s limit at once, long before the cloud's delayed answer arrives.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await slow).toBeNull();
    vi.useRealTimers();
    expect(await service.userCountryCode).toBe('IL');
  });
});
