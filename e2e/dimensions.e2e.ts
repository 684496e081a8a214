/*
 * Raises one note's importance by hand in the browser and checks the result against the service.
 * Notes are posted over HTTP, the lowest-ranked one is opened from the analysis tab, and its edit
 * is submitted twice: first into a faked refusal, then for real. The ranking read before and after
 * supplies the expected tile texts, so the page is compared with the service's own order. One
 * access token from the sign-in serves the HTTP calls, which keeps them on the account the page is
 * showing.
 */
import type { Page } from '@playwright/test';
import { expect, expectTouchTarget, recordMessages, screenshot, signInWithAiConsent, test } from './fixtures';

interface ServiceNote {
  readonly id: number;
  readonly content: string;
  readonly importanceScore: number;
  readonly urgencyScore: number;
  readonly isManuallyImportant: boolean;
}

const NOTES = [
  '紧急：服务器证书今晚到期，马上续期',
  '明天上午9点前必须把季度报告交给老板',
  '周末去超市买点水果',
];

/**
 * Unwraps `data` from the answer. T is a compile-time claim by the caller; nothing checks the
 * shape at run time.
 */
async function serviceGet<T>(page: Page, token: string, path: string): Promise<T> {
  const response = await page.request.get(path, { headers: { Authorization: `Bearer ${token}` } });
  return ((await response.json()) as { data: T }).data;
}

/**
 * Keeps the service's order, which the test relies on: index 0 is the top note, the last item the
 * lowest.
 */
const ranking = (page: Page, token: string) =>
  serviceGet<{ items: ServiceNote[] }>(page, token, '/api/v1/notes/importance-ranking?size=20').then(
    (data) => data.items,
  );

test('holding the up arrow and submitting corrects a note’s importance, and the ranking follows', async ({
  page,
}) => {
  const { accessToken } = await signInWithAiConsent(page);
  for (const content of NOTES) {
    const response = await page.request.post('/api/v1/notes', {
      headers: { Authorization: `Bearer ${accessToken}` },
      data: { content, clientTimestamp: Date.now(), clientNoteId: crypto.randomUUID() },
    });
    expect(response.ok()).toBe(true);
  }
  const before = await ranking(page, accessToken);
  const [top] = before;
  const last = before.at(-1);
  if (top === undefined || last === undefined) throw new Error('the service ranked no notes');
  // A strict gap is needed: with tied scores, moving the last note to the front would prove
  // little.
  expect(last.importanceScore).toBeLessThan(top.importanceScore);

  await page.getByRole('tab', { name: '分析' }).click();
  const tiles = page.locator('.importance-tile__text');
  await expect(tiles).toHaveText(before.map((note) => note.content));
  // The line above matched texts and order, so the last tile is the note held in `last`.
  await tiles.last().click();
  await expect(page.getByTestId('record-detail-screen')).toBeVisible();
  const header = page.getByRole('button', { name: /多维分析/ });
  await expect(header).toHaveAttribute('aria-expanded', 'false');
  await screenshot(page, 'dimensions-card-collapsed');

  await header.click();
  const field = page.getByRole('textbox', { name: '重要分值' });
  await expect(field).toHaveValue(String(last.importanceScore));

  // Held with the pointer until the note outranks the first one, then let go.
  const target = top.importanceScore + 1;
  const up = page.getByRole('button', { name: '加一' }).first();
  // mouse.down presses wherever the pointer is, so the hover has to come first.
  await up.hover();
  await page.mouse.down();
  await expect
    .poll(async () => Number(await field.inputValue()), { timeout: 15_000, intervals: [50] })
    .toBeGreaterThanOrEqual(target);
  await page.mouse.up();
  // The value can pass the target before the release: with a top score of 70 the target is 71, yet
  // 73 may be reached. Later checks therefore use `chosen`.
  const chosen = Number(await field.inputValue());
  await expect(field).toHaveValue(String(chosen));

  // A refusal first: its text stays under the sliders, with the edit and the submit button.
  await page.route(`**/api/v1/notes/${last.id}/dimensions`, (route) =>
    route.fulfill({ json: { code: 40401, message: '笔记不存在或已被删除' } }),
  );
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByRole('alert')).toHaveText('笔记不存在或已被删除');
  await expect(field).toHaveValue(String(chosen));
  for (const control of [
    header,
    page.getByRole('button', { name: '提交' }),
    page.getByRole('button', { name: '收起' }),
  ])
    await expectTouchTarget(control);
  await screenshot(page, 'dimensions-card-error');
  // Must come before the second submit, which would otherwise get the faked refusal again.
  await page.unroute(`**/api/v1/notes/${last.id}/dimensions`);

  const messages = await recordMessages(page);
  await page.getByRole('button', { name: '提交' }).click();
  await expect.poll(messages).toContain('维度已更新');
  await expect(page.getByRole('button', { name: '提交' })).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await screenshot(page, 'dimensions-card-expanded');

  const after = await ranking(page, accessToken);
  // Urgency is compared with its old value, so a submit that disturbed the other score would fail
  // here.
  expect(after[0]).toMatchObject({
    id: last.id,
    importanceScore: chosen,
    urgencyScore: last.urgencyScore,
    isManuallyImportant: true,
  });

  await page.goBack();
  await expect(page.getByTestId('analysis-screen')).toBeVisible();
  await expect(tiles).toHaveText(after.map((note) => note.content));
  await expect(tiles.first()).toHaveText(last.content);
});
