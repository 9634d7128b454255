import type { ProductCategory } from 'zelvo-package/datamodels/ProductCategory';

/** The id of the Passover tile's category, which no authority stores. */
export const passoverCategoryId = '__passover_only__';

/**
 * The 17 colour swatches the tiles take in turn (blue grey is never used): each the primary shade's hue, those under
 * a white label darkened until it reads at 4.5:1.
 */
export const tilePalette = Object.freeze({
  red: '#e51b0d',
  pink: '#e3165c',
  purple: '#9c27b0',
  deepPurple: '#673ab7',
  indigo: '#3f51b5',
  blue: '#0b77cd',
  lightBlue: '#027cb3',
  cyan: '#008192',
  teal: '#008377',
  green: '#39843c',
  lightGreen: '#59802b',
  lime: '#cddc39',
  yellow: '#ffeb3b',
  amber: '#ffc107',
  orange: '#a86400',
  deepOrange: '#dc3500',
  brown: '#795548',
});

const cycle = Object.values(tilePalette);

/** The tile colour at a grid index: amber for the Passover tile, else the palette in turn. */
export function tileColour(category: ProductCategory, index: number): string {
  return category.id === passoverCategoryId ? tilePalette.amber : cycle[index % cycle.length];
}

const linear = (channel: number) => {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/** The relative luminance of a "#rrggbb" colour, from 0 (black) to 1 (white). */
export function relativeLuminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => linear(Number.parseInt(hex.slice(at, at + 2), 16)));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Black text and icons on a light tile, white on a dark one. */
export function tileForeground(colour: string): '#000000' | '#ffffff' {
  return relativeLuminance(colour) > 0.5 ? '#000000' : '#ffffff';
}

/** The pop-in delay of the tile at a grid index: rows 140 ms apart up to 700, the right tile 70 ms later. */
export function popInDelayMs(index: number): number {
  return Math.min(140 * Math.floor(index / 2), 700) + 70 * (index % 2);
}
