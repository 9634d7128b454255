import { DateTime } from 'zelvo-package/shared/DateTime';

type Token = { field: string } | { literal: string };

const fieldLetters = 'yMdHmsSZ';
const digits = /^\d+/;
const zone = /^(?:[zZ]|([+-])(\d\d):?(\d\d)?)/;

function tokenize(pattern: string): Token[] {
  const tokens: Token[] = [];
  for (const char of pattern) {
    const last = tokens.at(-1);
    if (!fieldLetters.includes(char)) tokens.push({ literal: char });
    else if (last && 'field' in last && last.field === char) continue;
    else tokens.push({ field: char });
  }
  return tokens;
}

/**
 * Reads `text` against a fixed date pattern (yyyy, MM, dd, HH, mm, ss, SSS, Z) leniently: numbers take as many digits
 * as are there, values beyond a field's range roll over, and text left after the last field is ignored. The result
 * is local time; a zone field moves it to the instant it names. Gives null when the text does not follow the pattern.
 */
function readPattern(tokens: Token[], text: string): DateTime | null {
  const values: Record<string, number> = { y: 0, M: 1, d: 1, H: 0, m: 0, s: 0, S: 0 };
  let offsetMinutes: number | null = null;
  let rest = text;
  for (const token of tokens) {
    if ('literal' in token) {
      if (!rest.startsWith(token.literal)) return null;
      rest = rest.slice(token.literal.length);
    } else if (token.field === 'Z') {
      const match = zone.exec(rest);
      if (!match) return null;
      const [whole, sign, hours = '0', minutes = '0'] = match;
      offsetMinutes = (sign === '-' ? -1 : 1) * (Number(hours) * 60 + Number(minutes));
      rest = rest.slice(whole.length);
    } else {
      const match = digits.exec(rest);
      if (!match) return null;
      values[token.field] =
        token.field === 'S' ? Number(match[0].padEnd(6, '0').slice(0, 6)) : Number(match[0]);
      rest = rest.slice(match[0].length);
    }
  }
  const { y, M, d, H, m, s, S } = values;
  const parts = [y, M, d, H, m, s, Math.floor(S / 1000), S % 1000] as const;
  if (offsetMinutes === null) return DateTime.local(...parts);
  return DateTime.utc(...parts)
    .add(-offsetMinutes * 60e6)
    .toLocal();
}

const patterns = [
  'yyyy-MM-dd HH:mm:ss',
  'yyyy-MM-dd HH:mm:ss.SSS',
  'yyyy-MM-ddTHH:mm:ss',
  'yyyy-MM-ddTHH:mm:ss.SSS',
  'yyyy-MM-ddTHH:mm:ssZ',
  'yyyy-MM-ddTHH:mm:ss.SSSZ',
  'MM/dd/yyyy HH:mm:ss',
].map(tokenize);

/** The first of the app's known date patterns that reads `text`, or null when none does. */
export function readKnownDatePattern(text: string): DateTime | null {
  for (const tokens of patterns) {
    const result = readPattern(tokens, text);
    if (result) return result;
  }
  return null;
}
