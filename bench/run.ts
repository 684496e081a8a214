/**
 * Runs every benchmark, or those whose name contains one of the arguments (`npm run bench -- replay`), and prints
 * each figure against its budget. Exits with 1 when a figure is over budget or a benchmark could not run.
 * To add one: export a `Benchmark` from bench/<name>.bench.ts and list it below.
 */
import { analysisBenchmark } from './analysis.bench';
import type { Benchmark } from './benchmark';
import { captureBenchmark } from './capture_to_list.bench';
import { cacheWriteBenchmark } from './cache_write.bench';
import { coldStartBenchmark } from './cold_start.bench';
import { firstScreenBenchmark } from './first_screen.bench';
import { insightBenchmark } from './insight.bench';
import { recordsBenchmark } from './records.bench';
import { replayBenchmark } from './replay.bench';
import { searchAllBenchmark } from './search_all.bench';
import { updateReloadBenchmark } from './update_reload.bench';
import { serviceBenchmark } from './service.bench';

const BENCHMARKS: readonly Benchmark[] = [
  replayBenchmark,
  cacheWriteBenchmark,
  coldStartBenchmark,
  updateReloadBenchmark,
  firstScreenBenchmark,
  captureBenchmark,
  insightBenchmark,
  serviceBenchmark,
  recordsBenchmark,
  searchAllBenchmark,
  analysisBenchmark,
];

const wanted = process.argv.slice(2);
const selected = BENCHMARKS.filter(
  (bench) => wanted.length === 0 || wanted.some((name) => bench.name.includes(name)),
);
let allOk = selected.length > 0;
if (selected.length === 0) process.stdout.write(`no benchmark matches ${wanted.join(', ')}\n`);

for (const bench of selected) {
  process.stdout.write(`▶ ${bench.name}\n`);
  try {
    const { lines, ok } = await bench.run();
    for (const line of lines) process.stdout.write(`  ${line}\n`);
    allOk &&= ok;
  } catch (error) {
    process.stdout.write(`  could not run: ${error instanceof Error ? error.message : String(error)}\n`);
    allOk = false;
  }
}
process.exitCode = allOk ? 0 : 1;
