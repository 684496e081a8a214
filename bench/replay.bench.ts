/**
 * Replaying 500 queued notes in Chromium, with the stores the web app ships (the encrypted store on IndexedDB,
 * Web Locks), against 500 plain sequential POSTs through the same client in the same page: what the queue
 * bookkeeping (sorting, the coalesced removals, the list swap and the final reload) costs on top of the network.
 * The service runs in its own process, as it does beside the app.
 */
import { startLocalServiceProcess } from '../test/local_service';
import { figureLine, median, type Benchmark, type BenchReport } from './benchmark';
import { PHONE, launchChromium, openBenchPage, throttle } from './browser';
import type { ReplaySession } from './pages/replay_page';

const NOTES = 500;
const ROUNDS = 5;
export const REPLAY_RATIO_BUDGET = 1.15;

async function runReplayBench(): Promise<BenchReport> {
  const service = await startLocalServiceProcess();
  const browser = await launchChromium();
  try {
    const session: ReplaySession = await service.signIn('13800000500');
    const context = await browser.newContext(PHONE);
    const page = await openBenchPage(context, service.url, 'bench/pages/replay_page.ts');
    await throttle(await context.newCDPSession(page), { network: false });
    const { postsMs, replayMs } = await page.evaluate(
      ({ session, notes, rounds }) =>
        (
          window as unknown as {
            benchReplay: (
              s: ReplaySession,
              n: number,
              r: number,
            ) => Promise<{ postsMs: number[]; replayMs: number[] }>;
          }
        ).benchReplay(session, notes, rounds),
      { session, notes: NOTES, rounds: ROUNDS },
    );
    const plain = median(postsMs);
    const replay = median(replayMs);
    const perNote = (ms: number) => `${(ms / NOTES).toFixed(2)} ms each`;
    const ratio = replay / plain;
    return {
      lines: [
        `${NOTES} sequential POSTs in the page at 4× CPU: median ${plain.toFixed(0)} ms (${perNote(plain)}) of ${ROUNDS}`,
        `replay of ${NOTES} queued notes, encrypted store on IndexedDB: median ${replay.toFixed(0)} ms (${perNote(replay)})`,
        figureLine('replay ÷ sequential POSTs', ratio, '×', REPLAY_RATIO_BUDGET),
      ],
      ok: ratio <= REPLAY_RATIO_BUDGET,
    };
  } finally {
    await browser.close();
    await service.close();
  }
}

export const replayBenchmark: Benchmark = { name: 'replay', run: runReplayBench };
