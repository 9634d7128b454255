import { getLogger, type Logger } from '../../core/Logger';

/** What the capability check looks at: the page's global scope, or a stand-in in tests. */
export type CapabilityScope = Partial<Record<'WebAssembly' | 'Worker' | 'OffscreenCanvas', unknown>>;

/**
 * Background removal of product photos ("zelvo/bg_remover"). `isSupported` is a cheap check that loads nothing:
 * WebAssembly, workers and `OffscreenCanvas` present, and no failed load of the segmentation module in this run.
 */
export class ImageBackgroundRemovalService {
  private _loadFailed = false;

  constructor(
    private readonly _scope: CapabilityScope = globalThis as CapabilityScope,
    private readonly _logger: Logger = getLogger('ImageBackgroundRemovalService'),
  ) {}

  async isSupported(): Promise<boolean> {
    if (this._loadFailed) return false;
    return ['WebAssembly', 'Worker', 'OffscreenCanvas'].every(
      (name) => this._scope[name as keyof CapabilityScope] !== undefined,
    );
  }

  /** Turns `isSupported` false for the rest of the run. */
  protected markLoadFailed(error: unknown): void {
    this._logger.warning(`The background removal module could not be loaded: ${String(error)}`, error);
    this._loadFailed = true;
  }
}
