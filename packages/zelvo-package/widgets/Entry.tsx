import type { ReactElement, ReactNode } from 'react';
import './widgets.css';

export interface EntryProps {
  child: ReactNode;
  /** Milliseconds before the animation starts; the child stays invisible meanwhile. */
  delay: number;
  /** False shows the child at once, as it is (a tile that enters a list while it scrolls). */
  animate?: boolean;
}

/** Fades the child in, grows it from nothing and slides it up 150 px, once, in 300 ms after `delay`. */
export function Entry({ child, delay, animate = true }: EntryProps): ReactElement {
  if (!animate) return <div>{child}</div>;
  return (
    <div className="zv-entry" style={{ animationDelay: `${delay}ms` }}>
      {child}
    </div>
  );
}

/** A list item's delay: a whole number of milliseconds from 0 to 299, so a fresh list settles in a cascade. */
export function randomEntryDelay(random: () => number = Math.random): number {
  return Math.floor(random() * 300);
}
