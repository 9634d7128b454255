/** The kinds of network interface the device can report as up. */
export type ConnectionKind =
  'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'satellite' | 'other' | 'none';

/** Reports which network interfaces are up. */
export interface NetworkMonitor {
  checkConnectivity(): Promise<ConnectionKind[]>;
  /** Calls the listener with the kinds after each change; the result stops the listening. */
  onConnectivityChanged(listener: (kinds: ConnectionKind[]) => void): () => void;
}

/** Answers whether the internet can be reached and reports changes of that answer. */
export interface ReachabilityChecker {
  /** A check cut short through `signal` fails. */
  hasInternetAccess(signal?: AbortSignal): Promise<boolean>;
  /** Calls the listener with each new answer; the result stops the listening. */
  onStatusChange(listener: (connected: boolean) => void): () => void;
}
