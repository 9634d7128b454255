/** Path of Chromium: ZELVO_CHROMIUM, else found on PATH, else installed from Debian when running as root; throws otherwise. */
export function ensureChromium(): string;
