/*
 * Draws a fixed skeleton from inline-sized bones, with no props, state or data. The 90-pixel
 * square matches the thumbnail size that `ProductItemCompact` uses, and the bars stand in for its
 * source line, title and verdict, so the text column starts in about the same place once real
 * tiles arrive.
 */
import type { ReactElement } from 'react';
import './widgets.css';

/** The placeholder tile of a list whose first page is loading: a compact tile's bones under a shimmer. */
export function ProductItemCompactLoading(): ReactElement {
  // `aria-busy` tells assistive technology that the content is still loading, since the bones
  // themselves hold no text.
  return (
    <div className="zv-card zv-loading" aria-busy="true">
      <div className="zv-shimmer">
        <span className="zv-bone" style={{ width: 90, height: 90, borderRadius: 12 }} />
        <span className="zv-loading-column">
          <span className="zv-loading-row">
            <span className="zv-bone" style={{ width: 40, height: 10 }} />
            <span className="zv-bone" style={{ width: 2, height: 2 }} />
            <span className="zv-bone" style={{ width: 60, height: 10 }} />
          </span>
          <span className="zv-bone" style={{ width: 150, height: 25 }} />
          <span className="zv-loading-row">
            <span className="zv-bone" style={{ width: 20, height: 20, borderRadius: 10 }} />
            <span className="zv-bone" style={{ width: 60, height: 20 }} />
          </span>
        </span>
      </div>
    </div>
  );
}
