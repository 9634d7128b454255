import { action, makeObservable, observable } from 'mobx';
import type { Observable, Subscription } from 'rxjs';

/**
 * A count of the favourites' changes, for a list whose hearts each ask the favourites once: a tile that reads it
 * asks again when another screen (or the sync) adds or removes a favourite.
 */
export class FavoritesVersion {
  value = 0;
  private readonly _follow: Subscription;

  constructor(changes: Observable<void>) {
    makeObservable<FavoritesVersion, '_bump'>(this, { value: observable, _bump: action });
    this._follow = changes.subscribe(() => this._bump());
  }

  dispose(): void {
    this._follow.unsubscribe();
  }

  private _bump(): void {
    this.value++;
  }
}
