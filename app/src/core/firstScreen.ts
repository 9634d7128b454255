let markShown: () => void = () => {};
const shown = new Promise<void>((resolve) => (markShown = resolve));

/** Called once the start-up's first screen has been drawn and the page has gone idle after it. */
export function markFirstScreenShown(): void {
  markShown();
}

/** Settles once the start-up's first screen is up: work that would slow the start waits for it. */
export function whenFirstScreenShown(): Promise<void> {
  return shown;
}
