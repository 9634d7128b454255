/*
 * Adapts the Capacitor Network plugin to the app's monitor. The one-off query and the change
 * events go through the same table, so both describe a status in the same kinds.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectionKind, NetworkMonitor } from './types';

const kindOf: Record<ConnectionStatus['connectionType'], ConnectionKind> = {
  wifi: 'wifi',
  cellular: 'mobile',
  none: 'none',
  unknown: 'other',
};

const kindsOf = (status: ConnectionStatus): ConnectionKind[] => [kindOf[status.connectionType]];

/** The shell's monitor over the Network plugin. */
export class CapacitorNetworkMonitor implements NetworkMonitor {
  async checkConnectivity(): Promise<ConnectionKind[]> {
    return kindsOf(await Network.getStatus());
  }

  onConnectivityChanged(listener: (kinds: ConnectionKind[]) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (status) => listener(kindsOf(status)));
    // The plugin delivers its handle through a promise, so a stop called right after subscribing
    // takes effect once that promise resolves.
    return () => void handle.then((h) => h.remove());
  }
}
