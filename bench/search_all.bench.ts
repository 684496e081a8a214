/**
 * "搜索全部记录" on accounts of 10,000 and 50,000 notes, in Chromium at 1× CPU against the local service serving the
 * build (`npm run build` first): from the tap to the moment the progress bar goes, every page in the shared list
 * and searched. Rounds alternate between the two accounts, each in a fresh context signed in through the page; the
 * growth from 10,000 to 50,000 is judged against the 5× of a linear cost. Run alone with
 * `npm run bench -- search-all`.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { loadConfig } from '../service/config';
import { seedDemoAccount } from '../service/seed/demo_account';
import { openServiceStore } from '../service/service_store';
import { startLocalService } from '../test/local_service';
import { figureLine, median, type Benchmark, type BenchReport } from './benchmark';
import { PHONE, launchChromium, signInThroughPage, DIST } from './browser';

const ROUNDS = 5;
const SMALL = { phone: '13700000021', notes: 10_000 };
const LARGE = { phone: '13700000022', notes: 50_000 };
const SMS_CODE = '864200';
/** A text most of the seeded notes hold: the search keeps nearly every note it pages in. */
const QUERY = '的';
export const LARGE_BUDGET_S = 10;
/** Five times the notes: a linear cost grows five times, and some slack for the noise of a shared machine. */
export const GROWTH_BUDGET = 5.5;

function progress(line: string): void {
  process.stderr.write(`  … ${line}\n`);
}

/**
 * A context signed in through the page, once: the service sends one code per phone a minute. Each round then
 * opens the app afresh in it, with the stored session and only the first page listed.
 */
async function signedIn(browser: Browser, baseURL: string, phone: string): Promise<BrowserContext> {
  const context = await browser.newContext({ baseURL, ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  await signInThroughPage(page, phone, SMS_CODE);
  await page.close();
  return context;
}

/** Opens the app afresh and times "搜索全部记录" from the tap to the progress bar gone. */
async function timedSearchAll(context: BrowserContext): Promise<number> {
  const page = await context.newPage();
  try {
    await page.goto('/');
    await page.getByRole('button', { name: '查看全部' }).click();
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await page.getByRole('searchbox', { name: '搜索记录' }).fill(QUERY);
    const loadAll = page.getByRole('button', { name: '搜索全部记录' });
    await loadAll.waitFor();
    const start = performance.now();
    await loadAll.click();
    await page.getByText('已加载').waitFor();
    await page.locator('.record-search__bar').waitFor({ state: 'detached', timeout: 600_000 });
    return performance.now() - start;
  } finally {
    await page.close();
  }
}

export async function runSearchAllBench(): Promise<{ small: number[]; large: number[] }> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first');
  const dataDir = mkdtempSync(join(tmpdir(), 'tramsel-search-all-bench-'));
  const dbPath = join(dataDir, 'bench.sqlite');
  const config = { ...loadConfig({}), dbPath };
  const { storage, keys } = await openServiceStore(config);
  try {
    for (const account of [SMALL, LARGE]) {
      await seedDemoAccount(storage, {
        phone: account.phone,
        notes: account.notes,
        now: Date.now(),
        config,
        keys,
      });
    }
  } finally {
    await storage.close();
  }
  progress(`seeded ${SMALL.notes} and ${LARGE.notes} notes`);
  const service = await startLocalService({ staticDir: DIST, smsFixedCode: SMS_CODE, dbPath });
  const browser = await launchChromium();
  const small: number[] = [];
  const large: number[] = [];
  try {
    const smallContext = await signedIn(browser, service.url, SMALL.phone);
    const largeContext = await signedIn(browser, service.url, LARGE.phone);
    for (let round = 0; round < ROUNDS; round += 1) {
      small.push(await timedSearchAll(smallContext));
      large.push(await timedSearchAll(largeContext));
      progress(
        `round ${round + 1} of ${ROUNDS}: ${(small.at(-1) ?? 0).toFixed(0)} ms and ${(large.at(-1) ?? 0).toFixed(0)} ms`,
      );
    }
    return { small, large };
  } finally {
    await browser.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export function reportSearchAll({ small, large }: { small: number[]; large: number[] }): BenchReport {
  const smallS = median(small) / 1000;
  const largeS = median(large) / 1000;
  const growth = largeS / smallS;
  const seconds = (samples: readonly number[]) => samples.map((ms) => (ms / 1000).toFixed(1)).join(', ');
  return {
    lines: [
      `"搜索全部记录" at 1× CPU, median of ${ROUNDS} alternated rounds: ${SMALL.notes} notes ${smallS.toFixed(1)} s (${seconds(small)}), ${LARGE.notes} notes ${largeS.toFixed(1)} s (${seconds(large)})`,
      figureLine(`  ${LARGE.notes} notes`, largeS, ' s', LARGE_BUDGET_S),
      figureLine(
        `  growth for ${LARGE.notes / SMALL.notes}× the notes (linear: 5×)`,
        growth,
        '×',
        GROWTH_BUDGET,
      ),
    ],
    ok: largeS <= LARGE_BUDGET_S && growth <= GROWTH_BUDGET,
  };
}

export const searchAllBenchmark: Benchmark = {
  name: 'search-all',
  run: async () => reportSearchAll(await runSearchAllBench()),
};
