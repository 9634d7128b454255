/*
 * Renders the scan history view in a simulated DOM over a real ScanHistoryViewModel whose services
 * are fakes. Scan lists are pushed in through a subject and visible fractions through the fake
 * observer, and the tests then read the drawn texts, badges and service calls. The two tests share
 * one model and one set of mocks and must run in this order: the second finds the records and the
 * sync call that the first left behind.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { NEVER, ReplaySubject } from 'rxjs';
import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import { DateTime } from 'zelvo-package/shared/DateTime';
import { Logger } from '../../../../core/Logger';
import { locator } from '../../../../core/ServiceLocator';
import { SimpleLogPrinter } from '../../../../core/SimpleLogPrinter';
import { Admin } from '../../../../datamodels/Admin';
import { ScannedProductRecord } from '../../../../datamodels/ScannedProductRecord';
import type { AnalyticsService } from '../../../../services/analytics/AnalyticsService';
import type { AdminService } from '../../../../services/data/AdminService';
import type { RemoteConfigService } from '../../../../services/RemoteConfigService';
import { ScanHistoryView } from '../ScanHistoryView';
import { ScanHistoryViewModel } from '../ScanHistoryViewModel';
import { fakeVisibility } from './fakeVisibility';

const hour = 3_600_000;
const day = 24 * hour;
/**
 * Ages count back from the real clock because the model below also gets Date.now. The time that
 * passes during a test can only make a copy slightly older.
 */
const at = (ago: number) => DateTime.fromMillisecondsSinceEpoch(Date.now() - ago, { isUtc: true });
const record = (id: string, lastScanAgo: number, updatedAgo: number) =>
  new ScannedProductRecord({
    id,
    product: { barcode: '7290000000017', aid: 'a1', userId: 'u1', title: `Product ${id}`, isAnswered: true },
    nbScans: 1,
    lastScan: at(lastScanAgo),
    updatedAt: at(updatedAgo),
  });

/**
 * A buffer of one hands the latest list to whoever subscribes late, so the list outlives the view
 * that first showed it.
 */
const scans = new ReplaySubject<ScannedProductRecord[]>(1);
const sync = {
  refreshScansTwoWay: vi.fn(async () => {}),
  hydrateScanHistory: vi.fn(async () => {}),
  hydrateScan: vi.fn(async () => true),
  refreshScan: vi.fn(async () => true),
};
const back = vi.fn();
const visibility = fakeVisibility();

// With the language "cimode" i18next returns the keys themselves, so the tests look for keys such
// as No_Scans_Message. The model is registered once for both tests, so it stays initialised
// between them.
beforeAll(async () => {
  await i18next.use(initReactI18next).init({ lng: 'cimode', showSupportNotice: false });
  visibility.install();
  locator.registerSingleton(
    ScanHistoryViewModel,
    new ScanHistoryViewModel({
      favorites: {
        isFavorite: vi.fn(async () => false),
        addFavorites: vi.fn(),
        deleteFavorite: vi.fn(),
        changes: NEVER,
      },
      navigation: { navigateToProductView: vi.fn(), back },
      remoteConfig: {} as RemoteConfigService,
      dialogs: { showDialog: vi.fn(), showCustomDialog: vi.fn() },
      analytics: {} as AnalyticsService,
      admins: { adminsList: Promise.resolve([new Admin({ id: 'a1', fullName: 'Rav One' })]) } as AdminService,
      logger: new Logger(new SimpleLogPrinter('test'), () => false),
      scanHistory: { getScanHistoryStream: () => scans },
      activitySync: sync,
      now: Date.now,
    }),
  );
});
// This unmounts the view but resets neither the model nor the mocks, so call counts add up across
// the tests.
afterEach(cleanup);
afterAll(() => visibility.uninstall());

it('shows the empty state until scans arrive, then each entry with its badges, re-read once per appearance', async () => {
  render(<ScanHistoryView showAppBar={false} />);
  expect(await screen.findByText('No_Scans_Message')).toBeTruthy();
  expect(document.querySelector('ion-header')).toBeNull();
  act(() => scans.next([]));
  expect(screen.getByText('No_Scans_Action_Message')).toBeTruthy();

  // The copy of "fresh" is 47 hours old: past the one day that calls for a re-read, yet short of
  // the two days that earn the badge. "old" sits at two days and gets the badge.
  act(() => scans.next([record('fresh', 59_000, day + 23 * hour), record('old', 2 * hour, 2 * day)]));
  await screen.findByText('Product fresh');
  expect(await screen.findAllByText('Rav One')).toHaveLength(2);
  const pills = [...document.querySelectorAll('.scan-history-item__last-scan')].map(
    (pill) => pill.textContent,
  );
  expect(pills).toEqual(['Now_title', '2 hours ago']);
  const marks = [...document.querySelectorAll('.scan-history-item')].map(
    (item) => item.querySelector('.old-copy-badge') !== null,
  );
  expect(marks).toEqual([false, true]);

  const [fresh] = visibility.elements();
  // Three rising fractions are one appearance and cause one re-read. The drop to 0.2 and the rise
  // to 0.8 make a second appearance. It can read again because the first read has left inFlightIds
  // and the mock never renews updatedAt.
  act(() => [0.3, 0.6, 0.9].forEach((ratio) => visibility.report(fresh, ratio)));
  await vi.waitFor(() => expect(sync.refreshScan).toHaveBeenCalledTimes(1));
  act(() => [0.2, 0.8].forEach((ratio) => visibility.report(fresh, ratio)));
  await vi.waitFor(() => expect(sync.refreshScan).toHaveBeenCalledTimes(2));
});

it('on its own route draws an app bar that closes it, and reuses the running history', async () => {
  render(<ScanHistoryView showAppBar />);
  expect(await screen.findByText('Scan_History_Title')).toBeTruthy();
  fireEvent.click(document.querySelector('ion-header ion-buttons ion-button')!);
  expect(back).toHaveBeenCalledOnce();
  await screen.findByText('Product old');
  // The count includes the first test's opening, so one call in total shows that mounting the view
  // again started no second sync.
  expect(sync.refreshScansTwoWay).toHaveBeenCalledOnce();
});
