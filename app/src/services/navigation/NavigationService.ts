import type { ReactNode } from 'react';
import { getLogger } from '../../core/Logger';
import { NavigatorStateExtension, type NavigationOptions } from '../../core/routes/NavigatorStateExtension';
import type { RouteArguments } from '../../core/routes/RouteArguments';
import { routePathOf, Routes } from '../../core/routes/Routes';
import type { HistoryAction, NavigationEntry, Navigator } from './types';

interface StackEntry extends NavigationEntry {
  /** The browser history entry that shows the page, once the router has made it. */
  locationKey: string | null;
  /** The page's own back action, which a step back in the browser's history runs instead of closing the page. */
  backGuard: (() => void) | null;
  readonly closed: Promise<unknown>;
  close(result: unknown): void;
}

/** A step for the router, and the page that is on top once the history has changed for it. */
interface RouterCommand {
  readonly shows: StackEntry;
  run(navigator: Navigator): void;
  /** Whether the step pushes `shows` over the page below it. */
  readonly pushes?: boolean;
  /** The loading of the screen of `shows`, which the step waits for. */
  readonly screenLoading?: Promise<unknown> | null;
}

/** A name of the caller's choice: a path with no query, fragment or route pattern characters. */
const ownPageName = /^\/[^?#:*]*$/;

/**
 * The navigation stack of the app over Ionic's router. The stack changes during each call (so two navigations in
 * a row each see what the one before left); the router follows one step at a time, each once the history has
 * changed for the step before, and a step that shows a screen still loading once it has loaded (so that the page's
 * transition runs with the screen in place). Records stay in memory with their page: a history entry whose page is
 * no longer on the stack (a reload, a step forward again, a step back behind a cleared stack) shows the start screen
 * again.
 */
export class NavigationService extends NavigatorStateExtension {
  private readonly _logger = getLogger('NavigationService');
  private _navigator: Navigator | null = null;
  private _stack: readonly StackEntry[] = [];
  private _pending: RouterCommand[] = [];
  private _inFlight: RouterCommand | null = null;
  /** The next step, waiting for its page's screen. */
  private _loading: RouterCommand | null = null;
  private readonly _listeners = new Set<() => void>();
  private _ownPageNames: readonly string[] = [];
  private _lastId = 0;

  /** The name of the topmost page; empty before the router is built. */
  get currentRoute(): string {
    return this._stack.at(-1)?.name ?? '';
  }

  /** Whether the app's router is built, so that pages and overlays over them can be shown. */
  get hasNavigator(): boolean {
    return this._navigator !== null;
  }

  get canGoBack(): boolean {
    return this._stack.length > 1;
  }

  navigateTo(name: string, args?: RouteArguments, options: NavigationOptions = {}): Promise<unknown> {
    return this._show(name, (navigator) => {
      const route = this._resolve(navigator, name, args, options.transition);
      const entry = this._entry(name, { arguments: route.arguments });
      this._setStack([...this._stack, entry]);
      this._dispatch({
        shows: entry,
        run: (router) => router.push(name, route.transition),
        pushes: true,
        screenLoading: route.screenLoading,
      });
      return entry.closed;
    });
  }

  replaceWith(name: string, args?: RouteArguments, options: NavigationOptions = {}): Promise<unknown> {
    return this._show(name, (navigator) => {
      const route = this._resolve(navigator, name, args, options.transition);
      const entry = this._entry(name, { arguments: route.arguments });
      // Ionic's router steps back instead when the page below has that name, so the page below goes too.
      const kept = this._stack.at(-2)?.name === name ? this._stack.length - 2 : this._stack.length - 1;
      this._closeFrom(kept);
      this._setStack([...this._stack.slice(0, kept), entry]);
      this._dispatch({
        shows: entry,
        run: (router) => router.replace(name, route.transition),
        screenLoading: route.screenLoading,
      });
      return entry.closed;
    });
  }

  /**
   * Closes every page and shows this one alone; unlike a push, also when it is the topmost already. Completes
   * once the stack has changed: a page alone on the stack is never closed with a value.
   */
  clearStackAndShow(name: string, args?: RouteArguments): Promise<void> {
    try {
      const navigator = this._requireNavigator();
      const route = this._resolve(navigator, name, args, undefined);
      const entry = this._entry(name, { arguments: route.arguments });
      this._closeFrom(0);
      this._setStack([entry]);
      this._dispatch({
        shows: entry,
        run: (router) => router.root(name, route.transition),
        screenLoading: route.screenLoading,
      });
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /**
   * Closes the topmost page with `result` and answers whether another page could still be closed after it. The
   * last page stays: without a page under it, or before the router is built, this does nothing and answers false.
   * A page whose push still waits (for its screen, or for the steps before it) is never pushed.
   */
  back(result?: unknown): boolean {
    if (this._navigator === null || this._stack.length < 2) return false;
    const closing = this._stack.at(-1)!;
    this._setStack(this._stack.slice(0, -1));
    closing.close(result);
    if (!this._dropWaitingPushes([closing]))
      this._dispatch({ shows: this._stack.at(-1)!, run: (router) => router.back() });
    return this.canGoBack;
  }

  /**
   * Pushes the caller's own page under a route name of its choice (a path that no route of the table has), with
   * the caller's transition; completes when the page closes, with the value it closed with.
   */
  navigateToPage(name: string, page: () => ReactNode, options: NavigationOptions = {}): Promise<unknown> {
    return this._show(name, (navigator) => {
      if (!ownPageName.test(name)) throw new Error(`"${name}" cannot name a page: it must be a plain path`);
      if (navigator.hasRoute(name))
        throw new Error(`"${name}" is the path of a route and cannot name another page`);
      if (!this._ownPageNames.includes(name)) this._ownPageNames = [...this._ownPageNames, name];
      const entry = this._entry(name, { page });
      this._setStack([...this._stack, entry]);
      this._dispatch({ shows: entry, run: (router) => router.push(name, options.transition), pushes: true });
      return entry.closed;
    });
  }

  /** The topmost page shown under this path, if any. */
  topmostEntry(path: string): NavigationEntry | null {
    return this._stack.findLast((entry) => entry.path === path) ?? null;
  }

  /**
   * Makes a step back in the browser's history from the topmost page run `onBack` (its app bar's back action, with
   * its questions and refusals) instead of closing it; answers the function that ends that.
   */
  guardBack(onBack: () => void): () => void {
    const entry = this._stack.at(-1);
    if (entry === undefined) return () => {};
    entry.backGuard = onBack;
    return () => {
      if (entry.backGuard === onBack) entry.backGuard = null;
    };
  }

  /**
   * Called by the root app when the browser's history is about to step to `locationKey`, before the router hears
   * of it. Answers true when that step back is the topmost page's to decide: the root app then undoes the step,
   * and the page's back action runs.
   */
  browserStepsTo(locationKey: string | undefined): boolean {
    const guard = this._stack.at(-1)?.backGuard;
    if (!guard || this._inFlight !== null || locationKey !== this._stack.at(-2)?.locationKey) return false;
    queueMicrotask(guard);
    return true;
  }

  /**
   * Whether the router has steps still to take: a page's screen loading before its push, or a step whose history
   * change has not come yet.
   */
  get isRouting(): boolean {
    return this._loading !== null || this._inFlight !== null || this._pending.length > 0;
  }

  /** Every name a caller's own page was pushed under; the list changes only when a name is added. */
  get ownPageNames(): readonly string[] {
    return this._ownPageNames;
  }

  /** Calls `listener` after every change of the stack; answers the function that stops that. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Called by the root app once its router is built; the first history entry shows the start screen. */
  attach(navigator: Navigator): void {
    this._navigator = navigator;
    if (this._stack.length === 0) {
      const start = this._entry(Routes.startUpView, {
        arguments: this._resolve(navigator, Routes.startUpView, undefined, undefined).arguments,
      });
      this._inFlight = { shows: start, run: () => {} };
      this._setStack([start]);
    }
    this._runNext();
  }

  detach(navigator: Navigator): void {
    if (this._navigator === navigator) this._navigator = null;
  }

  /** Called by the root app after every change of the browser history. */
  locationChanged(locationKey: string, action: HistoryAction): void {
    const awaited = this._inFlight;
    if (awaited !== null) {
      awaited.shows.locationKey = locationKey;
      this._inFlight = null;
      // Ionic's router takes in this change after the effects that report it: the next step waits for that.
      queueMicrotask(() => this._runNext());
      return;
    }
    const index = this._stack.findLastIndex((entry) => entry.locationKey === locationKey);
    if (index === this._stack.length - 1) return;
    if (action === 'POP' && index >= 0) {
      // A step back while a screen loads: the pages it closed are not pushed any more.
      const closed = this._stack.slice(index + 1);
      this._closeFrom(index + 1);
      this._setStack(this._stack.slice(0, index + 1));
      this._dropWaitingPushes(closed);
      return;
    }
    this._logger.info(`The history entry ${locationKey} holds no page of the stack: starting again`);
    this.clearStackAndShow(Routes.startUpView).catch((error: unknown) =>
      this._logger.error('The start screen could not be shown', error),
    );
  }

  private _show(name: string, show: (navigator: Navigator) => Promise<unknown>): Promise<unknown> {
    try {
      const navigator = this._requireNavigator();
      if (name === this.currentRoute) return Promise.resolve(undefined);
      return show(navigator);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private _requireNavigator(): Navigator {
    if (this._navigator === null) throw new Error('The app has no navigator yet: its router is not built');
    return this._navigator;
  }

  private _resolve(
    navigator: Navigator,
    name: string,
    args: unknown,
    transition: NavigationOptions['transition'],
  ) {
    const route = navigator.resolve(name, args, transition);
    if (route === null) throw new Error(`No route has the path of "${name}"`);
    return route;
  }

  private _entry(name: string, content: NavigationEntry['content']): StackEntry {
    let close!: (result: unknown) => void;
    const closed = new Promise<unknown>((resolve) => (close = resolve));
    return {
      id: ++this._lastId,
      name,
      path: routePathOf(name),
      content,
      locationKey: null,
      backGuard: null,
      closed,
      close,
    };
  }

  /** Closes the pages from `index` up, without a value. */
  private _closeFrom(index: number): void {
    for (const entry of this._stack.slice(index)) entry.close(undefined);
  }

  private _setStack(stack: readonly StackEntry[]): void {
    this._stack = stack;
    for (const listener of this._listeners) listener();
  }

  private _dispatch(command: RouterCommand): void {
    this._pending.push(command);
    this._runNext();
  }

  /** Takes the waiting pushes of these pages out of the router's steps; answers whether there was any. */
  private _dropWaitingPushes(pages: readonly StackEntry[]): boolean {
    const dropped = (command: RouterCommand | null) =>
      command?.pushes === true && pages.includes(command.shows);
    const waiting = this._pending.length;
    this._pending = this._pending.filter((command) => !dropped(command));
    if (!dropped(this._loading)) return this._pending.length < waiting;
    this._loading = null;
    this._runNext();
    return true;
  }

  private _runNext(): void {
    if (this._inFlight !== null || this._loading !== null || this._navigator === null) return;
    const next = this._pending.shift();
    if (next === undefined) return;
    if (!next.screenLoading) {
      this._run(next, this._navigator);
      return;
    }
    this._loading = next;
    const run = () => {
      if (this._loading !== next) return;
      this._loading = null;
      if (this._navigator === null) this._pending.unshift(next);
      else this._run(next, this._navigator);
    };
    next.screenLoading.then(run, (error: unknown) => {
      // The page then shows its screen's own loading, which tries again.
      this._logger.warning(`The screen of ${next.shows.name} could not be loaded ahead`, error);
      run();
    });
  }

  private _run(next: RouterCommand, navigator: Navigator): void {
    this._inFlight = next;
    try {
      next.run(navigator);
    } catch (error) {
      this._inFlight = null;
      this._logger.error('The router failed a navigation step', error);
      this._runNext();
    }
  }
}
