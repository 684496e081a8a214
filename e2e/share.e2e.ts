/*
 * Checks sharing into the app from the manifest's declaration to the filled capture field, by
 * opening the /share address with the query parameters the manifest names.
 */
import type { Page } from '@playwright/test';
import { expect, screenshot, serviceNotes, signIn, signInWithAiConsent, test } from './fixtures';

const field = (page: Page) => page.getByRole('textbox', { name: '笔记内容' });

test('the installed web app is a share target that hands title, text and link to the app', async ({
  page,
}) => {
  const response = await page.request.get('/manifest.webmanifest');
  expect(response.ok()).toBe(true);
  const manifest = (await response.json()) as { share_target?: unknown };
  expect(manifest.share_target).toEqual({
    action: '/share',
    method: 'GET',
    params: { title: 'title', text: 'text', url: 'url' },
  });
});

test('a shared text opens the capture screen with it in the field, and nothing is sent without a tap', async ({
  page,
}) => {
  const { accessToken } = await signInWithAiConsent(page);
  // Title and text are encoded for the query and arrive joined by a line break.
  await page.goto(
    `/share?title=${encodeURIComponent('读书笔记')}&text=${encodeURIComponent('慢慢来，比较快')}`,
  );
  await expect(field(page)).toHaveValue('读书笔记\n慢慢来，比较快');
  await expect(page).not.toHaveURL(/\/share/);
  await screenshot(page, 'share-into-capture');
  // Read before the tap on 完成, so it shows that opening the shared address sends nothing by
  // itself.
  expect(await serviceNotes(page, accessToken)).toEqual([]);

  await page.getByRole('button', { name: '完成', exact: true }).click();
  await expect
    .poll(async () => (await serviceNotes(page, accessToken)).map((note) => note.content))
    .toEqual(['读书笔记\n慢慢来，比较快']);
});

test('a text shared while signed out waits through the sign-in, then fills the field', async ({ page }) => {
  // Opens the share address as the starting point of the sign-in, so the text has to survive the
  // login page in between.
  await signIn(page, undefined, `/share?text=${encodeURIComponent('周五前交报销单')}`);
  await expect(field(page)).toHaveValue('周五前交报销单');
  await expect(page).not.toHaveURL(/\/share/);
});
