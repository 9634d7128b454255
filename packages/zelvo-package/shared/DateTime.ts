import { FormatError } from './FormatError';

const maxMillis = 8_640_000_000_000_000;
// A year of more than four digits carries its sign (an expanded year), so a run of digits is not read as a date.
const isoPattern =
  /^(\d{4}|[+-]\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)? ?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const pad = (value: number, width: number) => String(Math.abs(value)).padStart(width, '0');

// ISO text widens years outside 0…9999 to six signed digits; the plain text form keeps at least four.
function yearText(year: number, iso: boolean): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return `${year < 0 ? '-' : iso ? '+' : ''}${pad(year, iso ? 6 : 4)}`;
}

/**
 * An instant with microsecond resolution, marked as UTC or as local time. Local fields follow the platform's time
 * zone. Two values are equal when they denote the same instant and carry the same mark.
 */
export class DateTime {
  private constructor(
    /** Microseconds since the Unix epoch. */
    readonly microsecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {}

  static fromMicrosecondsSinceEpoch(micros: number, options: { isUtc?: boolean } = {}): DateTime {
    if (!Number.isInteger(micros)) throw new RangeError(`Not an integer count of microseconds: ${micros}`);
    if (Math.abs(micros / 1000) > maxMillis) throw new RangeError(`Date out of range: ${micros} µs`);
    return new DateTime(micros, options.isUtc ?? false);
  }

  static fromMillisecondsSinceEpoch(millis: number, options: { isUtc?: boolean } = {}): DateTime {
    if (!Number.isInteger(millis)) throw new RangeError(`Not an integer count of milliseconds: ${millis}`);
    if (Math.abs(millis) > maxMillis) throw new RangeError(`Date out of range: ${millis} ms`);
    return new DateTime(millis * 1000, options.isUtc ?? false);
  }

  /** A local date-time; components beyond their range roll over into the next unit. */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ) {
    const date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return DateTime.fromParts(date.getTime(), microsecond, false);
  }

  /** A UTC date-time; components beyond their range roll over into the next unit. */
  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ) {
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
    return DateTime.fromParts(date.getTime(), microsecond, true);
  }

  static now(): DateTime {
    return new DateTime(Date.now() * 1000, false);
  }

  private static fromParts(millis: number, microsecond: number, isUtc: boolean): DateTime {
    if (Number.isNaN(millis)) throw new RangeError('Date out of range');
    return DateTime.fromMicrosecondsSinceEpoch(millis * 1000 + microsecond, { isUtc });
  }

  /**
   * Reads an ISO-8601 date or date-time: a date alone, or with a time after "T" or a blank, an optional fraction of
   * a second and an optional "Z" or numeric offset. With a zone designator the result is UTC, without one local.
   */
  static parseIso(text: string): DateTime {
    const match = isoPattern.exec(text);
    if (!match) throw new FormatError('Invalid date format', text);
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zulu, sign, offH, offM = '0'] = match;
    const micros = Math.round(Number(`0.${fraction || '0'}`) * 1e6);
    const parts = [Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s), 0, micros] as const;
    if (!zulu && !sign) return DateTime.local(...parts);
    const utc = DateTime.utc(...parts);
    if (!sign) return utc;
    const offsetMinutes = (sign === '-' ? -1 : 1) * (Number(offH) * 60 + Number(offM));
    return DateTime.fromMicrosecondsSinceEpoch(utc.microsecondsSinceEpoch - offsetMinutes * 60e6, {
      isUtc: true,
    });
  }

  get millisecondsSinceEpoch(): number {
    return Math.floor(this.microsecondsSinceEpoch / 1000);
  }

  private get date(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }
  get millisecond(): number {
    return this.date.getUTCMilliseconds();
  }
  get microsecond(): number {
    return ((this.microsecondsSinceEpoch % 1000) + 1000) % 1000;
  }
  /** 1 = Monday … 7 = Sunday. */
  get weekday(): number {
    const day = this.isUtc ? this.date.getUTCDay() : this.date.getDay();
    return day === 0 ? 7 : day;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.microsecondsSinceEpoch, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.microsecondsSinceEpoch, false) : this;
  }

  add(micros: number): DateTime {
    return DateTime.fromMicrosecondsSinceEpoch(this.microsecondsSinceEpoch + micros, { isUtc: this.isUtc });
  }

  isBefore(other: DateTime): boolean {
    return this.microsecondsSinceEpoch < other.microsecondsSinceEpoch;
  }

  isAfter(other: DateTime): boolean {
    return this.microsecondsSinceEpoch > other.microsecondsSinceEpoch;
  }

  compareTo(other: DateTime): number {
    return Math.sign(this.microsecondsSinceEpoch - other.microsecondsSinceEpoch);
  }

  /** Same instant and same UTC/local mark. */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.microsecondsSinceEpoch === this.microsecondsSinceEpoch &&
      other.isUtc === this.isUtc
    );
  }

  toJSDate(): Date {
    return this.date;
  }

  private format(iso: boolean): string {
    const fraction = pad(this.millisecond, 3) + (this.microsecond === 0 ? '' : pad(this.microsecond, 3));
    const date = `${yearText(this.year, iso)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
    const time = `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${fraction}`;
    return `${date}${iso ? 'T' : ' '}${time}${this.isUtc ? 'Z' : ''}`;
  }

  /** ISO-8601 text; UTC values end in "Z", local ones carry no zone. */
  toIso8601String(): string {
    return this.format(true);
  }

  toString(): string {
    return this.format(false);
  }
}
