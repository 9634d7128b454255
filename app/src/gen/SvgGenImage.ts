import { createElement, type ReactElement } from 'react';
import type { ColorFilter } from 'zelvo-package/gen/painting';
import { SvgPicture } from 'zelvo-package/gen/SvgPicture';
import { assetUrl } from './appAssets';

/** A vector asset of the app, by its path among the app's assets. */
export class SvgGenImage {
  constructor(readonly path: string) {}

  get url(): string | undefined {
    return assetUrl(this.path);
  }

  svg({
    width,
    height,
    colorFilter,
  }: { width?: number; height?: number; colorFilter?: ColorFilter } = {}): ReactElement {
    return createElement(SvgPicture, { url: this.url, width, height, colorFilter });
  }
}
