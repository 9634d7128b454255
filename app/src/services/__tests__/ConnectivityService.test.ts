/*
 * Exercises the connectivity service on fake timers, with a checker and a monitor that the tests
 * drive by hand. The checker counts its checks, which shows whether an answer was reused or asked
 * for anew. Both fakes hold the current listener, so a test can push a change as the platform
 * would. Fakes and service are built afresh for each test, after the fake timers are in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom, toArray } from 'rxjs';
import { ConnectivityService } from '../ConnectivityService';
import type { ConnectionKind, NetworkMonitor, ReachabilityChecker } from '../../platform/network/types';

class FakeChecker implements ReachabilityChecker {
  answer: () => Promise<boolean> = async () => true;
  checks = 0;
  listener: ((connected: boolean) => void) | undefined;
  hasInternetAccess(): Promise<boolean> {
    // Counted before the answer is asked for, so checks that fail or never settle count too.
    this.checks++;
    return this.answer();
  }
  onStatusChange(listener: (connected: boolean) => void) {
    this.listener = listener;
    // Clearing the field lets a test see that the service has unsubscribed.
    return () => (this.listener = undefined);
  }
}

class FakeMonitor implements NetworkMonitor {
  kinds: ConnectionKind[] = ['wifi'];
  listener: ((kinds: ConnectionKind[]) => void) | undefined;
  async checkConnectivity() {
    return this.kinds;
  }
  onConnectivityChanged(listener: (kinds: ConnectionKind[]) => void) {
    this.listener = listener;
    return () => (this.listener = undefined);
  }
}

let checker: FakeChecker;
let monitor: FakeMonitor;
let service: ConnectivityService;

beforeEach(() => {
  vi.useFakeTimers();
  checker = new FakeChecker();
  monitor = new FakeMonitor();
  service = new ConnectivityService(checker, monitor);
});
afterEach(() => vi.useRealTimers());

describe('hasInternetAccess', () => {
  it.each([
    [59_000, 1],
    [61_000, 2],
  ])('two calls %i ms apart make %i checks', async (gap, checks) => {
    expect(await service.hasInternetAccess()).toBe(true);
    vi.advanceTimersByTime(gap);
    expect(await service.hasInternetAccess()).toBe(true);
    expect(checker.checks).toBe(checks);
  });

  it('answers false when the check does not answer in 15 s, and reuses that false', async () => {
    // This promise never settles, so only the service's own 15 s limit can end the call.
    checker.answer = () => new Promise(() => {});
    const pending = service.hasInternetAccess();
    await vi.advanceTimersByTimeAsync(14_999);
    let settled = false;
    // A promise's state cannot be read directly, so a flag records it; the awaited microtask below
    // gives the flag a chance to be set.
    void pending.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBe(false);

    // The false from the time limit is only 30 s old here, so it is reused and the count stays at
    // 1.
    vi.advanceTimersByTime(30_000);
    expect(await service.hasInternetAccess()).toBe(false);
    expect(checker.checks).toBe(1);
  });

  it('answers false for a failing check instead of failing', async () => {
    checker.answer = async () => {
      throw new Error('socket hang up');
    };
    expect(await service.hasInternetAccess()).toBe(false);
  });
});

describe('initialize and dispose', () => {
  it('gives an ended stream before initialize', async () => {
    // `toArray` emits only when its source completes, so an empty list means the stream ended
    // without a value; an open stream would leave this waiting.
    expect(await firstValueFrom(service.connectionStream.pipe(toArray()))).toEqual([]);
  });

  it('follows status changes, which also answer hasInternetAccess without a check for 60 s', async () => {
    await service.initialize();
    const seen: boolean[] = [];
    service.connectionStream.subscribe((v) => seen.push(v));
    checker.listener!(false);
    expect(seen).toEqual([false]);
    expect(await service.hasInternetAccess()).toBe(false);
    // The one check was made by `initialize`. The pushed false replaced its true as the stored
    // answer.
    expect(checker.checks).toBe(1);
  });

  it('reports Wi-Fi changes only when the interface list changes', async () => {
    await service.initialize();
    const wifi: boolean[] = [];
    service.wifiStream.subscribe((v) => wifi.push(v));
    monitor.listener!(['mobile']);
    // The same list again gives no event. The next list counts as Wi-Fi although a VPN is listed
    // beside it, so three reports give two values.
    monitor.listener!(['mobile']);
    monitor.listener!(['wifi', 'vpn']);
    expect(wifi).toEqual([false, true]);
  });

  it('assumes offline when the first check fails', async () => {
    checker.answer = async () => {
      throw new Error('offline');
    };
    // Not awaited yet, so that the subscription is in place before the failed check emits its
    // false.
    const started = service.initialize();
    const seen: boolean[] = [];
    service.connectionStream.subscribe((v) => seen.push(v));
    await started;
    expect(seen).toEqual([false]);
    expect(await service.hasInternetAccess()).toBe(false);
    expect(checker.checks).toBe(1);
  });

  it('a second initialize ends the streams handed out before it', async () => {
    await service.initialize();
    let ended = false;
    service.connectionStream.subscribe({ complete: () => (ended = true) });
    await service.initialize();
    expect(ended).toBe(true);
    // The fake has room for one listener, and any unsubscribe clears it. Ending the old
    // subscription after making the new one would leave this undefined.
    expect(checker.listener).toBeDefined();
  });

  it('dispose forgets the stored answer, so the next call checks again', async () => {
    await service.initialize();
    service.dispose();
    await service.hasInternetAccess();
    // One check comes from `initialize` and one from the call after `dispose`.
    expect(checker.checks).toBe(2);
    expect(checker.listener).toBeUndefined();
  });
});
