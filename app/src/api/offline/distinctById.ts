import type { Product } from 'zelvo-package/datamodels/Product';

/** Products with an id, each id once: a later copy wins, so one repeated id cannot refuse a whole write. */
export function distinctById(products: readonly Product[]): Product[] {
  const byId = new Map<string, Product>();
  for (const product of products) if (product.id) byId.set(product.id, product);
  return [...byId.values()];
}
