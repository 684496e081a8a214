/**
 * First open of the analysis tab, in Chromium at 4× CPU throttling against the real local service serving the
 * built app (run `npm run build` first), with 50 notes written today: from the tap on "分析" to the frame after all
 * six curves were drawn (the tab's chunk from a warm HTTP cache, the ranking and today's notes from the service), and
 * the longest main-thread task in that span. Each round is a fresh page, so the tab opens for the first time. The
 * time a web worker spends for the page within the span is charged at the same 4×, since CDP does not slow workers.
 * Then, on the open tab, the tap on "本周" to the frame after its daily curves were drawn (the week's summary from
 * the service, the view's chunk fetched ahead in idle time).
 * Run alone with `npm run bench -- analysis`.
 */
import { existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DIMENSIONS } from '../src/components/radar_chart_widget/dimensions';
import { serveApp } from '../test/served_app';
import { figureLine, median, type BenchReport, type Benchmark } from './benchmark';
import { CPU_THROTTLING, PHONE as PHONE_CONTEXT, launchChromium, throttle } from './browser';
import {
  WORKER_BUSY_SCRIPT,
  WORKER_STAMPS_READ,
  busySpans,
  withWorkersThrottled,
  workerBusyMs,
  type BusySpan,
  type WorkerStamps,
} from './worker_time';

const ROUNDS = 5;
const TODAY_NOTES = 50;
/** From the first screen shown to the tap on "分析". */
const SETTLE_MS = 2000;
/** Far beyond any open seen at 4× (under 1 s): past it the tab is stuck, not slow. */
const OPEN_TIMEOUT_MS = 30_000;
export const FIRST_PAINT_BUDGET_MS = 600;
export const LONGEST_TASK_BUDGET_MS = 50;
const SMS_CODE = '864211';
const PHONE = '13700000002';

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  /** Microseconds. */
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

/**
 * The longest task on the page's main thread in a trace, in milliseconds: the longest event that no other one
 * contains. Chromium names its task wrappers differently from version to version, and a microtask checkpoint can
 * run outside any of them, so the top-level events are taken whatever their names.
 */
export function longestMainThreadTaskMs(events: readonly TraceEvent[]): number {
  const main = events.find(
    (event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  if (main === undefined) return Number.NaN;
  const spans = events
    .filter((event) => event.ph === 'X' && event.pid === main.pid && event.tid === main.tid)
    .map((event) => ({ start: event.ts, end: event.ts + (event.dur ?? 0) }))
    .sort((a, b) => a.start - b.start || b.end - a.end);
  let longest = 0;
  let coveredUntil = -Infinity;
  for (const span of spans) {
    if (span.start < coveredUntil) continue;
    coveredUntil = span.end;
    longest = Math.max(longest, (span.end - span.start) / 1000);
  }
  return longest;
}

/** Signs the account in through the page and gives the bearer the service issued. */
async function signIn(page: Page): Promise<string> {
  await page.goto('/');
  await page.getByPlaceholder('请输入手机号').fill(PHONE);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByPlaceholder('请输入验证码').fill(SMS_CODE);
  await page.getByRole('checkbox').click();
  const answer = page.waitForResponse('**/api/v1/auth/sms/login');
  await page.getByRole('button', { name: '登录' }).click();
  const { data } = (await (await answer).json()) as { data: { accessToken: string } };
  await page.getByTestId('input-screen').waitFor();
  return data.accessToken;
}

/** Today's notes, analysed by the service's engine (the account gives its AI consent first). */
async function writeTodayNotes(page: Page, accessToken: string): Promise<void> {
  const headers = { Authorization: `Bearer ${accessToken}` };
  await page.request.put('/api/v1/users/profile', { headers, data: { aiDataConsent: true } });
  for (let i = 0; i < TODAY_NOTES; i += 1) {
    await page.request.post('/api/v1/notes', {
      headers,
      data: {
        content: `第${i + 1}条：${i % 3 === 0 ? '明天下午三点前必须交报告' : i % 3 === 1 ? '想到一个好点子' : '今天有点累'}`,
        clientTimestamp: Date.now(),
        clientNoteId: crypto.randomUUID(),
      },
    });
  }
}

/**
 * A fresh page on the signed-in context, throttled, showing the capture tab and quiet: the tap comes a while after
 * the first screen, as a person's would, so the idle-time loading after the first screen has run.
 */
async function freshMainScreen(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await throttle(await context.newCDPSession(page), { network: false });
  await page.goto('/');
  await page.getByTestId('input-screen').waitFor();
  await page.waitForTimeout(SETTLE_MS);
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 3000 })));
  return page;
}

const CURVE_COLOURS = DIMENSIONS.map(({ color }) => color);

interface TimedOpen {
  /** The tap and the frame after the last curve, in epoch milliseconds (`timeOrigin + now()`). */
  readonly start: number;
  readonly end: number;
}

/** Taps "分析" and resolves once the frame after all six curves are in the chart has come. */
function timedFirstOpen(page: Page): Promise<TimedOpen> {
  return page.evaluate(
    ({ colours, timeoutMs }) =>
      // No named functions in here: tsx would wrap them in a helper that does not exist in the page.
      new Promise<TimedOpen>((resolve, reject) => {
        const tab = document.querySelector<HTMLElement>('[role="tab"][aria-label="分析"]');
        if (tab === null) {
          reject(new Error('no analysis tab'));
          return;
        }
        let start = 0;
        // A tab that never draws all six curves fails the run, saying what it shows, instead of waiting forever.
        const giveUp = setTimeout(() => {
          observer.disconnect();
          const screen =
            document.querySelector('[data-testid="analysis-screen"]')?.textContent ?? 'no analysis screen';
          reject(
            new Error(
              `the six curves were not drawn ${timeoutMs} ms after the tap; the tab shows: ${screen.slice(0, 200)}`,
            ),
          );
        }, timeoutMs);
        const observer = new MutationObserver(() => {
          const chart = document.querySelector('[data-testid="curve-canvas"]');
          if (chart === null) return;
          if (colours.some((colour) => chart.querySelector(`path[stroke="${colour}"]`) === null)) return;
          observer.disconnect();
          clearTimeout(giveUp);
          requestAnimationFrame(() => resolve({ start, end: performance.timeOrigin + performance.now() }));
        });
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
        start = performance.timeOrigin + performance.now();
        tab.click();
      }),
    { colours: CURVE_COLOURS, timeoutMs: OPEN_TIMEOUT_MS },
  );
}

/** Taps "本周" on the open tab and resolves once the frame after its daily curves were drawn has come. */
function timedWeekOpen(page: Page): Promise<TimedOpen> {
  return page.evaluate(
    ({ timeoutMs }) =>
      new Promise<TimedOpen>((resolve, reject) => {
        const button = [...document.querySelectorAll<HTMLElement>('.range-control__option')].find(
          (option) => option.textContent === '本周',
        );
        if (button === undefined) {
          reject(new Error('no 本周 control'));
          return;
        }
        let start = 0;
        const giveUp = setTimeout(() => {
          observer.disconnect();
          reject(new Error(`the week's curves were not drawn ${timeoutMs} ms after the tap`));
        }, timeoutMs);
        const observer = new MutationObserver(() => {
          if (document.querySelector('[data-testid="period-chart"] svg path') === null) return;
          observer.disconnect();
          clearTimeout(giveUp);
          requestAnimationFrame(() => resolve({ start, end: performance.timeOrigin + performance.now() }));
        });
        observer.observe(document.body, { childList: true, subtree: true });
        start = performance.timeOrigin + performance.now();
        button.click();
      }),
    { timeoutMs: OPEN_TIMEOUT_MS },
  );
}

/** What the page's workers were busy with so far, as `WORKER_BUSY_SCRIPT` recorded it. */
async function workersBusy(page: Page): Promise<BusySpan[]> {
  const stamps = await Promise.all(
    page.workers().map((worker) => worker.evaluate<WorkerStamps>(WORKER_STAMPS_READ)),
  );
  return stamps.flatMap(busySpans);
}

async function tracedFirstOpen(browser: Browser, page: Page): Promise<number> {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel', '__metadata'] });
  await timedFirstOpen(page);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  return longestMainThreadTaskMs(trace.traceEvents);
}

export interface AnalysisBenchResult {
  /** Tap → curves painted, with the workers' time in that span charged at the page's throttling. */
  readonly firstPaintMs: readonly number[];
  /** The same spans as measured, the workers running at this machine's full speed. */
  readonly measuredPaintMs: readonly number[];
  /** How long a worker was busy for the page in each span, unthrottled. */
  readonly workerMs: readonly number[];
  readonly longestTaskMs: readonly number[];
  /** Tap on "本周" → its curves painted, workers charged as above. */
  readonly weekPaintMs: readonly number[];
}

export async function runAnalysisBench(): Promise<AnalysisBenchResult> {
  if (!existsSync(join('dist', 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first');
  const app = await serveApp('dist', { smsCode: SMS_CODE });
  const browser = await launchChromium();
  const context = await browser.newContext({ ...PHONE_CONTEXT, baseURL: app.url, serviceWorkers: 'block' });
  context.on('page', (page) =>
    page.on('worker', (worker) => void worker.evaluate(WORKER_BUSY_SCRIPT).catch(() => undefined)),
  );
  try {
    const setup = await context.newPage();
    await writeTodayNotes(setup, await signIn(setup));
    // The first open fills the HTTP cache with the tab's chunks; the measured rounds find them there.
    await timedFirstOpen(setup);
    await timedWeekOpen(setup);
    await setup.close();

    const firstPaintMs: number[] = [];
    const measuredPaintMs: number[] = [];
    const workerMs: number[] = [];
    const longestTaskMs: number[] = [];
    const weekPaintMs: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const timed = await freshMainScreen(context);
      const { start, end } = await timedFirstOpen(timed);
      const busy = workerBusyMs(await workersBusy(timed), start, end);
      measuredPaintMs.push(end - start);
      workerMs.push(busy);
      firstPaintMs.push(withWorkersThrottled(end - start, busy, CPU_THROTTLING));
      // Once the tab's own first load is over, as a person would look at today before the week.
      await timed.waitForLoadState('networkidle');
      const week = await timedWeekOpen(timed);
      const weekBusy = workerBusyMs(await workersBusy(timed), week.start, week.end);
      weekPaintMs.push(withWorkersThrottled(week.end - week.start, weekBusy, CPU_THROTTLING));
      await timed.close();
      const traced = await freshMainScreen(context);
      longestTaskMs.push(await tracedFirstOpen(browser, traced));
      await traced.close();
    }
    return { firstPaintMs, measuredPaintMs, workerMs, longestTaskMs, weekPaintMs };
  } finally {
    await browser.close();
    await app.stop();
  }
}

export function reportAnalysis(result: AnalysisBenchResult): BenchReport {
  const paint = median(result.firstPaintMs);
  const task = median(result.longestTaskMs);
  const week = median(result.weekPaintMs);
  const samples = (values: readonly number[]) => values.map((value) => value.toFixed(0)).join(', ');
  return {
    lines: [
      figureLine(
        `analysis tab, tap → curves painted at ${CPU_THROTTLING}× CPU (workers' time too), median of ${ROUNDS}`,
        paint,
        ' ms',
        FIRST_PAINT_BUDGET_MS,
      ),
      `  rounds: ${samples(result.firstPaintMs)} ms`,
      `  as measured, workers unthrottled: ${samples(result.measuredPaintMs)} ms; of it a worker busy: ${samples(result.workerMs)} ms`,
      figureLine(
        `longest main-thread task in that span, ${TODAY_NOTES} notes today, median`,
        task,
        ' ms',
        LONGEST_TASK_BUDGET_MS,
      ),
      `  rounds: ${samples(result.longestTaskMs)} ms`,
      figureLine(
        `tap on 本周 → its curves painted at ${CPU_THROTTLING}× CPU (workers' time too), median of ${ROUNDS}`,
        week,
        ' ms',
        FIRST_PAINT_BUDGET_MS,
      ),
      `  rounds: ${samples(result.weekPaintMs)} ms; load average ${loadavg()
        .map((load) => load.toFixed(1))
        .join(' / ')}`,
    ],
    ok: paint <= FIRST_PAINT_BUDGET_MS && task <= LONGEST_TASK_BUDGET_MS && week <= FIRST_PAINT_BUDGET_MS,
  };
}

export const analysisBenchmark: Benchmark = {
  name: 'analysis',
  run: async () => reportAnalysis(await runAnalysisBench()),
};
