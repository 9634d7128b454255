/** A size given in CSS pixels at the default text size, as rem: it follows the user's text size. */
export const rem = (pixels: number): string => `${pixels / 16}rem`;
