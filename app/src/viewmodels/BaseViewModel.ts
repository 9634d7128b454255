import { action, makeObservable, observable } from 'mobx';

/**
 * The base of the app's view models: busy flags and errors, for the model itself and by key (any value, such as
 * an enumeration member), and `rebuildUi` for state the view reads outside MobX observables. A disposed model
 * notifies its views no more.
 */
export abstract class BaseViewModel {
  private readonly _busy = observable.set<unknown>();
  private readonly _errors = observable.map<unknown, unknown>();
  private _uiVersion = 0;
  private _isDisposed = false;

  constructor() {
    makeObservable<BaseViewModel, '_uiVersion'>(this, {
      _uiVersion: observable,
      rebuildUi: action,
      setBusy: action,
      setBusyForObject: action,
      setError: action,
      setErrorForObject: action,
    });
  }

  get isBusy(): boolean {
    return this._busy.has(this);
  }

  busy(key: unknown): boolean {
    return this._busy.has(key);
  }

  setBusy(value: boolean): void {
    this.setBusyForObject(this, value);
  }

  setBusyForObject(key: unknown, value: boolean): void {
    if (value) this._busy.add(key);
    else this._busy.delete(key);
  }

  /** The model's own error, set by `setError` or a failed `runBusyFuture` without a key. */
  get modelError(): unknown {
    return this._errors.get(this);
  }

  get hasError(): boolean {
    return this._errors.has(this);
  }

  error(key: unknown): unknown {
    return this._errors.get(key);
  }

  /** Sets the model's own error; null or undefined clears it. */
  setError(error: unknown): void {
    this.setErrorForObject(this, error);
  }

  setErrorForObject(key: unknown, error: unknown): void {
    if (error == null) this._errors.delete(key);
    else this._errors.set(key, error);
  }

  /**
   * Runs work while the model (or `busyKey`) is busy. Its error is kept under the same key and, when
   * `throwException` is set, passed on; otherwise the answer is undefined.
   */
  async runBusyFuture<T>(
    work: Promise<T> | (() => Promise<T>),
    { busyKey = this as unknown, throwException = false } = {},
  ): Promise<T | undefined> {
    this.setBusyForObject(busyKey, true);
    this.setErrorForObject(busyKey, null);
    try {
      return await (typeof work === 'function' ? work() : work);
    } catch (error) {
      this.setErrorForObject(busyKey, error);
      if (throwException) throw error;
      return undefined;
    } finally {
      this.setBusyForObject(busyKey, false);
    }
  }

  /** Redraws the views over this model. */
  rebuildUi(): void {
    if (!this._isDisposed) this._uiVersion++;
  }

  /** What the views read to redraw on `rebuildUi`. */
  get uiVersion(): number {
    return this._uiVersion;
  }

  get isDisposed(): boolean {
    return this._isDisposed;
  }

  /** Called when the model's screen goes for good; subclasses release timers and subscriptions, then call this. */
  dispose(): void {
    this._isDisposed = true;
  }
}
