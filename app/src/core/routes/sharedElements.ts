/** A box in viewport coordinates, as `getBoundingClientRect` measures it. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** An element that takes part in the shared-element transition: its tag and where it stands. */
export interface TaggedBox {
  readonly tag: string;
  readonly box: Box;
}

/** How long a shared element flies, and the standard easing it flies with. */
export const flightTiming = { duration: 300, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' } as const;

/** Whether the box has an area and some of it lies within the viewport. */
export function isOnScreen(box: Box, viewport: { readonly width: number; readonly height: number }): boolean {
  return (
    box.width > 0 &&
    box.height > 0 &&
    box.left < viewport.width &&
    box.top < viewport.height &&
    box.left + box.width > 0 &&
    box.top + box.height > 0
  );
}

/**
 * The pairs of elements that fly: for each tag present on both pages, the first element carrying it on the leaving
 * page with the first carrying it on the entering page, in the leaving page's order.
 */
export function pairByTag<T extends TaggedBox>(leaving: readonly T[], entering: readonly T[]): [T, T][] {
  const arrivals = new Map<string, T>();
  for (const element of entering) if (!arrivals.has(element.tag)) arrivals.set(element.tag, element);
  const pairs: [T, T][] = [];
  for (const element of leaving) {
    const arrival = arrivals.get(element.tag);
    if (arrival === undefined) continue;
    pairs.push([element, arrival]);
    arrivals.delete(element.tag);
  }
  return pairs;
}

/**
 * The keyframes of a copy placed over `from` (its corner as transform origin) that move and scale it onto `to`.
 */
export function flightKeyframes(from: Box, to: Box): Keyframe[] {
  const dx = to.left - from.left;
  const dy = to.top - from.top;
  const sx = to.width / from.width;
  const sy = to.height / from.height;
  return [
    { transform: 'translate(0px, 0px) scale(1, 1)' },
    { transform: `translate(${dx}px, ${dy}px) scale(${sx}, ${sy})` },
  ];
}
