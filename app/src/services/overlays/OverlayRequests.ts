import { observable, runInAction } from 'mobx';

export interface OpenOverlay<Request> {
  readonly id: number;
  readonly request: Request;
}

/**
 * The requests an overlay service has open, in the order they came, for the overlay host to show. A request's
 * promise settles when the host reports its overlay closed, with the answer it closed with or null.
 */
export class OverlayRequests<Request, Answer> {
  private readonly _open = observable.array<OpenOverlay<Request>>([], { deep: false });
  private readonly _answer = new Map<number, (answer: Answer | null) => void>();
  private _lastId = 0;

  get open(): readonly OpenOverlay<Request>[] {
    return this._open;
  }

  /** Called by the host once the overlay is gone; later calls for the same overlay are ignored. */
  closed(id: number, answer: Answer | null = null): void {
    const settle = this._answer.get(id);
    if (!settle) return;
    this._answer.delete(id);
    runInAction(() => this._open.replace(this._open.filter((open) => open.id !== id)));
    settle(answer);
  }

  protected _request(request: Request): Promise<Answer | null> {
    const id = ++this._lastId;
    return new Promise((settle) => {
      this._answer.set(id, settle);
      runInAction(() => this._open.push({ id, request }));
    });
  }
}
