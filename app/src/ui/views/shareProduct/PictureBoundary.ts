/** Marks one page's card so that the screen can capture it; the card attaches its canvas once it is painted. */
export class PictureBoundary {
  private _canvas: HTMLCanvasElement | null = null;

  attach(canvas: HTMLCanvasElement | null): void {
    this._canvas = canvas;
  }

  /** The card as a PNG, at the pixel ratio it was painted at. */
  toPng(): Promise<Blob> {
    const canvas = this._canvas;
    if (canvas === null) return Promise.reject(new Error('The card is not painted yet'));
    return new Promise((resolve, reject) =>
      canvas.toBlob(
        (png) => (png === null ? reject(new Error('The card could not be encoded')) : resolve(png)),
        'image/png',
      ),
    );
  }
}
