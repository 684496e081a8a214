import type { Page, Route } from '@playwright/test';
import {
  capture,
  encryptedKeys,
  expect,
  field,
  pendingPill,
  recent,
  openSettings,
  recordMessages,
  returnToForeground,
  screenshot,
  serviceNotes,
  settled,
  signIn,
  test,
  uniquePhone,
} from './fixtures';

/**
 * The access token of the sign-in that follows, as the service answers it: a journey asks the service about that
 * user with it.
 */
async function nextSignInToken(page: Page): Promise<() => string> {
  let token: string | undefined;
  await page.route('**/api/v1/auth/sms/login', async (route: Route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { data?: { accessToken?: string } };
    token = answer.data?.accessToken;
    await route.fulfill({ response });
  });
  return () => {
    if (token === undefined) throw new Error('no sign-in answer with an access token was seen');
    return token;
  };
}

/**
 * Signs out through the settings page. The sign-out's request to the service never arrives there, as when the
 * service cannot be reached: the session stays good on the service, so the journey can still ask the service about
 * that user afterwards.
 */
async function signOut(page: Page, waitingText: string | undefined): Promise<void> {
  const logout = '**/api/v1/auth/logout';
  await page.route(logout, (route) => route.abort('internetdisconnected'));
  const logoutFailed = page.waitForEvent('requestfailed', (request) =>
    request.url().includes('/auth/logout'),
  );
  await openSettings(page);
  await page.getByRole('button', { name: /退出登录/ }).click();
  const dialog = page.getByRole('dialog', { name: '退出登录' });
  await expect(dialog.getByText('确定要退出当前账号吗？')).toBeVisible();
  if (waitingText === undefined) await expect(dialog.getByText(/未同步/)).toHaveCount(0);
  else await expect(dialog.getByText(waitingText)).toBeVisible();
  await settled(dialog);
  await screenshot(page, `accounts-sign-out-${waitingText === undefined ? 'clear' : 'waiting'}`);
  await dialog.getByRole('button', { name: '确定退出' }).click();
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  await logoutFailed;
  await page.unroute(logout);
}

test("A's offline note, cache and draft stay A's: B never gets them, A's note leaves when A signs in again", async ({
  page,
  context,
}) => {
  test.slow();
  const aPhone = await signIn(page, uniquePhone());
  await capture(page, 'A 在线记的');
  await expect(recent(page).first()).toContainText('A 在线记的');

  // Offline: one note waits, one text is left in the field, and A signs out while the service still cannot be
  // reached (the page's code can: the settings page loads on demand).
  await context.setOffline(true);
  await capture(page, 'A 离线记的');
  await expect(pendingPill(page)).toHaveText('1 条待同步');
  await field(page).fill('A 没写完的');
  await expect.poll(() => encryptedKeys(page)).toContain('note_draft');
  await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  await context.setOffline(false);
  await signOut(page, '还有 1 条笔记未同步，重新登录后会继续同步');
  await page.unrouteAll();

  // B: nothing of A's on screen, and a replay of B's own sends B's note alone.
  const bToken = await nextSignInToken(page);
  await signIn(page, uniquePhone());
  await page.unrouteAll();
  await expect(field(page)).toHaveValue('');
  await expect(page.getByText('还没有记录，写点什么吧')).toBeVisible();
  await expect(pendingPill(page)).toHaveCount(0);
  await context.setOffline(true);
  await capture(page, 'B 离线记的');
  await expect(pendingPill(page)).toHaveText('1 条待同步');
  const messages = await recordMessages(page);
  await context.setOffline(false);
  await returnToForeground(page);
  await expect.poll(messages).toContain('已同步 1 条离线笔记');
  await expect(pendingPill(page)).toHaveCount(0);
  expect((await serviceNotes(page, bToken())).map((note) => note.content)).toEqual(['B 离线记的']);

  // B's start without a network: B's cached note, none of A's, and an empty field.
  await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(recent(page).first()).toContainText('B 离线记的');
  await expect(recent(page).filter({ hasText: /A (在线|离线)记的/ })).toHaveCount(0);
  await expect(field(page)).toHaveValue('');
  await screenshot(page, 'accounts-b-offline-start');
  await page.unrouteAll();

  await signOut(page, undefined);
  // A signs in again, once the app offers a new code for A's phone (one a minute).
  const aToken = await nextSignInToken(page);
  await signIn(page, aPhone);
  await page.unrouteAll();
  await expect(field(page)).toHaveValue('A 没写完的');
  await expect(recent(page).filter({ hasText: 'A 离线记的' })).toHaveCount(1);
  await expect
    .poll(async () => (await serviceNotes(page, aToken())).map((note) => note.content).sort())
    .toEqual(['A 在线记的', 'A 离线记的'].sort());
  await expect(pendingPill(page)).toHaveCount(0);
  expect((await serviceNotes(page, bToken())).map((note) => note.content)).toEqual(['B 离线记的']);
  await screenshot(page, 'accounts-a-back');
});
