/** Ends the pull-to-refresh gesture that started a refresh, once the refresh is over. */
export class RefreshController {
  private _complete: (() => void) | null = null;

  /** Takes the gesture's completion; the view calls it as the pull starts. */
  begin(complete: () => void): void {
    this._complete = complete;
  }

  refreshCompleted(): void {
    const complete = this._complete;
    this._complete = null;
    complete?.();
  }
}
