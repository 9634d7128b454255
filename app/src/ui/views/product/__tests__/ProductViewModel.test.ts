/*
 * Checks the product page model alone, over the fakes that `page` builds: how it loads a product,
 * the Passover question, deleting, and the smaller actions. A test usually sets the fakes'
 * answers, loads a product with getProduct, calls one action, and then looks at the model's state,
 * the calls the fakes received and the dialogs they recorded. Loading comes first because the
 * actions work on the product the model holds. Dialog titles are compared as translation keys,
 * since the `cimode` language returns the key itself.
 */
import i18next from 'i18next';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { DateTime } from 'zelvo-package/shared/DateTime';
import { User } from '../../../../datamodels/User';
import { urlOpener } from '../../../../platform/urlOpener';
import { KosherLePesachQuestionState } from '../../../../shared/enums';
import { launchOutside } from '../../../../utils/outsideLinks';
import { followed, kosher, page, pending } from './productPageFakes';

// Texts show their keys.
beforeAll(() => i18next.init({ lng: 'cimode', showSupportNotice: false }));

/**
 * Waits for a timer task, which runs after the promise callbacks already queued. Work that the
 * model starts without awaiting it has then had its turn, as the fakes resolve at once.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ProductViewModel load', () => {
  it('takes a given product without reading it and logs one "Item Clicked"', async () => {
    const { model, services } = page();
    // The user follows 'aid-1', so 'aid-2' forces the model to ask getAdmin, whose fake names each
    // authority 'Other authority'. The id is passed to show that it leads to no read when a
    // product is given.
    await model.getProduct(null, kosher.copyWith({ aid: 'aid-2' }), 'ignored');
    await settle();
    expect(services.api.getProductFromPath).not.toHaveBeenCalled();
    expect(services.api.getProductFromId).not.toHaveBeenCalled();
    expect(services.users.syncUserAccount).not.toHaveBeenCalled();
    expect(services.analytics.logItemClicked).toHaveBeenCalledTimes(1);
    expect(services.analytics.logItemClicked).toHaveBeenCalledWith('7290000000001', 'p1', 'Halva');
    expect(model.isDifferentKosherAuth).toBe(true);
    expect(model.kosherAuth?.fullName).toBe('Other authority');
    expect(model.isFavorite).toBe(true);
    expect(model.productLink).toBe('https://zelvo.test/l?p=p1&u=u1');
    expect(services.reviewPrompt.recordProductViewOpened).toHaveBeenCalledWith('p1');
    expect(model.isBusy).toBe(false);
  });

  // When both a path and an id are given, the path decides: the first row reads p1 by its path and
  // never asks for p2. With neither, nothing is read and the product stays null, yet the model
  // still stops being busy.
  it.each([
    { path: 'products/aid-1/products/p1', id: 'p2', reads: 'path' },
    { path: '', id: 'p2', reads: 'id' },
    { path: null, id: null, reads: 'nothing' },
  ])('opened with path $path and id $id reads by $reads', async ({ path, id, reads }) => {
    const { model, services } = page();
    await model.getProduct(path, null, id);
    expect(services.users.syncUserAccount).toHaveBeenCalledTimes(1);
    expect(services.api.getProductFromPath).toHaveBeenCalledTimes(reads === 'path' ? 1 : 0);
    expect(services.api.getProductFromId).toHaveBeenCalledTimes(reads === 'id' ? 1 : 0);
    // The two fake reads return different records, so the identity check also proves which of them
    // supplied the product.
    expect(model.product).toBe(reads === 'path' ? kosher : reads === 'id' ? pending : null);
    expect(services.analytics.logItemClicked).not.toHaveBeenCalled();
    expect(model.isBusy).toBe(false);
  });

  it('sends a signed-out user to the login screen after the frame and stays busy', async () => {
    const { model, services } = page({ signedIn: false });
    await model.getProduct('products/aid-1/products/p1', null, null);
    // Navigation must not have happened yet when getProduct returns. It comes only after the wait
    // below, which keeps the route change out of the frame that is still being drawn.
    expect(services.navigation.navigateToLoginView).not.toHaveBeenCalled();
    await settle();
    expect(services.navigation.navigateToLoginView).toHaveBeenCalledTimes(1);
    expect(services.api.getProductFromPath).not.toHaveBeenCalled();
    // Staying busy means that the page shows no product while the login screen is on its way.
    expect(model.isBusy).toBe(true);
  });

  it('takes the followed authority it already holds without asking for it', async () => {
    const { model, services } = page();
    await model.getProduct(null, kosher, null);
    expect(services.api.getAdmin).not.toHaveBeenCalled();
    // toBe compares identity: the model must hold the very object that the admins service has, not
    // a second copy that was read.
    expect(model.kosherAuth).toBe(followed);
    expect(model.isDifferentKosherAuth).toBe(false);
  });

  it('builds no link for a record without an id', async () => {
    const { model } = page();
    await model.getProduct(null, kosher.copyWith({ id: null }), null);
    expect(await model.createProductLink()).toBe('');
  });
});

describe('ProductViewModel Passover question', () => {
  // The rows fix which field wins. A record must be answered, and a verdict of false rules the
  // question out while an unset one does not. Being kosher for Passover then counts as answered
  // even though answeredForPassover is false, a value that alone would mean the question is still
  // waiting.
  it.each([
    ['pending', pending, 'notAskeble'],
    ['answered, not kosher', kosher.copyWith({ isKosher: false }), 'notAskeble'],
    ['answered, verdict unset', kosher.copyWith({ isKosher: null }), 'notAsked'],
    [
      'kosher for Passover',
      kosher.copyWith({ isKosherLePessah: true, answeredForPassover: false }),
      'answered',
    ],
    ['answered for Passover', kosher.copyWith({ answeredForPassover: true }), 'answered'],
    ['not asked', kosher, 'notAsked'],
    ['asked', kosher.copyWith({ answeredForPassover: false }), 'asked'],
  ] as const)('a record %s is %s', async (_, product, state) => {
    const { model } = page();
    await model.getProduct(null, product, null);
    expect(model.productKosherLePesachState.name).toBe(state);
  });

  it('writes only the question fields and shows the question as awaiting', async () => {
    const { model, services, dialogs } = page();
    await model.getProduct(null, kosher, null);
    await model.askKosherForPassover();
    // The first argument is the product as it was loaded, and the second holds just the two
    // question fields. Sending more would risk overwriting fields that someone else has changed in
    // the meantime.
    expect(services.api.updateProductFields).toHaveBeenCalledWith(kosher, {
      answeredForPassover: false,
      passoverAskedById: 'u1',
    });
    expect(services.api.subscribeToProduct).toHaveBeenCalledTimes(1);
    expect(model.product?.answeredForPassover).toBe(false);
    expect(model.product?.passoverAskedById).toBe('u1');
    // The states are shared constants, so they can be compared by identity as well as by name.
    expect(model.productKosherLePesachState).toBe(KosherLePesachQuestionState.asked);
    expect(dialogs.map((dialog) => dialog.title)).toEqual([
      'product_kosher_for_passover_question_sent_title',
    ]);
  });

  // The two rows fail at different points: offline, the write is not even tried, while in the
  // other row it is tried and rejected. Both must end in the same state, with only the dialog
  // title telling them apart.
  it.each([
    { name: 'offline', online: false, fails: false, title: 'offline_title' },
    { name: 'a failed write', online: true, fails: true, title: 'error_title' },
  ])('after $name it is not shown as sent and the button is free again', async ({ online, fails, title }) => {
    const { model, services, dialogs } = page({ online });
    // The rejection applies to one call only; the next one would succeed again.
    if (fails) services.api.updateProductFields.mockRejectedValueOnce(new Error('permission-denied'));
    await model.getProduct(null, kosher, null);
    await model.askKosherForPassover();
    if (!fails) expect(services.api.updateProductFields).not.toHaveBeenCalled();
    expect(services.api.subscribeToProduct).not.toHaveBeenCalled();
    // The same object as before shows that neither question field was changed on the model's
    // product.
    expect(model.product).toBe(kosher);
    expect(model.isSendingPassoverQuestion).toBe(false);
    expect(model.productKosherLePesachState).toBe(KosherLePesachQuestionState.notAsked);
    expect(dialogs.map((dialog) => dialog.title)).toEqual([title]);
  });

  it.each([
    { bannedDaysAgo: 2, isBanned: true, allowed: false },
    { bannedDaysAgo: 3, isBanned: true, allowed: true },
    { bannedDaysAgo: null, isBanned: true, allowed: true },
    { bannedDaysAgo: 0, isBanned: false, allowed: true },
  ])(
    'a ban of 3 days from $bannedDaysAgo days ago allows: $allowed',
    async ({ bannedDaysAgo, isBanned, allowed }) => {
      // DateTime counts in microseconds, so 86_400e6 is one day and 60e6 one minute. The extra
      // minute puts each date just past a whole day: 3 gives 3 days and 1 minute ago, so a ban of
      // 3 days is over, while 2 gives 2 days and 1 minute, so it still holds.
      const bannedFromAskingDate =
        bannedDaysAgo === null ? null : DateTime.now().add(-bannedDaysAgo * 86_400e6 - 60e6);
      // The flag and the date are both needed for a ban to hold: a set flag without a date allows
      // the question, and so does a date from a minute ago without the flag.
      const user = new User({
        id: 'u1',
        channelId: 'aid-1',
        isBannedFromAsking: isBanned,
        bannedFromAskingDate,
        numberOfDaysBanned: 3,
      });
      const { model, dialogs } = page({ user });
      expect(await model.allowedToAskQuestion()).toBe(allowed);
      expect(dialogs.map((dialog) => dialog.title)).toEqual(allowed ? [] : ['new_question_title']);
    },
  );
});

describe('ProductViewModel delete', () => {
  it('does nothing when not confirmed', async () => {
    // A null answer is what a dialog gives when it is closed without a choice.
    const { model, services } = page({ answers: [null] });
    await model.getProduct(null, kosher, null);
    await model.delete();
    expect(services.api.deleteProduct).not.toHaveBeenCalled();
    expect(services.navigation.back).not.toHaveBeenCalled();
  });

  // The fake `back` answers whether more pages can still be closed. With two beneath, the stack
  // goes from 3 to 2 and answers true, so a second call takes it to 1. With one beneath, the first
  // call already reaches 1 and answers false, and no second call may follow.
  it.each([
    { pagesBeneath: 2, backs: 2, left: 1 },
    { pagesBeneath: 1, backs: 1, left: 1 },
  ])(
    'with $pagesBeneath pages beneath closes $backs and keeps the last',
    async ({ pagesBeneath, backs, left }) => {
      const { model, services, stackSize } = page({ answers: [{ confirmed: true }], pagesBeneath });
      await model.getProduct(null, kosher, null);
      await model.delete();
      expect(services.api.deleteProduct).toHaveBeenCalledWith(kosher);
      expect(services.navigation.back).toHaveBeenCalledTimes(backs);
      expect(stackSize()).toBe(left);
      expect(model.isBusy).toBe(false);
    },
  );

  it('after a failed delete stays, free, and says so', async () => {
    const { model, services, dialogs } = page({ answers: [{ confirmed: true }] });
    // The confirmation uses up the only queued answer, so the error dialog that follows gets null.
    // That dialog is the last one recorded.
    services.api.deleteProduct.mockRejectedValueOnce(new Error('unavailable'));
    await model.getProduct(null, kosher, null);
    await model.delete();
    expect(services.navigation.back).not.toHaveBeenCalled();
    expect(model.isBusy).toBe(false);
    expect(dialogs.at(-1)?.title).toBe('error_title');
  });
});

describe('ProductViewModel actions', () => {
  it('toggles the favourite by the heart state', async () => {
    const { model, services } = page();
    await model.getProduct(null, kosher, null);
    // The argument is the heart's state before the tap and the result is its state afterwards, so
    // true removes the favourite and gives false.
    expect(await model.onFavoriteButtonTapped(true)).toBe(false);
    expect(services.favorites.deleteFavorite).toHaveBeenCalledWith('p1');
    expect(await model.onFavoriteButtonTapped(false)).toBe(true);
    expect(services.favorites.addFavorites).toHaveBeenCalledWith(kosher);
    expect(model.isFavorite).toBe(true);
  });

  it('takes the product the add-stores screen returns only when it differs', async () => {
    const { model, services } = page();
    await model.getProduct(null, kosher, null);
    // An equal copy must not replace the product. The identity check below would notice a swap
    // that a comparison of values would miss.
    services.navigation.navigateToAddStoresView.mockResolvedValueOnce(kosher.copyWith({}));
    await model.addStores();
    expect(model.product).toBe(kosher);
    const withStore = kosher.copyWith({ stores: ['Gamma'] });
    services.navigation.navigateToAddStoresView.mockResolvedValueOnce(withStore);
    await model.addStores();
    expect(model.product).toBe(withStore);
  });

  it('shows the owner actions to the owner only', async () => {
    const { model } = page();
    await model.getProduct(null, kosher.copyWith({ userId: 'someone-else' }), null);
    expect(model.isOwnerOfProduct).toBe(false);
    // The same model loads a second product, so ownership has to follow the current record and not
    // the first one.
    await model.getProduct(null, kosher, null);
    expect(model.isOwnerOfProduct).toBe(true);
  });

  // Web and mail addresses may leave the app, while script and file addresses must not reach
  // `open`.
  it.each([
    ['https://shop.example/halva', true],
    ['mailto:info@example.com', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
  ])('opens %s from the note: %s', async (url, opened) => {
    const open = vi.fn();
    vi.stubGlobal('open', open);
    const { model, services } = page();
    // The fake hands over to the real launchOutside, so its choice of addresses is what gets
    // tested. Only the global `open` is replaced, which lets the test count the attempts.
    services.openOutside.mockImplementation((address: string) => launchOutside(address, urlOpener));
    await model.launchURL(url);
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
    vi.unstubAllGlobals();
  });
});
