/*
 * Starts i18next with the four bundled languages, keeps the document's language and writing
 * direction in step with it, and gives the app its text lookup. `initialiseLocalisation` chooses
 * the first language from the device locale and, once i18next is ready, hands `tr` to the shared
 * package. Translated texts can be expected only after that promise has settled.
 */
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import en from '../../assets/translations/en.json';
import fr from '../../assets/translations/fr.json';
import de from '../../assets/translations/de.json';
import he from '../../assets/translations/he.json';
import { setTranslator } from 'zelvo-package/shared/translate';

export const supportedLanguages = ['en', 'fr', 'de', 'he'] as const;
export type SupportedLanguage = (typeof supportedLanguages)[number];

const rtlLanguages: ReadonlySet<string> = new Set(['he']);

/** The language to start with: a Yiddish device gets English, an unsupported one too. */
export function startLanguage(deviceLocale: string): SupportedLanguage {
  // Only the part before the first "-" or "_" counts, in lower case: "fr-CA" and "FR_ca" both give
  // "fr", while "yi" is not in the list and ends as "en".
  const code = deviceLocale.toLowerCase().split(/[-_]/)[0];
  return (supportedLanguages as readonly string[]).includes(code) ? (code as SupportedLanguage) : 'en';
}

export function textDirection(language: string): 'rtl' | 'ltr' {
  return rtlLanguages.has(language.split(/[-_]/)[0]) ? 'rtl' : 'ltr';
}

function applyDirection(language: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = language;
  document.documentElement.dir = textDirection(language);
}

export async function initialiseLocalisation(deviceLocale: string): Promise<void> {
  i18next.on('languageChanged', applyDirection);
  await i18next.use(initReactI18next).init({
    resources: {
      en: { translation: en },
      fr: { translation: fr },
      de: { translation: de },
      he: { translation: he },
    },
    lng: startLanguage(deviceLocale),
    fallbackLng: 'en',
    interpolation: { escapeValue: false },
    returnNull: false,
  });
  applyDirection(i18next.language);
  setTranslator(tr);
}

/** Looks a key up and fills its positional "{}" slots in order. */
export function tr(key: string, args: readonly (string | number)[] = []): string {
  let index = 0;
  // A slot without an argument stays visible: "{} of {}" with [3] gives "3 of {}". Surplus
  // arguments are dropped.
  return i18next.t(key).replace(/\{\}/g, (slot) => (index < args.length ? String(args[index++]) : slot));
}
