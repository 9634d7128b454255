/*
 * Tests the favourites service with a real sync scheduler and preferences in memory, while the
 * cloud API is a mock. Each test builds its own service over its own database file, so no
 * favourites carry over. The tests then watch four effects of a write: the stored entry, the cloud
 * mirror call, the request for a sync and the queue of pending remote deletes. Further tests cover
 * the live list and the change signal.
 */
import { filter, firstValueFrom } from 'rxjs';
import { describe, expect, test, vi } from 'vitest';
import { Product } from 'zelvo-package/datamodels/Product';
import type { Api } from '../../../api/Api';
import { User } from '../../../datamodels/User';
import { memoryPreferences } from '../../__tests__/memoryPreferences';
import { FavoritesService } from '../FavoritesService';
import { UserActivitySyncScheduler } from '../UserActivitySyncScheduler';

/**
 * Goes into the database name, so each service gets a database of its own.
 */
let fileNumber = 0;
const user = new User({ id: 'u1' });

async function freshFavorites({ signedIn = true, apiFails = false } = {}) {
  // Adding and removing share this one mock, so its call count covers both kinds of cloud write.
  const mirror = vi.fn(async () => {
    if (apiFails) throw new Error('cloud write refused');
  });
  const api = { favoriteProduct: mirror, unfavoriteProductWithId: mirror } as unknown as Api;
  const scheduler = new UserActivitySyncScheduler();
  // The spy counts the calls but still lets the real method run.
  const soon = vi.spyOn(scheduler, 'scheduleSyncSoon');
  const preferences = await memoryPreferences();
  // Passed as a function, so the missing user shows when the service asks for one and not while it
  // is being built.
  const currentUser = () => {
    if (!signedIn) throw new Error('currentUser is null. This should never happen after initialization.');
    return user;
  };
  const service = new FavoritesService(
    api,
    scheduler,
    preferences,
    currentUser,
    `favorites_test_${++fileNumber}.db`,
  );
  return { service, mirror, soon, preferences };
}
const product = (id: string | null, images: string[] = ['img']) =>
  new Product({ id, barcode: 'b', userId: 'u', aid: 'a', listOfProductImages: images });

describe('FavoritesService', () => {
  test('adding stores a marked entry once, mirrors it and asks for a sync', async () => {
    const { service, mirror, soon } = await freshFavorites();
    await service.addFavorites(product('p1'));
    await service.addFavorites(product('p1'));
    const [entry] = await service.getFavorites();
    // Both times of a new entry come out equal, and it is marked for a sync with no push recorded
    // yet.
    expect(entry.favoritedAt?.equals(entry.updatedAt)).toBe(true);
    expect([entry.needsRemoteSync, entry.lastPushedAt]).toEqual([true, null]);
    expect(await service.isFavorite('p1')).toBe(true);
    expect(await service.getCount()).toBe(1);
    // The repeated add neither mirrors nor asks for a sync again.
    expect(mirror).toHaveBeenCalledTimes(1);
    expect(soon).toHaveBeenCalledTimes(1);
  });

  test('ids asked about together are answered each for itself, and a later question sees a later write', async () => {
    const { service } = await freshFavorites();
    await service.addFavorites(product('p1'));
    await service.addFavorites(product('p3'));
    // The four questions are asked without waiting for one another, and p1 is asked twice. Each
    // answer must land at the place of its own question, the duplicate included.
    expect(await Promise.all(['p1', 'p2', 'p3', 'p1'].map((id) => service.isFavorite(id)))).toEqual([
      true,
      false,
      true,
      true,
    ]);
    await service.deleteFavorite('p1');
    // Answers must not be reused across a write: p1 was true a moment ago and is false after the
    // delete.
    expect(await service.isFavorite('p1')).toBe(false);
  });

  test('overlapping adds of one product write and mirror once', async () => {
    const { service, mirror } = await freshFavorites();
    // The second add starts before the first has finished. If looking for an entry and storing it
    // could interleave, both would find none and mirror twice.
    await Promise.all([service.addFavorites(product('p1')), service.addFavorites(product('p1'))]);
    expect(await service.getCount()).toBe(1);
    expect(mirror).toHaveBeenCalledTimes(1);
  });

  test('deleting queues one pending remote delete for the user; without queueing nothing is queued', async () => {
    const { service, soon, preferences } = await freshFavorites();
    await service.addFavorites(product('p1'));
    await service.deleteFavorite('p1');
    await service.deleteFavorite('p1');
    expect(await service.isFavorite('p1')).toBe(false);
    // Two deletes of p1 leave a single pending entry.
    expect(preferences.getPendingFavoriteDeletes('u1')).toEqual(['p1']);
    // One request from the add and one from each delete: the second delete asks again although the
    // entry was already gone.
    expect(soon).toHaveBeenCalledTimes(3);

    // With queueing off, neither the pending list nor the number of sync requests changes.
    await service.deleteFavorite('p2', { queueRemoteDelete: false });
    expect(preferences.getPendingFavoriteDeletes('u1')).toEqual(['p1']);
    expect(soon).toHaveBeenCalledTimes(3);
  });

  test('without a user, and for a product without an id, nothing is written', async () => {
    const anonymous = await freshFavorites({ signedIn: false });
    await expect(anonymous.service.addFavorites(product('p1'))).rejects.toThrow(/currentUser is null/);
    await expect(anonymous.service.deleteFavorite('p1')).rejects.toThrow(/currentUser is null/);
    const { service, mirror } = await freshFavorites();
    // The user is present here, so it is the missing id that stops the write, before the store or
    // the mirror is touched.
    await expect(service.addFavorites(product(null))).rejects.toThrow(/without an id/);
    expect(await service.getCount()).toBe(0);
    expect(mirror).not.toHaveBeenCalled();
  });

  test('a failing cloud mirror neither fails the caller nor surfaces unhandled', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const { service } = await freshFavorites({ apiFails: true });
    await service.addFavorites(product('p1'));
    await service.deleteFavorite('p1');
    // The mirror's failure is not awaited by the caller, so it needs a moment to surface if
    // nothing handles it. Removing the listener earlier would let the test pass without proof.
    await new Promise((resolve) => setTimeout(resolve, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  test('the live list is newest first and leaves out entries without a picture', async () => {
    const { service } = await freshFavorites();
    // Only the date is replaced: the database work keeps its real timers and can finish.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2024-05-01T09:00:00Z') });
    await service.addFavorites(product('nine'));
    vi.setSystemTime(new Date('2024-05-01T10:00:00Z'));
    await service.addFavorites(product('ten'));
    // The clock stands still between these two adds, so both fall on the same moment; the one
    // added later is still expected first.
    await service.addFavorites(product('no picture', []));
    vi.useRealTimers();
    expect(await service.getCount()).toBe(3);
    expect((await service.getFavorites()).map((f) => f.id)).toEqual(['no picture', 'ten', 'nine']);
    const stream = service.getFavoritesStream();
    // The stored list has three entries, but the live one drops the entry without a picture,
    // leaving two.
    expect((await firstValueFrom(stream)).map((f) => f.id)).toEqual(['ten', 'nine']);

    await service.deleteFavorite('nine');
    // A new subscription may first deliver the list from before the delete, so the test waits for
    // the one with a single entry.
    const shrunk = await firstValueFrom(stream.pipe(filter((list) => list.length === 1)));
    expect(shrunk.map((f) => f.id)).toEqual(['ten']);
  });

  test('signals each change of which products are favourites, and no write that leaves them as they are', async () => {
    const { service } = await freshFavorites();
    let changes = 0;
    service.changes.subscribe(() => changes++);
    // The steps share one service and build on each other: p1 is added, p2 comes in through an
    // update, p1 is deleted, and the last step clears the remaining p2. Changing their order
    // changes the expected numbers.
    const steps: [string, () => Promise<unknown>, number][] = [
      ['add', () => service.addFavorites(product('p1')), 1],
      ['add again', () => service.addFavorites(product('p1')), 0],
      ['update of a favourite', async () => service.updateFavorite((await service.getFavorites())[0]), 0],
      [
        'update that brings a new one',
        async () => {
          // The copy has a new id, so the update stores a second favourite instead of changing p1,
          // and that counts as a change.
          const [entry] = await service.getFavorites();
          await service.updateFavorite(entry.copyWith({ id: 'p2' }));
        },
        1,
      ],
      ['product copy updated', () => service.updateFavoriteProduct(product('p2', ['new'])), 0],
      ['delete', () => service.deleteFavorite('p1'), 1],
      ['delete all', () => service.deleteAll(), 1],
    ];
    for (const [name, step, expected] of steps) {
      const before = changes;
      await step();
      // The name is part of both objects only so that a failure tells which step it was.
      expect({ name, signals: changes - before }).toEqual({ name, signals: expected });
    }
    expect(await service.getCount()).toBe(0);
  });

  test('updateFavoriteProduct changes only product and updatedAt of a favourite', async () => {
    const { service } = await freshFavorites();
    // For a product that is not a favourite the update does nothing; it must not add one.
    await service.updateFavoriteProduct(product('never'));
    expect(await service.getCount()).toBe(0);
    await service.addFavorites(product('p1', ['old']));
    const [before] = await service.getFavorites();
    // Adding sets the sync mark, so it is cleared here. Otherwise the later check could not tell
    // whether the product update had set it.
    await service.updateFavorite(before.copyWith({ needsRemoteSync: false }));
    await service.updateFavoriteProduct(product('p1', ['new']));
    const [after] = await service.getFavorites();
    expect(after.product.listOfProductImages).toEqual(['new']);
    expect(after.needsRemoteSync).toBe(false);
    // The time it became a favourite stays as it was, so a changed picture does not move the entry
    // up the list.
    expect(after.favoritedAt?.equals(before.favoritedAt)).toBe(true);
  });
});
