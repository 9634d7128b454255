/** Built on first use: its locale data takes a while to load, which a module fetched ahead should not pay. */
let compactEnglish: Intl.NumberFormat | undefined;

const compactUnits = ['', 'K', 'M', 'B', 'T'];

/** A whole count in the compact form, worked out without Intl, whose compact data costs a slow phone ~150 ms. */
function compactCount(n: number): string {
  const rounded = Number(Math.abs(n).toPrecision(3));
  let unit = 0;
  while (unit < compactUnits.length - 1 && rounded >= 1000 ** (unit + 1)) unit++;
  return `${n < 0 ? '-' : ''}${Number((rounded / 1000 ** unit).toPrecision(3))}${compactUnits[unit]}`;
}

/** The compact English form of a count, whatever language the app shows: 999, 1K, 1.23K, 1.5M. */
export function abbreviateNumber(n: number): string {
  if (Number.isSafeInteger(n) && !Object.is(n, -0)) return compactCount(n);
  compactEnglish ??= new Intl.NumberFormat('en', {
    notation: 'compact',
    compactDisplay: 'short',
    maximumSignificantDigits: 3,
    useGrouping: false,
  });
  return compactEnglish.format(n);
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** A response time in hours and minutes ("01h 02m"), minutes alone ("05m"), or "<1m"; seconds are never shown. */
export function secondsToTime(seconds: number): string {
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.floor((((seconds % 3600) + 3600) % 3600) / 60);
  if (hours !== 0) return `${twoDigits(hours)}h ${twoDigits(minutes)}m`;
  if (minutes !== 0) return `${twoDigits(minutes)}m`;
  return '<1m';
}
