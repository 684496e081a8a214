import { test as base, expect, type Page } from '@playwright/test';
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

/** Signs in through the real sign-in page. */
export async function signIn(page: Page, phone = uniquePhone()): Promise<string> {
  await page.goto('/');
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('60s后重发')).toBeVisible();
  await page.getByPlaceholder('请输入验证码').fill(E2E_SMS_CODE);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  return phone;
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screenshots/${name}.png` });
}
