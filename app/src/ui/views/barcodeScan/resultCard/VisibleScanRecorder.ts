/**
 * Turns a tile's visibility reports into scans: a scan on each crossing into more than half visible, so that
 * the many reports of one appearance count once, and leaving and coming back counts again.
 */
export class VisibleScanRecorder {
  private _moreThanHalfVisible = false;

  constructor(private readonly _recordScan: () => void) {}

  /** Takes one report of the tile's visible fraction (0 to 1). */
  report(visibleFraction: number): void {
    const moreThanHalf = visibleFraction > 0.5;
    if (moreThanHalf && !this._moreThanHalfVisible) this._recordScan();
    this._moreThanHalfVisible = moreThanHalf;
  }
}
