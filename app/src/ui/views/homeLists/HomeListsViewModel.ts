import { action, makeObservable, observable } from 'mobx';
import { BaseViewModel } from '../../../viewmodels/BaseViewModel';

/** The history screen's tab, kept for the app's run (sign-out included): a tap changes it, a swipe does not. */
export class HomeListsViewModel extends BaseViewModel {
  currentIndex = 0;

  constructor() {
    super();
    makeObservable(this, { currentIndex: observable, setIndex: action });
  }

  setIndex(index: number): void {
    this.currentIndex = index;
  }
}
