/**
 * Follows whether any part of `element` lies within `root` (extended by `margin`); where the browser has no
 * intersection observer (jsdom), the element counts as shown at once. Answers the stop function.
 */
export function observeIntersection(
  element: Element,
  { root, margin = '0px' }: { root: HTMLElement | null; margin?: string },
  onChange: (intersecting: boolean) => void,
): () => void {
  if (typeof IntersectionObserver !== 'function') {
    onChange(true);
    return () => {};
  }
  const observer = new IntersectionObserver(
    (entries) => {
      const entry = entries.at(-1);
      if (entry) onChange(entry.isIntersecting);
    },
    { root, rootMargin: margin, threshold: 0 },
  );
  observer.observe(element);
  return () => observer.disconnect();
}
