/** Texts of errors that are noise, not crashes: images and fonts that did not load, HTTP fetches that failed. */
const ignoredTexts = [
  'Failed to load font with url',
  'ImageNotFoundException',
  'FirebaseImageProvider empty file',
  'HTTP request failed, statusCode',
] as const;

/** The error's text: its string form, the empty text for none (or for an object that cannot be turned into text). */
export function errorText(error: unknown): string {
  if (error === null || error === undefined) return '';
  try {
    return String(error);
  } catch {
    return '';
  }
}

/** Whether an error must not be reported: its text holds one of the ignored texts (case-sensitive). */
export function shouldIgnoreError(error: unknown): boolean {
  const text = errorText(error);
  return ignoredTexts.some((ignored) => text.includes(ignored));
}
