import { action, computed, makeObservable, observable } from 'mobx';

export type ZoomDrawerState = 'closed' | 'opening' | 'open' | 'closing';

/**
 * Opens, closes and toggles the zoom drawer of the signed-in shell; the screens inside the shell take it from the
 * locator to show the menu. A move takes `durationMs`; its promise settles when the drawer has arrived.
 */
export class ZoomDrawerController {
  static readonly durationMs = 250;
  state: ZoomDrawerState = 'closed';

  constructor() {
    makeObservable(this, {
      state: observable,
      isOpen: computed,
      isMoving: computed,
      open: action,
      close: action,
    });
  }

  /** Whether the menu shows, or is on its way in. */
  get isOpen(): boolean {
    return this.state === 'open' || this.state === 'opening';
  }

  get isMoving(): boolean {
    return this.state === 'opening' || this.state === 'closing';
  }

  open(): Promise<void> {
    return this._move('opening', 'open');
  }

  close(): Promise<void> {
    return this._move('closing', 'closed');
  }

  /** Moves to the other side; a drawer that is still moving is left untouched. */
  toggle(): Promise<void> {
    if (this.isMoving) return Promise.resolve();
    return this.state === 'open' ? this.close() : this.open();
  }

  private _move(moving: 'opening' | 'closing', arrived: 'open' | 'closed'): Promise<void> {
    if (this.state === arrived || this.state === moving) return Promise.resolve();
    this.state = moving;
    return new Promise((done) =>
      setTimeout(
        action(() => {
          if (this.state === moving) this.state = arrived;
          done();
        }),
        ZoomDrawerController.durationMs,
      ),
    );
  }
}
