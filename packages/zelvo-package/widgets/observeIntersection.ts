/** One observer per scroll root and margin, shared by every element followed in it. */
interface SharedObserver {
  observer: IntersectionObserver;
  listeners: Map<Element, Set<(intersecting: boolean) => void>>;
}

const windowObservers = new Map<string, SharedObserver>();
const rootObservers = new WeakMap<HTMLElement, Map<string, SharedObserver>>();

function observersOf(root: HTMLElement | null): Map<string, SharedObserver> {
  if (root === null) return windowObservers;
  let observers = rootObservers.get(root);
  if (!observers) rootObservers.set(root, (observers = new Map()));
  return observers;
}

function sharedObserver(root: HTMLElement | null, margin: string): SharedObserver {
  const observers = observersOf(root);
  let shared = observers.get(margin);
  if (!shared) {
    const listeners: SharedObserver['listeners'] = new Map();
    const observer = new IntersectionObserver(
      (entries) => {
        // An element's last entry of the batch is its state now.
        const latest = new Map(entries.map((entry) => [entry.target, entry.isIntersecting]));
        for (const [target, intersecting] of latest)
          for (const listener of [...(listeners.get(target) ?? [])]) listener(intersecting);
      },
      { root, rootMargin: margin, threshold: 0 },
    );
    shared = { observer, listeners };
    observers.set(margin, shared);
  }
  return shared;
}

/**
 * Follows whether any part of `element` lies within `root` (extended by `margin`); the elements of one root and
 * margin share one observer. Where the browser has no intersection observer (jsdom), the element counts as shown
 * at once. Answers the stop function.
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
  const shared = sharedObserver(root, margin);
  let listeners = shared.listeners.get(element);
  if (!listeners) shared.listeners.set(element, (listeners = new Set()));
  // A listener of its own, so that the same function twice stops once per call.
  const listener = (intersecting: boolean) => onChange(intersecting);
  listeners.add(listener);
  // Observed afresh, so that a new listener of an element already followed hears its state too.
  shared.observer.unobserve(element);
  shared.observer.observe(element);
  return () => {
    if (!listeners.delete(listener) || listeners.size > 0) return;
    shared.listeners.delete(element);
    shared.observer.unobserve(element);
    if (shared.listeners.size > 0) return;
    shared.observer.disconnect();
    observersOf(root).delete(margin);
  };
}
