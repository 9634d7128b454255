/** The country's name in the language for a two-letter region code; null for an empty or unknown code. */
export function countryName(code: string, language: string): string | null {
  if (!/^[A-Za-z]{2}$/.test(code)) return null;
  try {
    return (
      new Intl.DisplayNames([language], { type: 'region', fallback: 'none' }).of(code.toUpperCase()) ?? null
    );
  } catch {
    return null;
  }
}
