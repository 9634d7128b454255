import { localCloudUrl, readSetting } from '../settings';
import type { NetworkMonitor, ReachabilityChecker } from './types';

/** The address probed by default: the local cloud in development and tests, a setting elsewhere. */
export function reachabilityUrl(): string {
  return readSetting('ZELVO_REACHABILITY_URL', `${localCloudUrl()}/ip-country`);
}

/**
 * Reachability by one HTTP request to a probe address: any answer below 500 means the internet is reachable. A
 * change of the network interfaces triggers a new probe, and a changed answer is reported.
 */
export class HttpReachabilityChecker implements ReachabilityChecker {
  private _lastStatus: boolean | undefined;

  constructor(
    private readonly _monitor: NetworkMonitor,
    private readonly _url: () => string = reachabilityUrl,
  ) {}

  async hasInternetAccess(signal?: AbortSignal): Promise<boolean> {
    try {
      const response = await fetch(this._url(), { method: 'GET', cache: 'no-store', signal });
      await response.body?.cancel();
      return response.status < 500;
    } catch (error) {
      if (signal?.aborted) throw error;
      return false;
    }
  }

  onStatusChange(listener: (connected: boolean) => void): () => void {
    return this._monitor.onConnectivityChanged((kinds) => {
      const probe = kinds.every((k) => k === 'none') ? Promise.resolve(false) : this.hasInternetAccess();
      void probe.then((connected) => {
        if (connected === this._lastStatus) return;
        this._lastStatus = connected;
        listener(connected);
      });
    });
  }
}
