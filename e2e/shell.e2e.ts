import { expect, signIn, test } from './fixtures';

test('a page pushed over the main screen keeps the typed text and the tab underneath', async ({ page }) => {
  await signIn(page);
  const field = page.getByPlaceholder('记录此刻的想法、情绪或灵感...');
  await field.fill('还没写完的一句话');
  await page.getByText('查看全部').click();
  await expect(page).toHaveURL(/\/records$/);
  await expect(field).toBeHidden();

  await page.goBack();
  await expect(field).toHaveValue('还没写完的一句话');
});

test('a signed-in page opened without a session gives way to the sign-in page', async ({ page }) => {
  await page.goto('/records');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
});
