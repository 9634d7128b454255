import { useLayoutEffect, type RefObject } from 'react';

/** 8 pt in CSS pixels. */
const eightPoints = 32 / 3;

/**
 * Shrinks a one-line text's font from its styled size until it fits its box, down to `minimum` pixels (8 pt), below
 * which its ellipsis cuts it; again whenever the box or `text` changes.
 */
export function useShrinkToFit(
  element: RefObject<HTMLElement | null>,
  text: string,
  minimum = eightPoints,
): void {
  useLayoutEffect(() => {
    const box = element.current;
    if (!box) return;
    const fit = () => {
      box.style.fontSize = '';
      let size = parseFloat(getComputedStyle(box).fontSize);
      while (box.scrollWidth > box.clientWidth && size > minimum) {
        size = Math.max(minimum, size - 0.5);
        box.style.fontSize = `${size}px`;
      }
    };
    fit();
    // The bundled font may come in after the first layout and widen the text.
    void document.fonts?.ready.then(fit);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(box.parentElement ?? box);
    return () => observer.disconnect();
  }, [element, text, minimum]);
}
