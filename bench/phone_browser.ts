import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { startLocalService, type LocalService } from '../test/local_service';

/** The Chromium the browser benchmarks drive: `CHROMIUM_PATH`, else Debian's. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') return configured;
  return '/usr/bin/chromium';
}

/** Where `npm run build` puts the app. */
export const DIST = 'dist';

/** The built app served by the local service, and a phone-sized Chromium context pointed at it. */
export interface PhoneBrowser {
  readonly service: LocalService;
  readonly browser: Browser;
  readonly context: BrowserContext;
  close(): Promise<void>;
}

/** Starts the service on the built app (`npm run build` first) with a fixed SMS code, and Chromium at 390×844. */
export async function openPhoneBrowser(smsCode: string): Promise<PhoneBrowser> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first');
  const service = await startLocalService({ staticDir: DIST, smsFixedCode: smsCode });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  const context = await browser.newContext({
    baseURL: service.url,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'block',
  });
  return {
    service,
    browser,
    context,
    close: async () => {
      await browser.close();
      await service.close();
    },
  };
}
