/**
 * The record list with 10,000 notes, in Chromium at 4× CPU throttling against the real local service serving the
 * built app (run `npm run build` first): the time from "查看全部" to the first day label drawn with all notes already
 * in the shared list, the share of long frames while flinging through stretches from one end of the list to the
 * other, and how many note cards are mounted beyond those in view. Run alone with `npm run bench -- records`.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { loadConfig } from '../service/config';
import { seedDemoAccount } from '../service/seed/demo_account';
import { openServiceStore } from '../service/service_store';
import { startLocalService } from '../test/local_service';
import { figureLine, median, type Benchmark, type BenchReport } from './benchmark';
import {
  CPU_THROTTLING,
  PHONE as PHONE_CONTEXT,
  launchChromium,
  signInThroughPage,
  throttle,
} from './browser';

const NOTES = 10_000;
const OPEN_ROUNDS = 5;
const FRAME_MS = 1000 / 60;
/**
 * A finger's fling: a quick 300 px drag upwards in six moves, let go, and the browser's own fling carries the list
 * on and slows it down (it leaves at about 3,000 px/s). Wheel gestures at a constant 12,000 px/s, the drive before
 * this one, drop 31 % of the frames of a static page of plain divs at 4× CPU: they measured the harness, not the
 * list. The list is ~1.2 million px tall and a fling moves it a few hundred px to two thousand, so flinging all of it
 * would take half an hour at 4× CPU: the flings run in stretches spread evenly from the top to the end instead, the
 * last one reaching the end.
 */
const FLING_DRAG_PX = 300;
const FLING_MOVES = 6;
const FLING_MOVE_MS = 8;
const STRETCHES = 8;
const FLINGS_PER_STRETCH = 10;
const MAX_FLINGS_PER_STRETCH = 40;
/** A fling has ended when the list has not moved for this long. */
const SETTLED_MS = 200;
const PHONE = '13700000009';
const SMS_CODE = '864200';
const DIST = 'dist';

export const OPEN_BUDGET_MS = 300;
export const LONG_FRAME_BUDGET_PERCENT = 2;
/** Mounted note cards may exceed those in view by at most this many. */
export const EXTRA_CARDS_BUDGET = 20;

export interface RecordsBenchResult {
  readonly openSamplesMs: readonly number[];
  readonly flings: number;
  readonly meanFlingPx: number;
  readonly fastPxPerS: number;
  readonly frames: number;
  readonly longFrames: number;
  readonly maxExtraCards: number;
  readonly maxMountedCards: number;
  readonly loadAllMs: number;
}

/** Where the long run is, on stderr: paging 10,000 notes and flinging through them take minutes. */
function progress(line: string): void {
  process.stderr.write(`  … ${line}\n`);
}

function seed(dbPath: string): void {
  const config = { ...loadConfig({}), dbPath };
  const { db, keys } = openServiceStore(config);
  try {
    seedDemoAccount(db, { phone: PHONE, notes: NOTES, now: Date.now(), config, keys });
  } finally {
    db.close();
  }
}

/** From the tap on "查看全部" to the frame after the first day label appeared. */
function timedOpen(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = Array.from(document.querySelectorAll('button')).find((b) =>
          b.textContent.startsWith('查看全部'),
        );
        if (open === undefined) {
          reject(new Error('no "查看全部"'));
          return;
        }
        let start = 0;
        const observer = new MutationObserver(() => {
          if (document.querySelector('h2.record-rows__day') === null) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - start));
        });
        observer.observe(document.body, { childList: true, subtree: true });
        start = performance.now();
        open.click();
      }),
  );
}

interface FrameRecord {
  /** The length of every frame in which the list moved while the drive was flinging it. */
  readonly deltas: number[];
  /** How far the list moved in each of those frames. */
  readonly steps: number[];
  readonly extra: number[];
  readonly mounted: number[];
}

declare global {
  interface Window {
    __frames?: FrameRecord & { stop: boolean; counting: boolean };
  }
}

// A text, not a function: tsx wraps named functions in a helper that does not exist in the page.
const FRAME_RECORDER = `(() => {
  const record = { deltas: [], steps: [], extra: [], mounted: [], stop: false, counting: false };
  window.__frames = record;
  const scroller = document.querySelector('[data-testid="record-rows"]');
  if (scroller === null) throw new Error('no record list');
  let last;
  let lastTop = scroller.scrollTop;
  let count = 0;
  const tick = (time) => {
    const top = scroller.scrollTop;
    // Only frames of a fling count: the drive's pauses between flings and its jumps between stretches do not.
    if (record.counting && last !== undefined && top !== lastTop) {
      record.deltas.push(time - last);
      record.steps.push(Math.abs(top - lastTop));
    }
    last = time;
    lastTop = top;
    count += 1;
    if (count % 5 === 0) {
      const view = scroller.getBoundingClientRect();
      const cards = Array.from(scroller.querySelectorAll('[data-testid^="note_"]'));
      const visible = cards.filter((card) => {
        const box = card.getBoundingClientRect();
        return box.bottom > view.top && box.top < view.bottom;
      }).length;
      record.mounted.push(cards.length);
      record.extra.push(cards.length - visible);
    }
    if (!record.stop) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/**
 * Records the length of every frame in which the list moved, and every fifth frame how many cards are mounted and
 * how many are in view.
 */
async function startFrameRecorder(page: Page): Promise<void> {
  await page.evaluate(FRAME_RECORDER);
}

async function stopFrameRecorder(page: Page): Promise<FrameRecord> {
  return page.evaluate(() => {
    const record = window.__frames;
    if (record === undefined) throw new Error('no frame recorder');
    record.stop = true;
    return { deltas: record.deltas, steps: record.steps, extra: record.extra, mounted: record.mounted };
  });
}

function setCounting(page: Page, counting: boolean): Promise<void> {
  return page.evaluate((on) => {
    if (window.__frames !== undefined) window.__frames.counting = on;
  }, counting);
}

/** One fling with real touch events; resolves once the list has come to rest, with where it rests. */
async function fling(page: Page, cdp: CDPSession, at: { x: number; y: number }): Promise<number> {
  let y = at.y;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y }] });
  for (let move = 0; move < FLING_MOVES; move += 1) {
    await page.waitForTimeout(FLING_MOVE_MS);
    y -= FLING_DRAG_PX / FLING_MOVES;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at.x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const scroller = page.getByTestId('record-rows');
  let top = await scroller.evaluate((element) => element.scrollTop);
  for (;;) {
    await page.waitForTimeout(SETTLED_MS);
    const now = await scroller.evaluate((element) => element.scrollTop);
    if (now === top) return top;
    top = now;
  }
}

export async function runRecordsBench(): Promise<RecordsBenchResult> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first');
  const dataDir = mkdtempSync(join(tmpdir(), 'tramsel-records-bench-'));
  const dbPath = join(dataDir, 'bench.sqlite');
  seed(dbPath);
  progress(`seeded ${NOTES} notes`);
  const service = await startLocalService({ staticDir: DIST, smsFixedCode: SMS_CODE, dbPath });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      baseURL: service.url,
      ...PHONE_CONTEXT,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await signInThroughPage(page, PHONE, SMS_CODE);

    // Every page into the shared list, through the search's "搜索全部记录".
    await page.getByRole('button', { name: '查看全部' }).click();
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await page.getByRole('searchbox', { name: '搜索记录' }).fill('的');
    const loadStart = performance.now();
    await page.getByRole('button', { name: '搜索全部记录' }).click();
    // The bar with its progress goes once no page is left.
    await page.getByText('已加载').waitFor();
    await page.locator('.record-search__bar').waitFor({ state: 'detached', timeout: 300_000 });
    const loadAllMs = performance.now() - loadStart;
    progress(`paged in every note in ${(loadAllMs / 1000).toFixed(1)} s`);
    await page.getByRole('button', { name: '关闭搜索' }).click();
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByTestId('input-screen').waitFor();

    const cdp = await context.newCDPSession(page);
    await throttle(cdp, { network: false });

    const openSamplesMs: number[] = [];
    for (let round = 0; round < OPEN_ROUNDS; round += 1) {
      openSamplesMs.push(await timedOpen(page));
      if (round < OPEN_ROUNDS - 1) {
        await page.getByRole('button', { name: '返回' }).click();
        await page.getByTestId('input-screen').waitFor();
      }
    }

    progress(`opened the list in ${openSamplesMs.map((ms) => ms.toFixed(0)).join(', ')} ms`);
    const scroller = page.getByTestId('record-rows');
    const box = await scroller.boundingBox();
    if (box === null) throw new Error('the record list is not on screen');
    // Low in the list, where a thumb starts a fling upwards; clear of the edges, where a drag would swipe a card.
    const start = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height * 0.8) };
    const endOf = () => scroller.evaluate((element) => element.scrollHeight - element.clientHeight);
    const stretchStart = (stretch: number, maxTop: number) =>
      Math.round((stretch / (STRETCHES - 1)) * Math.max(0, maxTop - 4_000));
    await startFrameRecorder(page);
    let flings = 0;
    let travelled = 0;
    for (let stretch = 0; stretch < STRETCHES; stretch += 1) {
      const from = stretchStart(stretch, await endOf());
      await scroller.evaluate((element, top) => element.scrollTo(0, top), from);
      await page.waitForTimeout(500);
      await setCounting(page, true);
      const last = stretch === STRETCHES - 1;
      // The last stretch goes on to the end of the list.
      for (let round = 0; last || round < FLINGS_PER_STRETCH; round += 1) {
        if (round >= MAX_FLINGS_PER_STRETCH) throw new Error('the flings did not reach the end of the list');
        const before = await scroller.evaluate((element) => element.scrollTop);
        const after = await fling(page, cdp, start);
        if (after <= before) throw new Error(`a fling at ${before} px did not move the list`);
        travelled += after - before;
        flings += 1;
        if (last && after >= (await endOf()) - 2) break;
      }
      await setCounting(page, false);
      progress(`stretch ${stretch + 1} of ${STRETCHES} from ${from} px`);
    }
    const record = await stopFrameRecorder(page);
    const mountedNotes = await page.evaluate(
      () => document.querySelectorAll('[data-testid^="note_"]').length,
    );
    if (mountedNotes === 0) throw new Error('no note card mounted at the end');
    const sortedSteps = [...record.steps].sort((a, b) => a - b);
    return {
      openSamplesMs,
      flings,
      meanFlingPx: travelled / Math.max(1, flings),
      // The 95th percentile of one frame's step, as a speed: how fast the flings go when they go fastest.
      fastPxPerS: (sortedSteps[Math.floor(sortedSteps.length * 0.95)] ?? 0) / (FRAME_MS / 1000),
      frames: record.deltas.length,
      // A frame longer than one display interval: the next one came a whole interval late or more.
      longFrames: record.deltas.filter((delta) => delta > FRAME_MS * 1.5).length,
      maxExtraCards: Math.max(...record.extra),
      maxMountedCards: Math.max(...record.mounted),
      loadAllMs,
    };
  } finally {
    await browser.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export function reportRecords(result: RecordsBenchResult): BenchReport {
  const openMs = median(result.openSamplesMs);
  const longPercent = (100 * result.longFrames) / Math.max(1, result.frames);
  return {
    lines: [
      figureLine(
        `"查看全部" → first day drawn, ${NOTES} notes listed, ${CPU_THROTTLING}× CPU, median of ${OPEN_ROUNDS}`,
        openMs,
        ' ms',
        OPEN_BUDGET_MS,
      ),
      `  samples ${result.openSamplesMs.map((ms) => ms.toFixed(0)).join(', ')} ms`,
      figureLine(
        `frames over ${FRAME_MS.toFixed(1)} ms while flinging, top to end (${result.frames} frames)`,
        longPercent,
        ' %',
        LONG_FRAME_BUDGET_PERCENT,
      ),
      `  ${result.flings} flings in ${STRETCHES} stretches, ${Math.round(result.meanFlingPx)} px each on average, p95 speed ${Math.round(result.fastPxPerS)} px/s`,
      figureLine(
        'note cards mounted beyond those in view, at most',
        result.maxExtraCards,
        '',
        EXTRA_CARDS_BUDGET,
      ),
      `  at most ${result.maxMountedCards} cards mounted; all ${NOTES} notes paged in (1× CPU) in ${(result.loadAllMs / 1000).toFixed(1)} s`,
    ],
    ok:
      openMs <= OPEN_BUDGET_MS &&
      longPercent <= LONG_FRAME_BUDGET_PERCENT &&
      result.maxExtraCards <= EXTRA_CARDS_BUDGET,
  };
}

export const recordsBenchmark: Benchmark = {
  name: 'records',
  run: async () => reportRecords(await runRecordsBench()),
};
