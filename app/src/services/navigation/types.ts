import type { ReactNode } from 'react';
import type { PageTransition } from '../../core/routes/pageTransitions';

/** What the router made of a navigation: the route's record and the transition its page is shown with. */
export interface ResolvedRoute {
  readonly arguments: unknown;
  readonly transition: PageTransition | undefined;
  /** The loading of the screen the page shows, where it is still to load: the router pushes the page once it has. */
  readonly screenLoading?: Promise<unknown> | null;
}

/** How a history change came about, as the browser's history reports it. */
export type HistoryAction = 'PUSH' | 'REPLACE' | 'POP';

/** The app's navigator, which the root app attaches once its router is built. */
export interface Navigator {
  /**
   * The route of a request (a path, with a query or not), or null when no route has that path; throws when the
   * record is missing or of another type than the route's.
   */
  resolve(name: string, args: unknown, transition: PageTransition | undefined): ResolvedRoute | null;
  /** Whether a route of the table has exactly this path. */
  hasRoute(path: string): boolean;
  push(name: string, transition: PageTransition | undefined): void;
  replace(name: string, transition: PageTransition | undefined): void;
  /** Shows the page as the only one, dropping every other. */
  root(name: string, transition: PageTransition | undefined): void;
  back(): void;
}

/** One page of the navigation stack. */
export interface NavigationEntry {
  /** Unique for the life of the app. */
  readonly id: number;
  /** The name the page was shown under: a path, with its query when the navigation gave one. */
  readonly name: string;
  /** The name's path, which the page's route matched. */
  readonly path: string;
  /** The route's record, or the caller's own page of a page pushed under a name of the caller's choice. */
  readonly content: { readonly arguments: unknown } | { readonly page: () => ReactNode };
}
