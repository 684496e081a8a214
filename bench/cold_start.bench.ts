/**
 * A signed-in cold start to the cached notes on screen, in Chromium at 4× CPU over 150 ms RTT / 1.6 Mbps against
 * the local service serving the build (`npm run build` first): LCP (its element a cached note's text) and CLS,
 * with the service worker warm and on a first visit (no worker, empty HTTP cache, the stored session and note
 * cache kept). Median of the rounds.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { serveApp } from '../test/served_app';
import { figureLine, median, type Benchmark, type BenchReport } from './benchmark';
import { PHONE, launchChromium, signInThroughPage, throttle, DIST } from './browser';

const ROUNDS = 5;
const NOTES = 20;
const SMS_CODE = '864201';
export const LCP_WARM_BUDGET_S = 0.8;
export const LCP_FIRST_VISIT_BUDGET_S = 2.0;
export const CLS_BUDGET = 0.05;

/** Collects LCP candidates and layout shifts from the first byte on (a string: tsx helpers do not exist in there). */
const OBSERVERS = `
  window.__lcp = [];
  window.__cls = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__lcp.push({ time: entry.startTime, text: (entry.element && entry.element.textContent || '').slice(0, 40) });
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__cls += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
`;

/**
 * Resolves once the newest note's text has been a largest-paint candidate and no later candidate has come for
 * 500 ms. Driven by the page's own observer and a 100 ms timer: polling the DOM from outside (a locator, or a
 * function run every frame) runs text queries on the throttled main thread while the start is still drawing, and
 * delays the very paint it waits for.
 */
function noteShownAndSettled(newest: string): string {
  return `new Promise((resolve, reject) => {
    const started = performance.now();
    const check = () => {
      const candidates = window.__lcp;
      const last = candidates.at(-1);
      const shown = candidates.some((candidate) => candidate.text.includes(${JSON.stringify(newest)}));
      if (shown && performance.now() > last.time + 500) resolve(undefined);
      else if (performance.now() - started > 30000) reject(new Error('the newest cached note was never the largest paint'));
      else setTimeout(check, 100);
    };
    check();
  })`;
}

interface StartSample {
  readonly lcpMs: number;
  readonly lcpText: string;
  readonly cls: number;
}

async function coldStart(context: BrowserContext, origin: string, newest: string): Promise<StartSample> {
  const page = await context.newPage();
  await page.addInitScript(OBSERVERS);
  await throttle(await context.newCDPSession(page), { network: true });
  await page.goto(origin, { waitUntil: 'commit' });
  await page.evaluate(noteShownAndSettled(newest));
  const sample = await page.evaluate<{ lcp: { time: number; text: string }; cls: number }>(
    '({ lcp: window.__lcp.at(-1), cls: window.__cls })',
  );
  await page.close();
  return { lcpMs: sample.lcp.time, lcpText: sample.lcp.text, cls: sample.cls };
}

async function forgetServiceWorkerAndHttpCache(context: BrowserContext, origin: string): Promise<void> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'service_workers,cache_storage' });
  await cdp.send('Network.clearBrowserCache');
  await page.close();
}

async function runColdStartBench(): Promise<BenchReport> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first');
  const served = await serveApp(DIST, {
    smsCode: SMS_CODE,
    env: { TRAMSEL_RATE_SMS_SEND: '1000000', TRAMSEL_RATE_SMS_LOGIN: '1000000' },
  });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ ...PHONE, baseURL: served.url, serviceWorkers: 'allow' });
    const setup = await context.newPage();
    const signedIn = setup.waitForResponse('**/api/v1/auth/sms/login');
    await signInThroughPage(setup, '13800000801', SMS_CODE);
    const { data } = (await (await signedIn).json()) as { data: { accessToken: string } };
    let newest = '';
    for (let i = 1; i <= NOTES; i += 1) {
      newest = `冷启动基准第 ${i} 条：周五前把季度总结发给团队`;
      await setup.request.post('/api/v1/notes', {
        headers: { Authorization: `Bearer ${data.accessToken}` },
        data: {
          content: newest,
          clientTimestamp: new Date().toISOString().slice(0, 23),
          clientNoteId: crypto.randomUUID(),
        },
      });
    }
    // The list load caches the notes the next starts show before the service answers.
    await setup.reload();
    await setup.locator('.input-screen__records > li').first().filter({ hasText: newest }).waitFor();
    await setup.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await setup.close();

    const warm: StartSample[] = [];
    for (let round = 0; round < ROUNDS; round += 1) warm.push(await coldStart(context, served.url, newest));
    const first: StartSample[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      await forgetServiceWorkerAndHttpCache(context, served.url);
      first.push(await coldStart(context, served.url, newest));
    }

    const seconds = (samples: readonly StartSample[]) => median(samples.map((s) => s.lcpMs)) / 1000;
    const cls = median([...warm, ...first].map((s) => s.cls));
    const elements = new Set([...warm, ...first].map((s) => s.lcpText));
    return {
      lines: [
        figureLine(`LCP, service worker warm, median of ${ROUNDS}`, seconds(warm), ' s', LCP_WARM_BUDGET_S),
        `  rounds: ${warm.map((s) => (s.lcpMs / 1000).toFixed(2)).join(', ')} s`,
        figureLine(`LCP, first visit, median of ${ROUNDS}`, seconds(first), ' s', LCP_FIRST_VISIT_BUDGET_S),
        `  rounds: ${first.map((s) => (s.lcpMs / 1000).toFixed(2)).join(', ')} s`,
        figureLine('CLS, median of all rounds', cls, '', CLS_BUDGET),
        `  LCP element text: ${[...elements].map((text) => JSON.stringify(text)).join(', ')}`,
      ],
      ok:
        seconds(warm) <= LCP_WARM_BUDGET_S && seconds(first) <= LCP_FIRST_VISIT_BUDGET_S && cls <= CLS_BUDGET,
    };
  } finally {
    await browser.close();
    await served.stop();
  }
}

export const coldStartBenchmark: Benchmark = { name: 'cold-start', run: runColdStartBench };
