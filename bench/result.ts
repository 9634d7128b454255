/** One figure of a benchmark; a timing carries the baseline measured in the same run and its ratio to it. */
export interface BenchResult {
  name: string;
  value: number;
  unit: string;
  baseline?: number;
  ratio?: number;
}

/** A plain timing, measured `where`. */
export function msFigure(name: string, ms: number, where: string): BenchResult {
  return { name, value: ms, unit: `ms (${where})` };
}

/** A timing as its ratio to a baseline of the same run; the baseline stays beside it in milliseconds. */
export function ratioFigure(name: string, ms: number, baselineMs: number, where: string): BenchResult {
  const ratio = ms / baselineMs;
  return { name, value: ratio, unit: `ratio (${where})`, baseline: baselineMs, ratio };
}

/** The middle value, or the mean of the two middle values of an even count. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
