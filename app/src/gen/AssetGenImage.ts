import { createElement, type ReactElement } from 'react';
import type { BoxFit } from 'zelvo-package/gen/painting';
import { assetUrl } from './appAssets';
import { GaplessImage } from './GaplessImage';

/** A bitmap asset (PNG or GIF) of the app, by its path among the app's assets. */
export class AssetGenImage {
  constructor(readonly path: string) {}

  get url(): string | undefined {
    return assetUrl(this.path);
  }

  image({ width, height, fit }: { width?: number; height?: number; fit?: BoxFit } = {}): ReactElement {
    return createElement(GaplessImage, { src: this.url, width, height, fit });
  }
}
