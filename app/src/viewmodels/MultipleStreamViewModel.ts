import { action, makeObservable, observable } from 'mobx';
import type { Observable, Subscription } from 'rxjs';
import { BaseViewModel } from './BaseViewModel';

/** A model's live sources by key, subscribed in this order. */
export type StreamsMap = Readonly<Record<string, Observable<unknown>>>;

/**
 * A view model over several named live sources: it keeps the latest value and the error of each key. The sources
 * are subscribed when a view over the model has built (`useStreams`), and again after `notifySourceChanged`.
 * Errors live under the stream's key in the base's errors (`error(key)`).
 */
export abstract class MultipleStreamViewModel extends BaseViewModel {
  private readonly _latest = observable.map<string, unknown>(undefined, { deep: false });
  /** Null while the sources wait to be subscribed: before the first build and after a source change. */
  private _subscriptions: Subscription[] | null = null;
  private _sourceGeneration = 0;

  constructor() {
    super();
    makeObservable<MultipleStreamViewModel, '_sourceGeneration' | '_onValue' | '_onError'>(this, {
      _sourceGeneration: observable,
      subscribeToStreams: action,
      notifySourceChanged: action,
      _onValue: action,
      _onError: action,
    });
  }

  abstract get streamsMap(): StreamsMap;

  /** Called after each new value of a source, once it is stored. */
  protected onData(_key: string, _value: unknown): void {}

  /** The latest value of the key, undefined before its first value and after an error. */
  data(key: string): unknown {
    return this._latest.get(key);
  }

  /** Whether the key has a value (not null or undefined) and no error. */
  dataReady(key: string): boolean {
    return this._latest.get(key) != null && this.error(key) === undefined;
  }

  /** Changes when the sources must be subscribed again; what `useStreams` follows. */
  get sourceGeneration(): number {
    return this._sourceGeneration;
  }

  /** Subscribes every source with a fresh map of latest values, unless they are subscribed already. */
  subscribeToStreams(): void {
    if (this._subscriptions !== null || this.isDisposed) return;
    this._latest.clear();
    const subscriptions: Subscription[] = [];
    this._subscriptions = subscriptions;
    for (const [key, source] of Object.entries(this.streamsMap)) {
      subscriptions.push(
        source.subscribe({
          next: (value) => this._onValue(key, value),
          error: (error: unknown) => this._onError(key, error),
        }),
      );
    }
  }

  /** Cancels the subscriptions; the next build subscribes `streamsMap` again. */
  notifySourceChanged({ clearOldData = false }: { clearOldData?: boolean } = {}): void {
    this._cancelSubscriptions();
    if (clearOldData) this._latest.clear();
    this._sourceGeneration++;
    this.notifyListeners();
  }

  /** Redraws the views, whatever a subclass makes of `rebuildUi`. */
  protected notifyListeners(): void {
    super.rebuildUi();
  }

  override dispose(): void {
    this._cancelSubscriptions();
    super.dispose();
  }

  private _onValue(key: string, value: unknown): void {
    this.setErrorForObject(key, null);
    this._latest.set(key, value);
    this.notifyListeners();
    this.onData(key, value);
  }

  private _onError(key: string, error: unknown): void {
    this.setErrorForObject(key, error);
    this._latest.delete(key);
    this.notifyListeners();
  }

  private _cancelSubscriptions(): void {
    for (const subscription of this._subscriptions ?? []) subscription.unsubscribe();
    this._subscriptions = null;
  }
}
