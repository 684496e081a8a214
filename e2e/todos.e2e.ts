/*
 * Follows to-dos from a captured note to the list, through ticking, undoing and working offline,
 * to a reminder notification. Each test signs in with AI consent and writes a note whose text
 * names the tasks and their times. The page shows what the user sees, while a direct request with
 * the access token from sign-in shows what the service holds. The service is polled, because its
 * state catches up with the page only after a while.
 */
import type { Page } from '@playwright/test';
import { expect, expectTouchTarget, screenshot, signInWithAiConsent, test } from './fixtures';

const field = (page: Page) => page.getByRole('textbox', { name: '笔记内容' });

async function capture(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await page.getByRole('button', { name: '完成', exact: true }).click();
  // The emptied field is the sign that the note was taken; returning earlier could let the next
  // step run into the submission.
  await expect(field(page)).toHaveValue('');
}

interface TodoJson {
  readonly content: string;
  readonly done: boolean;
}

/** The texts of the user's to-dos of one status as the service holds them. */
async function serviceTodos(page: Page, accessToken: string, status: 'open' | 'done'): Promise<string[]> {
  // Asks for one page of 50 entries, so a test that creates more would see only part of them.
  const response = await page.request.get(`/api/v1/todos?status=${status}&size=50`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  const { data } = (await response.json()) as { data: { items: TodoJson[] } };
  // Keeps the service's order, and the tests compare it: a task for today is expected before one
  // for tomorrow, and tomorrow's before the day after's.
  return data.items.map((todo) => todo.content);
}

const undoBar = (page: Page) => page.getByRole('status').filter({ hasText: '撤销' });
/**
 * The exact match keeps a title from also finding a region whose name merely contains it.
 */
const section = (page: Page, title: string) => page.getByRole('region', { name: title, exact: true });

test('a captured note’s to-dos are listed by day, ticked off with an undo, and listed as done', async ({
  page,
}) => {
  const { accessToken } = await signInWithAiConsent(page);
  await capture(page, '今天交周报，明天下午三点和设计组开会');
  await expect.poll(() => serviceTodos(page, accessToken, 'open')).toEqual(['交周报', '和设计组开会']);

  const chip = page.getByRole('button', { name: /^待办 \d+$/ });
  await expectTouchTarget(chip);
  await chip.click();
  await expect(section(page, '今天').getByRole('checkbox', { name: '交周报' })).toBeVisible();
  await expectTouchTarget(section(page, '今天').getByRole('checkbox', { name: '交周报' }));
  await expect(section(page, '明天').getByRole('checkbox', { name: '和设计组开会' })).toBeVisible();
  // The day's section also shows the text of the note the to-do came from, here the whole sentence
  // with both tasks.
  await expect(section(page, '今天')).toContainText('今天交周报，明天下午三点和设计组开会');
  await screenshot(page, 'todos-listed');

  await section(page, '今天').getByRole('checkbox', { name: '交周报' }).click();
  await expect(undoBar(page)).toHaveText('已完成·撤销');
  // The ticked task was the only one for today, so its whole section goes with it.
  await expect(section(page, '今天')).toBeHidden();
  await expect.poll(() => serviceTodos(page, accessToken, 'done')).toEqual(['交周报']);

  await expectTouchTarget(page.getByRole('button', { name: '撤销' }));
  await page.getByRole('button', { name: '撤销' }).click();
  await expect(section(page, '今天').getByRole('checkbox', { name: '交周报' })).not.toBeChecked();
  // Undo has to reach the service too: the task is back among the open ones, in its former place.
  await expect.poll(() => serviceTodos(page, accessToken, 'open')).toEqual(['交周报', '和设计组开会']);

  await section(page, '今天').getByRole('checkbox', { name: '交周报' }).click();
  await expect.poll(() => serviceTodos(page, accessToken, 'done')).toEqual(['交周报']);
  // Nothing is clicked here; the bar must go by itself, and the longer timeout leaves it time to
  // do so.
  await expect(undoBar(page)).toBeHidden({ timeout: 8_000 });
  await expectTouchTarget(page.getByRole('button', { name: /已完成/ }));
  await page.getByRole('button', { name: /已完成/ }).click();
  await expect(section(page, '已完成').getByRole('checkbox', { name: '交周报' })).toBeChecked();
  await screenshot(page, 'todos-done');

  // The note's insight card marks the done one.
  await section(page, '已完成')
    .getByRole('button', { name: /交周报/ })
    .click();
  await expect(page.getByText('记录详情')).toBeVisible();
  await expect(page.getByRole('button', { name: /交周报/ })).toContainText('已完成');
  await expect(page.getByRole('button', { name: /和设计组开会/ })).not.toContainText('已完成');
});

test('offline, a tick shows at once and waits on the device; back online it reaches the service', async ({
  page,
  context,
}) => {
  const { accessToken } = await signInWithAiConsent(page);
  await capture(page, '明天下午三点和设计组开会，后天上午交周报');
  await expect.poll(() => serviceTodos(page, accessToken, 'open')).toEqual(['和设计组开会', '交周报']);
  await page.getByRole('button', { name: /^待办 \d+$/ }).click();
  await expect(page.getByRole('checkbox', { name: '交周报' })).toBeVisible();

  // Cut off only once the list is on screen, so that the tick is the one thing that has to wait
  // for the connection.
  await context.setOffline(true);
  await page.getByRole('checkbox', { name: '交周报' }).click();
  await expect(undoBar(page)).toBeVisible();
  await expect(page.getByRole('checkbox', { name: '交周报' })).toBeHidden();
  await expect(page.getByRole('button', { name: /已完成/ })).toContainText('1');
  await screenshot(page, 'todos-offline-tick');

  await context.setOffline(false);
  // No click or reload comes between reconnecting and this poll, so the app must send the waiting
  // tick unprompted.
  await expect.poll(() => serviceTodos(page, accessToken, 'done')).toEqual(['交周报']);
  await expect(page.getByRole('checkbox', { name: '和设计组开会' })).not.toBeChecked();
});

test.describe('reminders on the web', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a to-do due in a minute is shown through the service worker once reminders are on', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    // Runs before the page's own scripts on each load, so the app finds the wrapped
    // showNotification from its first call. The wrapper notes title and body, then lets the real
    // one run.
    await page.addInitScript(() => {
      const shown: { title: string; body: string | undefined }[] = [];
      Object.assign(window, { shownNotifications: shown });
      // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with the registration as `this`
      const original = ServiceWorkerRegistration.prototype.showNotification;
      // A plain function, not an arrow, because the original must be called on the registration
      // that arrives as this.
      ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
        shown.push({ title, body: options?.body });
        return original.call(this, title, options);
      };
    });
    // Installed before the app loads, so that the timers it sets are ones the test can move
    // forward.
    await page.clock.install();
    await signInWithAiConsent(page);
    // Waits until the worker controls the page, as the notification goes through its registration.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('profile-screen').getByRole('button', { name: '设置', exact: true }).click();
    const reminders = page.getByRole('region', { name: '待办提醒' });
    await expect(reminders).toContainText('网页只能在打开时提醒');
    await reminders.getByRole('switch', { name: '待办提醒' }).click();
    await expect(reminders.getByRole('radio', { name: '准时' })).toBeChecked();
    await screenshot(page, 'todos-reminder-settings');
    await page.goBack();
    await page.goBack();
    await expect(field(page)).toBeVisible();

    // A minute ahead, but the note carries only hours and minutes: at 14:05:30 it says 14:06,
    // which is 30 seconds away. Shanghai time is fixed so that the machine's own zone does not
    // shift the text.
    const due = new Date(Date.now() + 60_000);
    const clock = due.toLocaleTimeString('zh-CN', {
      timeZone: 'Asia/Shanghai',
      hour: '2-digit',
      minute: '2-digit',
    });
    await capture(page, `${clock}给妈妈打电话`);
    await expect(page.getByRole('button', { name: '待办 1' })).toBeVisible();

    // Two minutes, in mm:ss. The due time is at most one minute off, so the jump passes it
    // wherever in the minute the test began.
    await page.clock.fastForward('02:00');
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { shownNotifications: unknown[] }).shownNotifications),
      )
      .toEqual([{ title: '岚舟待办', body: expect.stringContaining('给妈妈打电话') as unknown }]);
    await screenshot(page, 'todos-reminded');
  });
});
