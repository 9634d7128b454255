import countries from 'i18n-iso-countries';
import de from 'i18n-iso-countries/langs/de.json';
import en from 'i18n-iso-countries/langs/en.json';
import fr from 'i18n-iso-countries/langs/fr.json';
import he from 'i18n-iso-countries/langs/he.json';

for (const locale of [en, he, fr, de]) countries.registerLocale(locale);

/** A country as the picker lists it. */
export interface Country {
  readonly code: string;
  readonly name: string;
}

/** The flag of a two-letter country code as regional-indicator symbols; another code as given; none "—". */
export function countryFlag(code: string | null): string {
  if (!code) return '—';
  const upper = code.toUpperCase();
  if (!/^[A-Z]{2}$/.test(upper)) return code;
  return String.fromCodePoint(...[...upper].map((letter) => letter.charCodeAt(0) - 65 + 0x1f1e6));
}

/** The language whose country names are listed: the app's, else English. */
function namesLanguage(language: string): string {
  const code = language.slice(0, 2) === 'iw' ? 'he' : language.slice(0, 2);
  return countries.langs().includes(code) ? code : 'en';
}

/** A country's name in the language; "" for a code that names no country. */
export function countryNameIn(code: string, language: string): string {
  return countries.getName(code.toUpperCase(), namesLanguage(language), { select: 'official' }) ?? '';
}

/** Every country named in the language (English where it has no list), sorted by name. */
export function countriesIn(language: string): Country[] {
  const names = namesLanguage(language);
  return Object.entries(countries.getNames(names, { select: 'official' }))
    .map(([code, name]) => ({ code, name }))
    .sort((a, b) => a.name.localeCompare(b.name, names));
}

/** The countries with the given codes first, in the given order, then the rest. */
export function withFirst(all: readonly Country[], first: readonly (string | null)[]): Country[] {
  const codes = first.filter((code, index): code is string => code !== null && first.indexOf(code) === index);
  const leading = codes.flatMap((code) => all.filter((country) => country.code === code));
  return [...leading, ...all.filter((country) => !codes.includes(country.code))];
}
