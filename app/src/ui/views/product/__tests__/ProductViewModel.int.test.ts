/*
 * Runs the product page model on a signed-in Firestore session, while the page's other services
 * stay fakes. Each test stores a product of its own under the signed-in user, loads it by path,
 * acts on it through the model and then reads the document back, so the checks look at what was
 * really written. The user's document is stored once before the tests, and the question test later
 * finds its subscription there.
 */
import i18next from 'i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import { Product } from 'zelvo-package/datamodels/Product';
import { at, putEncoded, signedInSession } from '../../../../api/__tests__/firestoreApiFixture';
import { User } from '../../../../datamodels/User';
import { unique } from '../../../../platform/firestore/__tests__/signedInFirestore';
import { page } from './productPageFakes';

const session = signedInSession();

beforeAll(async () => {
  await i18next.init({ lng: 'cimode', showSupportNotice: false });
  await putEncoded(
    `users/${session.alice.uid}`,
    new User({ id: session.alice.uid, channelId: 'aid-followed' }).toJson(),
  );
});

/** An answered kosher product of the reader's own, stored under their products; answers its path. */
async function storedProduct(changes: Record<string, unknown> = {}) {
  const id = unique('product');
  const path = `users/${session.alice.uid}/products/${id}`;
  const product = new Product({
    barcode: '7290000000017',
    aid: 'aid-followed',
    userId: session.alice.uid,
    id,
    title: 'Halva',
  });
  // The dates replace whatever toJson gives for them, and `changes` comes last, so a caller can
  // override any stored field.
  await putEncoded(path, {
    ...product.copyWith({ isAnswered: true, isKosher: true, stores: ['Alpha'] }).toJson(),
    dateAsked: at(1),
    dateAnswered: at(2),
    ...changes,
  });
  return { id, path };
}

const readBack = async (path: string) => (await session.alice.db.doc(path).get()).data();

function productPage() {
  // A null currentAdmin is kept as null, since a parameter default fills in only for undefined.
  // The session's api takes the place of the faked one.
  const user = new User({ id: session.alice.uid, channelId: 'aid-followed' });
  return page({ user, currentAdmin: null, api: session.harness.api });
}

describe('the product page on the local cloud', () => {
  it('opens by path and asks the Passover question without overwriting a newer verdict', async () => {
    const { path } = await storedProduct();
    const { model } = productPage();
    await model.getProduct(path, null, null);
    expect(model.product?.title).toBe('Halva');
    expect(model.productKosherLePesachState.name).toBe('notAsked');

    // The authority changes its verdict after the page has loaded its copy.
    const stored = await readBack(path);
    // The model still holds isKosher true from its load. Writing back its whole copy would restore
    // that verdict, and the isKosher false check below would fail.
    await putEncoded(path, { ...stored, isKosher: false, dateAsked: at(1), dateAnswered: at(3) });
    await model.askKosherForPassover();

    expect(model.productKosherLePesachState.name).toBe('asked');
    const written = await readBack(path);
    expect(written).toMatchObject({
      answeredForPassover: false,
      passoverAskedById: session.alice.uid,
      isKosher: false,
    });
    expect((await readBack(`users/${session.alice.uid}`))?.subscribedProducts).toContain(model.product?.id);
  });

  it("deletes the owner's product and closes the page", async () => {
    const { path } = await storedProduct();
    const { model, services } = productPage();
    // Without this answer the fake dialog gives null, which does not confirm a delete.
    services.dialogs.showCustomDialog.mockResolvedValueOnce({ confirmed: true });
    await model.getProduct(path, null, null);
    expect(model.isOwnerOfProduct).toBe(true);
    await model.delete();
    expect((await session.alice.db.doc(path).get()).exists).toBe(false);
    // The fake starts with two pages beneath the product page, so both calls find a page to close.
    expect(services.navigation.back).toHaveBeenCalledTimes(2);
  });
});
