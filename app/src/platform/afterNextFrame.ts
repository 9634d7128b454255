/**
 * Resolves once the next frame has been drawn: work that changes the screen tree waits for it. Without frames
 * (a page in the background, a test without a window) a macrotask stands in.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const drawn = () => setTimeout(resolve, 0);
    if (typeof requestAnimationFrame === 'function' && globalThis.document?.visibilityState !== 'hidden')
      requestAnimationFrame(drawn);
    else drawn();
  });
}
