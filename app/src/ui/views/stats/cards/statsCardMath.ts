import type { UserStats } from '../../../../datamodels/UserStats';
import type { ScannedProductRecord } from '../../../../datamodels/ScannedProductRecord';

/** The years of the question statistics, newest first. */
export function sortedYears(stats: UserStats): number[] {
  return Object.keys(stats.yearlyQuestionsStats)
    .map(Number)
    .sort((a, b) => b - a);
}

/**
 * The page the year pages open at: the year last selected, held within the years there are; null without years.
 * The stat row shows the same year, so row and chart never disagree.
 */
export function openingYearIndex(selectedYearIndex: number, yearCount: number): number | null {
  if (yearCount === 0) return null;
  return Math.min(Math.max(selectedYearIndex, 0), yearCount - 1);
}

/** The chart's scale: the largest count rounded up to a multiple of 10 (10 for none), the axis 20 % above it. */
export function chartScale(data: ReadonlyMap<number, number>): {
  maxY: number;
  top: number;
  gridStep: number;
} {
  const largest = Math.max(0, ...data.values());
  const maxY = largest === 0 ? 10 : Math.ceil(largest / 10) * 10;
  return { maxY, top: maxY * 1.2, gridStep: maxY / 4 };
}

/** The axis values of the grid lines, from 0 to just below the top (the top itself has no label). */
export function gridValues({ top, gridStep }: { top: number; gridStep: number }): number[] {
  const values: number[] = [];
  for (let value = 0; value < top - 1e-9; value += gridStep) values.push(value);
  return values;
}

export interface ScanCounts {
  kosher: number;
  notKosher: number;
  unknown: number;
  total: number;
}

/** The verdicts of the answered entries: unknown first, then kosher, else not kosher. */
export function scanCounts(history: readonly ScannedProductRecord[]): ScanCounts {
  const counts = { kosher: 0, notKosher: 0, unknown: 0, total: 0 };
  for (const { product } of history) {
    if (product.isAnswered !== true) continue;
    if (product.isUnknown === true) counts.unknown++;
    else if (product.isKosher === true) counts.kosher++;
    else counts.notKosher++;
    counts.total++;
  }
  return counts;
}

/** A share of the total, 0 when there is none. */
export const shareOf = (count: number, total: number) => (total === 0 ? 0 : count / total);

/** A share as a whole percentage, halves away from zero. */
export const percentOf = (share: number) => Math.round(share * 100);
