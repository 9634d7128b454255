/** Thrown when a picture is asked for while the picker is open. */
export class PickerAlreadyActive extends Error {
  readonly code = 'already_active';
}

let picking = false;

/** Lets the user pick one picture from the gallery; null when they cancel. */
export function pickPicture(): Promise<File | null> {
  if (picking) return Promise.reject(new PickerAlreadyActive('A picture is being picked already'));
  picking = true;
  return new Promise<File | null>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  }).finally(() => {
    picking = false;
  });
}
