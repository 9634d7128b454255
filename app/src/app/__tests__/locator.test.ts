/*
 * Runs the real `setupLocator` and reads the shared locator afterwards, checking under which keys
 * the services are found and that repeated lookups give one instance.
 */
import { expect, test } from 'vitest';
import { ScanHistoryApi } from '../../api/scanHistoryApi/ScanHistoryApi';
import { SembastScanHistoryApi } from '../../api/scanHistoryApi/SembastScanHistoryApi';
import { UserActivitySyncRequestsKey } from '../../api/scanHistoryApi/UserActivitySyncRequests';
import { UserActivitySyncScheduler } from '../../services/data/UserActivitySyncScheduler';
import { setupLocator } from '../locator';
import { locator } from '../../core/ServiceLocator';

test('setupLocator registers the local stores lazily, interfaces under their abstract type', async () => {
  await setupLocator();
  const scheduler = locator.get(UserActivitySyncScheduler);
  expect([scheduler.initialDelayMs, scheduler.debounceDelayMs]).toEqual([15_000, 2_000]);
  // The same object answers to its class and to the key, so requests made through the key reach
  // this scheduler.
  expect(locator.get(UserActivitySyncRequestsKey)).toBe(scheduler);
  expect(locator.get(ScanHistoryApi)).toBeInstanceOf(SembastScanHistoryApi);
  expect(locator.get(ScanHistoryApi)).toBe(locator.get(ScanHistoryApi));
  // The concrete class is no key of its own, so callers have to ask for `ScanHistoryApi`.
  expect(locator.isRegistered(SembastScanHistoryApi)).toBe(false);
});
