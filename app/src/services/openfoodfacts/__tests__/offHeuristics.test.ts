/*
 * Checks the two Open Food Facts heuristics on plain product maps, without a server. A table of
 * seeded shapes runs each product through both heuristics, and two further suites take the
 * matching rules and the label rules one at a time. A heuristic returns its verdict and reports
 * why through a callback; reasons() collects those texts, so the tests can compare the verdict and
 * the exact list of reasons, where an empty list means none was given.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from 'zelvo-package/shared/values';
import {
  isHighProbabilityNotKosherFromOff,
  shouldWarnAboutCholovYisroelFromOff,
  type CholovYisroelAuthority,
} from '../offHeuristics';

const onlyCholovYisroel: CholovYisroelAuthority = { id: 'aid-1', fullName: 'Rav A', onlyChalavIsrael: true };
const anyDairy: CholovYisroelAuthority = { ...onlyCholovYisroel, onlyChalavIsrael: false };

/**
 * Each call starts an empty list, so texts from one check cannot leak into the next. The list is
 * live: read given after the heuristic has run.
 */
function reasons() {
  const given: string[] = [];
  return { given, reason: (text: string) => given.push(text) };
}

/** The shapes of the local cloud's seeded Open Food Facts products, with the warning each must give. */
const seeded: [string, JsonMap, 'notKosher' | 'cholovYisroel' | 'none', string | null][] = [
  [
    'ham',
    {
      categories_tags: ['en:meats-and-their-products', 'en:hams'],
      allergens_tags: [],
      labels_tags: [],
      ingredients_tags: ['en:pork', 'en:salt'],
      ingredients_text: 'Pork 95%, salt, dextrose, antioxidant: sodium ascorbate',
    },
    'notKosher',
    'category: en:hams',
  ],
  [
    'salami',
    {
      categories_tags: ['en:sausages', 'en:salami'],
      labels_tags: [],
      ingredients_tags: ['en:pork', 'en:pork-fat', 'en:garlic'],
      ingredients_text: 'Pork, pork fat, salt, garlic, spices',
    },
    'notKosher',
    'category: en:salami',
  ],
  [
    'shrimp cocktail',
    {
      categories_tags: ['en:seafood', 'en:shellfish'],
      allergens_tags: ['en:crustaceans'],
      ingredients_tags: ['en:shrimp', 'en:mayonnaise'],
    },
    'notKosher',
    'category: en:shellfish',
  ],
  [
    'red wine',
    {
      categories_tags: ['en:beverages', 'en:wines'],
      allergens_tags: ['en:sulphur-dioxide-and-sulphites'],
      ingredients_tags: ['en:wine'],
    },
    'notKosher',
    'category: en:wines',
  ],
  [
    'yogurt',
    {
      categories_tags: ['en:dairies', 'en:fermented-milk-products', 'en:yogurts'],
      allergens_tags: ['en:milk'],
      labels_tags: [],
      ingredients_tags: ['en:milk', 'en:lactic-ferments'],
      ingredients_text: 'Pasteurised milk, milk proteins, lactic ferments',
    },
    'cholovYisroel',
    null,
  ],
  [
    'emmental',
    {
      categories_tags: ['en:dairies', 'en:cheeses'],
      allergens_tags: ['en:milk'],
      ingredients_tags: ['en:milk', 'en:salt', 'en:rennet'],
      ingredients_text: 'Milk, salt, lactic ferments, rennet',
    },
    'cholovYisroel',
    null,
  ],
  [
    'milk chocolate (dairy by ingredient only)',
    {
      categories_tags: ['en:snacks', 'en:chocolates'],
      allergens_tags: ['en:soybeans'],
      ingredients_tags: ['en:sugar', 'en:cocoa-butter', 'en:milk-powder'],
      ingredients_text: 'Sugar, cocoa butter, whole milk powder, cocoa mass, emulsifier: soy lecithin',
    },
    'cholovYisroel',
    null,
  ],
  [
    'penne',
    {
      categories_tags: ['en:cereals-and-potatoes', 'en:pastas'],
      allergens_tags: ['en:gluten'],
      ingredients_tags: ['en:durum-wheat-semolina'],
      ingredients_text: 'Durum wheat semolina, water',
    },
    'none',
    null,
  ],
  [
    'chalav yisrael cream cheese',
    {
      categories_tags: ['en:dairies', 'en:cheeses'],
      allergens_tags: ['en:milk'],
      labels_tags: ['en:kosher', 'en:chalav-yisrael'],
      ingredients_tags: ['en:milk', 'en:cream', 'en:salt'],
    },
    'none',
    null,
  ],
  [
    'kosher jelly beans with gelatin',
    {
      categories_tags: ['en:snacks', 'en:confectioneries'],
      labels_tags: ['en:kosher'],
      ingredients_tags: ['en:sugar', 'en:glucose-syrup', 'en:gelatin'],
      ingredients_text: 'Sugar, glucose syrup, beef gelatin, acid: citric acid, colours',
    },
    'none',
    null,
  ],
];

describe('the heuristics over the seeded product shapes', () => {
  it.each(seeded)('%s', (_name, product, warning, reasonTail) => {
    const notKosher = reasons();
    // A cholovYisroel row must be false here and a notKosher row false in the next check, so no
    // row earns both warnings. The ham row has pork in its tags and text as well, yet the expected
    // reason is its category: categories come before ingredients.
    expect(isHighProbabilityNotKosherFromOff(product, notKosher.reason)).toBe(warning === 'notKosher');
    // The table holds the tail after the dash; comparing the whole list also proves that one match
    // ends the search, with no second reason added. For ham, en:hams is named although the general
    // meat category stands before it in the list.
    expect(notKosher.given).toEqual(
      reasonTail === null ? [] : [`High probability of not being kosher — ${reasonTail}`],
    );
    const cholov = reasons();
    expect(shouldWarnAboutCholovYisroelFromOff(onlyCholovYisroel, cholov.reason, product)).toBe(
      warning === 'cholovYisroel',
    );
    // The flag decides: even the yogurt row, which warns for the stricter authority, gives false
    // here.
    expect(shouldWarnAboutCholovYisroelFromOff(anyDairy, cholov.reason, product)).toBe(false);
  });
});

describe('isHighProbabilityNotKosherFromOff', () => {
  // The last column is the reason's tail, and null stands for a false verdict with no reason.
  // 'Meats-and-their-products, en:sausages' becomes two lower-case tags, the first of which is
  // reported. 'fr:e120' matches behind its prefix and is reported with it. In 'shrimp and pork'
  // the answer is pork, so the order of the word list counts, not the order in the text. 'swine'
  // and 'winery' hold the letters of wine, but whole words alone match.
  it.each<[string, JsonMap, string | null]>([
    ['a kosher label wins over pork', { labels_tags: ['en:kosher'], ingredients_tags: ['en:pork'] }, null],
    [
      'categories as one text are split, trimmed and lower-cased',
      { categories_tags: 'Meats-and-their-products, en:sausages' },
      'uncertified meat: meats-and-their-products',
    ],
    ['a not-kosher allergen', { allergens_tags: ['en:molluscs'] }, 'allergen: en:molluscs'],
    ['an additive tag', { ingredients_tags: ['fr:e120'] }, 'ingredient tag: fr:e120'],
    ['a tag without a prefix compares unchanged', { ingredients_tags: ['lard'] }, 'ingredient tag: lard'],
    [
      'the text is lower-cased first',
      { ingredients_text: 'Water, WINE VINEGAR, salt' },
      'ingredient text: wine',
    ],
    ['words are tried in their order', { ingredients_text: 'shrimp and pork' }, 'ingredient text: pork'],
    ['a two-word entry', { ingredients_text: 'sugar, grape must' }, 'ingredient text: grape must'],
    ['swine is not wine', { ingredients_text: 'swine' }, null],
    ['winery is not wine', { ingredients_text: 'made at the winery' }, null],
    ['no ingredients text and no tag hit', { categories_tags: ['en:pastas'] }, null],
    [
      'values of unexpected types count as no tags',
      { categories_tags: 42, allergens_tags: { en: 'milk' }, labels_tags: null, ingredients_text: ['pork'] },
      null,
    ],
  ])('%s', (_name, product, reasonTail) => {
    const { given, reason } = reasons();
    expect(isHighProbabilityNotKosherFromOff(product, reason)).toBe(reasonTail !== null);
    expect(given).toEqual(
      reasonTail === null ? [] : [`High probability of not being kosher — ${reasonTail}`],
    );
  });
});

describe('shouldWarnAboutCholovYisroelFromOff', () => {
  // Dairy by its allergen alone, with no label; the label cases below copy it and change
  // labels_tags only.
  const milk = { allergens_tags: ['en:milk'], labels_tags: [] };

  it('warns for dairy without a cholov-yisroel label, naming the authority', () => {
    const { given, reason } = reasons();
    expect(shouldWarnAboutCholovYisroelFromOff(onlyCholovYisroel, reason, milk)).toBe(true);
    expect(given).toEqual(['Cholov yisroel warning — rabbi: Rav A, product is dairy without CY label']);
  });

  it('names the authority by its id when it has no name', () => {
    const { given, reason } = reasons();
    // The verdict is covered above; this call is made for its text, where the id aid-1 fills the
    // place of the missing name.
    shouldWarnAboutCholovYisroelFromOff({ ...onlyCholovYisroel, fullName: null }, reason, milk);
    expect(given).toEqual(['Cholov yisroel warning — rabbi: aid-1, product is dairy without CY label']);
  });

  // The text label is split at the comma, trimmed and lower-cased, so ' Halav-Yisroel' counts as
  // halav-yisroel: no prefix is needed, and this spelling is accepted beside chalav-yisrael.
  it.each([
    ['a cholov-yisroel label', { ...milk, labels_tags: ['en:chalav-yisrael'] }],
    ['a label given as text', { ...milk, labels_tags: 'en:organic, Halav-Yisroel' }],
    ['nothing dairy', { allergens_tags: ['en:gluten'], ingredients_tags: ['en:peanut'] }],
  ])('gives no warning for %s', (_name, product) => {
    expect(shouldWarnAboutCholovYisroelFromOff(onlyCholovYisroel, () => {}, product)).toBe(false);
  });
});
