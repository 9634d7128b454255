/** Misspelt endings and what they stand for, tried in this order; the first that ends the address decides. */
const misspeltEndings: readonly (readonly [string, string])[] = [
  ['@hotmial.com', '@hotmail.com'],
  ['@hotmial.fr', '@hotmail.fr'],
  ['@yahooo.con', '@yahoo.com'],
  ['@gmial.com', '@gmail.com'],
  ['@gmal.com', '@gmail.com'],
  ['@gnail.com', '@gmail.com'],
  ['@yahooo.fr', '@yahoo.fr'],
  ['.con', '.com'],
  ['.col', '.com'],
  ['.vol', '.com'],
  ['.comc', '.com'],
  ['.comh', '.com'],
];

/**
 * The address with a common typing mistake of its domain corrected, or null. Only the misspelt ending is
 * replaced, so the same letters elsewhere (in the local part) stay as typed. Letter case counts.
 */
export function checkCommonEmailAddressErrors(address: string): string | null {
  for (const [misspelt, correct] of misspeltEndings) {
    if (address.endsWith(misspelt)) return address.slice(0, -misspelt.length) + correct;
  }
  // A digit typed inside the top-level domain (a zero for the letter o).
  const parts = address.split('.');
  if (parts.length < 2) return null;
  const last = parts[parts.length - 1];
  const withoutDigits = last.replace(/[0-9]/g, '');
  if (withoutDigits === last) return null;
  return [...parts.slice(0, -1), withoutDigits].join('.');
}
