/**
 * A stand-in for the browser's intersection observer (jsdom has none): it keeps the observed elements and lets a
 * test report the visible fraction of each by hand.
 */
export function fakeVisibility() {
  const observed = new Map<Element, IntersectionObserverCallback>();
  class FakeIntersectionObserver {
    constructor(private readonly callback: IntersectionObserverCallback) {}
    observe(target: Element) {
      observed.set(target, this.callback);
    }
    unobserve(target: Element) {
      observed.delete(target);
    }
    disconnect() {
      for (const [target, callback] of observed) if (callback === this.callback) observed.delete(target);
    }
  }
  return {
    install: () => {
      globalThis.IntersectionObserver = FakeIntersectionObserver as unknown as typeof IntersectionObserver;
    },
    uninstall: () => {
      observed.clear();
      delete (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
    },
    /** The observed elements in the order they were observed. */
    elements: () => [...observed.keys()],
    report(target: Element, intersectionRatio: number) {
      observed.get(target)!(
        [{ target, intersectionRatio, isIntersecting: intersectionRatio > 0 } as IntersectionObserverEntry],
        {} as IntersectionObserver,
      );
    },
  };
}
