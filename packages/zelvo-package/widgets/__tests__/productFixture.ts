import { Product, type ProductInit } from '../../datamodels/Product';

/** An answered kosher record with no pictures; `fields` changes what a case needs. */
export function product(fields: Partial<ProductInit> = {}): Product {
  return new Product({
    barcode: '7290000000017',
    userId: 'user-1',
    aid: 'admin-1',
    title: 'Oat biscuits',
    isAnswered: true,
    isKosher: true,
    ...fields,
  });
}
