import { Observable, type Subscriber } from 'rxjs';

/**
 * A stream without replay that outlives errors: an error reaches the listeners present at the time (ending their
 * subscriptions, as rxjs requires), while the stream itself stays open for the next listener.
 */
export class BroadcastStream<T> {
  private readonly _listeners = new Set<Subscriber<T>>();

  readonly stream = new Observable<T>((subscriber) => {
    this._listeners.add(subscriber);
    return () => this._listeners.delete(subscriber);
  });

  next(value: T): void {
    for (const listener of [...this._listeners]) listener.next(value);
  }

  error(error: unknown): void {
    for (const listener of [...this._listeners]) listener.error(error);
  }
}
