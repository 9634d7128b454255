/*
 * Follows one user's scan history across two devices, with the real model on top of each device's
 * own store and sync. The phone records scans and syncs them, then the tablet opens its history,
 * fills an entry and pulls to refresh. The steps build on each other: the tablet can only receive
 * what the phone has already synced, and the last check needs the entry filled before it.
 */
import { filter, firstValueFrom, type Observable } from 'rxjs';
import { expect, it, vi } from 'vitest';
import { Admin } from '../../../../datamodels/Admin';
import { Logger } from '../../../../core/Logger';
import { SimpleLogPrinter } from '../../../../core/SimpleLogPrinter';
import { signedInSession } from '../../../../api/__tests__/firestoreApiFixture';
import type { ScannedProductRecord } from '../../../../datamodels/ScannedProductRecord';
import { unique } from '../../../../platform/firestore/__tests__/signedInFirestore';
import type { AnalyticsService } from '../../../../services/analytics/AnalyticsService';
import type { AdminService } from '../../../../services/data/AdminService';
import type { RemoteConfigService } from '../../../../services/RemoteConfigService';
import { activityDevice, storeCatalogueProducts } from '../../../../services/data/__tests__/activityDevice';
import { productListStreamKeys } from '../../../../viewmodels/ProductListViewModel';
import { ScanHistoryViewModel } from '../ScanHistoryViewModel';

const session = signedInSession();

/** The scan history screen's model on one device of the user. */
function historyModel(device: Awaited<ReturnType<typeof activityDevice>>) {
  return new ScanHistoryViewModel({
    favorites: device.favorites,
    navigation: { navigateToProductView: vi.fn(), back: vi.fn() },
    remoteConfig: {} as RemoteConfigService,
    dialogs: { showDialog: vi.fn(), showCustomDialog: vi.fn() },
    analytics: {} as AnalyticsService,
    admins: { adminsList: Promise.resolve([] as Admin[]) } as AdminService,
    logger: new Logger(new SimpleLogPrinter('ScanHistoryViewModel'), () => false),
    scanHistory: device.scanHistory,
    activitySync: device.sync,
    now: Date.now,
  });
}

/** The next list the history delivers that satisfies the test. */
function listWhere(model: ScanHistoryViewModel, test: (records: readonly ScannedProductRecord[]) => boolean) {
  // The model returns the same stream on each read, so this listens to the very query that
  // initialise subscribes to.
  const stream = model.streamsMap[productListStreamKeys.scan] as Observable<ScannedProductRecord[]>;
  // The subscription starts as soon as the function is called, so call it before the action that
  // should produce the list. Lists that fail the test are skipped.
  return firstValueFrom(stream.pipe(filter(test)));
}

/**
 * Sorting makes the comparison independent of the order of the rows, and null stands for a title
 * not yet filled in.
 */
const summary = (records: readonly ScannedProductRecord[]) =>
  records.map((r) => [r.id, r.nbScans, r.product.title ?? null]).sort();

it("brings another device's scans on opening, fills a thin entry the user sees, and drops removed products on a pull", async () => {
  const aid = unique('aid');
  const [kept, removed] = await storeCatalogueProducts(session.alice.uid, aid, ['kept', 'removed']);

  const phone = await activityDevice(session.alice.uid, session.harness.api);
  // Two scans of the same product become one row with nbScans 2, not two rows.
  await phone.scanHistory.addScanHistory(kept);
  await phone.scanHistory.addScanHistory(kept);
  await phone.scanHistory.addScanHistory(removed);
  // This has to finish before the tablet opens, because the tablet's forced sync runs once on
  // opening and would otherwise find nothing to bring.
  await phone.sync.refreshScansTwoWay({ force: true });

  const tablet = await activityDevice(session.alice.uid, session.harness.api);
  const model = historyModel(tablet);
  const pulled = listWhere(model, (records) => records.length === 2);
  // The model does not wait for its sync, so the end of this call does not mean the scans are
  // there. Awaiting pulled does.
  await model.initialise();
  const arrived = await pulled;
  expect(arrived.map((r) => [r.id, r.nbScans]).sort()).toEqual(
    [
      [kept.id, 2],
      [removed.id, 1],
    ].sort(),
  );

  // The pulled rows carry no product details, so the entry the user sees is filled from the product base.
  const thin = arrived.find((r) => r.id === kept.id)!;
  expect(thin.product.title).toBeUndefined();
  // The call resolves after the product has been read, so the store can be checked straight away.
  // The count of 2 must survive the filling.
  await model.onScanVisible(thin);
  expect(summary(await tablet.scanHistory.getScanHistory())).toContainEqual([kept.id, 2, kept.title]);

  // The product is deleted behind the tablet's back, so its row stays in the local store until the
  // pull below.
  await session.alice.db.doc(`users/${session.alice.uid}/products/${removed.id}`).delete();
  await model.onRefresh();
  expect(summary(await tablet.scanHistory.getScanHistory())).toEqual([[kept.id, 2, kept.title]]);
});
