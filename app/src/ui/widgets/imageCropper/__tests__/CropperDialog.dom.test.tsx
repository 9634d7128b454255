/*
 * Checks that the crop dialog keeps a loaded sheet module and forgets a failed load, with a fake
 * sheet in place of the cropper.
 */
import { expect, it, vi } from 'vitest';
import { CropperDialog } from '../CropperDialog';

/** A sheet that answers its picture at once, as a user tapping OK without moving the frame. */
const sheetModule = {
  CropperSheet: ({ image, onDone }: { image: Blob; onDone: (cropped: Blob | null) => void }) => {
    // The answer waits for a microtask so that it does not arrive in the middle of rendering.
    queueMicrotask(() => onDone(image));
    return <></>;
  },
};

it('loads the sheet once ahead of use, so a crop opens after the network went; a failed load is tried again', async () => {
  let online = false;
  const load = vi.fn(async () => {
    if (!online) throw new TypeError('Failed to fetch dynamically imported module');
    return sheetModule;
  });
  const dialog = new CropperDialog(load);

  await expect(dialog.preload()).rejects.toThrow('Failed to fetch');
  online = true;
  await dialog.preload();
  online = false;
  const picture = new Blob(['photo'], { type: 'image/png' });
  expect(await dialog.crop(picture, 'png')).toBe(picture);
  // One failed load and one good one; a third, made while offline, would have rejected the crop.
  expect(load).toHaveBeenCalledTimes(2);
  expect(document.querySelector('.cropper-host')).toBeNull();
});
