/*
 * Derives the connection kinds from the browser's online flag and, where it exists, its connection
 * object. The query and the events share one function that reads the state afresh, so an event is
 * only a signal to look again, and a listener may receive the same kinds twice in a row.
 */
import type { ConnectionKind, NetworkMonitor } from './types';

/** The Network Information API, where the browser has it. */
interface NetworkInformation extends EventTarget {
  readonly type?: string;
}

const kindOf: Record<string, ConnectionKind> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  wimax: 'mobile',
  none: 'none',
};

function connection(): NetworkInformation | undefined {
  return (navigator as Navigator & { connection?: NetworkInformation }).connection;
}

function currentKinds(): ConnectionKind[] {
  if (!navigator.onLine) return ['none'];
  const type = connection()?.type;
  // A missing type and one outside the table both read as 'other': 'wimax' gives 'mobile', 'mixed'
  // gives 'other'.
  return [type === undefined ? 'other' : (kindOf[type] ?? 'other')];
}

/** A browser's monitor: the online and offline events, and the connection type where it is known. */
export class WebNetworkMonitor implements NetworkMonitor {
  async checkConnectivity(): Promise<ConnectionKind[]> {
    return currentKinds();
  }

  onConnectivityChanged(listener: (kinds: ConnectionKind[]) => void): () => void {
    const changed = () => listener(currentKinds());
    // Held for the stop function, which must remove the listener from the object it was added to.
    const info = connection();
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    info?.addEventListener('change', changed);
    return () => {
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
      info?.removeEventListener('change', changed);
    };
  }
}
