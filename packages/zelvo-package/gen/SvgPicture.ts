import { createElement, useState, type ReactElement, type ReactNode } from 'react';
import {
  imagePlacement,
  maskPainting,
  type Alignment,
  type BoxFit,
  type Clip,
  type ColorFilter,
} from './painting';
import './SvgPicture.css';

export interface SvgPictureProps {
  /** The bundled file; nothing is drawn without one. */
  url: string | undefined;
  width?: number;
  height?: number;
  fit?: BoxFit;
  alignment?: Alignment;
  clipBehavior?: Clip;
  colorFilter?: ColorFilter;
  /** Mirrors the picture in a right-to-left context. */
  matchTextDirection?: boolean;
  semanticsLabel?: string;
  excludeFromSemantics?: boolean;
  /** Shown until the picture has loaded. */
  placeholderBuilder?: () => ReactNode;
}

/**
 * A vector picture drawn by the browser from its file. The `<img>` gives the natural size and the fit; with a colour
 * filter it stays invisible and a layer masked by the same picture paints the colour in its shape.
 */
export function SvgPicture({
  url,
  width,
  height,
  fit = 'contain',
  alignment = 'center',
  clipBehavior = 'hardEdge',
  colorFilter,
  matchTextDirection = false,
  semanticsLabel,
  excludeFromSemantics = false,
  placeholderBuilder,
}: SvgPictureProps): ReactElement | null {
  const [loaded, setLoaded] = useState(false);
  if (url === undefined) return null;
  const loading = placeholderBuilder !== undefined && !loaded;
  // A picture without a label says nothing to assistive technology, so it is left out as decoration.
  const described = !excludeFromSemantics && semanticsLabel !== undefined && semanticsLabel !== '';
  const picture = createElement('img', {
    src: url,
    alt: '',
    width,
    height,
    draggable: false,
    onLoad: () => setLoaded(true),
    style: {
      display: 'block',
      ...imagePlacement(fit, alignment),
      ...(colorFilter || loading ? { visibility: 'hidden' } : {}),
      ...(loading ? { position: 'absolute' } : {}),
    },
  });
  const colourLayer =
    colorFilter && !loading
      ? createElement('span', {
          style: { position: 'absolute', inset: 0, ...maskPainting(url, fit, alignment, colorFilter) },
        })
      : null;
  return createElement(
    'span',
    {
      className: matchTextDirection ? 'zv-match-text-direction' : undefined,
      role: described ? 'img' : undefined,
      'aria-label': described ? semanticsLabel : undefined,
      'aria-hidden': described ? undefined : true,
      style: {
        display: 'inline-block',
        position: 'relative',
        lineHeight: 0,
        verticalAlign: 'middle',
        overflow: clipBehavior === 'none' ? 'visible' : 'hidden',
      },
    },
    picture,
    colourLayer,
    loading ? placeholderBuilder() : null,
  );
}
