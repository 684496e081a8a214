/**
 * Capture tap → note at the top of the recent list, in Chromium at 4× CPU throttling against the real local service
 * serving the built app (run `npm run build` first). Also reports the gzip size of the JS the sign-in and capture
 * screens load. Run alone with `npm run bench -- capture`.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { figureLine, type BenchReport } from './benchmark';
import { DIST, openPhoneBrowser } from './phone_browser';

const CAPTURES = 20;
const CPU_THROTTLING = 4;
export const CAPTURE_BUDGET_P75_MS = 100;
export const FIRST_SCREEN_JS_BUDGET_KB = 180;
const SMS_CODE = '864200';

export interface CaptureBenchResult {
  readonly samplesMs: readonly number[];
  readonly p50Ms: number;
  readonly p75Ms: number;
  readonly p95Ms: number;
  /** Gzip bytes of every JS file loaded until the capture screen was shown, by file. */
  readonly firstScreenJs: ReadonlyMap<string, number>;
  readonly firstScreenJsGzipBytes: number;
}

function percentile(sorted: readonly number[], p: number): number {
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)] ?? Number.NaN;
}

/**
 * One capture as the user makes it, timed inside the page: from the tap on "完成" to the frame after the note's
 * text became the first recent record. The note is listed before the service answers, so the round trip runs after
 * this figure; the next capture still waits for it, as the field stays disabled until the answer.
 */
async function timedCapture(page: Page, text: string): Promise<number> {
  const field = page.getByRole('textbox', { name: '笔记内容' });
  // Each capture starts from a quiet screen: the previous one's cache write and counts have finished, as they
  // would have between two notes a person types.
  await field.and(page.locator(':enabled')).waitFor();
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 })));
  await field.fill(text);
  return page.evaluate(
    (content) =>
      // No named functions in here: tsx would wrap them in a helper that does not exist in the page.
      new Promise<number>((resolve, reject) => {
        const send = Array.from(document.querySelectorAll('button')).find((b) => b.textContent === '完成');
        if (send === undefined) {
          reject(new Error('no send control'));
          return;
        }
        let start = 0;
        const observer = new MutationObserver(() => {
          const top = document.querySelector('.input-screen__records > li')?.textContent ?? '';
          if (!top.startsWith(content)) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - start));
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        start = performance.now();
        send.click();
      }),
    text,
  );
}

export async function runCaptureToListBench(): Promise<CaptureBenchResult> {
  const phone = await openPhoneBrowser(SMS_CODE);
  const { service, context } = phone;
  try {
    const page = await context.newPage();
    const scripts = new Set<string>();
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.origin === service.url && url.pathname.endsWith('.js')) scripts.add(url.pathname);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });

    await page.goto('/');
    await page.getByPlaceholder('请输入手机号').fill('13700000001');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByPlaceholder('请输入验证码').fill(SMS_CODE);
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByTestId('input-screen').waitFor();
    await page.getByText('还没有记录，写点什么吧').waitFor();

    const firstScreenJs = new Map<string, number>();
    for (const path of scripts) {
      firstScreenJs.set(path, gzipSync(readFileSync(join(DIST, path))).length);
    }

    // One capture first, so the numbers are those of a warm screen rather than of the first module evaluation.
    await timedCapture(page, '预热');
    const samplesMs: number[] = [];
    for (let i = 1; i <= CAPTURES; i += 1) samplesMs.push(await timedCapture(page, `第${i}条基准笔记`));
    const sorted = [...samplesMs].sort((a, b) => a - b);
    return {
      samplesMs,
      p50Ms: percentile(sorted, 50),
      p75Ms: percentile(sorted, 75),
      p95Ms: percentile(sorted, 95),
      firstScreenJs,
      firstScreenJsGzipBytes: [...firstScreenJs.values()].reduce((sum, bytes) => sum + bytes, 0),
    };
  } finally {
    await phone.close();
  }
}

/** The two figures against their budgets, then what each first-screen file weighs. */
export function reportCaptureToList(result: CaptureBenchResult): BenchReport {
  const kb = result.firstScreenJsGzipBytes / 1024;
  return {
    lines: [
      figureLine(
        `capture → list at ${CPU_THROTTLING}× CPU, p75 of ${CAPTURES}`,
        result.p75Ms,
        ' ms',
        CAPTURE_BUDGET_P75_MS,
      ),
      `  p50 ${result.p50Ms.toFixed(1)} ms, p95 ${result.p95Ms.toFixed(1)} ms`,
      figureLine(
        `first-screen JS, gzip, ${result.firstScreenJs.size} files`,
        kb,
        ' KB',
        FIRST_SCREEN_JS_BUDGET_KB,
      ),
      ...[...result.firstScreenJs].map(([path, bytes]) => `  ${path}: ${(bytes / 1024).toFixed(1)} KB`),
    ],
    ok: result.p75Ms <= CAPTURE_BUDGET_P75_MS && kb <= FIRST_SCREEN_JS_BUDGET_KB,
  };
}
