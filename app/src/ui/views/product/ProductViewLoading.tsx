/*
 * Draws a static placeholder for the product page from fixed sizes: a head, a date row, a tile
 * grid, a store row and photos, with dividers between. It takes no props and keeps no state, so
 * every render gives the same blocks.
 */
import type { ReactElement } from 'react';

/**
 * A numeric width becomes pixels, while a string such as '40vw' passes through as written. React
 * needs the key only for blocks built by a map; the fixed siblings leave it out.
 */
const bone = (width: number | string, height: number, key?: number) => (
  <span key={key} className="zv-bone" style={{ width, height }} />
);

/** The product page's skeleton: blank blocks where the content will stand, under a shimmer. */
export function ProductViewLoading(): ReactElement {
  return (
    <div
      className="product-page product-page--loading zv-shimmer"
      aria-busy="true"
      data-testid="product-loading"
    >
      <div className="product-head">
        {bone(150, 150)}
        <div className="product-head__column">
          {[140, 90, 110, 40, 120].map((width, index) => bone(width, 14, index))}
        </div>
      </div>
      <div className="product-dates">
        {bone(110, 10)}
        {bone(110, 10)}
      </div>
      <hr className="product-divider" />
      {bone(140, 16)}
      <div className="product-grid">
        {[0, 1, 2, 3].map((index) => (
          <span key={index} className="zv-bone product-tile" />
        ))}
      </div>
      <hr className="product-divider" />
      {bone(120, 16)}
      <div className="product-stores">
        {bone(90, 32)}
        {bone(90, 32)}
      </div>
      {bone('100%', 80)}
      <hr className="product-divider" />
      {bone(120, 16)}
      <div className="product-photos">{[0, 1, 2].map((index) => bone('40vw', 200, index))}</div>
      {bone('100%', 50)}
    </div>
  );
}
