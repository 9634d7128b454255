/** How long after its last scroll event a scroll view still counts as scrolling. */
const settleMs = 200;

const lastScroll = new WeakMap<EventTarget, number>();

/**
 * Follows the scroll events of `root` (the window when null), so that `isScrolling` can tell; answers the stop
 * function.
 */
export function followScrolling(root: HTMLElement | null): () => void {
  const target: EventTarget = root ?? window;
  const onScroll = () => lastScroll.set(target, performance.now());
  target.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    target.removeEventListener('scroll', onScroll);
    lastScroll.delete(target);
  };
}

/** Whether `root` (the window when null), followed by `followScrolling`, scrolled within the last moment. */
export function isScrolling(root: HTMLElement | null): boolean {
  const last = lastScroll.get(root ?? window);
  return last !== undefined && performance.now() - last < settleMs;
}
