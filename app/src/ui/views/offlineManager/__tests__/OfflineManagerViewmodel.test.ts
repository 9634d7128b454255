/*
 * Runs the offline data manager against a real offline store, with only the dialog faked.
 * `manager` stores three authorities and five products and loads the model once, so each test
 * starts with filled lists. The tests then delete, fail, switch offline mode off or reopen the
 * store, and compare the model's list with what the store still holds.
 */
import i18next from 'i18next';
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { Admin } from '../../../../datamodels/Admin';
import {
  openOfflineStore,
  product,
  showTranslationKeys,
} from '../../../../api/offline/__tests__/offlineFixture';
import { adminDisplayName, OfflineManagerViewmodel } from '../OfflineManagerViewmodel';

beforeAll(async () => {
  showTranslationKeys();
  await i18next.init({ lng: 'cimode', showSupportNotice: false });
});

const cohen = new Admin({ id: 'a1', fullName: 'Rav Cohen' });
const levi = new Admin({ id: 'a2', fullName: 'Rav Levi' });
/**
 * Has only a short name and gets no products, so it is stored but must not be listed.
 */
const empty = new Admin({ id: 'a3', nameShort: 'Beit Din' });

/** A manager over a real store holding 3 products of a1, 2 of a2 and none of a3. */
async function manager({ offlineMode = true, answer = null as { confirmed: boolean } | null } = {}) {
  const store = await openOfflineStore({});
  await store.preferences.setOfflineModeEnabled(offlineMode);
  await store.storage.cacheAdmins([cohen, levi, empty]);
  for (const [id, aid] of [
    ['p1', 'a1'],
    ['p2', 'a1'],
    ['p3', 'a1'],
    ['q1', 'a2'],
    ['q2', 'a2'],
  ])
    await store.storage.cacheProduct(product(id, { aid }));
  // The prepared answer plays the user's choice; null means the dialog was dismissed without one.
  const dialogs = { showCustomDialog: vi.fn(async () => answer) };
  const model = new OfflineManagerViewmodel({ isar: store.storage, preferences: store.preferences, dialogs });
  await model.loadBackupInfo();
  return { model, store, dialogs };
}

const listed = (model: OfflineManagerViewmodel) =>
  model.listedAdmins.map((admin) => [admin.id, model.productCount(admin.id)]);

describe('the offline data manager', () => {
  test('lists each stored authority with products, with its count; one without products is left out', async () => {
    const { model } = await manager();
    expect(listed(model)).toEqual([
      ['a1', 3],
      ['a2', 2],
    ]);
    expect(model.productCount('unknown')).toBe(0);
    expect(model.isLoading).toBe(false);
  });

  test('deleting one authority removes only its products, and it leaves the list', async () => {
    const { model, store } = await manager();
    await model.clearDataForAdmin('a1');
    expect(listed(model)).toEqual([['a2', 2]]);
    expect(await store.storage.getProductCount()).toBe(2);
    // Only products are deleted: a1 remains a stored authority and drops off the list because its
    // count is now 0.
    expect((await store.storage.getCachedAdmins()).map((admin) => admin.id)).toEqual(['a1', 'a2', 'a3']);
  });

  // The last column is the number of products left: 3 + 2 = 5 unless the user confirmed.
  test.each([
    ['cancelled', { confirmed: false }, 5],
    ['dismissed', null, 5],
    ['confirmed', { confirmed: true }, 0],
  ])('clear all %s', async (_, answer, left) => {
    const { model, store, dialogs } = await manager({ answer });
    await model.confirmClearAll();
    expect(dialogs.showCustomDialog).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'offline_data_delete_all_title',
        description: 'offline_data_delete_all_description',
      }),
    );
    expect(await store.storage.getProductCount()).toBe(left);
    if (left === 0) {
      expect(model.listedAdmins).toEqual([]);
      expect(store.preferences.isOfflineModeEnabled).toBe(true);
    }
  });

  test('a failed load keeps the last lists, ends loading and names the failure', async () => {
    const { model, store } = await manager();
    vi.spyOn(store.storage, 'getCachedAdmins').mockRejectedValue(new Error('disk gone'));
    await expect(model.loadBackupInfo()).rejects.toThrow('Failed to load backup info: disk gone');
    expect(model.isLoading).toBe(false);
    // The model replaces its lists only after every read has succeeded, so the earlier two entries
    // are still there.
    expect(listed(model)).toHaveLength(2);
    // The reload after the deletion hits the same failing read, but actions log their errors, so
    // this promise resolves where `loadBackupInfo` rejects.
    await expect(model.clearDataForAdmin('a1')).resolves.toBeUndefined();
  });

  test('offline mode off is told, whatever is stored', async () => {
    const { model } = await manager({ offlineMode: false });
    expect(model.isOfflineModeEnabled).toBe(false);
  });

  test('opens the store on first use', async () => {
    const { store } = await manager();
    // Closed so that the new model has to open the store itself during `refresh` before it can
    // read the lists.
    await store.storage.close();
    const model = new OfflineManagerViewmodel({
      isar: store.storage,
      preferences: store.preferences,
      dialogs: { showCustomDialog: async () => null },
    });
    await model.refresh();
    expect(listed(model)).toHaveLength(2);
  });
});

// The fallback applies to missing names only: an empty full name is kept as it is, while no name
// at all falls through to the id "a9".
test.each([
  [{ fullName: 'Rav Cohen', nameShort: 'RC' }, 'Rav Cohen'],
  [{ nameShort: 'Beit Din' }, 'Beit Din'],
  [{}, 'a9'],
  [{ fullName: '' }, ''],
])('the display name of %j is %j', (fields, name) => {
  expect(adminDisplayName(new Admin({ id: 'a9', ...fields }))).toBe(name);
});
