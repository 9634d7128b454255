import type { BrowserContext, Page } from 'playwright-core';

/** The context's pages report themselves hidden while `setPageHidden` says so, as a tab behind others does. */
export async function hideOnDemand(context: BrowserContext): Promise<void> {
  await context.addInitScript(() =>
    Object.defineProperty(Document.prototype, 'visibilityState', {
      configurable: true,
      get: () => ((window as { journeyHidden?: boolean }).journeyHidden ? 'hidden' : 'visible'),
    }),
  );
}

export function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  return page.evaluate(
    (hidden) => void ((window as { journeyHidden?: boolean }).journeyHidden = hidden),
    hidden,
  );
}
