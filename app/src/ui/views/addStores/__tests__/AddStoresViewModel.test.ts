/*
 * Drives the add-stores view model with hand-made services, so neither the locator nor a real API
 * takes part. Each test asks screen() for a fresh model and steers it through two inputs: a queue
 * of dialog answers and the function behind the product write. The checks then read the model's
 * state, the dialog requests that were recorded and the calls to navigation. All tests share one
 * product, which holds because the model hands on a copy and assigns nothing to the original.
 */
import i18next from 'i18next';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Product } from 'zelvo-package/datamodels/Product';
import { Store } from 'zelvo-package/datamodels/Store';
import type { CustomDialogRequest, DialogResponse } from '../../../../core/serviceKeys';
import { getLogger } from '../../../../core/Logger';
import { AddStoresViewModel, AddStoreState, type AddStoresServices } from '../AddStoresViewModel';

// In cimode i18next answers with the key itself, so the dialog checks can compare keys such as
// error_title without loading a language.
beforeAll(() => i18next.init({ lng: 'cimode', showSupportNotice: false }));

/**
 * The repeated Alpha makes removed duplicates visible: three stored names give two rows in
 * productStores.
 */
const halva = new Product({
  barcode: '7290000000017',
  aid: 'aid-1',
  userId: 'u1',
  id: 'p1',
  title: 'Halva',
  isAnswered: true,
  isKosher: true,
  stores: ['Alpha', 'Alpha', 'Beta'],
});
const store = (name: string) => new Store({ name });

/**
 * Without arguments the write succeeds at once and a dialog answers null.
 */
function screen({
  answers = [] as (DialogResponse | null)[],
  write = async (): Promise<void> => undefined,
} = {}) {
  const dialogs: CustomDialogRequest[] = [];
  const catalogue = [store('Alpha')];
  const services = {
    search: {
      storeNames: catalogue,
      // Alpha is the one catalogue entry, so a lookup of Beta gives null.
      getStoreNameExact: (name: string) => catalogue.find((known) => known.name === name) ?? null,
    },
    navigation: { back: vi.fn((_result?: unknown) => true) },
    dialogs: {
      showCustomDialog: vi.fn(async (request: CustomDialogRequest) => {
        dialogs.push(request);
        // Answers are used up in order, and an empty queue gives null, which navigateBack takes as
        // a refusal.
        return answers.shift() ?? null;
      }),
    },
    api: { updateProductFields: vi.fn(write) },
    logger: getLogger('AddStoresViewModelTest'),
  };
  // Passing the services keeps the default parameter from being evaluated, so the locator is not
  // asked.
  const model = new AddStoresViewModel(halva, services as unknown as AddStoresServices);
  return { model, services, dialogs };
}

describe('AddStoresViewModel', () => {
  it('offers the catalogue itself and keeps the choice sorted by character codes, each store once', () => {
    const { model, services } = screen();
    // toBe compares identity, so a getter that returned a copy would fail here.
    expect(model.stores).toBe(services.search.storeNames);
    // Each call makes a new Store, so the second aldi is turned away by equals and not by
    // identity. The codes of L (76), Z (90) and a (97) give the order Lidl, Zara, aldi.
    for (const name of ['aldi', 'Zara', 'aldi', 'Lidl']) model.addStore(store(name));
    expect(model.chosenStores.map((s) => s.name)).toEqual(['Lidl', 'Zara', 'aldi']);
    model.removeStore(store('Zara'));
    expect(model.chosenStores.map((s) => s.name)).toEqual(['Lidl', 'aldi']);
  });

  it("lists the record's stores once each, with the catalogue's entry where there is one", () => {
    expect(screen().model.productStores).toEqual([
      { name: 'Alpha', store: store('Alpha') },
      { name: 'Beta', store: null },
    ]);
  });

  it('writes only the chosen names as a union and leaves with the record holding each store once', async () => {
    const { model, services } = screen();
    model.addStore(store('Gamma'));
    model.addStore(store('Alpha'));
    await model.addStores();
    // Gamma was added first, but the choice is sorted on each add. Beta is missing because it is
    // on the record without having been chosen.
    expect(services.api.updateProductFields).toHaveBeenCalledWith(halva, { stores: ['Alpha', 'Gamma'] });
    const [result] = services.navigation.back.mock.calls[0];
    // The record's names come first and the chosen ones after: Alpha, Alpha, Beta, Alpha, Gamma
    // shrink to Alpha, Beta, Gamma.
    expect(result).toEqual(halva.copyWith({ stores: ['Alpha', 'Beta', 'Gamma'] }));
  });

  it('returns to idle with the choice kept and shows the error when the write fails', async () => {
    const { model, services, dialogs } = screen({
      write: async () => {
        throw new Error('Failed to update product');
      },
    });
    model.addStore(store('Gamma'));
    await model.addStores();
    expect(model.state).toBe(AddStoreState.idle);
    expect(model.chosenStores.map((s) => s.name)).toEqual(['Gamma']);
    expect(dialogs.map((d) => [d.title, d.description])).toEqual([
      ['error_title', 'Failed to update product'],
    ]);
    expect(services.navigation.back).not.toHaveBeenCalled();
  });

  it('ignores back and a second save while the stores are written, then leaves once', async () => {
    // Once the write starts, this holds the promise's resolve function, so the save stays pending
    // until the test calls it.
    let finish = () => {};
    const { model, services, dialogs } = screen({
      write: () => new Promise<void>((resolve) => (finish = resolve)),
    });
    model.addStore(store('Gamma'));
    // Left without await: addStores runs synchronously up to the write, so the state is already
    // updating on the next line.
    const saving = model.addStores();
    expect(model.state).toBe(AddStoreState.updating);
    expect(await model.navigateBack()).toBe(false);
    // This call returns at the isUpdating guard; awaiting it would hang if it waited for the first
    // write.
    await model.addStores();
    expect(dialogs).toEqual([]);
    expect(services.api.updateProductFields).toHaveBeenCalledTimes(1);
    finish();
    await saving;
    expect(services.navigation.back).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no answer', null, false],
    ['the secondary button', { confirmed: false, data: null }, false],
    ['the main button', { confirmed: true, data: null }, true],
  ])('with a choice, back asks first; %s leaves: %s', async (_, answer, leaves) => {
    const { model, services, dialogs } = screen({ answers: [answer] });
    model.addStore(store('Gamma'));
    expect(await model.navigateBack()).toBe(leaves);
    expect(dialogs.map((d) => [d.title, d.mainButtonTitle, d.secondaryButtonTitle])).toEqual([
      ['unsaved_changes_title', 'yes_action_title', 'no_action_title'],
    ]);
    // One call with an empty argument list is [[]]: leaving this way passes no record back, unlike
    // a save.
    expect(services.navigation.back.mock.calls).toEqual(leaves ? [[]] : []);
    expect(model.chosenStores).toHaveLength(1);
  });

  it('without a choice, back leaves at once', async () => {
    const { model, services, dialogs } = screen();
    expect(await model.navigateBack()).toBe(true);
    expect(dialogs).toEqual([]);
    expect(services.navigation.back).toHaveBeenCalledWith();
  });
});
