/*
 * Checks which palette ThemeService shows for a device preference, a stored choice and a store
 * that gives nothing usable. A fake colour scheme records each palette it is told to show and can
 * flip its preference, while an in-memory store carries the choice from one service to the next.
 * The assertions read the last palette shown, so earlier ones do not matter.
 */
import { describe, expect, it } from 'vitest';
import type { ColorScheme } from '../../platform/colorScheme';
import type { KeyValueStore } from '../../platform/preferences/types';
import { ThemeService } from '../ThemeService';

/** A device whose preference the test flips, recording each palette shown. */
function device(prefersDark = false) {
  const listeners: (() => void)[] = [];
  const shown: ('dark' | 'light')[] = [];
  const scheme: ColorScheme = {
    // Reads the parameter at call time, so a later flip changes the answer.
    prefersDark: () => prefersDark,
    onChange: (listener) => void listeners.push(listener),
    showDark: (dark) => void shown.push(dark ? 'dark' : 'light'),
  };
  const flip = (dark: boolean) => {
    // The preference changes before the listeners run, because they get no argument and have to
    // ask prefersDark() again.
    prefersDark = dark;
    for (const listener of listeners) listener();
  };
  return { scheme, shown, flip };
}

function memoryStore(values = new Map<string, string>()): () => KeyValueStore {
  return () => ({
    // Hands out a copy, so the reader cannot change the kept values except through set and remove.
    readAll: async () => new Map(values),
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  });
}

describe('ThemeService', () => {
  it("follows the device's preference by default, also when it changes", async () => {
    const { scheme, shown, flip } = device(true);
    const themes = new ThemeService(memoryStore(), scheme);
    await themes.initialise();
    expect(themes.themeMode).toBe('system');
    expect(shown.at(-1)).toBe('dark');
    flip(false);
    expect(shown.at(-1)).toBe('light');
    expect(themes.isDarkMode).toBe(false);
  });

  it("keeps the user's choice over the device's for the next start", async () => {
    const kept = new Map<string, string>();
    const first = device(false);
    const themes = new ThemeService(memoryStore(kept), first.scheme);
    await themes.initialise();
    await themes.setThemeMode('dark');
    expect(first.shown.at(-1)).toBe('dark');
    // Fires the listeners after the user's choice was made; a service still following the device
    // would go back to light here.
    first.flip(false);
    expect(first.shown.at(-1)).toBe('dark');

    const next = device(false);
    // A second store over the same Map, so the choice made by the first service is all that passes
    // to this one.
    const restarted = new ThemeService(memoryStore(kept), next.scheme);
    await restarted.initialise();
    expect(restarted.themeMode).toBe('dark');
    expect(next.shown.at(-1)).toBe('dark');
  });

  it.each([
    ['an unknown kept value', memoryStore(new Map([['themeMode', '"sepia"']]))],
    [
      'a store that cannot be read',
      () => ({ readAll: () => Promise.reject(new Error('off')) }) as unknown as KeyValueStore,
    ],
  ])("shows the device's theme on %s", async (_case, store) => {
    // The device prefers dark, so a fallback that merely showed light would fail.
    const { scheme, shown } = device(true);
    const themes = new ThemeService(store, scheme);
    // A failing read may reject here; the test accepts that and looks at the theme that is left.
    await themes.initialise().catch(() => undefined);
    expect(themes.themeMode).toBe('system');
    expect(shown.at(-1)).toBe('dark');
  });
});
