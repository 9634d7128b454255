import type { Locator } from 'playwright-core';

/** A run of text that a box with hidden overflow cuts, and the box that cuts it. */
export interface ClippedText {
  /** The start of the text that is cut. */
  text: string;
  /** The element holding the text, as `tag.class`. */
  holder: string;
  /** The box that cuts it, as `tag.class`. */
  clipper: string;
}

/**
 * The texts under `root` (shadow roots included) whose lines reach more than a pixel past a box around them that hides
 * its overflow (an ellipsis or a line clamp included), inside `root` or above it. The nearest box that scrolls ends the
 * search: what it holds can be reached, as is what a box matching `shownWholeElsewhere` cuts.
 */
export function clippedTexts(root: Locator, shownWholeElsewhere = ':not(*)'): Promise<ClippedText[]> {
  return root.evaluate((top, reachable) => {
    const name = (element: Element) =>
      `${element.localName}${Array.from(element.classList, (c) => `.${c}`).join('')}`;
    const parentOf = (node: Node): Node | null => {
      const parent = (node as Element | Text).assignedSlot ?? node.parentNode;
      return parent instanceof ShadowRoot ? parent.host : parent;
    };
    const texts: Text[] = [];
    const collect = (node: Node) => {
      if (node instanceof Text) {
        if (node.data.trim() !== '') texts.push(node);
        return;
      }
      if (node instanceof Element && node.shadowRoot) collect(node.shadowRoot);
      node.childNodes.forEach(collect);
    };
    collect(top);
    const found: ClippedText[] = [];
    for (const text of texts) {
      const holder = text.parentElement;
      if (holder === null || !holder.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
        continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      const lines = Array.from(range.getClientRects()).filter((line) => line.width > 0);
      if (lines.length === 0) continue;
      for (let node = parentOf(text); node instanceof Element; node = parentOf(node)) {
        const style = getComputedStyle(node);
        const hides = (value: string) => value === 'hidden' || value === 'clip';
        const scrolls = (value: string) => value === 'auto' || value === 'scroll';
        const box = node.getBoundingClientRect();
        // A box of a pixel or less holds text meant for assistive technology only.
        if (box.width <= 1 || box.height <= 1) break;
        const cutAcross =
          hides(style.overflowX) && lines.some((l) => l.left < box.left - 1 || l.right > box.right + 1);
        const cutDown =
          hides(style.overflowY) && lines.some((l) => l.top < box.top - 1 || l.bottom > box.bottom + 1);
        if ((cutAcross || cutDown) && !node.matches(reachable)) {
          found.push({ text: text.data.trim().slice(0, 40), holder: name(holder), clipper: name(node) });
          break;
        }
        if (scrolls(style.overflowX) || scrolls(style.overflowY)) break;
      }
    }
    return found;
  }, shownWholeElsewhere);
}
