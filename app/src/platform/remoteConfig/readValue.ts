import type { RemoteConfigValue } from './types';

// The texts the Firebase SDK reads as true.
const trueTexts = ['1', 'true', 't', 'yes', 'y', 'on'];

/** A value as the Firebase SDK reads it as a boolean; none reads false. */
export function readBoolean(value: RemoteConfigValue | undefined): boolean {
  return typeof value === 'boolean' ? value : trueTexts.includes(String(value).toLowerCase());
}

/** A value as the Firebase SDK reads it as a number; none, or what is no number, reads 0. */
export function readNumber(value: RemoteConfigValue | undefined): number {
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : 0;
}
