/*
 * Follows a note through being edited, edited while the service is unreachable, deleted and
 * restored. Each test acts through the screens and then reads the note list with the account's
 * access token, so a change that shows in the page but did not reach the service is caught. The
 * offline test cuts the page off by aborting its API requests, and lifts that before asking the
 * service again. The deletion test picks a seeded note that has tags and compares them after the
 * restore.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  returnToForeground,
  screenshot,
  seedAccount,
  signInWithAiConsent,
  test,
  uniquePhone,
} from './fixtures';

interface ServiceNote {
  readonly id: number;
  readonly content: string;
  readonly tags: readonly string[];
}
interface InsightJson {
  readonly userIntent: string;
  readonly todoItems: readonly { readonly content: string }[];
}

const TODO_TEXT = '明天下午三点和设计组开会，记得带上周报';

/**
 * Fetches a path as the signed-in user and unwraps the data field of the answer. T is only
 * asserted, not checked, so an error answer surfaces later, in the expectation that uses the
 * value.
 */
async function serviceGet<T>(page: Page, accessToken: string, path: string): Promise<T> {
  const response = await page.request.get(path, { headers: { Authorization: `Bearer ${accessToken}` } });
  return ((await response.json()) as { data: T }).data;
}

/**
 * One page of at most 50 notes, with no cursor followed. A note looked up through it must
 * therefore be among the first 50 of the account.
 */
const firstPage = (page: Page, accessToken: string) =>
  serviceGet<{ items: ServiceNote[] }>(page, accessToken, '/api/v1/notes?size=50');

test('editing a note on its page: the service holds the new text and the insight card fits it', async ({
  page,
}) => {
  const { accessToken } = await signInWithAiConsent(page, uniquePhone());
  const field = page.getByRole('textbox', { name: '笔记内容' });
  await field.fill('今天阳光很好，心情不错');
  await page.getByRole('button', { name: '完成', exact: true }).click();
  // Waits for the field to empty, which marks the capture as taken, before tapping the first item
  // of the list.
  await expect(field).toHaveValue('');
  await page.locator('.input-screen__records > li').first().click();
  await expect(page.getByTestId('record-detail-screen')).toBeVisible();

  await page.getByRole('button', { name: '编辑', exact: true }).click();
  const editor = page.getByRole('textbox', { name: '记录内容' });
  await expect(editor).toHaveValue('今天阳光很好，心情不错');
  await editor.fill(TODO_TEXT);
  await expect(page.getByTestId('editor-counter')).toHaveText(`${TODO_TEXT.length}/500`);
  await expect(page.locator('.note-editor').getByText('最多 500 字')).toBeVisible();
  await screenshot(page, 'note-edit-editor');
  await page.getByRole('button', { name: '保存' }).click();

  await expect(page.getByTestId('record-content')).toHaveText(TODO_TEXT);
  const card = page.getByTestId('record-detail-screen').locator('.insight-card');
  await expect(card.getByText(/开会/).first()).toBeVisible();
  // The edited note is expected first in the list. With an empty list note is undefined, and the
  // check below fails on its content instead of throwing.
  const [note] = (await firstPage(page, accessToken)).items;
  expect(note?.content).toBe(TODO_TEXT);
  const insight = await serviceGet<InsightJson>(page, accessToken, `/api/v1/insights/note/${note?.id}`);
  expect(insight.userIntent).toBe('todo');
  // The to-dos are joined so that the wording may sit in any of them; an empty list joins to an
  // empty string and fails the match.
  expect(insight.todoItems.map((todo) => todo.content).join('')).toMatch(/开会/);
  await screenshot(page, 'note-edit-saved');
});

test('an edit made offline shows "待同步", waits in the queue through a reload, and reaches the service back online', async ({
  page,
}) => {
  const { accessToken } = await signInWithAiConsent(page, uniquePhone());
  const field = page.getByRole('textbox', { name: '笔记内容' });
  await field.fill('离线前写的');
  await page.getByRole('button', { name: '完成', exact: true }).click();
  // The "AI洞察" chip: the service's copy has replaced the one shown at the tap.
  const item = page.locator('.input-screen__records > li').first();
  await expect(item.getByText('AI洞察')).toBeVisible();
  // The insight card slides in above the list: the item is tapped once it has stopped moving.
  await expect(page.getByRole('region', { name: 'AI 闪现洞察' })).toBeVisible();
  // The id is taken while the service can still be reached. It is needed at the end to find this
  // very note, whatever its text has become.
  const [note] = (await firstPage(page, accessToken)).items;
  await item.click();
  await expect(page.getByTestId('record-detail-screen')).toBeVisible();

  // The service out of reach (a reload must still find the page itself: the journeys run without the worker).
  await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: '编辑', exact: true }).click();
  await page.getByRole('textbox', { name: '记录内容' }).fill('离线时改的');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByTestId('record-content')).toHaveText('离线时改的');
  // The page already shows the new text although nothing could be sent; this label is what tells
  // the user that the service does not have it yet.
  await expect(page.getByText('待同步', { exact: true })).toBeVisible();
  // The blocking route survives the reload, so the text and the label seen afterwards can only
  // come from what the device kept.
  await page.reload();
  await expect(page.getByTestId('record-content')).toHaveText('离线时改的');
  await expect(page.getByText('待同步', { exact: true })).toBeVisible();
  await screenshot(page, 'note-edit-pending');

  // The block has to go before the return to the foreground, or the attempt to send that follows
  // would be aborted too.
  await page.unroute('**/api/v1/**');
  await returnToForeground(page);
  await expect(page.getByText('待同步', { exact: true })).toBeHidden();
  // Polled by id, because the label's disappearance is a matter of the page while this asks the
  // service itself.
  await expect
    .poll(
      async () => (await firstPage(page, accessToken)).items.find((held) => held.id === note?.id)?.content,
    )
    .toBe('离线时改的');
});

test('deleting on the detail page: the note is in 最近删除, and 恢复 brings it back to the list with its tags', async ({
  page,
}) => {
  const phone = uniquePhone();
  seedAccount(phone, 30);
  const { accessToken } = await signInWithAiConsent(page, phone);
  // A note without tags would make the tag comparison at the end pass without proving anything,
  // hence the search for one that has some and the error when there is none.
  const target = (await firstPage(page, accessToken)).items.find((note) => note.tags.length > 0);
  if (target === undefined) throw new Error('the seed gave no note tags');

  await page.getByRole('button', { name: '查看全部' }).click();
  await page.getByRole('button', { name: '搜索' }).click();
  // Searching for the full text brings the note into view in a long list; the tap then goes by id,
  // so another note with similar text is not opened by mistake.
  await page.getByRole('searchbox', { name: '搜索记录' }).fill(target.content);
  await page.getByTestId(`note_${target.id}`).click();
  await page.getByRole('button', { name: '更多操作' }).click();
  await page.getByText('删除', { exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定删除' }).click();

  await expect(page.getByTestId('record-list-screen')).toBeVisible();
  await expect(page.getByText('已删除')).toBeVisible();
  await expect(page.getByTestId(`note_${target.id}`)).toHaveCount(0);
  // The list endpoint must leave the binned note out as well, not just the screen.
  expect((await firstPage(page, accessToken)).items.map((note) => note.id)).not.toContain(target.id);

  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('profile-screen').getByRole('button', { name: '设置', exact: true }).click();
  await page.getByRole('button', { name: /最近删除/ }).click();
  const row = page.getByTestId(`binned_${target.id}`);
  await expect(row).toContainText(target.content);
  await expect(row).toContainText('30 天后永久删除');
  await screenshot(page, 'bin');
  // The button is looked up inside the note's own row, since another binned note would have a
  // button of the same name.
  await row.getByRole('button', { name: '恢复' }).click();
  await expect(row).toHaveCount(0);

  // The back gesture, twice: to 设置, then to 我的.
  await page.goBack();
  await page.goBack();
  await page.getByRole('tab', { name: '记录' }).click();
  await page.getByRole('button', { name: '查看全部' }).click();
  await page.getByRole('button', { name: '搜索' }).click();
  await page.getByRole('searchbox', { name: '搜索记录' }).fill(target.content);
  const card = page.getByTestId(`note_${target.id}`);
  // Only the first two tags are looked for on the card; the complete list is compared against the
  // service below.
  for (const tag of target.tags.slice(0, 2)) await expect(card.getByText(tag, { exact: true })).toBeVisible();
  const restored = (await firstPage(page, accessToken)).items.find((note) => note.id === target.id);
  // Deep equality covers the order of the tags as well as their number, so tags restored in
  // another order would fail.
  expect(restored?.tags).toEqual(target.tags);
  await screenshot(page, 'bin-restored');
});
