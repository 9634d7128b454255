import type { RoutePath } from './Routes';

let prefetcher: (path: RoutePath) => void = () => {};

/** Installs what fetches a route's screen ahead of its first showing (the router's table). */
export function setScreenPrefetcher(prefetch: (path: RoutePath) => void): void {
  prefetcher = prefetch;
}

/** Fetches the screens of `paths` now, so that they show without waiting when a user opens them. */
export function prefetchScreens(...paths: RoutePath[]): void {
  for (const path of paths) prefetcher(path);
}
