/*
 * Checks the frame around the pages: what stays alive under a pushed page, where back leads, and
 * where messages are drawn. Unsent text in the capture field serves as the probe, since it would
 * be lost if the screen were built anew. Tabs are found through tabButton, and positions are
 * compared by messageAbove on the boxes as drawn.
 */
import type { Page } from '@playwright/test';
import { expect, screenshot, signIn, test } from './fixtures';

test('a page pushed over the main screen keeps the typed text and the tab underneath', async ({ page }) => {
  await signIn(page);
  const field = page.getByPlaceholder('记录此刻的想法、情绪或灵感...');
  await field.fill('还没写完的一句话');
  await page.getByText('查看全部').click();
  await expect(page).toHaveURL(/\/records$/);
  // The field is hidden but not gone, which is why its text can return with it.
  await expect(field).toBeHidden();

  await page.goBack();
  await expect(field).toHaveValue('还没写完的一句话');
});

test('a signed-in page opened without a session gives way to the sign-in page', async ({ page }) => {
  await page.goto('/records');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
});

const tabButton = (page: Page, label: string) => page.getByRole('tab', { name: label });

test('the tab bar takes taps on every tab, there and back, whatever the pages hold', async ({ page }) => {
  await signIn(page);
  // The order visits each tab from both of the others, so all six changes between two tabs occur.
  const pages: readonly (readonly [string, string])[] = [
    ['分析', 'analysis-screen'],
    ['我的', 'profile-screen'],
    ['记录', 'input-screen'],
    ['我的', 'profile-screen'],
    ['分析', 'analysis-screen'],
    ['记录', 'input-screen'],
  ];
  for (const [label, testId] of pages) {
    // A tap lands on whatever is drawn on top: a page painted over the bar would take it instead.
    await tabButton(page, label).tap();
    await expect(tabButton(page, label)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId(testId)).toBeVisible();
  }
  await tabButton(page, '分析').tap();
  // The selected look animates in; the screenshot waits for its end.
  await expect(tabButton(page, '分析').locator('.main-screen__tab-label')).toHaveCSS('opacity', '1');
  await screenshot(page, 'shell-analysis-tab');
});

test('back on 分析 or 我的 returns to 记录, and only from 记录 does back leave the app', async ({ page }) => {
  await signIn(page);
  const field = page.getByRole('textbox', { name: '笔记内容' });
  await field.fill('切换标签也还在');
  // Both tabs are tried separately, each starting from 记录 after the previous back.
  for (const label of ['分析', '我的']) {
    await tabButton(page, label).tap();
    await expect(field).toBeHidden();
    await page.goBack();
    await expect(tabButton(page, '记录')).toHaveAttribute('aria-selected', 'true');
    await expect(field).toHaveValue('切换标签也还在');
  }
  // Two tab changes need just one back: it leads to 记录, not to 分析, so visited tabs don't pile up
  // in the history.
  await tabButton(page, '分析').tap();
  await tabButton(page, '我的').tap();
  await page.goBack();
  await expect(tabButton(page, '记录')).toHaveAttribute('aria-selected', 'true');

  // The browser began on about:blank, so reaching it in one step shows that no sign-in or tab
  // entry is left in between.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

/** The message's lower edge and the upper edge of what it must stay above, once the message shows. */
async function messageAbove(page: Page, text: RegExp, below: string): Promise<void> {
  const message = page.locator('.tramsel-snack-bar').filter({ hasText: text });
  await expect(message).toBeVisible();
  const messageBox = await message.boundingBox();
  const belowBox = await page.locator(below).boundingBox();
  // A box is null when the element isn't visible, and then there is nothing to compare.
  if (messageBox === null || belowBox === null) throw new Error('nothing drawn');
  // Coordinates grow downwards: a message at 700 with height 48 ends at 748 and passes if the
  // element below starts at 748 or later.
  expect(messageBox.y + messageBox.height).toBeLessThanOrEqual(belowBox.y);
}

test('a message sits above the tab bar and above an open sheet, never over their buttons', async ({
  page,
}) => {
  await signIn(page);
  await tabButton(page, '我的').tap();
  await page.getByText('每日签到').click();
  await messageAbove(page, /^签到成功/, '.main-screen__tab-bar');
  await screenshot(page, 'shell-message-over-tab-bar');

  // Waits until the earlier message has gone, so it can't cover the next steps.
  await expect(page.locator('.tramsel-snack-bar-host')).toBeEmpty();
  await tabButton(page, '记录').tap();
  await page.getByRole('textbox', { name: '笔记内容' }).fill('一条带标签的记录');
  await page.getByRole('button', { name: '完成', exact: true }).click();
  await expect(page.locator('.tramsel-snack-bar-host')).toBeEmpty();
  await page.getByRole('button', { name: '查看全部' }).click();
  await page.locator('[data-testid^="note_"]').first().click();
  await page.getByRole('button', { name: /(添加|编辑)标签/ }).click();
  const field = page.locator('.tag-editor').getByRole('textbox', { name: '输入标签名' });
  // Ten tags are allowed, so the eleventh round brings the message.
  for (let index = 1; index <= 11; index += 1) {
    await field.fill(`标签${index}`);
    await field.press('Enter');
  }
  await messageAbove(page, /^单条记录标签最多10个$/, '.tag-editor');
  await screenshot(page, 'shell-message-over-sheet');
});
