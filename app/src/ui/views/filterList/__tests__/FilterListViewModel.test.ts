/*
 * Runs the filter sheet's model against an in-memory preference store and a catalogue of three
 * shops. The sheet helper opens a model, waits for its setup and records the filters it closes
 * with; the tests then act on the model and compare the last of these, or the preferences, with
 * what they expect. Passing the same preferences to two sheets stands for opening the sheet twice.
 */
import { describe, expect, it, vi } from 'vitest';
import { Store } from 'zelvo-package/datamodels/Store';
import { Logger } from '../../../../core/Logger';
import { SimpleLogPrinter } from '../../../../core/SimpleLogPrinter';
import { SearchFilter } from '../../../../datamodels/SearchFilter';
import { countriesIn, countryFlag, withFirst } from '../../../widgets/countryPicker/countries';
import { FilterListViewModel, KosherChoice, type FilterListServices } from '../FilterListViewModel';

const catalogue = [
  new Store({ name: 'Carrefour' }),
  new Store({ name: 'Super U' }),
  new Store({ name: 'Monoprix' }),
];

/** Preferences in memory, as the sheet writes them. */
function preferences() {
  // The methods write through this, so they have to be called on the object itself. None of them
  // awaits, so a value is in place as soon as the call returns, which lets a test read it although
  // the model does not wait for the write.
  return {
    isFilterSaved: false,
    saved: null as SearchFilter | null,
    getLastUsedCountryCode: null as string | null,
    async setFilterSaved(value: boolean) {
      this.isFilterSaved = value;
      // Switching saving off also deletes the filter, which the save switch test relies on.
      if (!value) this.saved = null;
    },
    async setFilter(filter: SearchFilter) {
      this.saved = filter;
    },
    async addLastUsedCountryCode(code: string) {
      // A plain property in spite of its name: the model reads it without a call.
      this.getLastUsedCountryCode = code;
    },
  };
}

/**
 * Each call gets fresh preferences unless the test passes its own, so nothing leaks from one test
 * to the next.
 */
async function sheet(filter: SearchFilter | null, prefs = preferences()) {
  const closed = vi.fn<(filter: SearchFilter) => void>();
  const services: FilterListServices = {
    stores: { storeNames: catalogue },
    preferences: prefs,
    localisation: { userCountryCode: Promise.resolve('FR') },
    logger: new Logger(new SimpleLogPrinter('FilterListViewModel'), () => false),
  };
  const model = new FilterListViewModel(closed, services);
  // Without this wait the catalogue and the user's country would not be set yet.
  await model.initialise(filter);
  // A function, so that it reads the latest close at the time of asking; undefined when the sheet
  // has not closed.
  const result = () => closed.mock.calls.at(-1)?.[0];
  return { model, closed, result, prefs };
}

describe('the filter sheet', () => {
  it('opened with a not-kosher filter of an authority hides the marks and applies only isKosher', async () => {
    // The Passover mark is read in as true, but saveFilter writes null for it because the marks
    // are hidden under "not kosher". The aid and the category are dropped, as the result is built
    // from the sheet's own choices.
    const received = new SearchFilter({ isKosher: false, aid: 'A1', category: 'c', isKosherLePessah: true });
    const { model, result } = await sheet(received);
    expect(model.kosherChoice).toBe(KosherChoice.notKosher);
    expect(model.showsMarks).toBe(false);
    model.saveFilter();
    expect(result()).toEqual(new SearchFilter({ isKosher: false }));
  });

  it.each([
    {
      name: 'Passover on then off leaves the field absent',
      // A mark that is off is written as null, not false, which is why the result equals an empty
      // filter.
      act: (m: FilterListViewModel) => (m.changeKosherForPassover(true), m.changeKosherForPassover(false)),
      expected: new SearchFilter(),
    },
    {
      name: '"not kosher" turns both marks off, and "kosher" shows them off',
      act: (m: FilterListViewModel) => {
        m.changeKosherForPassover(true);
        m.changeKosherLamehadrin(true);
        // This step resets both marks, so returning to kosher in the next step does not bring them
        // back.
        m.setKosherFilter(KosherChoice.notKosher);
        m.setKosherFilter(KosherChoice.kosher);
      },
      expected: new SearchFilter({ isKosher: true }),
    },
    {
      name: 'kosher with both marks, a country and a store',
      act: (m: FilterListViewModel) => {
        m.setKosherFilter(KosherChoice.kosher);
        m.changeKosherForPassover(true);
        m.changeKosherLamehadrin(true);
        m.changeSelectedCountryCode('IL');
        m.changeSelectedStore(catalogue[1]);
      },
      expected: new SearchFilter({
        isKosher: true,
        isKosherLePessah: true,
        isLamehadrin: true,
        countryCode: 'IL',
        store: catalogue[1],
      }),
    },
  ])('$name', async ({ act, expected }) => {
    const { model, result } = await sheet(null);
    act(model);
    model.saveFilter();
    expect(result()).toEqual(expected);
  });

  it('clear all answers an empty filter; the close button the received one (an empty one without)', async () => {
    const received = new SearchFilter({ isKosher: true, aid: 'A1', store: catalogue[0] });
    const cleared = await sheet(received);
    cleared.model.resetAll();
    expect(cleared.result()).toEqual(new SearchFilter());
    const closedWith = await sheet(received);
    closedWith.model.navigateBack();
    // Compared by identity: closing hands back the very object received, with its aid, which the
    // sheet does not show.
    expect(closedWith.result()).toBe(received);
    const none = await sheet(null);
    none.model.navigateBack();
    expect(none.result()).toEqual(new SearchFilter());
  });

  it('keeps a received store missing from the catalogue, and a second tap on the selected row clears it', async () => {
    const own = new Store({ name: 'Corner Shop' });
    const { model, result } = await sheet(new SearchFilter({ store: own }));
    // The setup looks for a catalogue store of the same name and, finding none, keeps the received
    // object.
    expect(model.selectedStore).toBe(own);
    expect(model.filteredStores).not.toContain(own);
    model.saveFilter();
    expect(result()?.store).toBe(own);
    // The first tap replaces Corner Shop with Carrefour; the second finds the same name selected
    // and sets null.
    model.changeSelectedStore(catalogue[0]);
    model.changeSelectedStore(catalogue[0]);
    expect(model.selectedStore).toBeNull();
  });

  it('lets "Super U" be typed with its blank, matches trimmed in any case, and trims the field on leaving it', async () => {
    const { model } = await sheet(null);
    // "Super " has to keep its last blank, or the U typed next would give "SuperU", which matches
    // no store.
    for (const text of ['S', 'Su', 'Super', 'Super ', 'Super U']) model.filterStores(text);
    expect(model.storeSearchText).toBe('Super U');
    expect(model.filteredStores).toEqual([catalogue[1]]);
    // Matched as "super", which is found in "Super U", while the field itself keeps the text as
    // typed until it loses the focus.
    model.filterStores('  sUPER  ');
    expect(model.filteredStores).toEqual([catalogue[1]]);
    model.finishStoreSearch();
    // Only the outer blanks go; the letters keep their case.
    expect(model.storeSearchText).toBe('sUPER');
  });

  it('the save switch stores an empty filter, applying stores the applied one, off deletes it', async () => {
    const { model, prefs } = await sheet(null);
    model.changeSaveFilterPersistend(true);
    await Promise.resolve();
    expect(prefs.isFilterSaved).toBe(true);
    expect(prefs.saved).toEqual(new SearchFilter());
    model.setKosherFilter(KosherChoice.kosher);
    model.saveFilter();
    // The empty filter stored by the switch is replaced only now, by saveFilter; setKosherFilter
    // alone writes nothing.
    expect(prefs.saved).toEqual(new SearchFilter({ isKosher: true }));
    model.changeSaveFilterPersistend(false);
    await Promise.resolve();
    expect(prefs.isFilterSaved).toBe(false);
    expect(prefs.saved).toBeNull();
  });

  it('remembers a chosen country, which the next opening lists first, with its flag', async () => {
    // Shared by both sheets, so the second one sees the country the first one stored.
    const prefs = preferences();
    const first = await sheet(null, prefs);
    first.model.changeSelectedCountryCode('IL');
    expect(`${countryFlag('IL')} IL`).toBe('🇮🇱 IL');
    const next = await sheet(null, prefs);
    expect(next.model.lastUsedCountryCode).toBe('IL');
    const listed = withFirst(countriesIn('en'), [next.model.lastUsedCountryCode]);
    expect(listed[0]).toEqual({ code: 'IL', name: 'Israel' });
    expect(countriesIn('he').find((country) => country.code === 'IL')?.name).toBe('ישראל');
    expect(next.model.userCountryCode).toBe('FR');
  });
});
