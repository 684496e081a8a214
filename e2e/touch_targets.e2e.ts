import type { Page } from '@playwright/test';
import {
  MIN_TOUCH_TARGET_PX,
  expect,
  screenshot,
  seedAccount,
  signInWithAiConsent,
  test,
  touchTargetSpan,
  uniquePhone,
} from './fixtures';

/** Everything a finger can operate, as drawn: buttons, switches, boxes, tabs, fields, links and slider thumbs. */
const CONTROLS = [
  'button',
  '[role="button"]',
  '[role="switch"]',
  '[role="checkbox"]',
  '[role="tab"]',
  '[role="slider"]',
  'a[href]',
  'input',
  'textarea',
]
  .map((selector) => `${selector}:visible`)
  .join(', ');

/** The controls of what is on screen whose touch area is under 44 × 44, named so the report says which. */
async function smallControls(page: Page, screen: string, within = 'body'): Promise<string[]> {
  // Each control on screen now is marked, so one that a list recycles while others are measured is left out
  // rather than mistaken for its neighbour.
  const count = await page
    .locator(within)
    .locator(CONTROLS)
    .evaluateAll((elements) => {
      elements.forEach((element, index) => element.setAttribute('data-touch-probe', String(index)));
      return elements.length;
    });
  const small: string[] = [];
  for (let index = 0; index < count; index += 1) {
    const control = page.locator(`[data-touch-probe="${index}"]`);
    let span = { width: 0, height: 0 };
    const bigEnough = async () => {
      if ((await control.count()) === 0) return true;
      span = await touchTargetSpan(control);
      return span.width >= MIN_TOUCH_TARGET_PX && span.height >= MIN_TOUCH_TARGET_PX;
    };
    // A virtualized list draws a row scrolled into view a frame later: measured again until it is there.
    const reached = await expect
      .poll(bigEnough, { timeout: 2_000 })
      .toBe(true)
      .then(
        () => true,
        () => false,
      );
    if (reached) continue;
    const name = await control.evaluate(
      (element) =>
        `${element.tagName.toLowerCase()}.${element.getAttribute('class') ?? ''} "${(element.getAttribute('aria-label') ?? element.textContent).trim().slice(0, 20)}"`,
      undefined,
      { timeout: 2_000 },
    );
    small.push(`${screen}: ${name} ${span.width}×${span.height}`);
  }
  await page.locator('[data-touch-probe]').evaluateAll((elements) => {
    for (const element of elements) element.removeAttribute('data-touch-probe');
  });
  return small;
}

/** Each screen as a user reaches it from the one before, and what must be on it before it is measured. */
const SCREENS: readonly (readonly [string, (page: Page) => Promise<void>, string?])[] = [
  [
    '记录',
    async (page) => {
      await expect(page.getByTestId('input-screen')).toBeVisible();
    },
  ],
  [
    '所有记录',
    async (page) => {
      await page.getByRole('button', { name: '查看全部' }).click();
      await expect(page.locator('[data-testid^="note_"]').first()).toBeVisible();
    },
  ],
  [
    '记录详情',
    async (page) => {
      await page.locator('[data-testid^="note_"]').first().click();
      await page.getByRole('button', { name: /多维分析/ }).click();
      await expect(page.getByRole('textbox', { name: '重要分值' })).toBeVisible();
    },
  ],
  [
    '编辑标签',
    async (page) => {
      await page.getByRole('button', { name: /(添加|编辑)标签/ }).click();
      await expect(page.getByRole('textbox', { name: '输入标签名' })).toBeVisible();
    },
    // The page under the sheet is out of reach behind its mask.
    '.tag-editor',
  ],
  [
    '分析',
    async (page) => {
      await page.goBack();
      await page.goBack();
      await page.goBack();
      await page.getByRole('tab', { name: '分析' }).click();
      await expect(page.locator('.importance-tile__text').first()).toBeVisible();
    },
  ],
  [
    '我的',
    async (page) => {
      await page.getByRole('tab', { name: '我的' }).click();
      await expect(page.getByRole('button', { name: /查看积分明细/ })).toBeVisible();
    },
  ],
  [
    '积分明细',
    async (page) => {
      await page.getByRole('button', { name: /查看积分明细/ }).click();
      await expect(page.locator('.point-item').first()).toBeVisible();
    },
  ],
  [
    '设置',
    async (page) => {
      await page.goBack();
      await page.getByTestId('profile-screen').getByRole('button', { name: '设置', exact: true }).click();
      await expect(page.getByRole('switch').first()).toBeVisible();
    },
  ],
  [
    '隐私政策',
    async (page) => {
      await page.getByRole('button', { name: /隐私政策/ }).click();
      await expect(page.getByTestId('markdown-viewer-screen')).toBeVisible();
    },
  ],
];

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 780 },
]) {
  test(`every control on every screen takes a touch on at least 44 × 44 at ${viewport.width}`, async ({
    page,
  }) => {
    test.setTimeout(180_000);
    await page.setViewportSize(viewport);
    const small: string[] = [];
    await page.goto('/');
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
    await screenshot(page, `screen-${viewport.width}-登录`);
    small.push(...(await smallControls(page, '登录')));

    const phone = uniquePhone();
    seedAccount(phone, 30);
    await signInWithAiConsent(page, phone);
    for (const [screen, open, within] of SCREENS) {
      await open(page);
      // A message passing over the page would take the touches measured under it.
      await expect(page.locator('.tramsel-snack-bar-host')).toBeEmpty();
      await screenshot(page, `screen-${viewport.width}-${screen}`);
      small.push(...(await smallControls(page, screen, within)));
    }
    expect(small).toEqual([]);
  });
}
