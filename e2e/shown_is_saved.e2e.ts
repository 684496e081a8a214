/*
 * Checks that what a page shows matches what was saved, across reloads, lost connections, a second
 * tab and quick successive changes. Tests prepare an account with seedAccount before signing in,
 * act through the page, and then compare it with the service through serviceGet or with itself
 * after a reload. Routes on the page or context cut off or delay the app's requests, and are put
 * in place only once the data the test relies on has been loaded.
 */
import type { Page } from '@playwright/test';
import {
  curveColours,
  expect,
  type Envelope,
  pullDown,
  recordMessages,
  returnToForeground,
  screenshot,
  seedAccount,
  signIn,
  signInKeepingToken,
  signInWithAiConsent,
  test,
  uniquePhone,
} from './fixtures';

/**
 * Covers the fields the record test edits, plus the id it finds the note by.
 */
interface ServiceNote {
  readonly id: number;
  readonly tags: readonly string[];
  readonly importanceScore: number;
  readonly deadline: string | null;
}

const bearer = (accessToken: string) => ({ Authorization: `Bearer ${accessToken}` });

/**
 * Unwraps the data of an answer; T is the caller's claim about its shape and isn't checked at run
 * time.
 */
async function serviceGet<T>(page: Page, accessToken: string, path: string): Promise<T> {
  const response = await page.request.get(path, { headers: bearer(accessToken) });
  return ((await response.json()) as Envelope<T>).data;
}

const field = (page: Page) => page.getByRole('textbox', { name: '笔记内容' });
/**
 * Direct children only, so list items nested inside a record aren't counted as records.
 */
const recent = (page: Page) => page.locator('.input-screen__records > li');
/**
 * Matches by prefix, because the note's id follows the underscore.
 */
const cards = (page: Page) => page.locator('[data-testid^="note_"]');

/**
 * Saves one note and returns once the field is empty, so calls can follow each other without
 * overwriting a text not yet taken.
 */
async function capture(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await page.getByRole('button', { name: '完成', exact: true }).click();
  await expect(field(page)).toHaveValue('');
}

/**
 * Builds the day from local date parts, since toISOString would give the UTC day, which can differ
 * around midnight. Months count from zero, hence the added one: 5 March 2025 gives 2025-03-05.
 */
function localDay(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

// Makes three edits on one note, confirms them on the service, then reloads the page in place to
// see whether it shows the same values.
test('a reload on the record page shows the deadline, tags and importance it saved', async ({ page }) => {
  const phone = uniquePhone();
  seedAccount(phone, 30);
  const accessToken = await signInKeepingToken(page, phone);
  await page.getByRole('button', { name: '查看全部' }).click();
  const first = cards(page).first();
  // Cuts the prefix off the test id, so "note_123" gives 123, to find the same note in the
  // service's list later.
  const id = Number((await first.getAttribute('data-testid'))?.slice('note_'.length));
  await first.click();
  await expect(page.getByTestId('record-detail-screen')).toBeVisible();
  // One recording covers all three edits; each waits for its own message before the next begins.
  const messages = await recordMessages(page);

  await page.getByRole('button', { name: /^(添加标签|编辑标签)$/ }).click();
  const sheet = page.locator('.tag-editor');
  await sheet.getByRole('textbox', { name: '输入标签名' }).fill('重载之后');
  await sheet.getByRole('textbox', { name: '输入标签名' }).press('Enter');
  await sheet.getByRole('button', { name: '保存' }).click();
  await expect.poll(messages).toContain('标签已更新');

  const control = page.locator('.deadline-action');
  await control.click();
  await page.locator('.adm-picker').getByText('确定').click();
  // The picker is confirmed without scrolling, so it must offer today. The day comes from the
  // test's own clock and time zone, which the page has to share.
  const today = localDay(new Date());
  await expect(control).toContainText(today);
  await expect.poll(messages).toContain('截止日期已更新');

  await page.getByRole('button', { name: /多维分析/ }).click();
  const importance = page.getByRole('textbox', { name: '重要分值' });
  const before = Number(await importance.inputValue());
  // Always differs from the present score, so the submitted value is a real change: 70 becomes 71,
  // anything else becomes 70.
  const corrected = before === 70 ? 71 : 70;
  // Typed key by key, 150 stops at 15: the field reads what "提交" would send, and says the range.
  await importance.fill('');
  await importance.pressSequentially('150');
  await expect(importance).toHaveValue('15');
  await expect(page.getByText('0–100')).toBeVisible();
  await screenshot(page, 'shown-is-saved-score-refused');
  await importance.fill(String(corrected));
  await page.getByRole('button', { name: '提交' }).click();
  await expect.poll(messages).toContain('维度已更新');
  // Read once, without polling, as all three success messages have been seen by now.
  const { items } = await serviceGet<{ items: ServiceNote[] }>(page, accessToken, '/api/v1/notes?size=50');
  const stored = items.find((note) => note.id === id);
  expect(stored?.tags).toContain('重载之后');
  expect(stored?.importanceScore).toBe(corrected);
  // Compares the first ten characters, the day, and leaves the time of the deadline open.
  expect(stored?.deadline?.slice(0, 10)).toBe(today);

  await page.reload();
  await expect(page.getByTestId('record-detail-screen')).toBeVisible();
  await expect(page.getByTestId('record-tags')).toContainText('重载之后');
  await expect(control).toContainText(today);
  await expect(page.getByRole('list', { name: '六维得分' })).toContainText(`重要${corrected}`);
  await screenshot(page, 'shown-is-saved-detail-after-reload');
});

// The analysis page is opened once with too few notes, so it has an old result that the captures
// must replace.
test('three captures, then "分析" draws the curve without a pull', async ({ page }) => {
  const phone = uniquePhone();
  // One note today: the curve needs three.
  seedAccount(phone, 1);
  await signIn(page, phone);
  await page.getByRole('tab', { name: '分析' }).click();
  await expect(page.getByText('今日记录不足3条')).toBeVisible();
  await page.getByRole('tab', { name: '记录' }).click();

  // With the seeded note these make four, above the three the curve needs.
  for (const text of ['早上跑步五公里，状态不错', '下午三点和设计评审新版首页', '晚上整理本周的读书笔记'])
    await capture(page, text);
  await expect(recent(page).first()).toContainText('晚上整理本周的读书笔记');

  await page.getByRole('tab', { name: '分析' }).click();
  await expect(page.getByText('今日记录不足3条')).toBeHidden();
  // The curve is drawn after the tab opens, so its colours are polled until there are six.
  await expect.poll(() => curveColours(page)).toHaveLength(6);
  await expect(page.locator('.importance-tile__text').filter({ hasText: '设计评审' })).toHaveCount(1);
  await screenshot(page, 'shown-is-saved-analysis-after-captures');
});

test('offline, a reload of "我的" shows the last known points and streak, marked as such', async ({
  page,
}) => {
  const phone = uniquePhone();
  seedAccount(phone, 60);
  const accessToken = await signInKeepingToken(page, phone);
  const status = await serviceGet<{ continuousDays: number; totalPoints: number }>(
    page,
    accessToken,
    '/api/v1/gamify/check-in/status',
  );
  await page.getByRole('tab', { name: '我的' }).click();
  const stats = page.getByRole('region', { name: '统计' });
  // Waits until the page has shown the service's points, so there is a known value to fall back on
  // once requests fail.
  await expect(stats).toContainText(`${status.totalPoints}积分`);
  await expect(page.getByText('离线')).toHaveCount(0);

  // No answer from the service any more; the page itself still loads.
  await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(page.getByText(/^离线 · 更新于 \d\d:\d\d$/)).toBeVisible();
  // The text of neighbouring elements is joined without spaces: 7 days and 120 points read
  // "7连续天120积分".
  await expect(stats).toContainText(`${status.continuousDays}连续天${status.totalPoints}积分`);
  await expect(page.getByText(`已连续记录 ${status.continuousDays} 天`)).toBeVisible();
  // Today's count is the notes of today the device holds, the same on the capture screen's header.
  await expect(stats).not.toContainText(/^0今日记录/);
  await expect(page.getByText(/^版本 \d/)).toBeVisible();
  const messages = await recordMessages(page);
  await page.getByText('每日签到').click();
  await expect.poll(messages).toContain('网络不可用，请联网后签到');
  await screenshot(page, 'shown-is-saved-profile-offline');
  // Takes the number at the start of the region's text, so "3今日记录…" gives 3, and expects the same
  // number on the capture screen.
  const shownToday = (await stats.textContent())?.match(/^(\d+)今日记录/)?.[1];
  await page.getByRole('tab', { name: '记录' }).click();
  await expect(page.getByText(`今天已记 ${shownToday} 条`)).toBeVisible();
});

test('after a tag-filtered list, the capture screen lists a new untagged note, also after a pull', async ({
  page,
}) => {
  const phone = uniquePhone();
  seedAccount(phone, 60);
  await signIn(page, phone);
  await page.getByRole('button', { name: '查看全部' }).click();
  const filter = page.getByRole('region', { name: '标签筛选' });
  const rows = page.getByTestId('record-rows');
  const pinned = page.locator('.record-rows__day--pinned');
  await expect(cards(page).first()).toBeVisible();
  // Scrolls far enough for a day label to be pinned, so there is an old position and label for the
  // new filter to clear.
  await rows.evaluate((element) => element.scrollTo(0, 4000));
  await expect(pinned).toBeVisible();
  // Set up before the click, so a quick answer isn't missed.
  const tagRequest = page.waitForResponse((response) => response.url().includes('tagId='));
  await filter.getByRole('button', { name: '工作', exact: true }).click();
  await tagRequest;
  await expect(filter.getByRole('button', { name: '工作', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The new filter starts at the top, and no day label of the old list stays pinned over it.
  await expect.poll(() => rows.evaluate((element) => element.scrollTop)).toBe(0);
  await expect(pinned).toBeHidden();
  await expect(cards(page).first()).toBeInViewport();
  await screenshot(page, 'shown-is-saved-records-new-filter');
  await page.getByRole('button', { name: '返回' }).click();

  // The note has no tag, so it would be missing here if the filter of the records page still
  // applied.
  await capture(page, '没有标签的新记录');
  await expect(recent(page).first()).toContainText('没有标签的新记录');
  // Accepts only a list request without a tag, so the pull is known to have loaded the unfiltered
  // list.
  const reload = page.waitForResponse(
    (response) => response.url().includes('/api/v1/notes?') && !response.url().includes('tagId='),
  );
  await pullDown(page, page.locator('.input-screen__records'));
  await reload;
  await expect(recent(page).first()).toContainText('没有标签的新记录');
  await screenshot(page, 'shown-is-saved-capture-after-filter');

  // Opened anew, the records page starts with 全部 rather than the tag chosen before.
  await page.getByRole('button', { name: '查看全部' }).click();
  await expect(filter.getByRole('button', { name: '全部' })).toHaveAttribute('aria-pressed', 'true');
  await expect(cards(page).first()).toContainText('没有标签的新记录');
});

// Both tabs belong to one browser context and so share its storage. Notes queued by either must
// show up in both, once each, before and after they are sent.
test('two tabs reloaded without the service list each note once, and agree on the count once it is back', async ({
  context,
  page,
}) => {
  const phone = uniquePhone();
  seedAccount(phone, 1);
  const accessToken = await signInKeepingToken(page, phone);
  const other = await context.newPage();
  await other.goto('/main');
  await expect(other.getByTestId('main-screen')).toBeVisible();
  // Kept under a name because unroute needs the same function again to remove it.
  const offline = (route: { abort: (code: string) => Promise<void> }) => route.abort('internetdisconnected');
  // Set on the context, so it cuts off both tabs at once.
  await context.route('**/api/v1/**', offline);

  await capture(page, '第一个标签页的离线记录一');
  await capture(page, '第一个标签页的离线记录二');
  await capture(other, '第二个标签页的离线记录');
  const reloadBothListingEachOnce = async () => {
    // Both reload at the same time, so they read the shared storage side by side.
    await Promise.all([page.reload(), other.reload()]);
    const offlineTexts = ['第一个标签页的离线记录一', '第一个标签页的离线记录二', '第二个标签页的离线记录'];
    for (const tab of [page, other]) {
      // The cache and the queue are read one after the other: the list is whole once both are in.
      await expect
        .poll(async () => {
          const texts = await recent(tab).locator('.record-item__content').allTextContents();
          // Counts exact matches for each text: a lost note gives 0 and a doubled one 2, so only
          // [1, 1, 1] passes.
          return offlineTexts.map((text) => texts.filter((shown) => shown === text).length);
        })
        .toEqual([1, 1, 1]);
    }
  };
  await reloadBothListingEachOnce();

  // Requests work again before either tab returns to the foreground, so notes sent then can
  // arrive.
  await context.unroute('**/api/v1/**', offline);
  await returnToForeground(page);
  await returnToForeground(other);
  // The replays are over once neither tab has a note waiting and each lists the service's copies.
  for (const tab of [page, other]) {
    await expect(tab.getByText(/条待同步/)).toHaveCount(0);
    await expect(recent(tab).filter({ hasText: '第二个标签页的离线记录' })).toContainText('AI洞察');
  }
  const todayOnService = async () =>
    (await serviceGet<{ count: number }>(page, accessToken, '/api/v1/notes/today-stats')).count;
  // One seeded note and three captured offline make four; a note sent by both tabs and stored
  // twice would make more.
  await expect.poll(todayOnService).toBe(4);
  for (const tab of [page, other]) await expect(tab.getByText('今天已记 4 条')).toBeVisible();
  await screenshot(other, 'shown-is-saved-second-tab-after-sync');

  // Offline again after the sync: the device-only copies are gone from the cache, the server's are there once.
  await context.route('**/api/v1/**', offline);
  // Checks the stored lists once more without the service, where a leftover device copy beside the
  // service's would count as 2.
  await reloadBothListingEachOnce();
  await expect(page.getByText('今天已记 4 条')).toBeVisible();
  await expect(other.getByText('今天已记 4 条')).toBeVisible();
});

// Holds the first save open while the second switch is flipped, then checks that neither change
// undoes or refuses the other.
test('two switch flips within one round trip both hold on the service', async ({ page }) => {
  const { accessToken } = await signInWithAiConsent(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('profile-screen').getByRole('button', { name: '设置', exact: true }).click();
  const encryption = page.getByRole('switch', { name: '笔记内容加密' });
  const weather = page.getByRole('switch', { name: '天气与位置获取' });
  await expect(encryption).toHaveAttribute('aria-checked', 'false');
  await expect(weather).toHaveAttribute('aria-checked', 'false');
  const messages = await recordMessages(page);

  // The first change's answer is held until the second switch has been flipped.
  let releaseFirst: () => void = () => undefined;
  // The route handler waits on this promise, and the test resolves it through releaseFirst.
  const firstHeld = new Promise<void>((resolve) => {
    releaseFirst = resolve;
  });
  let puts = 0;
  await page.route('**/api/v1/settings', async (route) => {
    // Reads of the settings share this address and pass without being counted or held.
    if (route.request().method() !== 'PUT') return route.continue();
    puts += 1;
    // Only the first save waits. The count goes up before the wait, so the test can see that the
    // request is on hold.
    if (puts === 1) await firstHeld;
    return route.continue();
  });
  await encryption.click();
  // Makes sure the first save is under way before the second flip; otherwise the two might not
  // overlap.
  await expect.poll(() => puts).toBe(1);
  await weather.click();
  // The switch must show its new state while the first answer is still outstanding.
  await expect(weather).toHaveAttribute('aria-checked', 'true');
  releaseFirst();

  await expect
    .poll(() =>
      serviceGet<{ contentEncEnabled: boolean; weatherLocation: boolean }>(
        page,
        accessToken,
        '/api/v1/settings',
      ),
    )
    .toMatchObject({ contentEncEnabled: true, weatherLocation: true });
  // One request for each flip: a refused save that was sent again would raise the count to three.
  expect(puts).toBe(2);
  // Two saves carrying the same version would bring this message, so its absence shows that the
  // second didn't conflict with the first.
  expect(await messages()).not.toContain('设置已被修改，请刷新重试');
  await expect(encryption).toHaveAttribute('aria-checked', 'true');
  await screenshot(page, 'shown-is-saved-settings-two-flips');

  // A user without an avatar sees the person icon in the profile dialog, not an empty circle.
  await page.getByRole('button', { name: /个人资料/ }).click();
  const dialog = page.getByRole('dialog', { name: '个人资料' });
  await expect(dialog.locator('.profile-dialog__avatar svg')).toBeVisible();
  await expect(dialog.getByRole('img', { name: '头像' })).toHaveCount(0);
  await screenshot(page, 'shown-is-saved-profile-dialog');
});
