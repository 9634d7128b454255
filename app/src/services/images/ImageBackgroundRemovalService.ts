import type { ForegroundWorker } from './foreground/ForegroundWorker';

/** What the capability check looks at: the page's global scope, or a stand-in in tests. */
export type CapabilityScope = Partial<Record<'WebAssembly' | 'Worker' | 'OffscreenCanvas', unknown>>;

/**
 * Background removal of product photos ("zelvo/bg_remover"): GrabCut in the foreground worker, the mask scaled
 * back to the photo as alpha, the result trimmed to its content.
 */
export class ImageBackgroundRemovalService {
  constructor(
    private readonly _foreground: Pick<ForegroundWorker, 'moduleFailed' | 'cutOut' | 'preload'>,
    private readonly _scope: CapabilityScope = globalThis as CapabilityScope,
  ) {}

  /**
   * A cheap check that loads nothing: WebAssembly, workers and `OffscreenCanvas` present, and the segmentation
   * module not failed to load in this run.
   */
  async isSupported(): Promise<boolean> {
    return (
      !this._foreground.moduleFailed &&
      ['WebAssembly', 'Worker', 'OffscreenCanvas'].every(
        (name) => this._scope[name as keyof CapabilityScope] !== undefined,
      )
    );
  }

  /** Loads the segmentation ahead of the first photo, so that photos taken later without the network are cut out. */
  preload(): Promise<void> {
    return this._foreground.preload();
  }

  /** The photo with its background transparent, trimmed with a small margin, as PNG; fails when none is found. */
  removeBackgroundToPngFile(image: Blob): Promise<Blob> {
    return this._foreground.cutOut(image);
  }
}
