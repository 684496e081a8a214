/*
 * Follows offline notes through a replay in which a faked 400 turns the first two down and lets
 * the third through. The refused ones must leave the pending count, show under their own pill and
 * not hold up the note behind them. The test then works through the refused list by copying,
 * deleting and taking a note back to edit, and the pill's count falls from 2 to 0 on the way. Each
 * stage builds on the notes left by the one before, so the order matters.
 */
import type { Page } from '@playwright/test';
import {
  capture,
  expect,
  field,
  pendingPill,
  recent,
  recordMessages,
  returnToForeground,
  screenshot,
  serviceNotes,
  settled,
  signInWithAiConsent,
  test,
} from './fixtures';

const refusedPill = (page: Page) => page.getByRole('button', { name: /条未能同步/ });

test('notes the service refuses wait under "未能同步" while the note behind them reaches it in the same replay; the list copies, gives back to edit and deletes', async ({
  page,
  context,
}) => {
  // Without the grant, the clipboard read further down would not be allowed to the page.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const { accessToken } = await signInWithAiConsent(page);
  await expect(page.getByText('还没有记录，写点什么吧')).toBeVisible();
  await context.setOffline(true);
  for (const text of ['第一条：服务会拒绝', '第二条：也会被拒绝', '第三条：会到服务端'])
    await capture(page, text);
  await expect(pendingPill(page)).toHaveText('3 条待同步');

  // The service refuses the first two creations it is sent (the replay goes oldest first); the third gets through.
  let refusals = 0;
  await page.route('**/api/v1/notes', async (route) => {
    // Only creations are turned down, and only two of them; other requests fall through to the
    // service. The route can therefore stay in place while the fourth note is sent, since the
    // counter has reached 2 by then.
    if (route.request().method() !== 'POST' || refusals >= 2) return route.fallback();
    refusals += 1;
    await route.fulfill({ status: 400, json: { code: 30002, message: '笔记内容不能超过500字' } });
  });
  const messages = await recordMessages(page);
  await context.setOffline(false);
  await returnToForeground(page);
  await expect.poll(messages).toContain('已同步 1 条离线笔记，2 条未能同步');
  expect(refusals).toBe(2);
  await expect(refusedPill(page)).toHaveText('2 条未能同步');
  await expect(refusedPill(page)).toHaveCSS('color', 'rgb(239, 68, 68)');
  await expect(pendingPill(page)).toHaveCount(0);
  expect((await serviceNotes(page, accessToken)).map((note) => note.content)).toEqual(['第三条：会到服务端']);
  await expect(recent(page)).toHaveCount(1);
  await screenshot(page, 'refused-pill');

  // Both counts at once fit the header's width.
  await context.setOffline(true);
  await capture(page, '第四条：又离线记的');
  await expect(pendingPill(page)).toHaveText('1 条待同步');
  const header = page.locator('.input-screen__title-row');
  // scrollWidth grows beyond clientWidth as soon as the content overflows, so this catches pills
  // that are cut off yet still count as visible.
  expect(await header.evaluate((row) => row.scrollWidth <= row.clientWidth)).toBe(true);
  await screenshot(page, 'refused-and-pending');
  await context.setOffline(false);
  await expect(pendingPill(page)).toHaveCount(0);

  await refusedPill(page).click();
  const sheet = page.getByRole('dialog', { name: '未能同步的笔记' });
  const first = sheet.getByRole('listitem', { name: '第一条：服务会拒绝' });
  const second = sheet.getByRole('listitem', { name: '第二条：也会被拒绝' });
  await expect(first.getByText('原因：笔记内容不能超过500字')).toBeVisible();
  await settled(sheet);
  await screenshot(page, 'refused-sheet');

  await first.getByRole('button', { name: '复制' }).click();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('第一条：服务会拒绝');
  await expect(first).toBeVisible();

  await second.getByRole('button', { name: '删除' }).click();
  // The sheet is a dialog too, so the role alone would match both; the warning text singles out
  // the confirmation.
  const confirm = page.getByRole('dialog').filter({ hasText: '删除后将无法恢复' });
  await confirm.getByRole('button', { name: '取消' }).click();
  await expect(confirm).toBeHidden();
  await expect(second).toBeVisible();
  await second.getByRole('button', { name: '删除' }).click();
  await confirm.getByRole('button', { name: '确定删除' }).click();
  await expect(second).toHaveCount(0);
  await expect(refusedPill(page)).toHaveText('1 条未能同步');

  await first.getByRole('button', { name: '编辑后重发' }).click();
  await expect(sheet).toBeHidden();
  await expect(field(page)).toHaveValue('第一条：服务会拒绝');
  // The note is moved, not copied: once its text is back in the field, the refused list no longer
  // holds it.
  await expect(refusedPill(page)).toHaveCount(0);
  await page.unrouteAll();
  await capture(page, '第一条：改过之后');
  // Both sides are sorted, so only the set of contents counts and not the order in which the notes
  // arrived.
  await expect
    .poll(async () => (await serviceNotes(page, accessToken)).map((note) => note.content).sort())
    .toEqual(['第一条：改过之后', '第三条：会到服务端', '第四条：又离线记的'].sort());

  // Nothing refused is left on the device.
  await page.reload();
  await expect(recent(page).first()).toContainText('第一条：改过之后');
  await expect(refusedPill(page)).toHaveCount(0);
  await expect(field(page)).toHaveValue('');
});
