import type { CreateProductViewModel } from './CreateProductViewModel';

let shown: CreateProductViewModel | null = null;

/** The flow of the contribution screen on show, for a local build's driver; null while none shows. */
export function shownContributionFlow(): CreateProductViewModel | null {
  return shown;
}

export function setShownContributionFlow(flow: CreateProductViewModel | null): void {
  shown = flow;
}
