/*
 * Mounts the results list with two records and drives it through the DOM, by clicks and by
 * visibility ratios reported by hand. The scan history API, the navigation and the favourites
 * service are stubs registered once in the locator, before the first render. The favourites are a
 * set of positions that a test may swap, and the list reads it through the isFavorite callback.
 * Calls recorded by the mocks are cleared before each test, so the counts below start from zero.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { Subject } from 'rxjs';
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { Product } from 'zelvo-package/datamodels/Product';
import { ScanHistoryApi } from '../../../../api/scanHistoryApi/ScanHistoryApi';
import { locator } from '../../../../core/ServiceLocator';
import { FavoritesService } from '../../../../services/data/FavoritesService';
import { NavigationService } from '../../../../services/navigation/NavigationService';
import { fakeVisibility } from '../../scanHistory/__tests__/fakeVisibility';
import { ScanResultsView } from '../ScanResultsView';

const records = ['p1', 'p2'].map(
  (id) => new Product({ id, barcode: '7290000000017', aid: 'a1', userId: 'u1', title: `Oat biscuits ${id}` }),
);
const addScanHistory = vi.fn(async (_: Product) => {});
const navigateToProductView = vi.fn(async (_: { product: Product }) => undefined);
const visibility = fakeVisibility();
const favoritesChanged = new Subject<void>();
/** The positions of the stored favourites. */
let favorites: Set<number>;

beforeAll(async () => {
  // In cimode a translation is its own key, which is why the tests look for all_results_title
  // instead of a sentence.
  await i18next.use(initReactI18next).init({ lng: 'cimode', showSupportNotice: false });
  locator.registerSingleton(ScanHistoryApi, { addScanHistory } as unknown as ScanHistoryApi);
  locator.registerSingleton(NavigationService, { navigateToProductView, back: vi.fn() } as never);
  locator.registerSingleton(FavoritesService, { changes: favoritesChanged } as never);
});
beforeEach(() => {
  favorites = new Set([1]);
  visibility.install();
  vi.clearAllMocks();
});
afterEach(() => {
  cleanup();
  visibility.uninstall();
});

function renderResults() {
  // Answers the opposite of the liked state it is given, so a tap on a filled heart resolves to
  // false.
  const toggleFavorite = vi.fn(async (_index?: number, liked?: boolean) => !liked);
  render(
    <ScanResultsView
      products={records}
      isFavorite={async (index) => favorites.has(index)}
      toggleFavorite={toggleFavorite}
    />,
  );
  return toggleFavorite;
}

it('counts one scan per appearance of a record, not per visibility report', async () => {
  renderResults();
  await screen.findByText('all_results_title');
  const [first] = visibility.elements();
  // Five reports, one call: once the record counts as shown, the further ratios belong to the same
  // appearance.
  act(() => [0.2, 0.6, 0.9, 1, 0.7].forEach((ratio) => visibility.report(first, ratio)));
  expect(addScanHistory.mock.calls.map(([product]) => product.id)).toEqual(['p1']);
  // The ratio falls to 0 before it rises to 0.51, so this is a second appearance and adds exactly
  // one more call.
  act(() => [0.4, 0, 0.51].forEach((ratio) => visibility.report(first, ratio)));
  expect(addScanHistory.mock.calls.map(([product]) => product.id)).toEqual(['p1', 'p1']);
});

it('a failed scan record is only printed', async () => {
  addScanHistory.mockRejectedValueOnce(new Error('disk full'));
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  renderResults();
  await screen.findByText('all_results_title');
  act(() => visibility.report(visibility.elements()[1], 1));
  // The rejection is handled after the visibility report has returned, so the message has to be
  // waited for.
  await vi.waitFor(() =>
    expect(debug).toHaveBeenCalledWith('Failed to record scan history: Error: disk full'),
  );
});

it('opens the tapped record and toggles the heart of its position', async () => {
  const toggleFavorite = renderResults();
  fireEvent.click(await screen.findByText('Oat biscuits p2'));
  expect(navigateToProductView).toHaveBeenCalledWith({ product: records[1] });
  // Only position 1 is in the set, so the one pressed heart belongs to p2.
  const hearts = await screen.findAllByRole('button', { pressed: true });
  fireEvent.click(hearts[0]);
  // The second argument is the state before the tap, not the wanted one.
  await vi.waitFor(() => expect(toggleFavorite).toHaveBeenCalledWith(1, true));
});

it('a heart asks again when the favourites change elsewhere (a product page opened from here)', async () => {
  renderResults();
  await screen.findByRole('button', { pressed: true });
  // The set is replaced before the signal: isFavorite reads the variable when it is called, so an
  // earlier signal could still find position 1.
  favorites = new Set([0]);
  act(() => favoritesChanged.next());
  await vi.waitFor(() =>
    expect(
      screen
        .getAllByRole('button', { pressed: true })
        .map((heart) => heart.closest('.zv-compact')?.textContent),
    ).toEqual([expect.stringContaining('Oat biscuits p1')]),
  );
});
