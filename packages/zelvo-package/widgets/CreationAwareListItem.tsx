import { useEffect, useRef, type ReactNode } from 'react';
import { observeIntersection } from './observeIntersection';
import { useScrollRoot } from './ScrollRoot';

/** How far beyond the visible part of the scroll view a list item counts as built. */
const buildAhead = '250px';

export interface CreationAwareListItemProps {
  /** Runs once per insertion of the item, when it is first built. */
  itemCreated: () => void;
  /** The class of the item's own box. */
  className?: string;
  children: ReactNode;
}

/**
 * An item of a lazily built list: it counts as built when it first comes within reach of the screen, which is
 * when a paged list asks for more data. The child shows unchanged.
 */
export function CreationAwareListItem({ itemCreated, className, children }: CreationAwareListItemProps) {
  const element = useRef<HTMLDivElement>(null);
  const created = useRef(itemCreated);
  created.current = itemCreated;
  const built = useRef(false);
  const root = useScrollRoot();
  useEffect(() => {
    if (built.current) return;
    // Once built, the item is no longer followed (the report may come before the stop function).
    let stop: (() => void) | null = null;
    stop = observeIntersection(element.current!, { root, margin: buildAhead }, (near) => {
      if (!near || built.current) return;
      built.current = true;
      stop?.();
      created.current();
    });
    if (built.current) stop();
    return stop;
  }, [root]);
  return (
    <div ref={element} className={className}>
      {children}
    </div>
  );
}
