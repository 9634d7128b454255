/** The faces of the signed-in shell's text (Syne's Latin letters, in the weights its screens use). */
const shellFaces = ['400 1em Syne', '500 1em Syne', '700 1em Syne'];

/**
 * Starts loading the shell's faces before its first layout needs them, so that the first tiles are laid out once
 * with their own faces rather than again when those arrive. A face that fails to load is left to the browser.
 */
export function loadShellFonts(
  fonts: Pick<FontFaceSet, 'load'> | undefined = globalThis.document?.fonts,
): void {
  if (!fonts) return;
  for (const face of shellFaces) fonts.load(face).catch(() => undefined);
}
