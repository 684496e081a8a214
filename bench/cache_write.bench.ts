/**
 * The encrypted write of the 50-note cache in Chromium at 4× CPU: the app's web store (AES-GCM, fresh IV, a
 * non-extractable key, IndexedDB), p95 of the writes of each round, median over the rounds. The cache's write resolves
 * once the sealed value is handed to IndexedDB; the time until IndexedDB has committed the same value, and the whole
 * `cacheNotes` (read, decrypt, merge, sort, encrypt, write), are shown beside it.
 */
import { figureLine, median, type Benchmark, type BenchReport } from './benchmark';
import { PHONE, launchChromium, openBenchPage, percentile, throttle } from './browser';
import { startLocalService } from '../test/local_service';

const ROUNDS = 5;
const WRITES_PER_ROUND = 40;
export const CACHE_WRITE_BUDGET_P95_MS = 4;

async function runCacheWriteBench(): Promise<BenchReport> {
  // Only for an http origin the store can live on; no request reaches it.
  const service = await startLocalService();
  const browser = await launchChromium();
  try {
    const writeP95: number[] = [];
    const committedP95: number[] = [];
    const cacheNotesP95: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const context = await browser.newContext(PHONE);
      const page = await openBenchPage(context, service.url, 'bench/pages/cache_write_page.ts');
      await throttle(await context.newCDPSession(page), { network: false });
      const { writeMs, committedMs, cacheNotesMs } = await page.evaluate(
        (writes) =>
          (
            window as unknown as {
              benchCacheWrite: (
                n: number,
              ) => Promise<{ writeMs: number[]; committedMs: number[]; cacheNotesMs: number[] }>;
            }
          ).benchCacheWrite(writes),
        WRITES_PER_ROUND,
      );
      writeP95.push(percentile(writeMs, 95));
      committedP95.push(percentile(committedMs, 95));
      cacheNotesP95.push(percentile(cacheNotesMs, 95));
      await context.close();
    }
    const figure = median(writeP95);
    return {
      lines: [
        figureLine(
          `encrypted write of the 50-note cache, p95 at 4× CPU, median of ${ROUNDS} rounds`,
          figure,
          ' ms',
          CACHE_WRITE_BUDGET_P95_MS,
        ),
        `  rounds: ${writeP95.map((ms) => ms.toFixed(2)).join(', ')} ms`,
        `  until IndexedDB has committed it, p95: median ${median(committedP95).toFixed(2)} ms ` +
          `(rounds ${committedP95.map((ms) => ms.toFixed(2)).join(', ')}; not budgeted)`,
        `  whole cacheNotes of 50 new notes, p95: median ${median(cacheNotesP95).toFixed(2)} ms (not budgeted)`,
      ],
      ok: figure <= CACHE_WRITE_BUDGET_P95_MS,
    };
  } finally {
    await browser.close();
    await service.close();
  }
}

export const cacheWriteBenchmark: Benchmark = { name: 'cache-write', run: runCacheWriteBench };
