// Runs every benchmark of bench/ and writes bench/results.json.
import { readdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { BenchResult } from './result.ts';

const here = fileURLToPath(new URL('.', import.meta.url));
const results: BenchResult[] = [];
for (const file of readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()) {
  const bench = (await import(`./${file}`)) as { run: () => Promise<BenchResult[]> };
  const figures = await bench.run();
  for (const figure of figures) console.log(JSON.stringify(figure));
  results.push(...figures);
}
writeFileSync(`${here}results.json`, `${JSON.stringify(results, null, 2)}\n`);
console.log(`${results.length} figures written to bench/results.json`);
