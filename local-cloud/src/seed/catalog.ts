/** The invented product world of the demo: categories, brands, product kinds and stores. */

export interface CategoryDefinition {
  /**
   * Used as the last part of the category's document path and in each product's `categories`, so
   * it must be unique. The product factory also compares it with 'cereals', 'snacks', 'canned' and
   * 'spices' to decide on kitniyot; renaming one of those only here would end that marking for its
   * products.
   */
  id: string;
  /**
   * The `en` text doubles as the category document's `name`, and the whole map is copied into that
   * document.
   */
  translations: { en: string; fr: string; de: string; he: string };
  /** Hidden categories are stored with "enabled": false and never shown. */
  enabled: boolean;
  /**
   * Makes every kosher product of the category milchig. A dairy kind in another category, such as
   * 'Milk Chocolate' under sweets, must be listed in `dairyKinds` instead.
   */
  dairy: boolean;
  /** Base colour of the generated photos, as RGB. */
  colour: [number, number, number];
  /**
   * The middle part of a product title, as in "Golden Grove Feta 200 g". The text is matched
   * exactly against `dairyKinds`, so a kind listed there has to be renamed in both places or its
   * products lose the milchig flag.
   */
  kinds: readonly string[];
  /**
   * Drawn independently of the kind, so any size of the category can end the title of any of its
   * kinds: 'Feta' may come as '125 g' or as '1 L'.
   */
  sizes: readonly string[];
}

/**
 * At least one entry must be enabled and one disabled, because the product factory picks from both
 * groups. Here 14 are shown and only 'household' is hidden; it receives about one product in a
 * hundred, so roughly 20 of the first authority's 2000. Products are picked from these lists with
 * a seeded generator, so adding, removing or reordering entries changes the generated products.
 * Category documents are also emitted in this order.
 */
export const categoryDefinitions: readonly CategoryDefinition[] = [
  {
    id: 'dairy',
    translations: { en: 'Dairy', fr: 'Produits laitiers', de: 'Milchprodukte', he: 'מוצרי חלב' },
    enabled: true,
    dairy: true,
    colour: [235, 240, 250],
    kinds: [
      'Whole Milk',
      'Greek Yogurt',
      'Cream Cheese',
      'Butter',
      'Feta',
      'Cottage Cheese',
      'Kefir',
      'Sour Cream',
    ],
    sizes: ['125 g', '200 g', '250 g', '500 g', '1 L'],
  },
  {
    id: 'snacks',
    translations: { en: 'Snacks', fr: 'Snacks', de: 'Knabbereien', he: 'חטיפים' },
    enabled: true,
    dairy: false,
    colour: [245, 190, 80],
    kinds: ['Potato Chips', 'Pretzels', 'Corn Puffs', 'Rice Crackers', 'Salted Peanuts', 'Tortilla Chips'],
    sizes: ['75 g', '150 g', '200 g'],
  },
  {
    id: 'beverages',
    translations: { en: 'Beverages', fr: 'Boissons', de: 'Getränke', he: 'משקאות' },
    enabled: true,
    dairy: false,
    colour: [90, 170, 220],
    kinds: ['Orange Juice', 'Apple Juice', 'Sparkling Water', 'Iced Tea', 'Lemonade', 'Cola'],
    sizes: ['330 ml', '1 L', '1.5 L'],
  },
  {
    id: 'bakery',
    translations: { en: 'Bakery', fr: 'Boulangerie', de: 'Backwaren', he: 'מאפים' },
    enabled: true,
    dairy: false,
    colour: [200, 150, 100],
    kinds: ['Rye Bread', 'Challah', 'Butter Croissants', 'Whole Wheat Crackers', 'Matzah', 'Sesame Bagels'],
    sizes: ['250 g', '400 g', '500 g'],
  },
  {
    id: 'spreads',
    translations: { en: 'Spreads', fr: 'Pâtes à tartiner', de: 'Brotaufstriche', he: 'ממרחים' },
    enabled: true,
    dairy: false,
    colour: [190, 140, 70],
    kinds: ['Tahini', 'Hummus', 'Peanut Butter', 'Hazelnut Spread', 'Apricot Jam', 'Date Honey'],
    sizes: ['250 g', '350 g', '500 g'],
  },
  {
    id: 'sweets',
    translations: { en: 'Sweets', fr: 'Confiserie', de: 'Süßigkeiten', he: 'ממתקים' },
    enabled: true,
    dairy: false,
    colour: [220, 90, 140],
    kinds: ['Dark Chocolate', 'Milk Chocolate', 'Fruit Gums', 'Halva', 'Wafer Bars', 'Marshmallows'],
    sizes: ['100 g', '150 g', '300 g'],
  },
  {
    id: 'cereals',
    translations: { en: 'Cereals', fr: 'Céréales', de: 'Getreideprodukte', he: 'דגנים' },
    enabled: true,
    dairy: false,
    colour: [230, 200, 120],
    kinds: ['Rolled Oats', 'Corn Flakes', 'Muesli', 'Couscous', 'Basmati Rice', 'Spaghetti'],
    sizes: ['375 g', '500 g', '1 kg'],
  },
  {
    id: 'frozen',
    translations: { en: 'Frozen food', fr: 'Surgelés', de: 'Tiefkühlkost', he: 'מוצרים קפואים' },
    enabled: true,
    dairy: false,
    colour: [170, 210, 240],
    kinds: ['Green Peas', 'Vegetable Schnitzel', 'Spinach Burekas', 'Potato Latkes', 'Mango Sorbet'],
    sizes: ['400 g', '750 g', '1 kg'],
  },
  {
    id: 'canned',
    translations: { en: 'Canned food', fr: 'Conserves', de: 'Konserven', he: 'שימורים' },
    enabled: true,
    dairy: false,
    colour: [160, 60, 50],
    kinds: ['Chickpeas', 'Sweet Corn', 'Crushed Tomatoes', 'Pickled Cucumbers', 'Olives'],
    sizes: ['400 g', '560 g', '800 g'],
  },
  {
    id: 'spices',
    translations: { en: 'Spices', fr: 'Épices', de: 'Gewürze', he: 'תבלינים' },
    enabled: true,
    dairy: false,
    colour: [180, 80, 30],
    kinds: ['Sweet Paprika', 'Ground Cumin', "Za'atar", 'Black Pepper', 'Turmeric'],
    sizes: ['50 g', '80 g', '100 g'],
  },
  {
    id: 'meat',
    translations: { en: 'Meat', fr: 'Viande', de: 'Fleisch', he: 'בשר' },
    enabled: true,
    dairy: false,
    colour: [170, 40, 50],
    kinds: ['Beef Sausages', 'Smoked Turkey Breast', 'Chicken Schnitzel', 'Beef Salami'],
    sizes: ['150 g', '300 g', '500 g'],
  },
  {
    id: 'fish',
    translations: { en: 'Fish', fr: 'Poisson', de: 'Fisch', he: 'דגים' },
    enabled: true,
    dairy: false,
    colour: [70, 120, 160],
    kinds: ['Tuna in Olive Oil', 'Smoked Salmon', 'Sardines', 'Herring in Cream'],
    sizes: ['120 g', '160 g', '200 g'],
  },
  {
    id: 'wine',
    translations: { en: 'Wine', fr: 'Vin', de: 'Wein', he: 'יין' },
    enabled: true,
    dairy: false,
    colour: [110, 20, 50],
    kinds: ['Red Wine', 'White Wine', 'Grape Juice', 'Sweet Kiddush Wine'],
    sizes: ['750 ml', '1 L'],
  },
  {
    id: 'baby',
    translations: { en: 'Baby food', fr: 'Alimentation bébé', de: 'Babynahrung', he: 'מזון תינוקות' },
    enabled: true,
    dairy: false,
    colour: [250, 220, 200],
    kinds: ['Apple Puree', 'Rice Porridge', 'Teething Biscuits', 'Carrot Puree'],
    sizes: ['125 g', '190 g', '250 g'],
  },
  {
    id: 'household',
    translations: { en: 'Household', fr: 'Entretien', de: 'Haushalt', he: 'מוצרי ניקיון' },
    enabled: false,
    dairy: false,
    colour: [120, 200, 160],
    kinds: ['Aluminium Foil', 'Dish Soap', 'Baking Paper'],
    sizes: ['1 roll', '500 ml', '10 m'],
  },
];

/** Kinds outside the dairy category that are dairy all the same. */
export const dairyKinds: ReadonlySet<string> = new Set([
  'Milk Chocolate',
  'Butter Croissants',
  'Herring in Cream',
]);

/**
 * Shared by the authorities' products and the Open Food Facts entries. The brand is drawn without
 * regard to the category, so one brand can appear on wine as well as on baby food. It opens the
 * product title and is also stored alone as `brandName`.
 */
export const brands: readonly string[] = [
  'Golden Grove',
  'Maple Meadow',
  'Blue Harbor',
  'Sunny Fields',
  'Cedar Hill',
  'Silver Spoon',
  'Olive Path',
  'Northwind',
  'Green Valley',
  'Little Orchard',
  'Morning Dew',
  'Stone Mill',
  'Harvest Moon',
  'Riverbend',
  'Bright Farm',
  'Old Oak',
  'Sea Breeze',
  'Amber Wheat',
  'Red Barn',
  'Willow Creek',
  'Desert Rose',
  'Twin Peaks',
];

/**
 * About one product in five carries exactly one of these, whatever its kind; the others store an
 * empty list.
 */
export const labelTexts: readonly string[] = ['Organic', 'Vegan', 'Gluten free', 'Sugar free', 'Fair trade'];

/**
 * Conditions attached to a positive answer: only kosher products can get one, with a chance of 5%.
 * At 62% kosher that is about 3% of the drawn products, or some 62 of 2000; all others store an
 * empty text.
 */
export const extraNotes: readonly string[] = [
  'Only with the hechsher printed on the lid',
  'Check the batch number: older batches are not covered',
  'The imported version differs: look for the local importer',
];

/** The stores of the `stores/allStores` document: chains of the built-in list plus a few local shops. */
export const storeNames: readonly string[] = [
  'Aldi',
  'Auchan',
  'Carrefour',
  'Casino',
  'Edeka',
  'Franprix',
  'Hypercacher',
  'Kaufland',
  'Lidl',
  'Monoprix',
  'Netto',
  'Rewe',
  'Super U',
  'Tesco',
  'Golden Basket Market',
  'Corner Deli',
];
