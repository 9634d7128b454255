import {
  add,
  arrowBack,
  build,
  chatbubbleEllipses,
  checkmarkCircle,
  chevronDown,
  close,
  closeCircle,
  heart,
  heartOutline,
  helpCircle,
  search,
  shieldCheckmark,
  storefront,
  thumbsDown,
  time,
  warning,
} from 'ionicons/icons';
import { createElement, type ReactElement, type ReactNode } from 'react';
import './widgets.css';

/** The Material icon names the kit uses, drawn with their closest bundled Ionicons glyph. */
const glyphs = {
  add,
  arrow_back: arrowBack,
  cancel: closeCircle,
  cancel_rounded: closeCircle,
  check_circle: checkmarkCircle,
  clear: closeCircle,
  close,
  construction: build,
  expand_more: chevronDown,
  favorite_border_rounded: heartOutline,
  favorite_rounded: heart,
  help: helpCircle,
  message: chatbubbleEllipses,
  pending: time,
  search,
  store: storefront,
  store_rounded: storefront,
  thumb_down: thumbsDown,
  verified: shieldCheckmark,
  warning_rounded: warning,
} as const;

export type MaterialIconName = keyof typeof glyphs;

export interface MaterialIconProps {
  name: MaterialIconName;
  size: number;
  color?: string;
}

/** A glyph's drawing as React nodes, read once from its SVG data address. */
const drawings = new Map<MaterialIconName, { viewBox: string; children: ReactNode }>();

/** An SVG attribute as React names it (`class` → `className`, `stroke-linecap` → `strokeLinecap`). */
const reactName = (attribute: string) =>
  attribute === 'class'
    ? 'className'
    : attribute.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());

function nodesOf(element: Element, key: number): ReactNode {
  const props: Record<string, string | number> = { key };
  for (const attribute of Array.from(element.attributes)) props[reactName(attribute.name)] = attribute.value;
  return createElement(element.tagName, props, ...Array.from(element.children, nodesOf));
}

function drawingOf(name: MaterialIconName) {
  let drawing = drawings.get(name);
  if (!drawing) {
    const markup = glyphs[name].slice(glyphs[name].indexOf(',') + 1);
    const svg = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
    drawing = {
      viewBox: svg.getAttribute('viewBox') ?? '0 0 512 512',
      children: Array.from(svg.children, nodesOf),
    };
    drawings.set(name, drawing);
  }
  return drawing;
}

/**
 * The glyph drawn inline, as Ionicons draws it but without a web component of its own per icon, which long lists
 * (a tile has a few) cannot afford.
 */
export function MaterialIcon({ name, size, color }: MaterialIconProps): ReactElement {
  const { viewBox, children } = drawingOf(name);
  return (
    <svg
      className="zv-icon"
      viewBox={viewBox}
      data-icon={name}
      aria-hidden="true"
      focusable="false"
      style={{ fontSize: size, width: size, height: size, color }}
    >
      {children}
    </svg>
  );
}
