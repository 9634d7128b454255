/** The device's light/dark preference and the page's palette. */
export interface ColorScheme {
  prefersDark(): boolean;
  /** Calls the listener whenever the device's preference changes, for the rest of the app's life. */
  onChange(listener: () => void): void;
  /** Shows the dark palette (Ionic's "ion-palette-dark" class) or the light one. */
  showDark(dark: boolean): void;
}

/** The page's colour scheme; the shell's WebView reports the device's preference the same way. */
export function createColorScheme(): ColorScheme {
  const query = globalThis.matchMedia?.('(prefers-color-scheme: dark)');
  return {
    prefersDark: () => query?.matches ?? false,
    onChange: (listener) => query?.addEventListener('change', listener),
    showDark: (dark) => {
      const root = document.documentElement;
      root.classList.toggle('ion-palette-dark', dark);
      // Native controls and scroll bars follow the chosen palette rather than the device's.
      root.style.colorScheme = dark ? 'dark' : 'light';
    },
  };
}
