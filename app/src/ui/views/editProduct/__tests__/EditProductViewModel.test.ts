/*
 * Checks the product editor against stubbed services: what it writes, which dialogs it shows and
 * whether it leaves the screen. Each test queues the replies to confirmation dialogs in `answers`,
 * drives a model built by `editor()`, then reads the recorded `dialogs` and the calls on
 * `services`. These three are shared by the file and rebuilt before each test, so a test adjusts
 * them before it builds its model.
 */
import i18next from 'i18next';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Product } from 'zelvo-package/datamodels/Product';
import type { CustomDialogRequest } from '../../../../core/serviceKeys';
import { DialogType } from '../../../../shared/enums';
import { EditProductViewModel, type EditProductServices } from '../EditProductViewModel';

// Other keys read as themselves.
beforeAll(() =>
  i18next.init({
    lng: 'en',
    showSupportNotice: false,
    resources: { en: { translation: { updated_barcode__confirmation_description: 'Use "{}"?' } } },
  }),
);

/**
 * Already answered as kosher, so the tests can see whether an edit carries the verdict over to the
 * product shown next.
 */
const product = Product.fromJsonWithId('p1', {
  barcode: '123',
  aid: 'aid1',
  userId: 'u1',
  title: 'Crackers',
  storeName: 'Shufersal',
  isAnswered: true,
  isKosher: true,
});

/**
 * Strips `readonly` so that a test can swap a whole service, as the offline case does with
 * `services.api`.
 */
type Mutable<T> = { -readonly [K in keyof T]: T[K] };
let services: Mutable<EditProductServices>;
/**
 * Replies for the confirmation dialogs, taken from the front, one per dialog shown.
 */
let answers: boolean[];
let dialogs: CustomDialogRequest[];

// Fresh mocks and empty queues keep the call counts and unused replies of one test out of the
// next.
beforeEach(() => {
  answers = [];
  dialogs = [];
  services = {
    search: { storeNames: [] },
    api: { isOnline: true, updateProductFields: vi.fn(async () => {}) },
    dialogs: {
      showCustomDialog: vi.fn(async (request: CustomDialogRequest) => {
        dialogs.push(request);
        // With no reply left the dialog counts as refused, so a confirmation that a test did not
        // expect cannot let a save through.
        return { confirmed: answers.shift() ?? false };
      }),
    },
    navigation: { replaceWithProductView: vi.fn(async () => null), back: vi.fn(() => true) },
    favorites: { isFavorite: vi.fn(async () => true), updateFavoriteProduct: vi.fn(async () => {}) },
    scanHistory: { isInHistory: vi.fn(async () => false), updateHistoryProduct: vi.fn(async () => {}) },
  };
});

/**
 * Reads `services` when called, so a test that replaces the object or one of its members does so
 * first.
 */
function editor(of = product) {
  return new EditProductViewModel(of, services);
}

describe('EditProductViewModel', () => {
  it.each([
    { typed: '123', asked: false },
    { typed: '  123  ', asked: false },
    { typed: ' 456 ', asked: true },
  ])('saves barcode "$typed" trimmed, asking $asked', async ({ typed, asked }) => {
    // The reply stays unused in the rows where no confirmation is expected.
    answers = [true];
    const model = editor();
    model.setValue('barcode', typed);
    model.setValue('name', 'Rice crackers');
    model.setValue('store', 'Rami Levy');
    await model.save();
    expect(dialogs.map((d) => d.title)).toEqual(asked ? ['updated_barcode_title'] : []);
    // The question quotes the text as typed, blanks included: " 456 " gives `Use " 456 "?`, while
    // the saved barcode is "456".
    if (asked) expect(dialogs[0]!.description).toBe(`Use "${typed}"?`);
    const fields = { barcode: typed.trim(), title: 'Rice crackers', storeName: 'Rami Levy' };
    expect(services.api.updateProductFields).toHaveBeenCalledWith(product, fields);
    // The product handed to the next screen must carry the new fields together with the old id and
    // verdict, and the favorite must be updated with that same product.
    const shown = vi.mocked(services.navigation.replaceWithProductView).mock.calls[0]![0];
    expect(shown).toMatchObject({ ...fields, id: 'p1', isKosher: true });
    expect(services.favorites.updateFavoriteProduct).toHaveBeenCalledWith(shown);
    // `isInHistory` answers false and `isFavorite` true, so only the favorite is updated.
    expect(services.scanHistory.updateHistoryProduct).not.toHaveBeenCalled();
    expect(model.isBusy).toBe(false);
  });

  it.each([
    ['a barcode of blanks', '   ', [], 'empty_barcode_error_title'],
    ['a refused barcode change', '999', [false], 'updated_barcode_title'],
  ])('saves nothing after %s', async (_case, typed, given, title) => {
    // The blank barcode queues no reply because its dialog only reports the error; the changed one
    // is asked about and refused.
    answers = given;
    const model = editor();
    model.setValue('barcode', typed);
    await model.save();
    expect(dialogs.map((d) => d.title)).toEqual([title]);
    expect(services.api.updateProductFields).not.toHaveBeenCalled();
    expect(services.navigation.replaceWithProductView).not.toHaveBeenCalled();
    // What was typed stays in the form, so the user can correct it after the dialog.
    expect(model.value('barcode')).toBe(typed);
  });

  it('offline, says so and keeps the screen without writing', async () => {
    services.api = { isOnline: false, updateProductFields: vi.fn() };
    await editor().save();
    expect(dialogs.map((d) => d.title)).toEqual(['offline_title']);
    expect(services.api.updateProductFields).not.toHaveBeenCalled();
    expect(services.navigation.replaceWithProductView).not.toHaveBeenCalled();
  });

  it('shows a failed write with its text and stays', async () => {
    // Replaced before `editor()` runs; the error's own message must reach the dialog as its
    // description.
    services.api.updateProductFields = vi.fn(async () => {
      throw new Error('Failed to update product');
    });
    const model = editor();
    await model.save();
    expect(dialogs).toMatchObject([
      { variant: DialogType.adaptive, title: 'error_title', description: 'Failed to update product' },
    ]);
    expect(services.favorites.updateFavoriteProduct).not.toHaveBeenCalled();
    expect(services.navigation.replaceWithProductView).not.toHaveBeenCalled();
    // The busy state must end on failure too, or the screen could not be used for another try.
    expect(model.isBusy).toBe(false);
  });

  it('saves once when pressed twice quickly', async () => {
    const model = editor();
    // Both calls start before either has finished, so the second one meets a save still under way
    // and must not write again.
    await Promise.all([model.save(), model.save()]);
    expect(services.api.updateProductFields).toHaveBeenCalledOnce();
  });

  it('fills each screen from its own product, empty where it has no value', () => {
    const first = editor();
    first.setValue('name', 'typed on the first screen');
    // Built after another editor was typed into: the name must come from its own product, and a
    // null title or store must read as an empty string.
    const bare = editor(product.copyWith({ title: null, storeName: null }));
    expect([bare.value('barcode'), bare.value('name'), bare.value('store')]).toEqual(['123', '', '']);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('back confirmed %s closes the screen %i times', async (confirmed, closes) => {
    // One queued reply decides both results: the value `back()` resolves to and whether navigation
    // is called, once for true and not at all for false.
    answers = [confirmed];
    expect(await editor().back()).toBe(confirmed);
    expect(dialogs[0]!.title).toBe('quit_product_edit_title');
    expect(services.navigation.back).toHaveBeenCalledTimes(closes);
  });
});
