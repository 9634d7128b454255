/** The element that has the focus, inside shadow roots too (an Ionic button's own native button). */
export function focusedElement(): Element | null {
  let element = document.activeElement;
  while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
  return element;
}

/**
 * Gives the focus back to `element` once it can take it again (a button stays disabled while the dialog it opened
 * is answered), trying for up to `frames` frames; nothing when it has left the page.
 */
export function restoreFocus(element: Element | null, frames = 30): void {
  if (!(element instanceof HTMLElement)) return;
  const attempt = (left: number) => {
    if (!element.isConnected) return;
    if (!element.matches(':disabled')) element.focus({ preventScroll: true });
    else if (left > 0) requestAnimationFrame(() => attempt(left - 1));
  };
  attempt(frames);
}
