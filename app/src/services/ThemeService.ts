import { createColorScheme, type ColorScheme } from '../platform/colorScheme';
import { createKeyValueStore } from '../platform/preferences';
import { TypedPreferences } from '../platform/preferences/TypedPreferences';
import type { KeyValueStore } from '../platform/preferences/types';

export const themeModes = ['system', 'light', 'dark'] as const;
export type ThemeMode = (typeof themeModes)[number];

const themeModeKey = 'themeMode';

function asThemeMode(value: string | null): ThemeMode | null {
  return themeModes.find((mode) => mode === value) ?? null;
}

/**
 * The light and dark themes: "system" follows the device's preference, live; a mode the user picks is kept for
 * the next start.
 */
export class ThemeService {
  private _mode: ThemeMode = 'system';
  private _prefs: TypedPreferences | null = null;

  constructor(
    private readonly _store: () => KeyValueStore = createKeyValueStore,
    private readonly _scheme: ColorScheme = createColorScheme(),
  ) {}

  get themeMode(): ThemeMode {
    return this._mode;
  }

  get isDarkMode(): boolean {
    return this._mode === 'dark' || (this._mode === 'system' && this._scheme.prefersDark());
  }

  /** Shows the device's theme at once, then the kept choice once it is read; fails when it cannot be read. */
  async initialise(): Promise<void> {
    this._scheme.onChange(() => this._apply());
    this._apply();
    this._prefs = await TypedPreferences.load(this._store());
    this._mode = asThemeMode(this._prefs.getString(themeModeKey)) ?? 'system';
    this._apply();
  }

  /** Shows the mode at once; completes when the choice is kept. */
  async setThemeMode(mode: ThemeMode): Promise<void> {
    this._mode = mode;
    this._apply();
    await this._prefs?.setString(themeModeKey, mode);
  }

  private _apply(): void {
    this._scheme.showDark(this.isDarkMode);
  }
}
