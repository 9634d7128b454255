/*
 * Exercises the localisation from choosing a start language to looking up texts and picking a
 * formatting locale. The tests share one i18next instance and the module's own variables, so a
 * language or locale set by one test stays until something sets it again. `beforeAll` starts
 * everything in English, and later tests start it afresh with the device locale and store they
 * need. Stores in memory stand for the saved preferences, which lets a test repeat a start with
 * what an earlier one saved.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import i18next from 'i18next';
import type { KeyValueStore } from '../../platform/preferences/types';
import {
  applyYiddishFormattingRule,
  formattingLocale,
  initialiseLocalisation,
  platformLocaleName,
  setLanguage,
  startLanguage,
  textDirection,
  tr,
} from '../localisation';

/** A preference store in memory, kept across "restarts" of the localisation. */
function memoryStore(values = new Map<string, string>()): () => KeyValueStore {
  // Each call makes a new store object over the same map, which is how a choice survives a second
  // start. `readAll` hands out a copy, so later writes do not alter what was already read.
  return () => ({
    readAll: async () => new Map(values),
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  });
}

/**
 * Rejects instead of throwing at once, so the error surfaces where the load is awaited, which is
 * where the localisation catches it.
 */
const failingStore = (): KeyValueStore => ({
  readAll: () => Promise.reject(new Error('storage is off')),
  set: () => Promise.reject(new Error('storage is off')),
  remove: () => Promise.reject(new Error('storage is off')),
});

describe('localisation', () => {
  beforeAll(() => initialiseLocalisation('en-US', memoryStore()));
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    ['he-IL', 'he', 'rtl'],
    ['iw-IL', 'he', 'rtl'],
    ['iw', 'he', 'rtl'],
    ['fr_FR', 'fr', 'ltr'],
    ['DE', 'de', 'ltr'],
    ['yi_US', 'en', 'ltr'],
    ['ja-JP', 'en', 'ltr'],
  ])('starts %s in %s (%s)', (locale, language, dir) => {
    // "iw-IL" is cut to "iw" and mapped to "he", while "yi_US" is cut to "yi", matches no
    // supported language and falls back to "en".
    expect(startLanguage(locale)).toBe(language);
    expect(textDirection(startLanguage(locale))).toBe(dir);
  });

  it('fills positional slots in order and leaves extra slots as they are', () => {
    i18next.addResource('en', 'translation', 'test_args', '{} of {} ({})');
    // Two arguments meet three slots: the first two are filled and the third stays as "{}".
    expect(tr('test_args', [3, 'ten'])).toBe('3 of ten ({})');
  });

  it('answers the current text after the texts or the language change', async () => {
    i18next.addResource('en', 'translation', 'test_changing', 'one');
    i18next.addResource('fr', 'translation', 'test_changing', 'un');
    expect(tr('test_changing')).toBe('one');
    // The lookup above has cached "one", so this change is visible only because adding a text
    // clears the cache.
    i18next.addResource('en', 'translation', 'test_changing', 'two');
    expect(tr('test_changing')).toBe('two');
    await i18next.changeLanguage('fr');
    expect(tr('test_changing')).toBe('un');
    // Restores English, since i18next is shared with the tests that follow.
    await i18next.changeLanguage('en');
  });

  it('restores the language chosen in the settings over the device language at the next start', async () => {
    const saved = new Map<string, string>();
    await initialiseLocalisation('fr-FR', memoryStore(saved));
    expect(i18next.language).toBe('fr');
    await setLanguage('he');
    // The preference is stored as JSON, hence the quotes inside the string.
    expect(saved.get('locale')).toBe('"he"');

    await initialiseLocalisation('fr-FR', memoryStore(saved));
    expect(i18next.language).toBe('he');
    expect(tr('ok_action_title')).not.toBe('ok_action_title');
  });

  it('starts in the device language when the saved one cannot be read', async () => {
    await initialiseLocalisation('de-AT', failingStore);
    expect(i18next.language).toBe('de');
  });

  it.each([
    ['a local build', 'true', 'cimode'],
    ['a production build', 'false', 'en'],
  ])('shows keys for lng=cimode in %s only', async (_case, local, language) => {
    vi.stubEnv('ZELVO_FIREBASE_USE_EMULATORS', local);
    // The query alone is not enough: the start also asks whether the build uses the local cloud,
    // which the stubbed variable decides.
    vi.stubGlobal('location', { search: '?lng=cimode', origin: 'http://127.0.0.1:8787' });
    await initialiseLocalisation('en-US', memoryStore());
    expect(i18next.language).toBe(language);
    // Both sides are booleans: in "cimode" the answer must equal the key, and in "en" it must
    // differ from it.
    expect(tr('ok_action_title') === 'ok_action_title').toBe(language === 'cimode');
  });

  it("prints no notice of the library's own", async () => {
    const printed = (['log', 'info', 'warn'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => undefined),
    );
    // The library shows its notice once per page; forget that an earlier start may have had its turn.
    delete (globalThis as Record<string, unknown>).__i18next_supportNoticeShown;
    await initialiseLocalisation('en-US', memoryStore());
    expect(printed.flatMap((spy) => spy.mock.calls)).toEqual([]);
  });

  it.each([
    ['yi-US', 'yi_US', 'en'],
    ['yi_IL', 'yi_IL', 'en'],
    ['yi', 'yi', 'yi'],
    ['en-US', 'en_US', 'en_US'],
  ])('a device in %s formats as %s, and in %s after the Yiddish rule', async (device, system, formatting) => {
    // The Yiddish rule sets a module variable that nothing resets. Without a new copy of the
    // module, the "en" left by the first row would already show before the rule is applied in the
    // second.
    vi.resetModules();
    const fresh = await import('../localisation');
    await fresh.initialiseLocalisation(device, memoryStore());
    expect(fresh.platformLocaleName()).toBe(system);
    expect(fresh.formattingLocale()).toBe(system);
    fresh.applyYiddishFormattingRule();
    // The rule needs "_" or "-" after "yi", so "yi_US" becomes "en" while the bare "yi" stays.
    expect(fresh.formattingLocale()).toBe(formatting);
  });

  it('leaves the language of the screens alone when it applies the Yiddish rule', async () => {
    await initialiseLocalisation('yi-US', memoryStore());
    applyYiddishFormattingRule();
    expect(formattingLocale()).toBe('en');
    expect(platformLocaleName()).toBe('yi_US');
    expect(i18next.language).toBe('en');
  });
});
