/*
 * Follows a save of stores from the product page's model to the stored document and back. The page
 * loads a product, the document then changes behind it, and a real AddStoresViewModel built inside
 * the navigation fake writes the addition. The record passed to back becomes the value the
 * navigation promise resolves with. The checks at the end compare the page's copy with the
 * document, whose store lists differ.
 */
import i18next from 'i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import { Product } from 'zelvo-package/datamodels/Product';
import { Store } from 'zelvo-package/datamodels/Store';
import { at, putEncoded, signedInSession } from '../../../../api/__tests__/firestoreApiFixture';
import { getLogger } from '../../../../core/Logger';
import { User } from '../../../../datamodels/User';
import { unique } from '../../../../platform/firestore/__tests__/signedInFirestore';
import { page } from '../../product/__tests__/productPageFakes';
import { AddStoresViewModel, type AddStoresServices } from '../AddStoresViewModel';

const session = signedInSession();
beforeAll(() => i18next.init({ lng: 'cimode', showSupportNotice: false }));

describe('adding stores from the product page on the local cloud', () => {
  it('adds only the missing store to the stored list and keeps a verdict that changed meanwhile', async () => {
    const { alice, harness } = session;
    const path = `users/${alice.uid}/products/${unique('product')}`;
    const stored = {
      ...new Product({
        barcode: '7290000000017',
        aid: 'aid-followed',
        userId: alice.uid,
        title: 'Halva',
        isAnswered: true,
        isKosher: true,
        stores: ['Alpha', 'Alpha', 'Beta'],
      }).toJson(),
      dateAsked: at(1),
      dateAnswered: at(2),
    };
    await putEncoded(path, stored);
    const { model, services } = page({
      user: new User({ id: alice.uid, channelId: 'aid-followed' }),
      currentAdmin: null,
      api: harness.api,
    });
    // The page has to load before the second put; otherwise its copy would already hold the new
    // verdict and there would be no stale value to guard against.
    await model.getProduct(path, null, null);
    // The authority changes its verdict after the page has loaded its copy.
    await putEncoded(path, { ...stored, isKosher: false, dateAnswered: at(3) });

    services.navigation.navigateToAddStoresView.mockImplementationOnce(
      () =>
        new Promise((leave) => {
          const screen = new AddStoresViewModel(model.product!, {
            search: { storeNames: [], getStoreNameExact: () => null },
            navigation: { back: (result?: unknown) => (leave(result), true) },
            dialogs: services.dialogs as unknown as AddStoresServices['dialogs'],
            api: harness.api,
            logger: getLogger('AddStoresViewModel'),
          });
          screen.addStore(new Store({ name: 'Gamma' }));
          // Alpha is already stored, so choosing it shows that the union does not append a known
          // name.
          screen.addStore(new Store({ name: 'Alpha' }));
          // The outer promise is settled by back and not by this call. A failed save would not
          // reach back and would leave that promise pending.
          void screen.addStores();
        }),
    );
    await model.addStores();

    expect(model.product?.stores).toEqual(['Alpha', 'Beta', 'Gamma']);
    const written = (await alice.db.doc(path).get()).data();
    // The union appends Gamma and leaves the existing double Alpha alone, while the page's copy
    // went through a Set and names Alpha once.
    expect(written).toMatchObject({ stores: ['Alpha', 'Alpha', 'Beta', 'Gamma'], isKosher: false });
    expect(services.dialogs.showCustomDialog).not.toHaveBeenCalled();
  });
});
