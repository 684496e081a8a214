import { execFileSync } from 'node:child_process';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';
import { E2E_SMS_CODE } from './global_setup';

export { expect };

function serviceUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (url === undefined) throw new Error('E2E_BASE_URL is set by the global setup');
  return url;
}

export const test = base.extend({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
  baseURL: async ({}, use) => {
    await use(serviceUrl());
  },
});

let phoneCounter = 0;

/** A phone number no other test in this run uses, so every test starts with a fresh account. */
export function uniquePhone(): string {
  phoneCounter += 1;
  const suffix = `${process.pid % 10000}`.padStart(4, '0') + `${phoneCounter}`.padStart(3, '0');
  return `139${suffix}`.padEnd(11, '0').slice(0, 11);
}

/** Signs in through the real sign-in page, opened at `start` (the app's root unless told). */
export async function signIn(page: Page, phone = uniquePhone(), start = '/'): Promise<string> {
  await page.goto(start);
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('60s后重发')).toBeVisible();
  await page.getByPlaceholder('请输入验证码').fill(E2E_SMS_CODE);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  return phone;
}

/** Signs in through the page and keeps the bearer the service issued, for looking behind the screen. */
export async function signInKeepingToken(page: Page, phone: string): Promise<string> {
  return (await signInKeepingAnswer(page, phone)).accessToken;
}

/**
 * Signs in through the page and keeps the service's answer. It is read on its way to the page: Chromium may no
 * longer hold a fetched body for `waitForResponse` once the page has taken it.
 */
export async function signInKeepingAnswer(
  page: Page,
  phone = uniquePhone(),
  start = '/',
): Promise<{ accessToken: string; refreshToken: string }> {
  let answer: { accessToken: string; refreshToken: string } | undefined;
  await page.route('**/api/v1/auth/sms/login', async (route) => {
    const response = await route.fetch();
    answer = ((await response.json()) as Envelope<{ accessToken: string; refreshToken: string }>).data;
    await route.fulfill({ response });
  });
  await signIn(page, phone, start);
  await page.unroute('**/api/v1/auth/sms/login');
  if (answer === undefined) throw new Error('the sign-in answer was not seen');
  return answer;
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screenshots/${name}.png` });
}

/** The service's answer around its data. */
export interface Envelope<T> {
  readonly code: number;
  readonly message: string;
  readonly data: T;
}

/** Picks a new avatar through the profile's file chooser: a plain 320 × 320 PNG. */
export async function pickAvatar(page: Page): Promise<void> {
  const png = await sharp({
    create: { width: 320, height: 320, channels: 3, background: { r: 16, g: 185, b: 129 } },
  })
    .png()
    .toBuffer();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '更换头像' }).click();
  await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: png });
}

interface SignInData {
  readonly accessToken: string;
  readonly user: Record<string, unknown>;
}

/**
 * Signs in through the real sign-in page with AI consent given through the API. The consent has to exist before
 * the sign-in answer reaches the app (the app takes the user from that answer), and a second sign-in is refused
 * within the SMS resend minute; so the answer is held back while the consent is given with its bearer, and the app
 * then gets it with the user exactly as the service holds it after the consent.
 */
export async function signInWithAiConsent(
  page: Page,
  phone = uniquePhone(),
): Promise<{ phone: string; accessToken: string; userId: number }> {
  let accessToken: string | undefined;
  let userId: number | undefined;
  await page.route('**/api/v1/auth/sms/login', async (route) => {
    const response = await route.fetch();
    const envelope = (await response.json()) as Envelope<SignInData>;
    accessToken = envelope.data.accessToken;
    const consent = await page.request.put('/api/v1/users/profile', {
      headers: { Authorization: `Bearer ${accessToken}` },
      data: { aiDataConsent: true },
    });
    const { data: user } = (await consent.json()) as Envelope<Record<string, unknown>>;
    expect(user.aiDataConsent).toBe(true);
    if (typeof user.id === 'number') userId = user.id;
    await route.fulfill({ response, json: { ...envelope, data: { ...envelope.data, user } } });
  });
  await signIn(page, phone);
  await page.unroute('**/api/v1/auth/sms/login');
  if (accessToken === undefined || userId === undefined)
    throw new Error('the sign-in answer carried no access token or user');
  return { phone, accessToken, userId };
}

/** The user's notes as the service holds them, newest first (one page of 50, the most the service gives). */
export async function serviceNotes(
  page: Page,
  accessToken: string,
): Promise<{ id: number; content: string }[]> {
  const response = await page.request.get('/api/v1/notes?size=50', {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  const { data } = (await response.json()) as Envelope<{ items: { id: number; content: string }[] }>;
  return data.items;
}

/** The app goes to the background and comes back, as the browser reports a switch to another app and back. */
export async function returnToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

declare global {
  interface Window {
    __sentBodies?: { url: string; body: string }[];
  }
}

/**
 * Chromium hands Playwright no body for a fetch made with a Request object (the app's HTTP client does that), so
 * the page records what it sends itself. Call before the first navigation.
 */
export async function recordSentBodies(page: Page): Promise<() => Promise<{ url: string; body: string }[]>> {
  await page.addInitScript(() => {
    const sent: { url: string; body: string }[] = [];
    window.__sentBodies = sent;
    const original = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const request = new Request(input, init);
      sent.push({ url: request.url, body: await request.clone().text() });
      return original(request);
    };
  });
  return () => page.evaluate(() => window.__sentBodies ?? []);
}

/**
 * Records every transient message the page shows from now on. A message stays 800 ms, shorter than an assertion's
 * later polling intervals, so journeys check the record instead of catching the message on screen.
 */
export async function recordMessages(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const host = document.querySelector('.tramsel-snack-bar-host');
    if (host === null) throw new Error('no message host on the page');
    const seen: string[] = [];
    Object.assign(window, { e2eMessages: seen });
    new MutationObserver(() => {
      const text = host.textContent;
      if (text !== '' && seen.at(-1) !== text) seen.push(text);
    }).observe(host, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { e2eMessages: string[] }).e2eMessages);
}

/**
 * The messages seen once none is on screen or waiting: the queue shows the next one as the last one goes, so an
 * empty host means every message asked for so far has been shown. Checks that a message did not come wait here.
 */
export async function settledMessages(page: Page, messages: () => Promise<string[]>): Promise<string[]> {
  await expect(page.locator('.tramsel-snack-bar-host')).toBeEmpty();
  return messages();
}

/** Gives `phone` the demo account: two months of notes (60 unless told) and daily check-ins, none yet today. */
export function seedAccount(phone: string, notes = 60): void {
  const dbPath = process.env.E2E_DB_PATH;
  if (dbPath === undefined) throw new Error('E2E_DB_PATH is set by the global setup');
  execFileSync(
    process.execPath,
    ['--import', 'tsx', 'service/seed.ts', '--phone', phone, '--notes', String(notes)],
    {
      env: { ...process.env, TRAMSEL_DB: dbPath, TZ: 'Asia/Shanghai' },
      stdio: 'ignore',
    },
  );
}

/** The colours of the curves the analysis tab's chart draws (grid and muted lines left out). */
export async function curveColours(page: Page): Promise<string[]> {
  const strokes = await page
    .getByTestId('curve-canvas')
    .locator('path')
    .evaluateAll((paths) => paths.map((path) => path.getAttribute('stroke') ?? ''));
  return strokes.map((stroke) => stroke.toUpperCase()).filter((stroke) => /^#(?!ECE0CE|9CA3AF)/.test(stroke));
}

/** A finger drags the page down from `target`'s top and lets go, as a pull-to-refresh. */
export async function pullDown(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('nothing to pull');
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  for (let dy = 10; dy <= 200; dy += 10) await touch('touchMove', dy);
  await touch('touchEnd', 200);
  await cdp.detach();
}

/** The smallest square a finger must be able to hit on any tappable control. */
export const MIN_TOUCH_TARGET_PX = 44;

/**
 * How far a control takes touches, in CSS pixels, along the horizontal and the vertical line through its centre, as
 * the browser's own hit test finds it: the drawn box plus any invisible extension, less whatever covers it.
 */
export async function touchTargetSpan(locator: Locator): Promise<{ width: number; height: number }> {
  // To the middle of the screen: scrolled only just into view, a control at an edge would have half its touch area
  // under the tab bar or past the screen's edge, where no finger reaches it either.
  await locator.evaluate((element) => element.scrollIntoView({ block: 'center', inline: 'center' }));
  return locator.evaluate((element, limit) => {
    const rect = element.getBoundingClientRect();
    const x = rect.left + rect.width / 2;
    const y = rect.top + rect.height / 2;
    const hits = (px: number, py: number) => {
      const hit = document.elementFromPoint(px, py);
      return hit !== null && element.contains(hit);
    };
    const reach = (dx: number, dy: number) => {
      let steps = 0;
      while (steps < limit && hits(x + dx * (steps + 1), y + dy * (steps + 1))) steps += 1;
      return steps;
    };
    if (!hits(x, y)) return { width: 0, height: 0 };
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 };
  }, MIN_TOUCH_TARGET_PX);
}

/** The control takes touches on at least 44 × 44. */
export async function expectTouchTarget(control: Locator): Promise<void> {
  const span = await touchTargetSpan(control);
  expect(span.width, `${String(control)} width`).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET_PX);
  expect(span.height, `${String(control)} height`).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET_PX);
}

/** Whether pressing the control changes how it is drawn (background, opacity, colour or transform). */
export async function looksPressed(page: Page, locator: Locator): Promise<boolean> {
  const look = () =>
    locator.evaluate((element) => {
      const style = getComputedStyle(element);
      return [style.backgroundColor, style.opacity, style.color, style.transform].join('|');
    });
  const box = await locator.boundingBox();
  if (box === null) throw new Error('the control is not drawn');
  const idle = await look();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const pressed = await look();
  // Released away from the control, so the press does not also tap it.
  await page.mouse.move(0, 0);
  await page.mouse.up();
  return pressed !== idle;
}

export const field = (page: Page): Locator => page.getByRole('textbox', { name: '笔记内容' });
/** The capture screen's recent notes. */
export const recent = (page: Page): Locator => page.locator('.input-screen__records > li');
/** The capture screen's "N 条待同步". */
export const pendingPill = (page: Page): Locator => page.getByRole('button', { name: /条待同步/ });

/** Types and sends a note on the capture screen; done once the field is empty again (sent or queued). */
export async function capture(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await page.getByRole('button', { name: '完成', exact: true }).click();
  await expect(field(page)).toHaveValue('');
}

export async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('profile-screen').getByRole('button', { name: '设置', exact: true }).click();
  await expect(page.getByRole('button', { name: /版本信息/ })).toBeVisible();
}

/**
 * The sealed size of every value the encrypted store holds, by key (the values stay sealed): a write has landed once
 * its key is there, or once its size has changed.
 */
export async function sealedSizes(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const sizes: Record<string, number> = {};
    for (const info of await indexedDB.databases()) {
      if (info.name?.endsWith('-values') !== true) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name as string);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(new Error(String(request.error)));
      });
      const store = db.transaction('values', 'readonly').objectStore('values');
      await new Promise<void>((resolve, reject) => {
        const request = store.openCursor();
        request.onsuccess = () => {
          const cursor = request.result;
          if (cursor === null) {
            resolve();
            return;
          }
          const value = cursor.value as { ciphertext?: ArrayBuffer };
          sizes[cursor.key as string] = value.ciphertext?.byteLength ?? 0;
          cursor.continue();
        };
        request.onerror = () => reject(new Error(String(request.error)));
      });
      db.close();
    }
    return sizes;
  });
}

/** Keys the encrypted store holds (the values stay sealed); a write has landed once its key is there. */
export async function encryptedKeys(page: Page): Promise<string[]> {
  return Object.keys(await sealedSizes(page));
}

/**
 * Resolves once the element is drawn fully opaque (with every ancestor) and has stopped moving between two looks: a
 * dialog or sheet has ended its fade or slide in.
 */
export async function settled(locator: Locator): Promise<void> {
  let previous = '';
  await expect
    .poll(async () => {
      const look = await locator.evaluate((element) => {
        let opacity = 1;
        for (let node: Element | null = element; node !== null; node = node.parentElement)
          opacity *= Number(getComputedStyle(node).opacity);
        const { x, y, width, height } = element.getBoundingClientRect();
        return JSON.stringify({ opacity, x, y, width, height });
      });
      const still = look === previous && (JSON.parse(look) as { opacity: number }).opacity === 1;
      previous = look;
      return still;
    })
    .toBe(true);
}
