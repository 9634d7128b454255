import { Capacitor } from '@capacitor/core';
import { HttpReachabilityChecker } from './HttpReachabilityChecker';
import { CapacitorNetworkMonitor } from './network';
import { WebNetworkMonitor } from './network.web';
import type { NetworkMonitor, ReachabilityChecker } from './types';

/** The network monitor of the platform the app runs on; chosen here and nowhere else. */
export function createNetworkMonitor(): NetworkMonitor {
  return Capacitor.isNativePlatform() ? new CapacitorNetworkMonitor() : new WebNetworkMonitor();
}

export function createReachabilityChecker(monitor: NetworkMonitor): ReachabilityChecker {
  return new HttpReachabilityChecker(monitor);
}
