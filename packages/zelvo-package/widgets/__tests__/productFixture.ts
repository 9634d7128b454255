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

/** A drawn product photo as a data address: a coloured pack with a label, for pages that picture tiles. */
export const samplePhoto = (hue: number, label: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300"><rect width="300" height="300" fill="hsl(${hue} 60% 88%)"/>` +
      `<rect x="80" y="40" width="140" height="220" rx="18" fill="hsl(${hue} 70% 45%)"/>` +
      `<text x="150" y="165" font-size="34" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`,
  )}`;
