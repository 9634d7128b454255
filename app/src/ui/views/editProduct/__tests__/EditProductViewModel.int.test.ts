/*
 * Saves an edited product through the api of a signed-in session and compares the stored document
 * before and after. The editor gets a copy without a verdict while the stored document already
 * holds one, so a save that wrote the whole copy would lose the verdict. Dialogs, navigation,
 * favorites and history are stubs, which leaves the document as the main thing under test.
 */
import i18next from 'i18next';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Product } from 'zelvo-package/datamodels/Product';
import { at, putEncoded, signedInSession } from '../../../../api/__tests__/firestoreApiFixture';
import { unique } from '../../../../platform/firestore/__tests__/signedInFirestore';
import { EditProductViewModel } from '../EditProductViewModel';

const session = signedInSession();

beforeAll(() => i18next.init({ lng: 'cimode', showSupportNotice: false }));

describe('the product editor on the local cloud', () => {
  it('writes only barcode, name and store, keeping a verdict given meanwhile', async () => {
    const id = unique('product');
    const path = `users/${session.alice.uid}/products/${id}`;
    const held = new Product({
      barcode: '7290000000017',
      aid: 'aid-followed',
      userId: session.alice.uid,
      id,
      title: 'Halva',
      storeName: 'Alpha',
    });
    await putEncoded(path, { ...held.toJson(), isAnswered: false, dateAsked: at(1) });
    // The authority answers after the editor opened with its copy.
    await putEncoded(path, {
      ...held.toJson(),
      isAnswered: true,
      isKosher: true,
      dateAsked: at(1),
      dateAnswered: at(2),
    });
    // The baseline is read back from the store instead of reusing the literal above, so both sides
    // of the comparison are in the stored form.
    const before = (await session.alice.db.doc(path).get()).data()!;

    const replaceWithProductView = vi.fn(async () => null);
    const model = new EditProductViewModel(held, {
      search: { storeNames: [] },
      api: session.harness.api,
      dialogs: { showCustomDialog: vi.fn(async () => ({ confirmed: true })) },
      navigation: { replaceWithProductView, back: vi.fn(() => true) },
      favorites: { isFavorite: async () => false, updateFavoriteProduct: vi.fn() },
      scanHistory: { isInHistory: async () => false, updateHistoryProduct: vi.fn() },
    });
    model.setValue('barcode', ' 7290000000024 ');
    model.setValue('name', 'Sesame halva');
    model.setValue('store', 'Beta');
    await model.save();

    const after = (await session.alice.db.doc(path).get()).data()!;
    // Compares the whole document: a change to `isKosher`, `dateAnswered` or another untouched
    // field fails here. The barcode is expected without the blanks typed around it.
    expect(after).toEqual({ ...before, barcode: '7290000000024', title: 'Sesame halva', storeName: 'Beta' });
    expect(replaceWithProductView).toHaveBeenCalledOnce();
  });
});
