/*
 * Renders the real favourites screen in a DOM with a view model built on fakes, and checks the
 * change from the empty state to marked and unmarked rows. The model is registered in the locator
 * before the first render, because the view fetches it from there. The test then drives the screen
 * through one subject that plays the local store's stream.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { NEVER, ReplaySubject } from 'rxjs';
import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import { DateTime } from 'zelvo-package/shared/DateTime';
import { Logger } from '../../../../core/Logger';
import { locator } from '../../../../core/ServiceLocator';
import { SimpleLogPrinter } from '../../../../core/SimpleLogPrinter';
import { FavoritedProduct } from '../../../../datamodels/FavoritedProduct';
import { fakeVisibility } from '../../scanHistory/__tests__/fakeVisibility';
import { FavoritesView } from '../FavoritesView';
import { FavoritesViewModel } from '../FavoritesViewModel';

const hour = 3_600_000;
/**
 * It starts without a value, so the screen first renders with no list at all; a buffer of one
 * gives a late subscriber the latest list.
 */
const entries = new ReplaySubject<FavoritedProduct[]>(1);
const visibility = fakeVisibility();
/**
 * The two ages are independent: every entry was favourited 100 hours ago, and only the age of its
 * copy varies.
 */
const entry = (id: string, updatedHoursAgo: number) =>
  new FavoritedProduct({
    id,
    product: { barcode: '7290000000017', aid: 'a1', userId: 'u1', title: `Product ${id}`, isAnswered: true },
    favoritedAt: DateTime.fromMillisecondsSinceEpoch(Date.now() - 100 * hour, { isUtc: true }),
    updatedAt: DateTime.fromMillisecondsSinceEpoch(Date.now() - updatedHoursAgo * hour, { isUtc: true }),
    needsRemoteSync: false,
    lastPushedAt: null,
  });

beforeAll(async () => {
  // The language "cimode" makes i18next return the keys themselves, so the test looks for keys and
  // needs no translations.
  await i18next.use(initReactI18next).init({ lng: 'cimode', showSupportNotice: false });
  visibility.install();
  // The cast lets the fakes leave out services that this test does not supply. With isOnline false
  // a refetch returns before the cloud read, so the null answer below cannot remove a row.
  locator.registerSingleton(
    FavoritesViewModel,
    new FavoritesViewModel({
      favorites: {
        isFavorite: vi.fn(async () => true),
        addFavorites: vi.fn(),
        deleteFavorite: vi.fn(),
        changes: NEVER,
      },
      navigation: { navigateToProductView: vi.fn() },
      logger: new Logger(new SimpleLogPrinter('test'), () => false),
      store: {
        getFavoritesStream: () => entries,
        updateFavoriteProduct: vi.fn(async () => {}),
        deleteFavorite: vi.fn(async () => {}),
        requestMoreData: vi.fn(async () => {}),
      },
      api: { isOnline: false, getAdminList: Promise.resolve([]) },
      cloudProducts: { getProduct: vi.fn(async () => null) },
      connectivity: { hasInternetAccess: async () => false },
      activitySync: { refreshFavoritesTwoWay: vi.fn(async () => {}) },
      now: Date.now,
    } as never),
  );
});
afterEach(cleanup);
// Undoes the install() made before the tests.
afterAll(() => visibility.uninstall());

it('shows the pulsing heart without pull to refresh until favourites come, then their rows, old copies marked', async () => {
  render(<FavoritesView />);
  expect(screen.getByText('No_Favorites_Message')).toBeTruthy();
  expect(document.querySelector('.favorites__heart')).not.toBeNull();
  expect(document.querySelector('ion-refresher')).toBeNull();

  // act() lets React apply the updates before the test goes on. In whole days 30 hours are 1 and
  // 50 hours are 2, and the badge starts at 2.
  act(() => entries.next([entry('fresh', 30), entry('old', 50)]));
  await screen.findByText('Product old');
  expect(screen.queryByText('No_Favorites_Message')).toBeNull();
  expect(document.querySelector('ion-refresher')).not.toBeNull();
  // One flag for each row in document order, so the expected pair also proves that the fresh entry
  // stays unmarked.
  const marked = [...document.querySelectorAll('.favorite-item')].map(
    (row) => row.querySelector('.old-copy-badge') !== null,
  );
  expect(marked).toEqual([false, true]);
});
