/*
 * Gives callers typed handles to the package's SVG files. An entry holds just a path, and the
 * bundled URL is looked up when the picture is used, so a mistyped path raises no error here and
 * simply draws nothing. The chain logos are not listed by hand but derived from `storeChains`
 * through `storeLogoPath`; the cast restores the chain keys that `Object.fromEntries` widens to
 * plain strings.
 */
import { storeChains, storeLogoPath, type StoreChain } from './storeChains';
import { SvgGenImage } from './SvgGenImage';

/**
 * The path must equal a catalogue key, which is the glob key without its leading `../`:
 * `../assets/icons/milk.svg` is found as `assets/icons/milk.svg`.
 */
const svg = (path: string) => new SvgGenImage(path);

/** The shared package's pictures, one constant per file; paths are relative to the package. */
export const Assets = {
  icons: {
    afiatIsrael: svg('assets/icons/afiat_israel.svg'),
    barcodeScanner: svg('assets/icons/barcode_scanner.svg'),
    certified: svg('assets/icons/certified.svg'),
    chalavIsraelMilk: svg('assets/icons/chalav_israel_milk.svg'),
    grains: svg('assets/icons/grains.svg'),
    grocery: svg('assets/icons/grocery.svg'),
    kosherPassover: svg('assets/icons/kosher_passover.svg'),
    menu01: svg('assets/icons/menu_01.svg'),
    milk: svg('assets/icons/milk.svg'),
    notKosherPassover: svg('assets/icons/not_kosher_passover.svg'),
    oliveLeafLeft: svg('assets/icons/olive_leaf_left.svg'),
    oliveLeafRight: svg('assets/icons/olive_leaf_right.svg'),
  },
  labels: {
    noGluten: svg('assets/labels/no_gluten.svg'),
    organic: svg('assets/labels/organic.svg'),
    vegan: svg('assets/labels/vegan.svg'),
    vegetarian: svg('assets/labels/vegetarian.svg'),
  },
  nutriscore: {
    nutriScoreA: svg('assets/nutriscore/nutri_score_a.svg'),
    nutriScoreB: svg('assets/nutriscore/nutri_score_b.svg'),
    nutriScoreC: svg('assets/nutriscore/nutri_score_c.svg'),
    nutriScoreD: svg('assets/nutriscore/nutri_score_d.svg'),
    nutriScoreE: svg('assets/nutriscore/nutri_score_e.svg'),
  },
  productCategories: {
    /** The icon of every category read from JSON. */
    productCategory: svg('assets/product_categories/product_category.svg'),
  },
  storeLogos: {
    /** The generic logo, and the default icon of a store. */
    storeLogo: svg('assets/store_logos/store_logo.svg'),
    chains: Object.fromEntries(storeChains.map((chain) => [chain, svg(storeLogoPath(chain))])) as Record<
      StoreChain,
      SvgGenImage
    >,
  },
} as const;
