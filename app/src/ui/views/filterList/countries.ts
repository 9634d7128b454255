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

/** The flag of a two-letter code: each capital A–Z as its regional indicator symbol. */
export function flagOf(code: string): string {
  return code.replace(/[A-Z]/g, (letter) => String.fromCodePoint(letter.codePointAt(0)! + 127397));
}

/** Every country named in the language (English where it has no list), sorted by name. */
export function countriesIn(language: string): Country[] {
  const code = language.slice(0, 2) === 'iw' ? 'he' : language.slice(0, 2);
  const names = countries.getNames(countries.langs().includes(code) ? code : 'en', { select: 'official' });
  return Object.entries(names)
    .map(([code, name]) => ({ code, name }))
    .sort((a, b) => a.name.localeCompare(b.name, code));
}

/** The countries with the given codes first, in the given order, then the rest. */
export function withFirst(all: readonly Country[], first: readonly (string | null)[]): Country[] {
  const codes = first.filter((code, index): code is string => code !== null && first.indexOf(code) === index);
  const leading = codes.flatMap((code) => all.filter((country) => country.code === code));
  return [...leading, ...all.filter((country) => !codes.includes(country.code))];
}
