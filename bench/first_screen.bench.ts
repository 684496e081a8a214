/**
 * The JS (gzip) each first screen loads before it is shown, signed out (sign-in) and signed in (capture), from the
 * build (`npm run build` first), and the biggest modules in those files, read from the build's source maps.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';
import { serveApp } from '../test/served_app';
import { figureLine, type Benchmark, type BenchReport } from './benchmark';
import { PHONE, launchChromium, signInThroughPage } from './browser';

const DIST = 'dist';
const SMS_CODE = '864202';
export const FIRST_SCREEN_JS_BUDGET_KB = 120;
const TOP_MODULES = 10;

/** The scripts of the build a page has requested so far, recorded from its first request on. */
function recordScripts(page: Page, origin: string): Set<string> {
  const scripts = new Set<string>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === origin && url.pathname.endsWith('.js')) scripts.add(url.pathname);
  });
  return scripts;
}

async function scriptsUntil(context: BrowserContext, origin: string, shown: (page: Page) => Promise<void>) {
  const page = await context.newPage();
  const scripts = recordScripts(page, origin);
  await page.goto('/');
  await shown(page);
  const loaded = [...scripts];
  await page.close();
  return loaded;
}

const gzipBytes = (path: string) => gzipSync(readFileSync(join(DIST, path))).length;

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
    const signedOut = await scriptsUntil(context, served.url, (page) =>
      page.getByPlaceholder('请输入手机号').waitFor(),
    );
    const setup = await context.newPage();
    await signInThroughPage(setup, '13800000802', SMS_CODE);
    await setup.close();
    const signedIn = await scriptsUntil(context, served.url, (page) =>
      page.getByTestId('input-screen').waitFor(),
    );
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
