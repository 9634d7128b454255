/*
 * Checks the search home's model together with the colour, delay and category name helpers its
 * tiles rely on. `searchHome` builds a real model over fake services, and each test varies only
 * the Passover flag or the load function. Nothing is rendered: tile colours are worked out from
 * the model's list and turned back into palette names.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProductCategory } from 'zelvo-package/datamodels/ProductCategory';
import { Logger } from '../../../../core/Logger';
import { SimpleLogPrinter } from '../../../../core/SimpleLogPrinter';
import { getTranslatedCategoryNameIfExists } from '../../../../utils/categoryName';
import { passoverCategory, SearchHomeViewModel } from '../SearchHomeViewModel';
import { popInDelayMs, tileColour, tileForeground, tilePalette } from '../tileColours';

/**
 * Ids and names count from zero: `categories(2)` gives `c0` and `c1`, named "Category 0" and
 * "Category 1".
 */
const categories = (count: number) =>
  Array.from({ length: count }, (_, i) => new ProductCategory({ id: `c${i}`, name: `Category ${i}` }));

/**
 * The defaults load three categories with Passover off. The analytics spy is returned beside the
 * model so a test can inspect its calls.
 */
function searchHome({ passover = false, load = async () => categories(3) } = {}) {
  const logScreenView = vi.fn();
  const model = new SearchHomeViewModel({
    categories: { getCategories: vi.fn(load) },
    logger: new Logger(new SimpleLogPrinter('SearchHomeViewModel'), () => false),
    navigation: { navigateToSearchView: vi.fn(async () => undefined) },
    analytics: { logScreenView },
    remoteConfig: { passoverQuestionEnabled: passover },
  });
  return { model, logScreenView };
}

/**
 * Turns the palette round, from hex to name, so a failure reads "pink" and not a hex code. This
 * needs every swatch to be distinct, or one name would overwrite another.
 */
const colourNames = Object.fromEntries(Object.entries(tilePalette).map(([name, hex]) => [hex, name]));
/**
 * Passes each category's position as its grid index, just as the view does.
 */
const namesOf = (shown: readonly ProductCategory[]) => shown.map((c, i) => colourNames[tileColour(c, i)]);

describe('the search home tiles', () => {
  // The Passover tile takes amber at index 0 but still uses up that index, so the three loaded
  // categories get the colours of 1 to 3 and red is missing.
  it.each([
    { passover: true, colours: ['amber', 'pink', 'purple', 'deepPurple'] },
    { passover: false, colours: ['red', 'pink', 'purple'] },
  ])('with Passover questions $passover the tiles are $colours', async ({ passover, colours }) => {
    const { model } = searchHome({ passover });
    await model.futureToRun();
    // Compares by identity: the first entry must be the shared `passoverCategory` object itself.
    expect(model.categories[0] === passoverCategory).toBe(passover);
    expect(namesOf(model.categories)).toEqual(colours);
  });

  it('cycles 17 colours, never blue grey, with black text only on lime, yellow and amber', () => {
    const many = categories(18);
    // Index 16 is the last swatch, and 17 % 17 = 0 starts again at red.
    expect(colourNames[tileColour(many[16], 16)]).toBe('brown');
    expect(colourNames[tileColour(many[17], 17)]).toBe('red');
    const dark = Object.entries(tilePalette)
      .filter(([, hex]) => tileForeground(hex) === '#000000')
      .map(([name]) => name);
    // The names come in the palette's declaration order, so reordering the palette changes this
    // list.
    expect(dark).toEqual(['lime', 'yellow', 'amber']);
  });

  // Index 11 is in row 5, giving 5 × 140 + 70 = 770. Index 14 would give 980 for its row but is
  // capped at 700, and the right tile's 70 is added after the cap.
  it.each([
    [0, 0],
    [1, 70],
    [2, 140],
    [3, 210],
    [10, 700],
    [11, 770],
    [14, 700],
    [15, 770],
  ])('tile %i pops in after %i ms', (index, delay) => expect(popInDelayMs(index)).toBe(delay));

  // The category has no name, so English falls back to the part of the id after the colon, with
  // the dash turned into a space and the words capitalised.
  it('names a tagged category without translation by its tag, and a translated one in the language', () => {
    const dairy = new ProductCategory({ id: 'x:dairy-products', translations: { he: 'מוצרי חלב' } });
    expect(getTranslatedCategoryNameIfExists(dairy, 'en')).toBe('Dairy Products');
    expect(getTranslatedCategoryNameIfExists(dairy, 'he')).toBe('מוצרי חלב');
  });

  it('records the category view with the category name when a tile opens', () => {
    const { model, logScreenView } = searchHome();
    // No load is needed first, as the method uses only the category it is given.
    model.onCategoryOpening(categories(1)[0]);
    expect(logScreenView).toHaveBeenCalledWith('category-view', { category: 'Category 0' });
  });

  it('a failed load leaves no categories and is not busy; a reload shows them', async () => {
    let fail = true;
    const { model } = searchHome({
      // Reads `fail` at each call, so one model can fail first and succeed later.
      load: async () => {
        if (fail) throw new Error('offline');
        return categories(2);
      },
    });
    await model.futureToRun();
    expect(model.categories).toEqual([]);
    expect(model.isBusy).toBe(false);
    fail = false;
    // Left unawaited so the busy flag can be checked while the load is still running.
    const reload = model.reloadCategories();
    expect(model.isBusy).toBe(true);
    await reload;
    expect(model.categories).toHaveLength(2);
  });
});
