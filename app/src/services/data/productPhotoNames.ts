const barcodePattern = /^[A-Za-z0-9_-]{1,64}$/;

/** Barcodes become Storage path segments, so only a plain code of at most 64 characters is accepted. */
export function checkedBarcode(barcode: string): string {
  if (!barcodePattern.test(barcode)) throw new Error(`Invalid barcode for a photo path: "${barcode}"`);
  return barcode;
}

/** The folder of a product's photos under "users_files": the contributor's id and the barcode. */
export function productPhotoPath(userId: string, barcode: string): string {
  return `${userId}/${checkedBarcode(barcode)}`;
}

/** The object name of photo `index` of a product; `now` is the time in milliseconds since the epoch. */
export function productPhotoFileName(barcode: string, index: number, now = Date.now()): string {
  return `${checkedBarcode(barcode)}_image_${index}_${now}`;
}

export function productThumbnailFileName(barcode: string, now = Date.now()): string {
  return `${checkedBarcode(barcode)}_thumbnail_${now}`;
}
