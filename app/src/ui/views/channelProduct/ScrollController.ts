/** What the controller drives: the scroll view of a screen (Ionic's `ion-content` offers it). */
export interface ScrollTarget {
  /** Scrolls to the top in `durationMs` with an ease-out-cubic curve; 0 jumps. */
  scrollToTop(durationMs?: number): Promise<void>;
}

/**
 * A screen model's handle on its view's scroll view: the view attaches the scroll view while it shows, and the
 * model scrolls it without knowing which view is on screen.
 */
export class ScrollController {
  private _target: ScrollTarget | null = null;

  get hasClients(): boolean {
    return this._target !== null;
  }

  attach(target: ScrollTarget): void {
    this._target = target;
  }

  /** Forgets the target only when it is still the attached one, so a newer view keeps its own. */
  detach(target: ScrollTarget): void {
    if (this._target === target) this._target = null;
  }

  animateToTop(durationMs: number): Promise<void> {
    return this._target?.scrollToTop(durationMs) ?? Promise.resolve();
  }

  jumpToTop(): Promise<void> {
    return this._target?.scrollToTop(0) ?? Promise.resolve();
  }

  dispose(): void {
    this._target = null;
  }
}
