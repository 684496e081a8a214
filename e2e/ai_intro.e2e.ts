/*
 * Follows one signed-in account from the AI introduction card to the consent dialog and back
 * without consenting, then through a note's empty radar to the card's dismissal. The steps share
 * one page and build on each other: the note written midway is also what shows that the page has
 * drawn again after the reload.
 */
import { expect, screenshot, signIn, test } from './fixtures';

test('a newcomer without AI consent is told what the AI insight is, and finds the way to the consent', async ({
  page,
}) => {
  await signIn(page);
  const card = page.getByTestId('ai-intro-card');
  await expect(card).toBeVisible();
  await expect(card).toContainText('记录的文字会发送到 AI 服务');
  await card.scrollIntoViewIfNeeded();
  await screenshot(page, 'ai-intro-card');
  await page.setViewportSize({ width: 360, height: 780 });
  await card.scrollIntoViewIfNeeded();
  await screenshot(page, 'ai-intro-card-360');
  await page.setViewportSize({ width: 390, height: 844 });

  // The button goes straight to the consent.
  await card.getByRole('button', { name: '去开启 AI 洞察' }).click();
  const consent = page.getByRole('dialog', { name: 'AI数据处理说明' });
  await expect(consent).toBeVisible();
  // The first step back closes only the dialog; the second leaves the page beneath it, where the
  // card is.
  await page.goBack();
  await expect(consent).toBeHidden();
  await page.goBack();
  await expect(card).toBeVisible();

  // A note written meanwhile has an empty radar that says why.
  await page.getByRole('textbox', { name: '笔记内容' }).fill('还没开启 AI 的一条记录');
  await page.getByRole('button', { name: '完成', exact: true }).click();
  await page.getByRole('button', { name: '查看全部' }).click();
  await page.locator('[data-testid^="note_"]').first().click();
  await expect(page.getByText('开启 AI 洞察后自动评分')).toBeVisible();
  await page.goBack();
  await page.goBack();

  // Closed, it stays closed.
  await card.getByRole('button', { name: '不再提示' }).click();
  await expect(card).toHaveCount(0);
  // Listening starts before the reload, or the response could pass unseen. A count of 0 also holds
  // on a page still loading, so the card's code and the note must arrive before the last check
  // means anything.
  const cardCode = page.waitForResponse(/ai_intro_card-[^/]*\.js$/);
  await page.reload();
  await cardCode;
  await expect(page.getByText('还没开启 AI 的一条记录').first()).toBeVisible();
  await expect(card).toHaveCount(0);
});
