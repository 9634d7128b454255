import { makeObservable, observableShallow } from 'mobx';
import type { Store } from 'zelvo-package/datamodels/Store';
import { BaseViewModel } from '../../../viewmodels/BaseViewModel';

/** The stores screen's list; nothing fills it yet, so the screen shows no rows. */
export class StoresViewModel extends BaseViewModel {
  stores: Store[] = [];

  constructor() {
    super();
    makeObservable(this, { stores: observableShallow });
  }

  /** A row's tap: opening the store's products is not offered yet. */
  async gotoProductFilter(_index: number): Promise<void> {}
}
