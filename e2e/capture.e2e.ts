/*
 * Follows notes from the capture field to the service and back, mostly by breaking the path
 * between them: no network, a lost answer, a reload in mid-request, code that cannot be loaded.
 * Route handlers and the context's offline switch cause the break, and the journeys then compare
 * the screen with the notes read straight from the service, where exact lists expose both losses
 * and duplicates. Order matters throughout: handlers and message records must be in place before
 * the action they are to catch, and the record has to be started again after a reload.
 */
import type { Page } from '@playwright/test';
import {
  capture,
  encryptedKeys,
  sealedSizes,
  expect,
  field,
  recent,
  looksPressed,
  recordMessages,
  settledMessages,
  returnToForeground,
  screenshot,
  serviceNotes,
  signInWithAiConsent,
  test,
  expectTouchTarget,
} from './fixtures';

/**
 * Just the fields the journeys read; the cast below checks nothing at run time.
 */
interface InsightJson {
  readonly id: number;
  readonly todoItems: readonly { readonly content: string; readonly time: string | null }[];
}

/** The service's own insight for the note, asked for with the user's bearer. */
async function serviceInsight(page: Page, accessToken: string, noteId: number): Promise<InsightJson> {
  const response = await page.request.get(`/api/v1/insights/note/${noteId}`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  return ((await response.json()) as { data: InsightJson }).data;
}

/** "2026-12-21T15:00:00.000" → "2026-12-21 15:00"; a time at midnight is the date alone. */
function dueText(localIso: string): string {
  // Cut out of the string without going through Date, so no time zone can shift it: characters 11
  // to 18 of the example are "15:00:00", and "00:00:00" leaves "2026-12-21".
  const clock = localIso.slice(11, 19);
  return clock === '00:00:00' ? localIso.slice(0, 10) : `${localIso.slice(0, 10)} ${localIso.slice(11, 16)}`;
}

test('a captured note goes on top and its insight card shows the engine’s to-dos, rates and copies', async ({
  page,
  context,
}) => {
  // The page's clipboard is read back further down, which the browser refuses without this grant.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const { accessToken } = await signInWithAiConsent(page);
  await expect(page.getByText('还没有记录，写点什么吧')).toBeVisible();
  await expect(page.getByText('今天已记 0 条')).toBeVisible();
  await screenshot(page, 'capture-empty');

  await capture(page, '早上想到：先写提纲再动笔');
  await capture(page, '明天下午3点交季度报告，周五记得买牛奶');
  await expect(recent(page).first()).toContainText('明天下午3点交季度报告');
  await expect(page.getByText('今天已记 2 条')).toBeVisible();

  const [newest] = await serviceNotes(page, accessToken);
  expect(newest?.content).toBe('明天下午3点交季度报告，周五记得买牛奶');
  // The `?? 0` only satisfies the type: with no note, the content check above has already failed.
  const insight = await serviceInsight(page, accessToken, newest?.id ?? 0);
  // At least two to-dos, so the copied text has to show both its numbering and its line breaks.
  expect(insight.todoItems.length).toBeGreaterThan(1);

  const card = page.getByTestId('insight-card');
  await expect(card.getByText('AI 闪现洞察')).toBeVisible();
  for (const todo of insight.todoItems)
    await expect(card.getByText(todo.content, { exact: true })).toBeVisible();
  await expect(recent(page).first()).toContainText('AI洞察');

  const useful = card.getByRole('button', { name: '有用' });
  await useful.click();
  await expect(useful).toHaveClass(/feedback-buttons__button--useful/);
  await expect(useful).toHaveCSS('color', 'rgb(212, 130, 74)');

  await card.getByRole('button', { name: '复制全部' }).click();
  await expect(page.getByText(`已复制 ${insight.todoItems.length} 项待办`)).toBeVisible();
  // Two items could read "1. 交季度报告 (2026-12-21 15:00)" and "2. 买牛奶": a to-do without a time gets
  // no brackets.
  const expected = insight.todoItems
    .map((todo, i) => `${i + 1}. ${todo.content}${todo.time === null ? '' : ` (${dueText(todo.time)})`}`)
    .join('\n');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(expected);
  await screenshot(page, 'capture-with-notes-and-card');

  // The rating reached the service.
  expect((await serviceInsight(page, accessToken, newest?.id ?? 0)) as unknown).toMatchObject({
    userFeedback: true,
  });
});

test('offline, two notes wait on the device, said so; back online they reach the service exactly once', async ({
  page,
  context,
}) => {
  const { accessToken } = await signInWithAiConsent(page);
  await expect(page.getByText('还没有记录，写点什么吧')).toBeVisible();

  // Started before the network goes, because a message shown earlier would be missing from the
  // record.
  const messages = await recordMessages(page);
  await context.setOffline(true);
  await capture(page, '地铁里没信号，先记下');
  await capture(page, '第二条离线笔记');
  await expect(recent(page).nth(0)).toContainText('第二条离线笔记');
  await expect(recent(page).nth(1)).toContainText('地铁里没信号，先记下');
  const pending = page.getByRole('button', { name: /2 条待同步/ });
  await expect(pending).toBeVisible();
  await expect.poll(messages).toContain('网络异常，已暂存到离线队列');
  // The set folds repeats, as both captures may bring the same message; any other text would make
  // the sets differ.
  expect(new Set(await settledMessages(page, messages))).toEqual(new Set(['网络异常，已暂存到离线队列']));
  await screenshot(page, 'capture-offline-pending');

  await context.setOffline(false);
  await returnToForeground(page);
  await expect.poll(messages).toContain('已同步 2 条离线笔记');
  await expect(pending).toHaveCount(0);

  // Sorting both sides leaves the order of the replay open, while a note stored twice still makes
  // the lists unequal.
  const stored = (await serviceNotes(page, accessToken)).map((note) => note.content);
  expect(stored.sort()).toEqual(['地铁里没信号，先记下', '第二条离线笔记'].sort());
  await screenshot(page, 'capture-offline-synced');
});

test('a creation whose answer is lost after the service stored it still ends as one note', async ({
  page,
}) => {
  const { accessToken } = await signInWithAiConsent(page);
  await expect(page.getByText('还没有记录，写点什么吧')).toBeVisible();
  const messages = await recordMessages(page);

  let lost = 0;
  await page.route(
    (url) => url.pathname === '/api/v1/notes',
    async (route) => {
      // Only the first creation is tampered with; reads and later creations pass through.
      if (route.request().method() !== 'POST' || lost > 0) return route.fallback();
      lost += 1;
      // The request is carried out in full before the abort, so the service has the note while the
      // page sees a broken connection.
      await route.fetch();
      await route.abort('connectionreset');
    },
  );
  await capture(page, '回答丢了的笔记');
  expect(lost).toBe(1);
  await expect(page.getByRole('button', { name: /1 条待同步/ })).toBeVisible();
  // Both are true at this point: the device still counts the note as waiting, and the service
  // already holds it.
  expect((await serviceNotes(page, accessToken)).map((note) => note.content)).toEqual(['回答丢了的笔记']);

  await page.unrouteAll();
  await returnToForeground(page);
  await expect.poll(messages).toContain('已同步 1 条离线笔记');
  expect((await serviceNotes(page, accessToken)).map((note) => note.content)).toEqual(['回答丢了的笔记']);
  await expect(recent(page)).toHaveCount(1);
  await screenshot(page, 'capture-lost-answer');
});

test('a note whose creation is on the wire when the page reloads reaches the service once', async ({
  page,
}) => {
  const { accessToken } = await signInWithAiConsent(page);
  await expect(page.getByText('还没有记录，写点什么吧')).toBeVisible();

  // The first creation is held on the wire; the reload cuts it off before any answer.
  let onWire: () => void = () => undefined;
  // A promise's executor runs at once, so `onWire` is the real resolver before the handler can
  // call it; `reloaded` works the same way.
  const arrived = new Promise<void>((resolve) => (onWire = resolve));
  let onReloaded: () => void = () => undefined;
  const reloaded = new Promise<void>((resolve) => (onReloaded = resolve));
  let held = false;
  await page.route(
    (url) => url.pathname === '/api/v1/notes',
    async (route) => {
      // After the reload `held` is already true, so a creation sent again goes through to the
      // service.
      if (route.request().method() !== 'POST' || held) return route.fallback();
      held = true;
      onWire();
      await reloaded;
      // The reload may already have ended the request, and aborting it then throws; swallowed, so
      // that it does not fail the test.
      await route.abort('connectionreset').catch(() => undefined);
    },
  );
  await field(page).fill('刷新时还在路上的笔记');
  await page.getByRole('button', { name: '完成', exact: true }).click();
  // Reloading before the request has left the page would test a note not yet sent.
  await arrived;
  await page.reload();
  onReloaded();

  await expect(recent(page).first()).toContainText('刷新时还在路上的笔记');
  await expect
    .poll(async () => (await serviceNotes(page, accessToken)).map((note) => note.content))
    .toEqual(['刷新时还在路上的笔记']);
  await expect(field(page)).toHaveValue('');
  await expect(page.getByRole('button', { name: /条待同步/ })).toHaveCount(0);
  await screenshot(page, 'capture-reload-on-the-wire');
});

test('the typed text survives a reload, and is gone once the note is taken', async ({ page }) => {
  await signInWithAiConsent(page);
  await field(page).fill('写到一半被打断');
  // The draft is written without the page showing it, so the reload has to wait until its key is
  // in the store.
  await expect.poll(() => encryptedKeys(page)).toContain('note_draft');
  await page.reload();
  await expect(field(page)).toHaveValue('写到一半被打断');
  await screenshot(page, 'capture-draft-restored');

  await page.getByRole('button', { name: '完成', exact: true }).click();
  await expect(field(page)).toHaveValue('');
  // The removal is awaited as well; a reload before it could bring the sent text back into the
  // field.
  await expect.poll(() => encryptedKeys(page)).not.toContain('note_draft');
  await page.reload();
  await expect(recent(page).first()).toContainText('写到一半被打断');
  await expect(field(page)).toHaveValue('');
});

test("today's count is the device's after a start without a network, and the service's after the replay", async ({
  page,
  context,
}) => {
  const { accessToken } = await signInWithAiConsent(page);
  // Created past the screen, so the device learns of them only by listing. They share one fixed
  // clientTimestamp and are still expected in today's count.
  for (const content of ['早上的笔记', '中午的笔记', '下午的笔记']) {
    const response = await page.request.post('/api/v1/notes', {
      headers: { Authorization: `Bearer ${accessToken}` },
      data: { content, clientTimestamp: '2026-01-01T08:00:00.000', clientNoteId: crypto.randomUUID() },
    });
    expect(response.ok()).toBe(true);
  }

  // The device has listed the three notes, and kept them, before the network goes.
  const cachedSize = async () => (await sealedSizes(page)).cached_notes ?? 0;
  // Taken before the reload, since the key may already exist: only growth of the sealed value
  // shows that the three notes were written.
  const cachedBefore = await cachedSize();
  await page.reload();
  await expect(recent(page)).toHaveCount(3);
  await expect.poll(cachedSize).toBeGreaterThan(cachedBefore);

  // The page itself loads, but the service cannot be reached: a start without a network counts the device's notes.
  await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(page.getByText('今天已记 3 条')).toBeVisible();
  // Offline first, then the routes go: the other way round, the service would be reachable for a
  // moment.
  await context.setOffline(true);
  await page.unrouteAll();
  await capture(page, '没网时记下的');
  await expect(page.getByText('今天已记 4 条')).toBeVisible();

  // The record lives in the page's window and would not have survived the reload above.
  const messages = await recordMessages(page);
  await context.setOffline(false);
  await expect.poll(messages).toContain('已同步 1 条离线笔记');
  // The replayed note is counted once: the service's four, not the device's copy beside the service's.
  await expect(page.getByText('今天已记 4 条')).toBeVisible();
  // Four rows, not five: the queued copy gives way to the service's note.
  await expect(recent(page)).toHaveCount(4);
  await screenshot(page, 'capture-count-after-replay');
});

test('code that cannot be fetched offline never blanks the screen, and arrives once the network is back', async ({
  page,
}) => {
  await signInWithAiConsent(page);
  // The pull-to-refresh code loads after the first paint: here the network is gone before it arrives.
  await page.route('**/assets/pull-to-refresh-*', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await capture(page, '代码没到也能记');
  await expect(recent(page).first()).toContainText('代码没到也能记');
  // The list is on screen without its pull-to-refresh wrapper, so the missing code is really what
  // is being tested.
  await expect(page.locator('.adm-pull-to-refresh')).toHaveCount(0);

  await page.unrouteAll();
  // Only the route was blocked and the browser itself stayed online, so it reports no return of
  // the network; the event is sent by hand.
  await page.evaluate(() => dispatchEvent(new Event('online')));
  await expect(page.locator('.adm-pull-to-refresh')).toHaveCount(1);
  await expect(field(page)).toBeVisible();
});

test('without the request code, a capture waits in the queue as offline and leaves once the code arrives', async ({
  page,
}) => {
  const { accessToken } = await signInWithAiConsent(page);
  // The code that sends requests loads with the first request: here it cannot be fetched after the reload.
  await page.route('**/assets/ky_transport-*', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(field(page)).toBeEnabled();
  // After the reload, which would have dropped the record, and before the capture whose message it
  // must hold.
  const messages = await recordMessages(page);
  await capture(page, '请求代码没到也不丢');
  await expect(page.getByRole('button', { name: /1 条待同步/ })).toBeVisible();
  await expect.poll(messages).toContain('网络异常，已暂存到离线队列');

  await page.unrouteAll();
  await page.evaluate(() => dispatchEvent(new Event('online')));
  await returnToForeground(page);
  await expect.poll(messages).toContain('已同步 1 条离线笔记');
  // An exact list: the note has arrived, and the two signals above did not send it twice.
  expect((await serviceNotes(page, accessToken)).map((note) => note.content)).toEqual(['请求代码没到也不丢']);
});

test('every control of the capture screen and its card takes a 44 × 44 touch and shows a press', async ({
  page,
}) => {
  await signInWithAiConsent(page);
  await capture(page, '明天下午3点交季度报告，周五记得买牛奶');
  const card = page.getByTestId('insight-card');
  await expect(card.getByText('AI 闪现洞察')).toBeVisible();
  // The capture emptied the field; with text in it again, the controls are measured as they are
  // while a note is being written.
  await field(page).fill('还没写完');

  const send = page.getByRole('button', { name: '完成', exact: true });
  const all = page.getByRole('button', { name: '查看全部' });
  const controls = [
    page.getByRole('button', { name: '粘贴' }),
    page.getByRole('button', { name: '清空' }),
    send,
    all,
    card.getByRole('button', { name: '关闭洞察' }),
    card.getByRole('button', { name: '复制全部' }),
    card.getByRole('button', { name: '有用' }),
    card.getByRole('button', { name: '无用' }),
  ];
  for (const control of controls) await expectTouchTarget(control);
  // looksPressed lets go away from the control, so neither press counts as a tap: the note is not
  // sent and the page does not change until the click below.
  for (const control of [send, all]) expect(await looksPressed(page, control), String(control)).toBe(true);
  await screenshot(page, 'capture-touch-targets');

  await all.click();
  const back = page.getByTestId('record-list-screen').getByRole('button', { name: '返回' });
  await expectTouchTarget(back);
});

test('the insight fills the place taken at the tap: nothing below it moves when it comes', async ({
  page,
}) => {
  await signInWithAiConsent(page);
  await capture(page, '早上想到：先写提纲再动笔');
  // This first insight comes before the route is set up, so each round below starts with an older
  // card already in place.
  await page.getByTestId('insight-card').waitFor();
  let release = () => {};
  // Already resolved, so a request that comes before the first round is not held.
  let held = Promise.resolve();
  await page.route(/\/api\/v1\/insights\/note\//, async (route) => {
    await held;
    await route.continue();
  });
  for (const text of ['明天下午3点交季度报告，周五记得买牛奶', '今天心情不错，阳光很好，跑了五公里']) {
    // Replaced before the capture, because the handler reads `held` when the insight request
    // arrives and would otherwise wait on a promise already resolved.
    held = new Promise<void>((resolve) => (release = resolve));
    await capture(page, text);
    await expect(page.getByTestId('insight-pending')).toContainText('正在生成洞察');
    const heading = page.getByRole('heading', { name: '最近记录' });
    // Measured while the placeholder is shown and the answer is held, so the height it reserves is
    // what the card must fit.
    const before = await heading.boundingBox();
    release();
    await expect(page.getByTestId('insight-card')).toBeVisible();
    await screenshot(page, 'capture-insight-filled');
    // The whole box is compared: a card taller or shorter than its placeholder would change the
    // heading's y. Polling leaves the layout time to settle.
    await expect.poll(() => heading.boundingBox()).toEqual(before);
  }
});
