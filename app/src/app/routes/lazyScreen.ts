import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = ComponentType<any>;

/** A screen loaded on its first showing, or earlier through `preload`. */
export type LazyScreen<T extends AnyComponent> = LazyExoticComponent<T> & {
  preload(): Promise<unknown>;
};

/** The screen that `load` gives, loaded once; a failed load is tried again on the next showing. */
export function lazyScreen<T extends AnyComponent>(load: () => Promise<T>): LazyScreen<T> {
  let loading: Promise<T> | null = null;
  const preload = () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  return Object.assign(
    lazy(() => preload().then((component) => ({ default: component }))),
    { preload },
  );
}
