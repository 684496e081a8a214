/*
 * Checks the built app as an installable web app in Chromium: first that the browser has nothing
 * against installing it, then that a new build put under a running page is offered and taken on a
 * tap. Both tests wait until a service worker controls the page before they go on, and both clean
 * up their browser context and temporary directory in a finally block. The update test serves its
 * own copy of dist, so the worker script it changes is not the one the other journeys are served.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { expect, returnToForeground, screenshot, test } from './fixtures';
import { serveApp } from '../test/served_app';
import { E2E_SMS_CODE } from './global_setup';

test.use({ serviceWorkers: 'allow' });

test('the served app is installable: Chromium reports no installability error', async ({ baseURL }) => {
  // Chromium never offers an install from an incognito profile, which every new context is.
  const profile = mkdtempSync(join(tmpdir(), 'tramsel-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...test.info().project.use.launchOptions,
    baseURL,
    serviceWorkers: 'allow',
  });
  try {
    // A persistent context normally opens with a page already, which is reused.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // Comparing the whole list makes a failure print the error ids.
    expect(installabilityErrors).toEqual([]);
    const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as {
      icons: { sizes: string; purpose: string }[];
    };
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
  } finally {
    // Chromium uses the profile directory while it runs, so it is closed before the directory is
    // removed.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('a build deployed under the running page is announced, and taken on a tap', async ({ browser }) => {
  const build = mkdtempSync(join(tmpdir(), 'tramsel-build-'));
  cpSync('dist', build, { recursive: true });
  const served = await serveApp(build, { smsCode: E2E_SMS_CODE });
  const context = await browser.newContext({ baseURL: served.url, serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await expect(page.getByText('发现新版本')).toBeHidden();

    // The next build: a changed worker script, as every build with a changed file has.
    const worker = join(build, 'sw.js');
    // Browsers detect a new worker by comparing the script's bytes, so an added comment is enough
    // and the behaviour stays the same.
    writeFileSync(worker, `${readFileSync(worker, 'utf8')}\n// next build\n`);
    // The compressed copies still hold the old script; a server that prefers them would hide the
    // change.
    rmSync(`${worker}.br`, { force: true });
    rmSync(`${worker}.gz`, { force: true });
    await returnToForeground(page);

    await expect(page.getByText('发现新版本')).toBeVisible();
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
    await screenshot(page, 'update-prompt');
    // The wait for the load starts together with the tap, so a quick reload cannot be missed.
    await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: '点击更新' }).click()]);
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
    await expect(page.getByText('发现新版本')).toBeHidden();
    // A null `waiting` means no new worker is still parked behind the old one.
    expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).waiting)).toBeNull();
  } finally {
    await context.close();
    await served.stop();
    rmSync(build, { recursive: true, force: true });
  }
});
