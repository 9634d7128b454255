import type { CSSProperties } from 'react';

/** How a picture is fitted into its box. */
export type BoxFit = 'contain' | 'cover' | 'fill' | 'none';

export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

/** Whether content is clipped at the picture's box. */
export type Clip = 'none' | 'hardEdge' | 'antiAlias';

/** `srcIn`: the colour takes the picture's shape and replaces its own colours. */
export type BlendMode = 'srcIn';

/** A filter that blends one colour (any CSS colour) into a picture. */
export interface ColorFilter {
  readonly color: string;
  readonly blendMode: BlendMode;
}

export const ColorFilter = {
  mode: (color: string, blendMode: BlendMode): ColorFilter => Object.freeze({ color, blendMode }),
};

const objectFits: Record<BoxFit, CSSProperties['objectFit']> = {
  contain: 'contain',
  cover: 'cover',
  fill: 'fill',
  none: 'none',
};

const maskSizes: Record<BoxFit, string> = {
  contain: 'contain',
  cover: 'cover',
  fill: '100% 100%',
  none: 'auto',
};

const positions: Record<Alignment, string> = {
  topLeft: 'left top',
  topCenter: 'center top',
  topRight: 'right top',
  centerLeft: 'left center',
  center: 'center center',
  centerRight: 'right center',
  bottomLeft: 'left bottom',
  bottomCenter: 'center bottom',
  bottomRight: 'right bottom',
};

/** Places an `<img>` in its box. */
export function imagePlacement(fit: BoxFit, alignment: Alignment): CSSProperties {
  return { objectFit: objectFits[fit], objectPosition: positions[alignment] };
}

/** Paints `filter.color` through the picture at `url` used as a mask: the picture's shape in that colour. */
export function maskPainting(
  url: string,
  fit: BoxFit,
  alignment: Alignment,
  filter: ColorFilter,
): CSSProperties {
  const mask = `url("${url.replaceAll('"', '%22')}")`;
  return {
    backgroundColor: filter.color,
    maskImage: mask,
    maskSize: maskSizes[fit],
    maskPosition: positions[alignment],
    maskRepeat: 'no-repeat',
    WebkitMaskImage: mask,
    WebkitMaskSize: maskSizes[fit],
    WebkitMaskPosition: positions[alignment],
    WebkitMaskRepeat: 'no-repeat',
  };
}
