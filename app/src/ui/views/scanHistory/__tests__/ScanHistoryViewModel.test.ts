/*
 * Tests the scan history model without a view, and the relative time text of its entries. Each
 * test gets a new model with a fixed clock, a subject that plays the local store and a sync fake
 * whose calls can be held open. Holding a call open lets a test look at the state in the middle of
 * a refresh, then finish or fail it and check what the model does next.
 */
import i18next from 'i18next';
import { NEVER, ReplaySubject } from 'rxjs';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from 'zelvo-package/shared/DateTime';
import { Logger } from '../../../../core/Logger';
import { SimpleLogPrinter } from '../../../../core/SimpleLogPrinter';
import { Admin } from '../../../../datamodels/Admin';
import { ScannedProductRecord } from '../../../../datamodels/ScannedProductRecord';
import type { AnalyticsService } from '../../../../services/analytics/AnalyticsService';
import type { AdminService } from '../../../../services/data/AdminService';
import type { RemoteConfigService } from '../../../../services/RemoteConfigService';
import { formatLastScanRelative } from '../formatLastScanRelative';
import { ScanHistoryViewModel, type ScanHistoryServices } from '../ScanHistoryViewModel';

/**
 * A fixed clock makes ages exact to the millisecond, so the tests can sit right on the one-day and
 * two-day limits.
 */
const now = Date.UTC(2025, 2, 10, 12);
const hour = 3_600_000;
const day = 24 * hour;

const fullProduct = { barcode: '7290000000001', aid: 'aid1', title: 'Crackers', isAnswered: true };
/**
 * Without a title and the other details this product makes the model choose hydrateScan over
 * refreshScan.
 */
const thinProduct = { barcode: '7290000000001' };

function scan(
  id: string,
  { updatedAgo, product = fullProduct }: { updatedAgo: number | null; product?: object },
) {
  // A null updatedAgo builds a record that was never written, which differs from 0, a copy written
  // this very moment.
  return new ScannedProductRecord({
    id,
    product: product as ScannedProductRecord['product'],
    nbScans: 1,
    lastScan: DateTime.fromMillisecondsSinceEpoch(now - hour, { isUtc: true }),
    updatedAt:
      updatedAgo === null ? null : DateTime.fromMillisecondsSinceEpoch(now - updatedAgo, { isUtc: true }),
  });
}

/** A sync whose calls wait until the test lets them finish. */
function fakeSync() {
  const calls: string[] = [];
  // Starts as a function that does nothing, so finish() is harmless when no call is waiting, as in
  // the case of the fresh full copy.
  let release: () => void = () => {};
  let failure: Error | null = null;
  // The name is logged and release is set before the call first yields, so a test may call
  // finish() straight after starting an action. Each waiting call replaces release, so finish()
  // frees the latest one. The failure is looked up after the wait, so failWith also works on a
  // call already under way.
  const step = (name: string) => async () => {
    calls.push(name);
    await new Promise<void>((resolve) => (release = resolve));
    if (failure) throw failure;
    return true;
  };
  return {
    calls,
    // The wrapper looks up release when it is called. Handing out release itself would fix it to
    // the initial empty function.
    finish: () => release(),
    failWith: (error: Error | null) => (failure = error),
    service: {
      refreshScansTwoWay: vi.fn(async () => {
        await step('refreshScansTwoWay')();
      }),
      hydrateScanHistory: vi.fn(async () => {
        // This step does not wait, so a pull to refresh needs a single finish().
        calls.push('hydrateScanHistory');
        if (failure) throw failure;
      }),
      hydrateScan: vi.fn((record: ScannedProductRecord) => step(`hydrateScan ${record.id}`)()),
      refreshScan: vi.fn((record: ScannedProductRecord) => step(`refreshScan ${record.id}`)()),
    },
  };
}

beforeAll(() => i18next.init({ lng: 'cimode', showSupportNotice: false }));

let sync: ReturnType<typeof fakeSync>;
let scans: ReplaySubject<ScannedProductRecord[]>;
let model: ScanHistoryViewModel;
let getScanHistoryStream: ReturnType<
  typeof vi.fn<ScanHistoryServices['scanHistory']['getScanHistoryStream']>
>;

// A new model for each test matters because it keeps its stream, its initialised flag and its
// in-flight ids for as long as it lives.
beforeEach(() => {
  sync = fakeSync();
  scans = new ReplaySubject(1);
  getScanHistoryStream = vi.fn(() => scans);
  const services: ScanHistoryServices = {
    favorites: { isFavorite: vi.fn(), addFavorites: vi.fn(), deleteFavorite: vi.fn(), changes: NEVER },
    navigation: { navigateToProductView: vi.fn(), back: vi.fn() },
    remoteConfig: {} as RemoteConfigService,
    dialogs: { showDialog: vi.fn(), showCustomDialog: vi.fn() },
    analytics: {} as AnalyticsService,
    admins: {
      adminsList: Promise.resolve([
        new Admin({ id: 'aid1', fullName: 'Rav One', photoUrl: 'https://p/1.png' }),
      ]),
    } as AdminService,
    logger: new Logger(new SimpleLogPrinter('test'), () => false),
    scanHistory: { getScanHistoryStream },
    activitySync: sync.service,
    now: () => now,
  };
  model = new ScanHistoryViewModel(services);
});

describe('ScanHistoryViewModel start', () => {
  it('lists the live history, loads the authorities and starts a forced sync without waiting for it', async () => {
    expect(model.totalCountProducts()).toBe(0);
    // The fake sync is never finished here, so this line would hang if initialise waited for it.
    await model.initialise();
    expect(model.isInitialised).toBe(true);
    expect(sync.service.refreshScansTwoWay).toHaveBeenCalledWith({ force: true });
    expect(getScanHistoryStream).toHaveBeenCalledWith({ filters: {} });
    // Before the first list arrives products is undefined, which tells "not loaded yet" from an
    // empty history, although the total count is 0 in both cases.
    expect(model.products).toBeUndefined();

    scans.next([scan('a', { updatedAgo: 0 }), scan('b', { updatedAgo: 0 })]);
    expect(model.products!.map((r) => r.id)).toEqual(['a', 'b']);
    scans.next([]);
    expect(model.totalCountProducts()).toBe(0);

    expect([model.getAdminName('aid1'), model.getAdminProfilePictureUrl('aid1')]).toEqual([
      'Rav One',
      'https://p/1.png',
    ]);
    expect([model.getAdminName('other'), model.getAdminProfilePictureUrl(null)]).toEqual([null, null]);
  });

  // The model stores the stream on the first read of streamsMap and returns the same one
  // afterwards. A query for each read would leave several live queries running.
  it('asks the store for one live query however often the sources are subscribed', async () => {
    await model.initialise();
    model.notifySourceChanged();
    model.subscribeToStreams();
    expect(getScanHistoryStream).toHaveBeenCalledTimes(1);
  });
});

describe('ScanHistoryViewModel pull to refresh', () => {
  it('syncs, then re-reads every product, then ends the gesture', async () => {
    const complete = vi.fn();
    model.refreshController.begin(complete);
    const refreshing = model.onRefresh();
    await vi.waitFor(() => expect(sync.calls).toEqual(['refreshScansTwoWay']));
    // The sync is still held open, so the gesture must not have ended yet.
    expect(complete).not.toHaveBeenCalled();
    sync.finish();
    await refreshing;
    expect(sync.calls).toEqual(['refreshScansTwoWay', 'hydrateScanHistory']);
    expect(complete).toHaveBeenCalledOnce();
  });

  // The failing sync skips hydrateScanHistory, but the finally block still completes the gesture.
  // The error reaches the caller because onRefresh does not catch it.
  it('ends the gesture when a step fails, and passes the failure on', async () => {
    const complete = vi.fn();
    model.refreshController.begin(complete);
    sync.failWith(new Error('offline'));
    const refreshing = model.onRefresh();
    await vi.waitFor(() => expect(sync.calls).toHaveLength(1));
    sync.finish();
    await expect(refreshing).rejects.toThrow('offline');
    expect(complete).toHaveBeenCalledOnce();
  });
});

describe('ScanHistoryViewModel visible entries', () => {
  // The age limit is inclusive: 23 hours is fresh, exactly 24 hours is stale, and a missing
  // updatedAt counts as stale. Thinness is checked before age, so a thin copy three days old is
  // hydrated and not refreshed as well.
  it.each([
    ['a fresh full copy', scan('r', { updatedAgo: 23 * hour }), []],
    ['a copy a whole day old', scan('r', { updatedAgo: day }), ['refreshScan r']],
    ['a copy 1 day and 23 hours old', scan('r', { updatedAgo: day + 23 * hour }), ['refreshScan r']],
    ['a copy never written', scan('r', { updatedAgo: null }), ['refreshScan r']],
    ['a thin fresh copy', scan('r', { updatedAgo: 0, product: thinProduct }), ['hydrateScan r']],
    ['a thin old copy', scan('r', { updatedAgo: 3 * day, product: thinProduct }), ['hydrateScan r']],
  ])('re-reads %s as needed', async (_, record, expected) => {
    const visible = model.onScanVisible(record);
    sync.finish();
    await visible;
    expect(sync.calls).toEqual(expected);
  });

  it('re-reads a record once at a time and frees it after a failure', async () => {
    const record = scan('r', { updatedAgo: null });
    const first = model.onScanVisible(record);
    // The first read is still waiting and its id is in flight, so this second call returns at
    // once. If it started a read of its own, the await would hang.
    await model.onScanVisible(record);
    expect(sync.calls).toEqual(['refreshScan r']);
    sync.failWith(new Error('boom'));
    sync.finish();
    await expect(first).rejects.toThrow('boom');
    // The id must leave the set after a failure too, or the record could not be read again for as
    // long as the model lives.
    expect(model.inFlightIds.size).toBe(0);

    sync.failWith(null);
    const again = model.onScanVisible(record);
    sync.finish();
    await again;
    expect(sync.calls).toEqual(['refreshScan r', 'refreshScan r']);
  });

  // 47 hours is below the limit and exactly 48 hours reaches it. A copy never written is not
  // marked, although the same null makes onScanVisible re-read it.
  it.each([
    [day + 23 * hour, false],
    [2 * day, true],
    [null, false],
  ])('marks a copy written %s ms ago as old: %s', (updatedAgo, old) => {
    expect(model.isCopyOld(scan('r', { updatedAgo }))).toBe(old);
  });
});

describe('formatLastScanRelative', () => {
  // The largest unit that fits is used and its count rounded down: 8 days give 8 / 7, so 1 week,
  // and 40 days give 40 / 30, so 1 month. Exactly 60,000 ms is the first age shown with a number,
  // while 59,000 ms still reads as now.
  it.each([
    [59_000, 'en', 'Now_title'],
    [60_000, 'en', '1 minute ago'],
    [2 * hour, 'en', '2 hours ago'],
    [day, 'en', '1 day ago'],
    [8 * day, 'en', '1 week ago'],
    [40 * day, 'en', '1 month ago'],
    [400 * day, 'en', '1 year ago'],
    [3 * day, 'fr', 'il y a 3 jours'],
  ])('%s ms ago in %s reads "%s"', (ago, locale, text) => {
    expect(formatLastScanRelative(now - ago, now, locale)).toBe(text);
  });
});
