/** One figure of a benchmark; a timing carries the baseline measured in the same run and its ratio to it. */
export interface BenchResult {
  name: string;
  value: number;
  unit: string;
  baseline?: number;
  ratio?: number;
}

/** Median wall time of `fn` over `runs` runs, in milliseconds. */
export async function medianMillis(fn: () => unknown, runs = 5): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export function timing(name: string, value: number, baseline: number): BenchResult {
  return { name, value, unit: 'ms', baseline, ratio: value / baseline };
}
