import { expect, test } from 'vitest';
import { ScanHistoryApi } from '../../api/scan_history_api/ScanHistoryApi';
import { SembastScanHistoryApi } from '../../api/scan_history_api/SembastScanHistoryApi';
import { UserActivitySyncRequestsKey } from '../../api/scan_history_api/UserActivitySyncRequests';
import { UserActivitySyncScheduler } from '../../services/data/UserActivitySyncScheduler';
import { setupLocator } from '../locator';
import { locator } from '../ServiceLocator';

test('setupLocator registers the local stores lazily, interfaces under their abstract type', async () => {
  await setupLocator();
  const scheduler = locator.get(UserActivitySyncScheduler);
  expect([scheduler.initialDelayMs, scheduler.debounceDelayMs]).toEqual([15_000, 2_000]);
  expect(locator.get(UserActivitySyncRequestsKey)).toBe(scheduler);
  expect(locator.get(ScanHistoryApi)).toBeInstanceOf(SembastScanHistoryApi);
  expect(locator.get(ScanHistoryApi)).toBe(locator.get(ScanHistoryApi));
  expect(locator.isRegistered(SembastScanHistoryApi)).toBe(false);
});
