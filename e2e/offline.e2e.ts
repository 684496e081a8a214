/*
 * Exercises the installed app with the network truly switched off: opening from the worker's
 * cache, capturing a note, sending it later, and drawing curves in a web worker. Both tests first
 * go online, sign in and wait until the service worker controls the page, and only then cut the
 * connection and reload. After reconnecting, the service's own list shows whether the waiting note
 * arrived exactly once.
 */
import type { Page } from '@playwright/test';
import { expect, returnToForeground, screenshot, serviceNotes, signInWithAiConsent, test } from './fixtures';

// The whole file depends on this setting: with service workers blocked, the reloads without a
// network would have nothing to load the page from.
test.use({ serviceWorkers: 'allow' });

const field = (page: Page) => page.getByRole('textbox', { name: '笔记内容' });
const recent = (page: Page) => page.locator('.input-screen__records > li');

async function capture(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await page.getByRole('button', { name: '完成', exact: true }).click();
  await expect(field(page)).toHaveValue('');
}

test('with no network at all the installed app opens on the cached notes, captures, and sends the note once later', async ({
  page,
  context,
}) => {
  const { accessToken } = await signInWithAiConsent(page);
  await capture(page, '在线时写下的第一条');
  await expect(recent(page).first()).toContainText('在线时写下的第一条');
  // A registered worker does not answer a page's requests until it controls the page. Going
  // offline before that point would make the result of the reload a matter of timing.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  await context.setOffline(true);
  await page.reload();
  await expect(field(page)).toBeVisible();
  await expect(recent(page).first()).toContainText('在线时写下的第一条');

  await capture(page, '断网时记下的想法');
  await expect(recent(page).first()).toContainText('断网时记下的想法');
  await expect(page.getByText('1 条待同步')).toBeVisible();
  await screenshot(page, 'offline-captured');

  await context.setOffline(false);
  await returnToForeground(page);
  await expect(page.getByText('1 条待同步')).toBeHidden();
  // The array must match in full, newest first, so a note sent twice or not at all fails just as a
  // wrong order does.
  await expect
    .poll(async () => (await serviceNotes(page, accessToken)).map((note) => note.content))
    .toEqual(['断网时记下的想法', '在线时写下的第一条']);
  // A second foreground return finds nothing left to send.
  await returnToForeground(page);
  await expect(recent(page)).toHaveCount(2);
  // Asked of the service too, because a duplicate there need not show in the page's list.
  expect((await serviceNotes(page, accessToken)).length).toBe(2);
  await screenshot(page, 'offline-replayed');
});

test('the curves’ worker comes from the precache and draws with no network', async ({ page, context }) => {
  await signInWithAiConsent(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await context.setOffline(true);
  await page.reload();
  await expect(field(page)).toBeVisible();

  const reply = await page.evaluate(async () => {
    // Gathers the requests held in all caches, since the cache's name is not known here.
    const cached = await Promise.all(
      (await caches.keys()).map(async (name) => (await caches.open(name)).keys()),
    );
    // The part after the dash may be anything without a slash, so the match holds when the built
    // file's name changes.
    const script = cached.flat().find((request) => /\/curve_worker-[^/]*\.js$/.test(request.url));
    if (script === undefined) return 'not precached';
    const worker = new Worker(script.url, { type: 'module' });
    // Both handlers are attached before the message is posted. A worker that cannot start resolves
    // with a text, which then fails the comparison with a readable reason instead of leaving the
    // test hanging.
    const answer = new Promise<unknown>((resolve) => {
      worker.onmessage = (event: MessageEvent) => resolve(event.data);
      worker.onerror = () => resolve('failed to start');
    });
    // Three points of six values each, of which only the first value moves: 0, 10 and 20.
    const rows = [0, 1, 2].map((i) => [10 * i, 20, 30, 40, 50, 60]);
    worker.postMessage({
      id: 7,
      rows,
      visible: [true, true, true, true, true, true],
      width: 350,
      height: 200,
    });
    const data = await answer;
    worker.terminate();
    return data;
  });
  // The id comes back with the drawing, and the requested width of 350 must appear in the opening
  // svg tag.
  expect(reply).toMatchObject({ id: 7, svg: expect.stringMatching(/^<svg width="350"/) });
});
