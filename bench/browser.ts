/**
 * What the browser benchmarks share: Debian's Chromium at a phone's size, CDP throttling of CPU and network, a
 * sign-in through the real page, and small pages of our own code bundled for the page's origin.
 */
import { build } from 'esbuild';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { findChromium } from '../test/browser_prerequisites';

export const CPU_THROTTLING = 4;
/** The build the browser benchmarks serve; `TRAMSEL_BENCH_DIST` names another, to measure an older one beside it. */
export const DIST = process.env.TRAMSEL_BENCH_DIST ?? 'dist';
/** The network profile of every measure: 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

export function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error('no Chromium: install it or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
}

/** The context options of a phone, as the journeys use them. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
} as const;

export async function throttle(cdp: CDPSession, { network }: { network: boolean }): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  }
}

/** Signs in through the real sign-in page with the service's fixed code. */
export async function signInThroughPage(page: Page, phone: string, smsCode: string): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByPlaceholder('请输入验证码').fill(smsCode);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByTestId('input-screen').waitFor();
}

/** The median-of-rounds figure's samples in ascending order, and the nearest-rank percentile of them. */
export function percentile(samples: readonly number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)] ?? Number.NaN;
}

/**
 * Opens a page of our own code on `origin` (the service's, so that IndexedDB and the API are those the app gets):
 * `entry` is bundled for the browser and served at `<origin>/__bench/<name>` by the context itself.
 */
export async function openBenchPage(context: BrowserContext, origin: string, entry: string): Promise<Page> {
  const bundled = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    define: { __APP_VERSION__: JSON.stringify('bench') },
  });
  const script = bundled.outputFiles[0]?.text ?? '';
  const path = `/__bench/${entry.replace(/\W/g, '_')}`;
  await context.route(`${origin}${path}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><meta charset="utf-8"><body></body>' }),
  );
  await context.route(`${origin}${path}.js`, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: script }),
  );
  const page = await context.newPage();
  await page.goto(`${origin}${path}`);
  await page.addScriptTag({ url: `${path}.js`, type: 'module' });
  return page;
}
