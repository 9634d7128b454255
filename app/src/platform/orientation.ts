import { ScreenOrientation } from '@capacitor/screen-orientation';

/** The app's view in logical (CSS) pixels. */
export function viewSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** Keeps the screen in portrait, upright or upside down. */
export async function lockPortrait(): Promise<void> {
  await ScreenOrientation.lock({ orientation: 'portrait' });
}
