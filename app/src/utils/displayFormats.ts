/** Built on first use: its locale data takes a while to load, which a module fetched ahead should not pay. */
let compactEnglish: Intl.NumberFormat | undefined;

/** The compact English form of a count, whatever language the app shows: 999, 1K, 1.23K, 1.5M. */
export function abbreviateNumber(n: number): string {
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
