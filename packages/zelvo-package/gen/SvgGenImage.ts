import { createElement, type Key, type ReactElement, type ReactNode } from 'react';
import { packageAssets } from './packageAssets';
import { ColorFilter, type Alignment, type BlendMode, type BoxFit, type Clip } from './painting';
import { SvgPicture } from './SvgPicture';

export interface SvgOptions {
  key?: Key;
  matchTextDirection?: boolean;
  width?: number;
  height?: number;
  fit?: BoxFit;
  alignment?: Alignment;
  placeholderBuilder?: () => ReactNode;
  semanticsLabel?: string;
  excludeFromSemantics?: boolean;
  /** Wins over `color` when both are given. */
  colorFilter?: ColorFilter;
  clipBehavior?: Clip;
  /** Paints the picture in this colour, blended by `colorBlendMode`. */
  color?: string;
  colorBlendMode?: BlendMode;
  /** Accepted for callers that pass it; the browser caches the picture either way. */
  cacheColorFilter?: boolean;
}

/** A vector asset of the shared package, by its path among the package's assets. */
export class SvgGenImage {
  constructor(readonly path: string) {}

  /** The bundled file's URL; undefined for a path with no file. */
  get url(): string | undefined {
    return packageAssets.url(this.path);
  }

  svg({ key, color, colorBlendMode = 'srcIn', colorFilter, ...picture }: SvgOptions = {}): ReactElement {
    return createElement(SvgPicture, {
      key,
      ...picture,
      url: this.url,
      colorFilter: colorFilter ?? (color !== undefined ? ColorFilter.mode(color, colorBlendMode) : undefined),
    });
  }
}
