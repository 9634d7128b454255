/** Asset paths of the shared package that records default to. */
export const sharedAssetPaths = {
  storeLogo: 'assets/store_logos/store_logo.svg',
  productCategory: 'assets/product_categories/product_category.svg',
} as const;
