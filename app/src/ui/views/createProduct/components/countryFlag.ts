/** The flag of a two-letter country code as regional-indicator symbols; another code as given; none "—". */
export function countryFlag(code: string | null): string {
  if (!code) return '—';
  const upper = code.toUpperCase();
  if (upper.length !== 2 || !/^[A-Z]{2}$/.test(upper)) return code;
  return String.fromCodePoint(...[...upper].map((letter) => letter.charCodeAt(0) - 65 + 0x1f1e6));
}
