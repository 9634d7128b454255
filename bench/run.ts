// Runs every benchmark of bench/ and writes bench/results.json; with arguments, only the benchmarks whose file
// names contain one of them, replacing their figures in bench/results.json and keeping the others.
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { BenchResult } from './result.ts';

const here = fileURLToPath(new URL('.', import.meta.url));
const filters = process.argv.slice(2);
const results: BenchResult[] = [];
for (const file of readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts') && (filters.length === 0 || filters.some((w) => f.includes(w))))
  .sort()) {
  const bench = (await import(`./${file}`)) as { run: () => Promise<BenchResult[]> };
  const figures = await bench.run();
  for (const figure of figures) console.log(JSON.stringify(figure));
  results.push(...figures);
}
const resultsFile = `${here}results.json`;
const measured = new Set(results.map((figure) => figure.name));
const kept =
  filters.length > 0 && existsSync(resultsFile)
    ? (JSON.parse(readFileSync(resultsFile, 'utf8')) as BenchResult[]).filter((f) => !measured.has(f.name))
    : [];
writeFileSync(resultsFile, `${JSON.stringify([...kept, ...results], null, 2)}\n`);
console.log(`${results.length} figures written to bench/results.json`);
