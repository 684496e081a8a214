/**
 * The record list with 10,000 notes, in Chromium at 4× CPU throttling against the real local service serving the
 * built app (run `npm run build` first): the time from a real touch on "查看全部" to after the paint of the first
 * day label, with all notes already in the shared list; the share of long frames while flinging with touch, every
 * core kept busy, in rounds alternated with the same flings on the floor (a page of 300 of the list's own cards with
 * the built CSS and no script); and how many note cards are mounted beyond those in view.
 * Run alone with `npm run bench -- records`.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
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
  DIST,
} from './browser';
import { withBusyCores } from './busy_cores';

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
/** Alternated rounds of flings, the list's and the floor's; each list round flings a stretch of its own. */
const FLING_ROUNDS = 5;
const FLINGS_PER_ROUND = 10;
const FLOOR_CARDS = 300;
const FLOOR_PATH = '/__bench/static-cards';
/** A fling has ended when the list has not moved for this long. */
const SETTLED_MS = 200;
const PHONE = '13700000009';
const SMS_CODE = '864200';

export const OPEN_BUDGET_MS = 300;
/** Long frames while flinging the list, as a multiple of those of the static floor. */
export const LONG_FRAME_RATIO_BUDGET = 2;
/** Mounted note cards may exceed those in view by at most this many. */
export const EXTRA_CARDS_BUDGET = 20;

export interface RecordsBenchResult {
  readonly openSamplesMs: readonly number[];
  readonly flings: number;
  readonly meanFlingPx: number;
  readonly fastPxPerS: number;
  /** The share of long frames of each alternated round, the list's and the floor's. */
  readonly listLongPercents: readonly number[];
  readonly floorLongPercents: readonly number[];
  readonly frames: number;
  readonly maxExtraCards: number;
  readonly maxMountedCards: number;
  readonly loadAllMs: number;
}

/** Where the long run is, on stderr: paging 10,000 notes and flinging through them take minutes. */
function progress(line: string): void {
  process.stderr.write(`  … ${line}\n`);
}

async function seed(dbPath: string): Promise<void> {
  const config = { ...loadConfig({}), dbPath };
  const { storage, keys } = await openServiceStore(config);
  try {
    await seedDemoAccount(storage, { phone: PHONE, notes: NOTES, now: Date.now(), config, keys });
  } finally {
    await storage.close();
  }
}

// Ends in undefined: the evaluation must not wait for the promise it stores.
const ARM_OPEN = `window.__open = new Promise((resolve) => {
  let start = 0;
  addEventListener('pointerdown', (event) => { start = event.timeStamp; }, { capture: true, once: true });
  const observer = new MutationObserver(() => {
    if (document.querySelector('h2.record-rows__day') === null) return;
    observer.disconnect();
    // A task queued from the next frame's callback runs once that frame is painted.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - start);
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document.body, { childList: true, subtree: true });
});
undefined`;

/** From a real touch on "查看全部" (its pointerdown's own time) to after the paint of the first day label. */
async function timedOpen(page: Page, cdp: CDPSession): Promise<number> {
  const box = await page.getByRole('button', { name: /^查看全部/ }).boundingBox();
  if (box === null) throw new Error('no "查看全部"');
  const point = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  await page.evaluate(ARM_OPEN);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return page.evaluate('window.__open');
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
const frameRecorder = (countCards: boolean) => `(() => {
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
    if (${countCards} && count % 5 === 0) {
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
async function startFrameRecorder(page: Page, { countCards }: { countCards: boolean }): Promise<void> {
  await page.evaluate(frameRecorder(countCards));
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

function framesCounted(page: Page): Promise<number> {
  return page.evaluate(() => window.__frames?.deltas.length ?? 0);
}

/** The frames a round counted, from the `from`-th on. */
function framesSince(page: Page, from: number): Promise<number[]> {
  return page.evaluate((start) => window.__frames?.deltas.slice(start) ?? [], from);
}

interface FlingRound {
  /** The share of frames that came one display interval late or more. */
  readonly longPercent: number;
  readonly flings: number;
  readonly travelled: number;
}

/** A round of flings from `from` px down, on the list or on its floor, under a running frame recorder. */
async function flingRound(page: Page, cdp: CDPSession, from: number): Promise<FlingRound> {
  const scroller = page.getByTestId('record-rows');
  await scroller.evaluate((element, top) => element.scrollTo(0, top), from);
  await page.waitForTimeout(500);
  const box = await scroller.boundingBox();
  if (box === null) throw new Error('the list is not on screen');
  // Low in the list, where a thumb starts a fling upwards; clear of the edges, where a drag would swipe a card.
  const start = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height * 0.8) };
  const counted = await framesCounted(page);
  await setCounting(page, true);
  let travelled = 0;
  for (let round = 0; round < FLINGS_PER_ROUND; round += 1) {
    const before = await scroller.evaluate((element) => element.scrollTop);
    const after = await fling(page, cdp, start);
    if (after <= before) throw new Error(`a fling at ${before} px did not move the list`);
    travelled += after - before;
  }
  await setCounting(page, false);
  const deltas = await framesSince(page, counted);
  // A frame longer than one display interval: the next one came a whole interval late or more.
  const long = deltas.filter((delta) => delta > FRAME_MS * 1.5).length;
  return { longPercent: (100 * long) / Math.max(1, deltas.length), flings: FLINGS_PER_ROUND, travelled };
}

/**
 * The floor: the list as the app draws it, its stylesheets and markup copied from the page, with 300 of its own
 * cards in plain flow instead of the virtualized rows, served on the same origin, with no script at all.
 */
async function openStaticFloor(context: BrowserContext, app: Page, origin: string): Promise<Page> {
  const html = await app.evaluate((cards) => {
    const head = Array.from(document.head.querySelectorAll('link[rel="stylesheet"], style'))
      .map((element) => element.outerHTML)
      .join('');
    const root = document.getElementById('root');
    const inner = document.querySelector('.record-rows__inner');
    if (root === null || inner === null) throw new Error('no record list to copy');
    const rows = Array.from(inner.querySelectorAll(':scope > .record-rows__row'));
    const copy = root.cloneNode(true) as HTMLElement;
    const target = copy.querySelector('.record-rows__inner');
    if (target === null || rows.length === 0) throw new Error('no rows to copy');
    target.replaceChildren();
    target.removeAttribute('style');
    for (let index = 0, card = 0; card < cards; index += 1) {
      const row = rows[index % rows.length]?.cloneNode(true) as HTMLElement;
      row.style.position = 'relative';
      row.style.transform = 'none';
      if (row.querySelector('[data-testid^="note_"]') !== null) card += 1;
      target.append(row);
    }
    return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">${head}</head><body>${copy.outerHTML}</body></html>`;
  }, FLOOR_CARDS);
  await context.route(`${origin}${FLOOR_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: html }),
  );
  const floor = await context.newPage();
  await floor.goto(`${origin}${FLOOR_PATH}`);
  await floor.getByTestId('record-rows').waitFor();
  return floor;
}

export async function runRecordsBench(): Promise<RecordsBenchResult> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first');
  const dataDir = mkdtempSync(join(tmpdir(), 'tramsel-records-bench-'));
  const dbPath = join(dataDir, 'bench.sqlite');
  await seed(dbPath);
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
      openSamplesMs.push(await timedOpen(page, cdp));
      if (round < OPEN_ROUNDS - 1) {
        await page.getByRole('button', { name: '返回' }).click();
        await page.getByTestId('input-screen').waitFor();
      }
    }

    progress(`opened the list in ${openSamplesMs.map((ms) => ms.toFixed(0)).join(', ')} ms`);
    const floor = await openStaticFloor(context, page, service.url);
    const floorCdp = await context.newCDPSession(floor);
    await throttle(floorCdp, { network: false });
    await page.bringToFront();
    const scroller = page.getByTestId('record-rows');
    const endOf = () => scroller.evaluate((element) => element.scrollHeight - element.clientHeight);
    const maxTop = await endOf();
    await startFrameRecorder(page, { countCards: true });
    // The floor's count would be its own work, which the floor must not have.
    await startFrameRecorder(floor, { countCards: false });
    const listLongPercents: number[] = [];
    const floorLongPercents: number[] = [];
    let flings = 0;
    let travelled = 0;
    for (let round = 0; round < FLING_ROUNDS; round += 1) {
      // A stretch of its own each round, spread from the top to near the end.
      const from = Math.round((round / (FLING_ROUNDS - 1)) * Math.max(0, maxTop - 30_000));
      await page.bringToFront();
      const list = await withBusyCores(() => flingRound(page, cdp, from));
      listLongPercents.push(list.longPercent);
      flings += list.flings;
      travelled += list.travelled;
      await floor.bringToFront();
      floorLongPercents.push((await withBusyCores(() => flingRound(floor, floorCdp, 0))).longPercent);
      progress(
        `round ${round + 1} of ${FLING_ROUNDS} from ${from} px: list ${list.longPercent.toFixed(1)} %, floor ${floorLongPercents[round]?.toFixed(1)} % long frames`,
      );
    }
    await page.bringToFront();
    await stopFrameRecorder(floor);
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
      listLongPercents,
      floorLongPercents,
      frames: record.deltas.length,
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
  const listPercent = median(result.listLongPercents);
  const floorPercent = median(result.floorLongPercents);
  // A floor that drops no frame at all judges the list by one frame in a hundred.
  const ratio = listPercent / Math.max(floorPercent, 1);
  const rounds = (percents: readonly number[]) => percents.map((percent) => percent.toFixed(1)).join(', ');
  return {
    lines: [
      figureLine(
        `real touch on "查看全部" → first day painted, ${NOTES} notes listed, ${CPU_THROTTLING}× CPU, median of ${OPEN_ROUNDS}`,
        openMs,
        ' ms',
        OPEN_BUDGET_MS,
      ),
      `  samples ${result.openSamplesMs.map((ms) => ms.toFixed(0)).join(', ')} ms`,
      `frames over ${FRAME_MS.toFixed(1)} ms while flinging with touch, every core busy, median of ${FLING_ROUNDS} alternated rounds: list ${listPercent.toFixed(1)} % (${rounds(result.listLongPercents)}), floor of ${FLOOR_CARDS} static cards ${floorPercent.toFixed(1)} % (${rounds(result.floorLongPercents)})`,
      figureLine('  list ÷ floor (a floor under 1 % counts as 1 %)', ratio, '×', LONG_FRAME_RATIO_BUDGET),
      `  ${result.flings} flings of the list (${result.frames} frames), ${Math.round(result.meanFlingPx)} px each on average, p95 speed ${Math.round(result.fastPxPerS)} px/s`,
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
      ratio <= LONG_FRAME_RATIO_BUDGET &&
      result.maxExtraCards <= EXTRA_CARDS_BUDGET,
  };
}

export const recordsBenchmark: Benchmark = {
  name: 'records',
  run: async () => reportRecords(await runRecordsBench()),
};
