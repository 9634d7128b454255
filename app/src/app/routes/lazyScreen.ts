import {
  createElement,
  isValidElement,
  lazy,
  useState,
  type ComponentProps,
  type ComponentType,
  type ReactNode,
} from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = ComponentType<any>;

/** A screen loaded on its first showing, or earlier through `preload`. */
export type LazyScreen<T extends AnyComponent> = ComponentType<ComponentProps<T>> & {
  preload(): Promise<unknown>;
  /** Whether the screen has loaded, so that it draws at once. */
  readonly loaded: boolean;
};

/**
 * The screen that `load` gives, loaded once; a failed load is tried again on the next showing. Once loaded it draws
 * in the same render (React's `lazy` alone suspends on every first showing, even of a loaded screen); while loading
 * it suspends.
 */
export function lazyScreen<T extends AnyComponent>(load: () => Promise<T>): LazyScreen<T> {
  let component: T | null = null;
  let loading: Promise<T> | null = null;
  const preload = () => {
    loading ??= load().then(
      (loaded) => (component = loaded),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Pending = lazy(() => preload().then((loaded) => ({ default: loaded })));
  function Screen(props: ComponentProps<T>) {
    // A showing that began while loading keeps its component: another type would build the screen anew.
    const [shown] = useState<AnyComponent>(() => component ?? Pending);
    return createElement(shown, props);
  }
  return Object.defineProperties(Screen, {
    preload: { value: preload },
    loaded: { get: () => component !== null },
  }) as LazyScreen<T>;
}

/** The loading of the screen that `page` shows, or null when it shows none that is still to load. */
export function screenLoading(page: ReactNode): Promise<unknown> | null {
  if (!isValidElement(page)) return null;
  const type = page.type as Partial<LazyScreen<AnyComponent>>;
  return typeof type.preload === 'function' && type.loaded === false ? type.preload() : null;
}
