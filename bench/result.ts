/** One figure of a benchmark; a timing carries the baseline measured in the same run and its ratio to it. */
export interface BenchResult {
  name: string;
  value: number;
  unit: string;
  baseline?: number;
  ratio?: number;
}
