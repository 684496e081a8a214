/**
 * Replaying 500 notes captured offline through the app's own capture field, in Chromium at 4× CPU against the
 * built app (`npm run build` first) and the service in its own process: from the moment the network is back to the
 * app's "已同步 500 条离线笔记", against 500 plain sequential POSTs made with fetch from the same page in the same
 * round. Rounds alternate between the two.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { serveApp } from '../test/served_app';
import { figureLine, median, type Benchmark, type BenchReport } from './benchmark';
import { CPU_THROTTLING, PHONE, launchChromium, signInThroughPage, throttle, DIST } from './browser';

const NOTES = 500;
const ROUNDS = 5;
const PHONE_NUMBER = '13800000501';
const SMS_CODE = '864200';
export const REPLAY_RATIO_BUDGET = 1.15;

/** Types and sends `NOTES` notes with the network off: each waits in the offline queue and in the list. */
async function captureOffline(page: Page, round: number): Promise<void> {
  const field = page.getByRole('textbox', { name: '笔记内容' });
  const send = page.getByRole('button', { name: '完成', exact: true });
  for (let i = 1; i <= NOTES; i += 1) {
    await field.and(page.locator(':enabled')).waitFor();
    await field.fill(`第${round}轮离线第${i}条`);
    await send.click();
  }
  await page.getByText(`${NOTES} 条待同步`).waitFor({ timeout: 60_000 });
  // The network comes back once the capture's own messages have gone, as it would for a person, who takes longer
  // over a note than its message shows: the replay's result is then the next message, not one queued behind them.
  await page.locator('.tramsel-snack-bar').waitFor({ state: 'detached', timeout: 60_000 });
}

// Ends in undefined: the evaluation must not wait for the promise it stores.
const ARM_REPLAY = `window.__replay = new Promise((resolve) => {
  let start = 0;
  addEventListener('online', () => { start = performance.now(); }, { capture: true, once: true });
  const observer = new MutationObserver(() => {
    if (start === 0 || !document.body.textContent.includes('已同步 ${NOTES} 条离线笔记')) return;
    observer.disconnect();
    resolve(performance.now() - start);
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
});
undefined`;

/** From the network's return to the app's message that every note went. */
async function timedReplay(page: Page): Promise<number> {
  await page.evaluate(ARM_REPLAY);
  await page.context().setOffline(false);
  return page.evaluate<number>('window.__replay');
}

/** The same number of notes as plain sequential POSTs with the user's bearer, from the same page. */
function timedPlainPosts(page: Page, authorization: string, round: number): Promise<number> {
  return page.evaluate(
    async ({ authorization, notes, round }) => {
      const start = performance.now();
      for (let i = 1; i <= notes; i += 1) {
        const response = await fetch('/api/v1/notes', {
          method: 'POST',
          headers: { Authorization: authorization, 'Content-Type': 'application/json' },
          body: JSON.stringify({
            content: `第${round}轮直发第${i}条`,
            clientTimestamp: new Date().toISOString(),
            clientNoteId: crypto.randomUUID(),
          }),
        });
        if (!response.ok) throw new Error(`POST /api/v1/notes: ${response.status}`);
        await response.json();
      }
      return performance.now() - start;
    },
    { authorization, notes: NOTES, round },
  );
}

async function runReplayBench(): Promise<BenchReport> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first');
  const dir = mkdtempSync(join(tmpdir(), 'tramsel-replay-bench-'));
  const served = await serveApp(DIST, { smsCode: SMS_CODE, dbPath: join(dir, 'replay.sqlite') });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ ...PHONE, baseURL: served.url, serviceWorkers: 'block' });
    const page = await context.newPage();
    let authorization: string | undefined;
    page.on('request', (request) => {
      authorization ??= request.headers().authorization;
    });
    await signInThroughPage(page, PHONE_NUMBER, SMS_CODE);
    const cdp = await context.newCDPSession(page);
    const replayMs: number[] = [];
    const postsMs: number[] = [];
    for (let round = 1; round <= ROUNDS; round += 1) {
      await context.setOffline(true);
      // Typed at full speed: the capture is not what is measured.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await captureOffline(page, round);
      await throttle(cdp, { network: false });
      replayMs.push(await timedReplay(page));
      if (authorization === undefined) throw new Error('no request carried the bearer');
      postsMs.push(await timedPlainPosts(page, authorization, round));
      process.stderr.write(
        `  … round ${round} of ${ROUNDS}: replay ${(replayMs.at(-1) ?? 0).toFixed(0)} ms, posts ${(postsMs.at(-1) ?? 0).toFixed(0)} ms\n`,
      );
    }
    const plain = median(postsMs);
    const replay = median(replayMs);
    const perNote = (ms: number) => `${(ms / NOTES).toFixed(2)} ms each`;
    const ratio = replay / plain;
    return {
      lines: [
        `${NOTES} notes captured offline in the app, ${CPU_THROTTLING}× CPU, median of ${ROUNDS} alternated rounds`,
        `  back online → "已同步 ${NOTES} 条离线笔记": ${replay.toFixed(0)} ms (${perNote(replay)}); rounds ${replayMs.map((ms) => ms.toFixed(0)).join(', ')}`,
        `  floor, ${NOTES} plain sequential POSTs from the page: ${plain.toFixed(0)} ms (${perNote(plain)}); rounds ${postsMs.map((ms) => ms.toFixed(0)).join(', ')}`,
        figureLine('  replay ÷ plain POSTs', ratio, '×', REPLAY_RATIO_BUDGET),
      ],
      ok: ratio <= REPLAY_RATIO_BUDGET,
    };
  } finally {
    await browser.close();
    await served.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

export const replayBenchmark: Benchmark = { name: 'replay', run: runReplayBench };
