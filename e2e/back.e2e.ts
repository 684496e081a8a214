/*
 * Walks the app with the browser's back and checks that each press closes just the topmost layer
 * while the page under it stays. Every layer is first awaited on screen, because a back sent too
 * early would act on the page below it. After the layers are closed, further presses must move one
 * page or tab at a time, which shows that no used-up history entry was left behind.
 */
import { expect, seedAccount, signIn, signInWithAiConsent, test, uniquePhone } from './fixtures';

test('back closes search, sheet, picker and question before it leaves a record page', async ({ page }) => {
  const phone = uniquePhone();
  seedAccount(phone, 30);
  await signInWithAiConsent(page, phone);
  await page.getByRole('button', { name: '查看全部' }).click();
  const list = page.getByTestId('record-list-screen');
  await expect(list).toBeVisible();

  // Search mode.
  await page.getByRole('button', { name: '搜索' }).click();
  const search = page.getByRole('searchbox', { name: '搜索记录' });
  await expect(search).toBeVisible();
  await page.goBack();
  // The press is spent on search mode alone: the field goes and the list stays.
  await expect(search).toBeHidden();
  await expect(list).toBeVisible();

  await page.locator('[data-testid^="note_"]').first().click();
  const detail = page.getByTestId('record-detail-screen');
  await expect(detail).toBeVisible();

  // A sheet: the tag editor.
  await page.getByRole('button', { name: /(添加|编辑)标签/ }).click();
  const sheet = page.locator('.tag-editor');
  await expect(sheet.getByRole('textbox', { name: '输入标签名' })).toBeVisible();
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(detail).toBeVisible();

  // A picker: the deadline's date.
  await page.locator('.deadline-action').click();
  const picker = page.locator('.adm-picker');
  await expect(picker.getByText('选择截止日期')).toBeVisible();
  await page.goBack();
  await expect(picker).toBeHidden();
  await expect(detail).toBeVisible();

  // An unsubmitted correction asks; back while it asks stays, "放弃" leaves.
  await page.getByRole('button', { name: /多维分析/ }).click();
  // One step on a score is enough to make an unsubmitted correction; the submit button appearing
  // shows that the page has taken it before back is pressed.
  await page.getByRole('button', { name: '加一' }).first().click();
  await expect(page.getByRole('button', { name: '提交' })).toBeVisible();
  const question = page.getByRole('dialog').filter({ hasText: '放弃未提交的修改？' });
  // The question holds the page's place with a history entry of its own; each back waits for it to be there.
  const overlayEntry = () =>
    page.evaluate(() => (window.history.state as { overlayDepth?: number } | null)?.overlayDepth);
  await expect.poll(overlayEntry).toBe(1);
  await page.goBack();
  await expect(question).toBeVisible();
  // The first back used up the entry, so a new one has to be in place; without it the second back
  // would leave the record page instead of closing the question.
  await expect.poll(overlayEntry).toBe(1);
  await page.goBack();
  await expect(question).toBeHidden();
  await expect(detail).toBeVisible();
  // The header's arrow asks the same.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: '放弃' }).click();
  await expect(list).toBeVisible();

  // A single press from the list reaches the main screen, so nothing opened on the two record
  // pages still sits in the history.
  await page.goBack();
  await expect(page.getByTestId('main-screen')).toBeVisible();
});

test('back closes a dialog over a tab and a sheet over settings before it moves', async ({ page }) => {
  await signIn(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('关于岚舟').click();
  const about = page.getByTestId('about-dialog');
  await expect(about).toBeVisible();
  await page.goBack();
  await expect(about).toBeHidden();
  // The tab is still selected, so the press went to the dialog and not to the tab change before
  // it.
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');

  await page.getByTestId('profile-screen').getByRole('button', { name: '设置', exact: true }).click();
  await page.getByRole('button', { name: /数据导出/ }).click();
  const exportSheet = page.getByRole('dialog', { name: '选择导出格式' });
  await expect(exportSheet).toBeVisible();
  await page.goBack();
  await expect(exportSheet).toBeHidden();
  await expect(page).toHaveURL(/\/settings$/);

  // Closed by its own button, a sheet leaves no dead back press behind.
  await page.getByRole('button', { name: /数据导出/ }).click();
  await expect(exportSheet).toBeVisible();
  // The tap lands 10 px in from the mask's top left corner, away from the sheet. Playwright
  // refuses to click when a locator matches several elements, so last() settles on one mask.
  await page
    .locator('.adm-mask')
    .last()
    .click({ position: { x: 10, y: 10 } });
  await expect(exportSheet).toBeHidden();
  // With the sheet already closed, this first press must leave settings at once, and the next one
  // must undo the change of tab.
  await page.goBack();
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  await page.goBack();
  await expect(page.getByRole('tab', { name: '记录' })).toHaveAttribute('aria-selected', 'true');
});
