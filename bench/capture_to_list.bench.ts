/**
 * Capture on a seeded account of 10,000 notes with AI consent on, in Chromium at 4× CPU over 150 ms RTT /
 * 1.6 Mbps against the local service serving the build (`npm run build` first): from a real touch tap on "完成"
 * (CDP touch events; the time is the tap's own event time) to after the paint of the frame that shows the note
 * at the top of the recent list. p75 of each round, median of the rounds. Then the layout shift of to-do captures,
 * each followed by a wait for its insight card and a quiet second after it, with no input in between.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { serveApp } from '../test/served_app';
import { figureLine, median, type Benchmark, type BenchReport } from './benchmark';
import { PHONE, launchChromium, percentile, signInThroughPage, throttle, DIST } from './browser';

const ROUNDS = 5;
const CAPTURES_PER_ROUND = 10;
const SEEDED_NOTES = 10_000;
const PHONE_NUMBER = '13800000900';
const SMS_CODE = '864200';
export const CAPTURE_BUDGET_P75_MS = 100;
/** Captures that read as to-dos, so that each brings its insight card a second or so after the tap. */
const TODO_CAPTURES = ['明天下午3点交季度报告，周五记得买牛奶', '周三上午十点和设计组开会，会前准备好评审稿'];
/** The card comes within this after the tap, or not at all. */
const INSIGHT_WAIT_MS = 12_000;
/**
 * On a phone the card comes about 0.8 s after the tap; the loopback service answers sooner, within the half second
 * after the tap in which a shift counts as caused by it. Its insight answers are held back to the phone's time.
 */
const INSIGHT_ANSWER_DELAY_MS = 800;
/** How long the screen is watched once the card is in. */
const QUIET_AFTER_MS = 1_000;

/**
 * One capture, from the tap's pointerdown: to the paint of the frame that shows the note (the budgeted figure),
 * and to a task queued from that frame, which also waits for whatever the capture queued behind the frame.
 */
interface CaptureTimes {
  readonly toPaint: number;
  readonly toTaskAfter: number;
}

/** The capture's write of the note cache, as IndexedDB saw it (see `WATCH_CACHE_WRITES`). */
interface CacheWrite {
  /** From the value's encryption to the success of IndexedDB's transaction. */
  readonly writeMs: number;
  /** From the tap's pointerdown to that success (the answer's round trip included). */
  readonly fromTapMs: number;
}

/**
 * Installed before the app's own code: every put of the note cache into IndexedDB, from the encryption started
 * last before it (the store seals each value just before its put) to its transaction's success.
 */
const WATCH_CACHE_WRITES = `(() => {
  window.__cacheWrites = [];
  let sealedFrom = 0;
  const encrypt = SubtleCrypto.prototype.encrypt;
  SubtleCrypto.prototype.encrypt = function (...args) {
    sealedFrom = performance.now();
    return encrypt.apply(this, args);
  };
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, key) {
    const request = put.call(this, value, key);
    if (key === 'cached_notes') {
      const write = { from: sealedFrom, done: 0 };
      window.__cacheWrites.push(write);
      this.transaction.addEventListener('complete', () => { write.done = performance.now(); });
    }
    return request;
  };
})()`;

/** The first write of the note cache after the tap, once IndexedDB reported its success. */
async function cacheWriteAfterTap(page: Page): Promise<CacheWrite> {
  const found = await page.waitForFunction(() => {
    const { __tapAt: tapAt, __cacheWrites: writes } = window as unknown as {
      __tapAt: number;
      __cacheWrites: { from: number; done: number }[];
    };
    const write = writes.find((candidate) => candidate.from >= tapAt);
    return (
      write !== undefined &&
      write.done > 0 && { writeMs: write.done - write.from, fromTapMs: write.done - tapAt }
    );
  });
  return (await found.jsonValue()) as CacheWrite;
}

/**
 * Arms the measure in the page: the tap's pointerdown time, then the moment the note became the first recent
 * record, then a task queued from the next frame's animation callback, which runs once that frame is painted, but
 * only after every task queued before it (the capture's own work, put behind the frame on purpose, among them).
 * The click's event-timing entry ends at the browser's first paint after its handlers. When the note was in the
 * page before that paint, that paint showed it and is the figure; otherwise the later task's time stands in, which
 * can only overstate.
 */
function armScript(content: string): string {
  // Ends in undefined: the evaluation must not wait for the promise it stores.
  return `window.__capture = new Promise((resolve) => {
    let start = 0;
    let insertedAt = 0;
    let taskAfterAt = 0;
    let paintedAt = 0;
    const finish = () => {
      if (taskAfterAt === 0 || paintedAt === 0) return;
      const shownAt = insertedAt <= paintedAt ? paintedAt : taskAfterAt;
      resolve({ toPaint: shownAt - start, toTaskAfter: taskAfterAt - start });
    };
    addEventListener('pointerdown', (event) => { start = event.timeStamp; window.__tapAt = start; }, { capture: true, once: true });
    const timing = new PerformanceObserver((list) => {
      const click = list.getEntries().find((entry) => entry.name === 'click');
      if (click === undefined) return;
      timing.disconnect();
      paintedAt = click.startTime + click.duration;
      finish();
    });
    timing.observe({ type: 'event', durationThreshold: 16 });
    const observer = new MutationObserver(() => {
      const top = document.querySelector('.input-screen__records > li');
      if (!top || !top.textContent.startsWith(${JSON.stringify(content)})) return;
      observer.disconnect();
      insertedAt = performance.now();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          taskAfterAt = performance.now();
          finish();
        };
        channel.port2.postMessage(0);
      });
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  undefined`;
}

async function tap(cdp: CDPSession, page: Page, name: string): Promise<void> {
  const box = await page.getByRole('button', { name, exact: true }).boundingBox();
  if (box === null) throw new Error(`no ${name} control on screen`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function timedCapture(
  cdp: CDPSession,
  page: Page,
  text: string,
): Promise<CaptureTimes & { readonly cache: CacheWrite }> {
  const field = page.getByRole('textbox', { name: '笔记内容' });
  // Each capture starts from a quiet screen: the previous one's answer, cache write and counts have finished, as
  // they would have between two notes a person types.
  await field.and(page.locator(':enabled')).waitFor();
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 })));
  await field.fill(text);
  await page.evaluate(armScript(text));
  await tap(cdp, page, '完成');
  const times = await page.evaluate<CaptureTimes>('window.__capture');
  return { ...times, cache: await cacheWriteAfterTap(page) };
}

// Ends in undefined: the evaluation must not wait for the promise it stores.
const WATCH_SHIFTS = `window.__shifts = { total: 0, afterInput: 0 };
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) {
    if (entry.hadRecentInput) window.__shifts.afterInput += entry.value;
    else window.__shifts.total += entry.value;
  }
}).observe({ type: 'layout-shift' });
undefined`;

interface Shifts {
  /** What the score counts: shifts with no input in the half second before them. */
  readonly total: number;
  /** Shifts right after an input (the tap's own note at the top), which the score leaves out. */
  readonly afterInput: number;
}

/**
 * The layout shift, not caused by an input, of the to-do captures: each one waits for its insight card (the
 * card's own arrival is the moment that used to push the recent records down) and for a quiet second after it.
 */
async function captureShift(cdp: CDPSession, page: Page): Promise<Shifts> {
  await page.route(/\/api\/v1\/insights\/note\//, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, INSIGHT_ANSWER_DELAY_MS));
    await route.continue();
  });
  await page.evaluate(WATCH_SHIFTS);
  const field = page.getByRole('textbox', { name: '笔记内容' });
  const card = page.getByTestId('insight-card');
  for (const text of TODO_CAPTURES) {
    await field.and(page.locator(':enabled')).waitFor();
    await field.fill(text);
    await tap(cdp, page, '完成');
    await page.locator('.input-screen__records > li').first().filter({ hasText: text }).waitFor();
    await card.filter({ hasText: 'AI 闪现洞察' }).waitFor({ timeout: INSIGHT_WAIT_MS });
    await page.waitForTimeout(QUIET_AFTER_MS);
    await card.getByRole('button', { name: '关闭洞察' }).click();
  }
  return page.evaluate(() => (window as unknown as { __shifts: Shifts }).__shifts);
}

function seededDatabase(dir: string): string {
  const dbPath = join(dir, 'capture.sqlite');
  const seeded = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'service/seed.ts', '--phone', PHONE_NUMBER, '--notes', String(SEEDED_NOTES)],
    { env: { ...process.env, TRAMSEL_DB: dbPath }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (seeded.status !== 0) throw new Error('seeding the 10,000-note account failed');
  return dbPath;
}

async function runCaptureBench(): Promise<BenchReport> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first');
  const dir = mkdtempSync(join(tmpdir(), 'tramsel-capture-bench-'));
  const served = await serveApp(DIST, { smsCode: SMS_CODE, dbPath: seededDatabase(dir) });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ ...PHONE, baseURL: served.url, serviceWorkers: 'block' });
    await context.addInitScript(WATCH_CACHE_WRITES);
    const page = await context.newPage();
    await signInThroughPage(page, PHONE_NUMBER, SMS_CODE);
    await page.locator('.input-screen__records > li').first().waitFor();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, { network: true });

    // One capture first, so the figures are those of a warm screen rather than of the first module evaluation.
    await timedCapture(cdp, page, '预热');
    const roundP75: number[] = [];
    const all: number[] = [];
    const taskAfterP75: number[] = [];
    const cacheWriteP75: number[] = [];
    const cacheFromTapP75: number[] = [];
    for (let round = 1; round <= ROUNDS; round += 1) {
      const cacheWrites: CacheWrite[] = [];
      const samples: number[] = [];
      const toTaskAfter: number[] = [];
      for (let i = 1; i <= CAPTURES_PER_ROUND; i += 1) {
        const times = await timedCapture(cdp, page, `第${round}轮第${i}条基准笔记`);
        samples.push(times.toPaint);
        toTaskAfter.push(times.toTaskAfter);
        cacheWrites.push(times.cache);
      }
      cacheWriteP75.push(
        percentile(
          cacheWrites.map((write) => write.writeMs),
          75,
        ),
      );
      cacheFromTapP75.push(
        percentile(
          cacheWrites.map((write) => write.fromTapMs),
          75,
        ),
      );
      roundP75.push(percentile(samples, 75));
      taskAfterP75.push(percentile(toTaskAfter, 75));
      all.push(...samples);
    }
    const figure = median(roundP75);
    const shift = await captureShift(cdp, page);
    return {
      lines: [
        figureLine(
          `touch tap → note painted at the top, p75 of ${CAPTURES_PER_ROUND}, median of ${ROUNDS} rounds`,
          figure,
          ' ms',
          CAPTURE_BUDGET_P75_MS,
        ),
        `  round p75s: ${roundP75.map((ms) => ms.toFixed(1)).join(', ')} ms; all ${all.length}: ` +
          `p50 ${percentile(all, 50).toFixed(1)}, p95 ${percentile(all, 95).toFixed(1)} ms`,
        `  the paint is the click's event timing (8 ms steps); to a task queued after that frame (not budgeted): ` +
          `median of round p75s ${median(taskAfterP75).toFixed(1)} ms ` +
          `(rounds ${taskAfterP75.map((ms) => ms.toFixed(0)).join(', ')})`,
        `  the note cache's write during each capture, encryption → IndexedDB's success (not budgeted): median of ` +
          `round p75s ${median(cacheWriteP75).toFixed(1)} ms (rounds ${cacheWriteP75.map((ms) => ms.toFixed(0)).join(', ')}); ` +
          `tap → that success ${median(cacheFromTapP75).toFixed(0)} ms`,
        figureLine(
          `layout shift without input over ${TODO_CAPTURES.length} to-do captures, each waiting for its insight card and ${QUIET_AFTER_MS} ms after it`,
          shift.total,
          '',
          0,
        ),
        `  shifts right after an input, left out: ${shift.afterInput.toFixed(3)}`,
      ],
      ok: figure <= CAPTURE_BUDGET_P75_MS && shift.total === 0,
    };
  } finally {
    await browser.close();
    await served.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

export const captureBenchmark: Benchmark = { name: 'capture-to-list', run: runCaptureBench };
