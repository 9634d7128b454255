/*
 * Exercises the platform link service against a client built from mocks, covering the launch link,
 * later links and a failing platform. The helper keeps the registered listeners, and its open
 * function plays the part of the platform delivering a link.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppLinksClient } from '../../../platform/appLinks/types';
import { PlatformAppLinksService } from '../PlatformAppLinksService';

/** A platform that opened the app with `launchUrl` and delivers later links through `open`. */
function platform(launchUrl: string | null) {
  const listeners: ((link: string) => void)[] = [];
  const client: AppLinksClient = {
    getLaunchUrl: vi.fn(async () => launchUrl),
    onLink: vi.fn((listener) => {
      listeners.push(listener);
      return () => {};
    }),
  };
  const handleIncomingLink = vi.fn();
  const service = new PlatformAppLinksService(client, () => ({ handleIncomingLink }));
  return { client, service, handleIncomingLink, open: (link: string) => listeners.forEach((l) => l(link)) };
}

describe('PlatformAppLinksService', () => {
  it('keeps the launch link for one take and is set up once however often it is initialised', async () => {
    const { client, service, handleIncomingLink } = platform('zelvo://product/P1');
    // Two overlapping calls and a later one cover both sharing a set-up in progress and reusing a
    // finished one.
    await Promise.all([service.initialize(), service.initialize()]);
    await service.initialize();
    expect(client.getLaunchUrl).toHaveBeenCalledOnce();
    expect(client.onLink).toHaveBeenCalledOnce();
    expect(service.takePendingInitialLink()).toBe('zelvo://product/P1');
    expect(service.takePendingInitialLink()).toBeNull();
    // The launch link is only for the take; handing it on as well would open it twice.
    expect(handleIncomingLink).not.toHaveBeenCalled();
  });

  it('hands each later link on 500 ms after it arrives', async () => {
    vi.useFakeTimers();
    try {
      const { service, handleIncomingLink, open } = platform(null);
      await service.initialize();
      expect(service.takePendingInitialLink()).toBeNull();
      // The first link arrives at 0 ms and the second at 499. At 500 only the first has been
      // handed on; at 999 the second follows, so each link has its own wait.
      open('zelvo://product/P1');
      await vi.advanceTimersByTimeAsync(499);
      expect(handleIncomingLink).not.toHaveBeenCalled();
      open('zelvo://product/P2');
      await vi.advanceTimersByTimeAsync(1);
      expect(handleIncomingLink.mock.calls).toEqual([['zelvo://product/P1']]);
      await vi.advanceTimersByTimeAsync(499);
      expect(handleIncomingLink.mock.calls).toEqual([['zelvo://product/P1'], ['zelvo://product/P2']]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('never fails when the platform does', async () => {
    const client: AppLinksClient = {
      // The rejection must be absorbed by initialize, leaving no pending link.
      getLaunchUrl: () => Promise.reject(new Error('no plugin')),
      onLink: () => () => {},
    };
    const service = new PlatformAppLinksService(client, () => ({ handleIncomingLink: vi.fn() }));
    await expect(service.initialize()).resolves.toBeUndefined();
    expect(service.takePendingInitialLink()).toBeNull();
  });
});
