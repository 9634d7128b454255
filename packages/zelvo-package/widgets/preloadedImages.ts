/** The picture addresses loaded and decoded ahead of their first showing, for the run. */
const preloaded = new Set<string>();

/**
 * Loads and decodes the picture at `url` ahead of its first showing; answers once it is ready or has failed (a
 * failed one is loaded again by the view that shows it). The document keeps the picture, so a thumbnail of it draws
 * at once.
 */
export async function preloadImage(url: string): Promise<void> {
  if (preloaded.has(url)) return;
  const image = new Image();
  image.src = url;
  try {
    await image.decode();
    preloaded.add(url);
  } catch {
    // The thumbnail shows its placeholder and loads the picture itself.
  }
}

/** Whether the picture at `url` was loaded and decoded by `preloadImage`. */
export function isImagePreloaded(url: string): boolean {
  return preloaded.has(url);
}
