/*
 * Runs the favourites view model against a cloud endpoint and a device's own store, with faults
 * switched on and off over HTTP. It first makes the reads fail and checks that nothing is lost,
 * then lifts the fault and checks that only the missing product's entry goes. The order matters,
 * since both halves use the same two entries.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { signedInSession } from '../../../../api/__tests__/firestoreApiFixture';
import { unique } from '../../../../platform/firestore/__tests__/signedInFirestore';
import { Logger } from '../../../../core/Logger';
import { SimpleLogPrinter } from '../../../../core/SimpleLogPrinter';
import { activityDevice, storeCatalogueProducts } from '../../../../services/data/__tests__/activityDevice';
import { FavoritesViewModel } from '../FavoritesViewModel';

const session = signedInSession();
const faults = `${process.env.ZELVO_CLOUD_URL!}/_control/faults`;
// Clears the faults even when an expectation fails halfway, so that they do not reach a later
// test.
afterEach(() => fetch(faults, { method: 'DELETE' }));

it('removes only what the cloud answers it no longer holds, never on a read that keeps failing', async () => {
  const uid = session.alice.uid;
  const [kept] = await storeCatalogueProducts(uid, unique('aid'), ['kept']);
  const goneId = unique('gone');
  // Only "kept" was put in the catalogue; this copy gets an id of its own and exists only as a
  // favourite.
  const gone = kept.copyWith({ id: goneId, barcode: `729${goneId}` });
  const device = await activityDevice(uid, session.harness.api);
  await device.favorites.addFavorites(kept);
  await device.favorites.addFavorites(gone);
  const days = 3;
  const model = new FavoritesViewModel({
    favorites: device.favorites,
    navigation: { navigateToProductView: vi.fn() },
    logger: new Logger(new SimpleLogPrinter('test'), () => false),
    store: device.favorites,
    api: { isOnline: true, getAdminList: Promise.resolve([]) },
    cloudProducts: session.harness.api,
    connectivity: { hasInternetAccess: async () => true },
    activitySync: device.sync,
    // Three days ahead, so a copy written now counts as 3 days old, past the limits for both
    // refetch and badge.
    now: () => Date.now() + days * 86_400_000,
  } as never);
  // Entries go one at a time, and the first rejection ends the loop and reaches the caller.
  const refetchAll = async () => {
    for (const entry of await device.favorites.getFavorites()) await model.getProduct(entry);
  };

  // A count of 100 keeps the reads failing instead of spoiling just the first.
  const response = await fetch(faults, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/firestore/get', status: 503, times: 100 }),
  });
  expect(response.status).toBe(201);
  await expect(refetchAll()).rejects.toThrow();
  expect((await device.favorites.getFavorites()).map((entry) => entry.id).sort()).toEqual(
    [kept.id, goneId].sort(),
  );
  // The list alone would not reveal a deletion queued for the cloud, so the queue is checked too.
  expect(device.preferences.getPendingFavoriteDeletes(uid)).toEqual([]);

  await fetch(faults, { method: 'DELETE' });
  // The same calls now get a definite answer: the missing product's entry leaves the list and its
  // id enters the queue.
  await refetchAll();
  expect((await device.favorites.getFavorites()).map((entry) => entry.id)).toEqual([kept.id]);
  expect(device.preferences.getPendingFavoriteDeletes(uid)).toEqual([goneId]);
}, 60_000);
