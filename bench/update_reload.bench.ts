/**
 * The reload into a new build after a tap on "点击更新", against the same page's warm start, in Chromium at 4× CPU
 * over 150 ms RTT / 1.6 Mbps against the local service serving a copy of the build (`npm run build` first), signed
 * in, the service worker warm. Each figure runs from its trigger (the tap's pointerdown; the reload's call) to the
 * largest paint of the page that follows, read on one clock (epoch milliseconds). Rounds alternate the two; a new
 * build is a changed worker script, as every build with a changed file has.
 */
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { serveApp } from '../test/served_app';
import { figureLine, median, type Benchmark, type BenchReport } from './benchmark';
import { PHONE, launchChromium, signInThroughPage, throttle, DIST } from './browser';

const ROUNDS = 5;
const SMS_CODE = '864202';
export const UPDATE_RATIO_BUDGET = 1.3;

/** Largest-paint candidates of each page, and the navigation's timing, from the first byte on. */
const OBSERVERS = `
  window.__lcp = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__lcp.push(performance.timeOrigin + entry.startTime);
  }).observe({ type: 'largest-contentful-paint', buffered: true });
`;

/** The trigger's epoch time, kept across the reload. */
const MARK_TAP = `addEventListener('pointerdown', () => sessionStorage.setItem('bench_trigger', String(Date.now())), { capture: true, once: true }); undefined`;

/** Resolves with the last candidate once the field is drawn and no candidate has come for 800 ms. */
const SETTLED_LCP = `new Promise((resolve) => {
  const check = () => {
    const last = window.__lcp.at(-1);
    if (last !== undefined && document.querySelector('textarea') !== null && Date.now() > last + 800) {
      const nav = performance.getEntriesByType('navigation')[0];
      resolve({ lcp: last, trigger: Number(sessionStorage.getItem('bench_trigger')), workerStart: nav.workerStart, responseStart: nav.responseStart });
    } else setTimeout(check, 100);
  };
  check();
})`;

interface Sample {
  readonly ms: number;
  readonly workerStart: number;
  readonly responseStart: number;
}

async function settled(page: Page): Promise<Sample> {
  const { lcp, trigger, workerStart, responseStart } = await page.evaluate<{
    lcp: number;
    trigger: number;
    workerStart: number;
    responseStart: number;
  }>(SETTLED_LCP);
  return { ms: lcp - trigger, workerStart, responseStart };
}

async function warmReload(page: Page): Promise<Sample> {
  await page.evaluate(
    `sessionStorage.setItem('bench_trigger', String(Date.now())); location.reload(); undefined`,
  );
  await page.waitForEvent('load');
  return settled(page);
}

async function tapUpdate(cdp: CDPSession, page: Page, worker: string, round: number): Promise<Sample> {
  writeFileSync(worker, `${readFileSync(worker, 'utf8')}\n// build ${round}\n`);
  rmSync(`${worker}.br`, { force: true });
  rmSync(`${worker}.gz`, { force: true });
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  const button = page.getByRole('button', { name: '点击更新' });
  await button.waitFor({ timeout: 60_000 });
  await page.evaluate(MARK_TAP);
  const box = await button.boundingBox();
  if (box === null) throw new Error('no 点击更新 on screen');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const loaded = page.waitForEvent('load', { timeout: 60_000 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await loaded;
  return settled(page);
}

async function runUpdateReloadBench(): Promise<BenchReport> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first');
  const build = mkdtempSync(join(tmpdir(), 'tramsel-update-bench-'));
  cpSync(DIST, build, { recursive: true });
  const served = await serveApp(build, { smsCode: SMS_CODE });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ ...PHONE, baseURL: served.url, serviceWorkers: 'allow' });
    await context.addInitScript(OBSERVERS);
    const page = await context.newPage();
    await signInThroughPage(page, '13800000802', SMS_CODE);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, { network: true });
    await warmReload(page);
    const warm: Sample[] = [];
    const update: Sample[] = [];
    for (let round = 1; round <= ROUNDS; round += 1) {
      warm.push(await warmReload(page));
      update.push(await tapUpdate(cdp, page, join(build, 'sw.js'), round));
      process.stderr.write(
        `  … round ${round} of ${ROUNDS}: warm ${warm.at(-1)?.ms.toFixed(0)} ms, after the update ${update.at(-1)?.ms.toFixed(0)} ms\n`,
      );
    }
    const floor = median(warm.map((s) => s.ms));
    const figure = median(update.map((s) => s.ms));
    const times = (samples: readonly Sample[]) =>
      `rounds ${samples.map((s) => s.ms.toFixed(0)).join(', ')} ms; the navigation's workerStart ` +
      `${median(samples.map((s) => s.workerStart)).toFixed(0)} ms, responseStart ` +
      `${median(samples.map((s) => s.responseStart)).toFixed(0)} ms (medians)`;
    return {
      lines: [
        `tap on "点击更新" → the new build's largest paint: ${figure.toFixed(0)} ms; ${times(update)}`,
        `floor, a warm start (reload → largest paint): ${floor.toFixed(0)} ms; ${times(warm)}`,
        figureLine(
          `  after the update ÷ warm start, median of ${ROUNDS} alternated rounds`,
          figure / floor,
          '×',
          UPDATE_RATIO_BUDGET,
        ),
      ],
      ok: figure / floor <= UPDATE_RATIO_BUDGET,
    };
  } finally {
    await browser.close();
    await served.stop();
    rmSync(build, { recursive: true, force: true });
  }
}

export const updateReloadBenchmark: Benchmark = { name: 'update-reload', run: runUpdateReloadBench };
