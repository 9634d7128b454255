/** What the capability check looks at: the page's global scope, or a stand-in in tests. */
export type CapabilityScope = Partial<Record<'WebAssembly' | 'Worker' | 'OffscreenCanvas', unknown>>;

/**
 * Background removal of product photos ("zelvo/bg_remover"). `isSupported` is a cheap check that loads nothing:
 * WebAssembly, workers and `OffscreenCanvas` present.
 */
export class ImageBackgroundRemovalService {
  constructor(private readonly _scope: CapabilityScope = globalThis as CapabilityScope) {}

  async isSupported(): Promise<boolean> {
    return ['WebAssembly', 'Worker', 'OffscreenCanvas'].every(
      (name) => this._scope[name as keyof CapabilityScope] !== undefined,
    );
  }
}
