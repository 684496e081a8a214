/**
 * The JS (gzip) each first screen loads before it is shown, signed out (sign-in) and signed in (capture), from the
 * build (`npm run build` first), and the biggest modules in those files, read from the build's source maps.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext } from 'playwright-core';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';
import { serveApp } from '../test/served_app';
import { figureLine, type Benchmark, type BenchReport } from './benchmark';
import { PHONE, launchChromium, signInThroughPage, DIST } from './browser';

const SMS_CODE = '864202';
export const FIRST_SCREEN_JS_BUDGET_KB = 120;
const TOP_MODULES = 10;

/** Records when an element matching the selector first enters the page (a string: no tsx helpers in there). */
function shownAtScript(selector: string): string {
  return `new MutationObserver((_, observer) => {
    if (document.querySelector(${JSON.stringify(selector)}) === null) return;
    window.__shownAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });`;
}

/**
 * The build's scripts a fresh page requested before the screen matching `selector` entered it: what its first
 * paint needs. What loads right after that paint (gestures, the worker's helper) is not counted.
 */
async function scriptsBeforeShown(context: BrowserContext, selector: string): Promise<string[]> {
  const page = await context.newPage();
  await page.addInitScript(shownAtScript(selector));
  await page.goto('/');
  await page.locator(selector).first().waitFor();
  const paths = await page.evaluate<string[]>(`performance.getEntriesByType('resource')
    .filter((entry) => entry.startTime <= window.__shownAt && new URL(entry.name).origin === location.origin)
    .map((entry) => new URL(entry.name).pathname)
    .filter((path) => path.endsWith('.js'))`);
  await page.close();
  return [...new Set(paths)];
}

/** The bytes the service sends a gzip client: the build's level-9 copy. */
const gzipBytes = (path: string) => gzipSync(readFileSync(join(DIST, path)), { level: 9 }).length;

/** Who a source file belongs to: its package, or our own code. */
function owner(source: string): string {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  return match?.[1] ?? 'our code (src/)';
}

/** Minified bytes per owner in one built file, from the generated ranges its source map assigns to each source. */
function bytesByOwner(path: string): Map<string, number> {
  const code = readFileSync(join(DIST, path), 'utf8').split('\n');
  const mapPath = join(DIST, `${path}.map`);
  const totals = new Map<string, number>();
  if (!existsSync(mapPath)) return totals;
  const consumer = new SourceMapConsumer(JSON.parse(readFileSync(mapPath, 'utf8')) as RawSourceMap);
  let previous: { line: number; column: number; source: string } | undefined;
  const close = (line: number, column: number) => {
    if (previous === undefined) return;
    const end = line === previous.line ? column : (code[previous.line - 1]?.length ?? previous.column);
    const who = owner(previous.source);
    totals.set(who, (totals.get(who) ?? 0) + Math.max(0, end - previous.column));
  };
  consumer.eachMapping((mapping) => {
    close(mapping.generatedLine, mapping.generatedColumn);
    previous =
      mapping.source === null
        ? undefined
        : { line: mapping.generatedLine, column: mapping.generatedColumn, source: mapping.source };
  });
  close(Number.MAX_SAFE_INTEGER, 0);
  return totals;
}

/** The biggest owners across the files, each shown as its share of the files' gzip size. */
function biggestModules(paths: readonly string[]): string[] {
  const gzipShare = new Map<string, number>();
  for (const path of paths) {
    const owners = bytesByOwner(path);
    const total = [...owners.values()].reduce((sum, bytes) => sum + bytes, 0);
    const gzip = gzipBytes(path);
    for (const [who, bytes] of owners)
      gzipShare.set(who, (gzipShare.get(who) ?? 0) + (total === 0 ? 0 : (gzip * bytes) / total));
  }
  return [...gzipShare]
    .sort((a, b) => b[1] - a[1])
    .slice(0, TOP_MODULES)
    .map(([who, bytes]) => `    ${who}: ≈${(bytes / 1024).toFixed(1)} KB`);
}

function screenLines(label: string, paths: readonly string[]): { lines: string[]; kb: number } {
  const kb = paths.reduce((sum, path) => sum + gzipBytes(path), 0) / 1024;
  return {
    kb,
    lines: [
      figureLine(`${label}: JS gzip, ${paths.length} files`, kb, ' KB', FIRST_SCREEN_JS_BUDGET_KB),
      ...paths.map((path) => `    ${path}: ${(gzipBytes(path) / 1024).toFixed(1)} KB`),
      '  biggest modules (share of gzip):',
      ...biggestModules(paths),
    ],
  };
}

async function runFirstScreenBench(): Promise<BenchReport> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first');
  const served = await serveApp(DIST, { smsCode: SMS_CODE });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ ...PHONE, baseURL: served.url, serviceWorkers: 'block' });
    const signedOut = await scriptsBeforeShown(context, '.login-screen');
    const setup = await context.newPage();
    await signInThroughPage(setup, '13800000802', SMS_CODE);
    await setup.close();
    const signedIn = await scriptsBeforeShown(context, '[data-testid="input-screen"]');
    const signIn = screenLines('sign-in screen', signedOut);
    const capture = screenLines('capture screen (signed in)', signedIn);
    return {
      lines: [...signIn.lines, ...capture.lines],
      ok: signIn.kb <= FIRST_SCREEN_JS_BUDGET_KB && capture.kb <= FIRST_SCREEN_JS_BUDGET_KB,
    };
  } finally {
    await browser.close();
    await served.stop();
  }
}

export const firstScreenBenchmark: Benchmark = { name: 'first-screen', run: runFirstScreenBench };
