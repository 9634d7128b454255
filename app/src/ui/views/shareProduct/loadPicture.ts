/** A decoded picture the card can paint. */
export type Picture = CanvasImageSource & { readonly width: number; readonly height: number };

/**
 * Downloads and decodes a picture. Fetched bytes (through the browser's HTTP cache) never taint the card's
 * canvas, so the card can still be exported as a PNG.
 */
export async function loadPicture(address: string): Promise<Picture> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`The picture ${address} could not be loaded: status ${response.status}`);
  return createImageBitmap(await response.blob());
}
