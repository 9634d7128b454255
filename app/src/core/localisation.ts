import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import en from '../../assets/translations/en.json';
import { setTranslator } from 'zelvo-package/shared/translate';
import { createKeyValueStore } from '../platform/preferences';
import { TypedPreferences } from '../platform/preferences/TypedPreferences';
import type { KeyValueStore } from '../platform/preferences/types';
import { usesLocalCloud } from '../platform/settings';
import { getLogger } from './Logger';

export const supportedLanguages = ['en', 'fr', 'de', 'he'] as const;
export type SupportedLanguage = (typeof supportedLanguages)[number];

/** The preference that keeps the language chosen in the settings. */
const savedLanguageKey = 'locale';
/** i18next's language that shows every text as its key; local builds offer it for browser tests. */
const keysLanguage = 'cimode';
/** Language codes that platforms still report in their retired form. */
const legacyLanguageCodes: Readonly<Record<string, string>> = { iw: 'he' };
const rtlLanguages: ReadonlySet<string> = new Set(['he']);

const logger = getLogger('localisation');

/** The texts of the languages besides English (the fallback, always at hand), each loaded when first shown. */
const translationsOf: Readonly<Record<Exclude<SupportedLanguage, 'en'>, () => Promise<{ default: object }>>> =
  {
    fr: () => import('../../assets/translations/fr.json'),
    de: () => import('../../assets/translations/de.json'),
    he: () => import('../../assets/translations/he.json'),
  };

async function loadTranslations(language: string): Promise<void> {
  if (!(language in translationsOf) || i18next.hasResourceBundle(language, 'translation')) return;
  const { default: texts } = await translationsOf[language as keyof typeof translationsOf]();
  i18next.addResourceBundle(language, 'translation', texts);
}
let preferences: TypedPreferences | null = null;
let systemLocaleName = 'en_US';
let defaultFormattingLocale: string | null = null;

function languageCode(locale: string): string {
  const code = locale.toLowerCase().split(/[-_]/)[0];
  return legacyLanguageCodes[code] ?? code;
}

/** The first supported language that matches the locale's language ("iw" counts as "he"), else English. */
export function startLanguage(locale: string): SupportedLanguage {
  const code = languageCode(locale);
  return supportedLanguages.find((language) => language === code) ?? 'en';
}

export function textDirection(language: string): 'rtl' | 'ltr' {
  return rtlLanguages.has(languageCode(language)) ? 'rtl' : 'ltr';
}

function applyDirection(language: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = language;
  document.documentElement.dir = textDirection(language);
}

async function loadPreferences(store: () => KeyValueStore): Promise<TypedPreferences | null> {
  try {
    return await TypedPreferences.load(store());
  } catch (error) {
    logger.warning('The saved language could not be read', error);
    return null;
  }
}

/** `lng=cimode` in the page's query, honoured by builds against the local cloud only. */
function asksForKeys(): boolean {
  const search = globalThis.location?.search ?? '';
  return new URLSearchParams(search).get('lng') === keysLanguage && usesLocalCloud();
}

/**
 * Starts the translations in the saved language, else in the device's. The device locale also becomes the
 * platform's locale name (language and region joined by "_") that formatting and the user profile use.
 */
export async function initialiseLocalisation(
  deviceLocale: string,
  store: () => KeyValueStore = createKeyValueStore,
): Promise<void> {
  systemLocaleName = deviceLocale.replace(/-/g, '_');
  preferences = await loadPreferences(store);
  const saved = preferences?.getString(savedLanguageKey) ?? null;
  i18next.on('languageChanged', applyDirection);
  const language = asksForKeys() ? keysLanguage : startLanguage(saved ?? deviceLocale);
  const resources: Record<string, { translation: object }> = { en: { translation: en } };
  if (language in translationsOf)
    resources[language] = {
      translation: (await translationsOf[language as keyof typeof translationsOf]()).default,
    };
  await i18next.use(initReactI18next).init({
    resources,
    lng: language,
    fallbackLng: 'en',
    interpolation: { escapeValue: false },
    returnNull: false,
    showSupportNotice: false,
  });
  applyDirection(i18next.language);
  setTranslator(tr);
}

/** Switches the screens to a language and keeps the choice for the next start. */
export async function setLanguage(language: SupportedLanguage): Promise<void> {
  await loadTranslations(language);
  await i18next.changeLanguage(language);
  await preferences?.setString(savedLanguageKey, language);
}

/** The platform's locale name, such as "en_US". */
export function platformLocaleName(): string {
  return systemLocaleName;
}

/** The locale dates and numbers are formatted in: the default when one is set, else the platform's. */
export function formattingLocale(): string {
  return defaultFormattingLocale ?? systemLocaleName;
}

/** A Yiddish formatting locale with a region ("yi_US", "yi-US") formats in English; the bare "yi" is left alone. */
export function applyYiddishFormattingRule(): void {
  if (/^yi[_-]/.test(formattingLocale())) defaultFormattingLocale = 'en';
}

/** Looks a key up and fills its positional "{}" slots in order. */
export function tr(key: string, args: readonly (string | number)[] = []): string {
  let index = 0;
  const text = translated(key);
  return args.length === 0
    ? text
    : text.replace(/\{\}/g, (slot) => (index < args.length ? String(args[index++]) : slot));
}

/** The current language's texts by key, as i18next answered them; forgotten when the language or the texts change. */
const translations = new Map<string, string>();
const forget = () => translations.clear();
i18next.on('languageChanged', forget);
/** The texts' store whose changes are followed: each start of i18next makes a new one. */
let followedStore: typeof i18next.store | null = null;

function translated(key: string): string {
  if (i18next.store !== followedStore) {
    followedStore = i18next.store;
    forget();
    followedStore?.on('added', forget);
    followedStore?.on('removed', forget);
  }
  let text = translations.get(key);
  if (text === undefined) translations.set(key, (text = i18next.t(key)));
  return text;
}
