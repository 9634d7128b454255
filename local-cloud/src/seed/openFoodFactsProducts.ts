/*
 * Makes invented Open Food Facts entries by repeating a fixed table of templates with new codes,
 * brands and grades. Each entry holds a product under Open Food Facts field names, the warning its
 * template names and the spec of a front photo. The warning stays outside `product`, so the
 * product data itself does not reveal which one is expected.
 */
import type { BarcodePool } from './BarcodePool.ts';
import { brands } from './catalog.ts';
import type { Random } from './Random.ts';
import type { SeedOpenFoodFactsProduct } from './types.ts';

interface OffKind {
  /**
   * Set by hand to fit the tags and the text below; nothing here derives it, so they have to be
   * changed together.
   */
  warning: SeedOpenFoodFactsProduct['warning'];
  name: string;
  quantity: string;
  categories: string[];
  allergens: string[];
  /**
   * Labels can matter more than ingredients: the cream cheese contains milk and the jelly beans
   * gelatin, yet both carry 'en:kosher' and have the warning 'none'.
   */
  labels: string[];
  ingredients: string[];
  /**
   * May name more than the tags do: the ham's text mentions dextrose, while its `ingredients` list
   * only pork and salt.
   */
  ingredientsText: string;
  colour: [number, number, number];
}

/**
 * Four templates are 'notKosher', three 'cholovYisroel' and four 'none'. They are used in this
 * order, so a count below 11 would leave out the last ones.
 */
const kinds: readonly OffKind[] = [
  {
    warning: 'notKosher',
    name: 'Smoked Country Ham',
    quantity: '200 g',
    categories: ['en:meats-and-their-products', 'en:hams'],
    allergens: [],
    labels: [],
    ingredients: ['en:pork', 'en:salt'],
    ingredientsText: 'Pork 95%, salt, dextrose, antioxidant: sodium ascorbate',
    colour: [210, 120, 130],
  },
  {
    warning: 'notKosher',
    name: 'Garlic Salami',
    quantity: '150 g',
    categories: ['en:sausages', 'en:salami'],
    allergens: [],
    labels: [],
    ingredients: ['en:pork', 'en:pork-fat', 'en:garlic'],
    ingredientsText: 'Pork, pork fat, salt, garlic, spices',
    colour: [180, 60, 70],
  },
  {
    warning: 'notKosher',
    name: 'Shrimp Cocktail',
    quantity: '120 g',
    categories: ['en:seafood', 'en:shellfish'],
    allergens: ['en:crustaceans'],
    labels: [],
    ingredients: ['en:shrimp', 'en:mayonnaise'],
    ingredientsText: 'Shrimp 60%, mayonnaise (rapeseed oil, egg yolk), tomato',
    colour: [240, 150, 120],
  },
  {
    warning: 'notKosher',
    name: 'Table Red Wine',
    quantity: '750 ml',
    categories: ['en:beverages', 'en:wines'],
    allergens: ['en:sulphur-dioxide-and-sulphites'],
    labels: [],
    ingredients: ['en:wine'],
    ingredientsText: 'Red wine, contains sulphites',
    colour: [110, 20, 50],
  },
  {
    warning: 'cholovYisroel',
    name: 'Natural Yogurt',
    quantity: '500 g',
    categories: ['en:dairies', 'en:fermented-milk-products', 'en:yogurts'],
    allergens: ['en:milk'],
    labels: [],
    ingredients: ['en:milk', 'en:lactic-ferments'],
    ingredientsText: 'Pasteurised milk, milk proteins, lactic ferments',
    colour: [235, 240, 250],
  },
  {
    warning: 'cholovYisroel',
    name: 'Emmental Slices',
    quantity: '200 g',
    categories: ['en:dairies', 'en:cheeses'],
    allergens: ['en:milk'],
    labels: [],
    ingredients: ['en:milk', 'en:salt', 'en:rennet'],
    ingredientsText: 'Milk, salt, lactic ferments, rennet',
    colour: [245, 225, 150],
  },
  {
    warning: 'cholovYisroel',
    name: 'Milk Chocolate Bar',
    quantity: '100 g',
    categories: ['en:snacks', 'en:chocolates'],
    allergens: ['en:milk', 'en:soybeans'],
    labels: [],
    ingredients: ['en:sugar', 'en:cocoa-butter', 'en:milk-powder'],
    ingredientsText: 'Sugar, cocoa butter, whole milk powder, cocoa mass, emulsifier: soy lecithin',
    colour: [120, 70, 40],
  },
  {
    warning: 'none',
    name: 'Durum Wheat Penne',
    quantity: '500 g',
    categories: ['en:cereals-and-potatoes', 'en:pastas'],
    allergens: ['en:gluten'],
    labels: [],
    ingredients: ['en:durum-wheat-semolina'],
    ingredientsText: 'Durum wheat semolina, water',
    colour: [240, 210, 120],
  },
  {
    warning: 'none',
    name: 'Sea Salt Crisps',
    quantity: '150 g',
    categories: ['en:snacks', 'en:crisps'],
    allergens: [],
    labels: ['en:vegan'],
    ingredients: ['en:potato', 'en:sunflower-oil', 'en:sea-salt'],
    ingredientsText: 'Potatoes, sunflower oil, sea salt',
    colour: [245, 190, 80],
  },
  {
    warning: 'none',
    name: 'Chalav Yisrael Cream Cheese',
    quantity: '200 g',
    categories: ['en:dairies', 'en:cheeses'],
    allergens: ['en:milk'],
    labels: ['en:kosher', 'en:chalav-yisrael'],
    ingredients: ['en:milk', 'en:cream', 'en:salt'],
    ingredientsText: 'Milk, cream, salt, stabiliser: locust bean gum',
    colour: [250, 250, 235],
  },
  {
    warning: 'none',
    name: 'Fruit Jelly Beans',
    quantity: '200 g',
    categories: ['en:snacks', 'en:confectioneries'],
    allergens: [],
    labels: ['en:kosher'],
    ingredients: ['en:sugar', 'en:glucose-syrup', 'en:gelatin'],
    ingredientsText: 'Sugar, glucose syrup, beef gelatin, acid: citric acid, colours',
    colour: [230, 80, 160],
  },
];

/** Open Food Facts entries for codes that no authority has answered. */
export function createOpenFoodFactsProducts(
  random: Random,
  barcodes: BarcodePool,
  count: number,
): SeedOpenFoodFactsProduct[] {
  const products: SeedOpenFoodFactsProduct[] = [];
  for (let i = 0; i < count; i++) {
    // Cycles through the 11 templates: index 11 is the ham again. With 50 entries the first six
    // templates appear five times and the other five four times.
    const kind = kinds[i % kinds.length];
    // None of these prefixes is among the authorities' `barcodePrefixes`. The prefix is drawn
    // before the pool makes the code, so the order of these draws is part of the repeatable
    // result.
    const code = barcodes.ean13(random.pick(['500', '541', '800']));
    // Independent of the template, so repeats of one product can appear under different brands.
    const brand = random.pick(brands);
    // The code is used three times, as key, in the product and in the photo's name, and must be
    // the same in each. The tag arrays are the template's own and not copies: changing them on one
    // entry would change them on every entry of that template.
    products.push({
      code,
      warning: kind.warning,
      product: {
        code,
        product_name: kind.name,
        brands: brand,
        quantity: kind.quantity,
        categories_tags: kind.categories,
        allergens_tags: kind.allergens,
        labels_tags: kind.labels,
        ingredients_tags: kind.ingredients,
        ingredients_text: kind.ingredientsText,
        nutriscore_grade: random.pick(['a', 'b', 'c', 'd', 'e']),
      },
      photo: {
        objectName: `off/${code}/front`,
        colour: kind.colour,
        seed: random.int(1, 2 ** 31 - 1),
        size: 'photo',
      },
    });
  }
  return products;
}
