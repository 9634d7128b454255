import type { ReactElement, ReactNode } from 'react';
import './widgets.css';

export interface EntryProps {
  child: ReactNode;
  /** Milliseconds before the animation starts; the child stays invisible meanwhile. */
  delay: number;
}

/** Fades the child in, grows it from nothing and slides it up 150 px, once, in 300 ms after `delay`. */
export function Entry({ child, delay }: EntryProps): ReactElement {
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
