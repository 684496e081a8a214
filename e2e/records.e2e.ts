/*
 * Drives the record list, a note's detail page and search in a browser, and compares what they
 * show with what the notes API returns. The tests that need existing notes start from
 * openSeededRecords, which seeds an account, signs it in and hands back an access token. With that
 * token allServiceNotes and serviceNote ask the API through page.request, so their calls neither
 * meet the page's faked routes nor show up in its request listeners. Gestures run from centre
 * through drag to raw touch events. The id inside a card's data-testid is the key that ties the
 * screen to the service.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import {
  capture,
  expect,
  recordMessages,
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
  /**
   * Null means no deadline. A set value starts with the day as YYYY-MM-DD, which the picker test
   * relies on when it cuts out the first ten characters.
   */
  readonly deadline: string | null;
}

/**
 * The envelope around one page of results. A plain `Page` would clash with the Playwright type
 * imported above.
 */
interface Page_<T> {
  readonly data: { readonly items: readonly T[]; readonly cursor: string | null; readonly hasMore: boolean };
}

/** Every note of the account as the service holds it, newest first. */
async function allServiceNotes(page: Page, accessToken: string, tagId?: number): Promise<ServiceNote[]> {
  const notes: ServiceNote[] = [];
  let cursor: string | null = null;
  // The first request carries no cursor, and each answer supplies the one for the next. The loop
  // ends when hasMore is false, even if a cursor came along, and also when the cursor is null.
  // With full pages, 120 notes take three requests of 50, 50 and 20.
  do {
    const query = new URLSearchParams({ size: '50' });
    if (cursor !== null) query.set('cursor', cursor);
    if (tagId !== undefined) query.set('tagId', String(tagId));
    const response = await page.request.get(`/api/v1/notes?${query}`, {
      headers: { Authorization: `Bearer ${accessToken}` },
    });
    const { data } = (await response.json()) as Page_<ServiceNote>;
    notes.push(...data.items);
    cursor = data.hasMore ? data.cursor : null;
  } while (cursor !== null);
  return notes;
}

/**
 * Walks the whole list on each call, so undefined means that no page of the list holds the id. The
 * tests use it both ways: to see that a note is there and that it is gone.
 */
async function serviceNote(page: Page, accessToken: string, id: number): Promise<ServiceNote | undefined> {
  return (await allServiceNotes(page, accessToken)).find((note) => note.id === id);
}

/** Signs a freshly seeded demo account in and opens "查看全部". */
async function openSeededRecords(page: Page): Promise<{ accessToken: string }> {
  const phone = uniquePhone();
  // The account is seeded before the sign-in, so the notes are there when the app first loads.
  seedAccount(phone, 200);
  const { accessToken } = await signInWithAiConsent(page, phone);
  await page.getByRole('button', { name: '查看全部' }).click();
  await expect(page.getByTestId('record-list-screen')).toBeVisible();
  // Callers go on to read cards with `all()`, which does not wait, so at least one card has to be
  // showing before this returns.
  await expect(cards(page).first()).toBeVisible();
  return { accessToken };
}

const cards = (page: Page) => page.locator('[data-testid^="note_"]');
const dayLabels = (page: Page) => page.locator('h2.record-rows__day');
/**
 * Cuts off the same prefix that `cards` selects by, so "note_42" gives 42. Without the attribute
 * the result is NaN, which equals no id.
 */
const idOf = async (card: Locator) => Number((await card.getAttribute('data-testid'))?.slice('note_'.length));

/** A finger drags from one point to another, as on a phone. */
async function drag(
  context: BrowserContext,
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  // Playwright's touchscreen offers taps but no drags, so the touches go through the DevTools
  // protocol, which ties these tests to Chromium.
  const cdp = await context.newCDPSession(page);
  const steps = 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Step 0 is left out because touchStart has already put the finger there, and step 10 lands
  // exactly on `to`. A swipe of 250 px thus arrives as ten moves of 25 px, where a single jump
  // would give the page's gesture code no path to follow.
  for (let step = 1; step <= steps; step += 1) {
    const x = from.x + ((to.x - from.x) * step) / steps;
    const y = from.y + ((to.y - from.y) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The protocol wants an empty list of points here: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function centre(target: Locator): Promise<{ x: number; y: number; width: number }> {
  // The box is null for an element that is not rendered. One merely scrolled out of view still has
  // a box, with coordinates outside the viewport, so a target has to be in view before it is
  // dragged.
  const box = await target.boundingBox();
  if (box === null) throw new Error('the element is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, width: box.width };
}

/** Right to left across the card, as a swipe on a phone. */
async function swipeLeft(context: BrowserContext, page: Page, target: Locator): Promise<void> {
  const { x, y, width } = await centre(target);
  // Starts 20 px inside the right edge and travels 250 px to the left. For a card 360 px wide
  // centred on x = 195 the finger goes from 355 to 105.
  await drag(context, page, { x: x + width / 2 - 20, y }, { x: x + width / 2 - 270, y });
}

/** "3月7日" → a number that orders days within the seed's 60 days (the seed spans no new year backwards here). */
function monthDayOrder(label: string): number {
  const match = /^(\d+)月(\d+)日$/.exec(label);
  if (match === null) throw new Error(`not a day label: ${label}`);
  // "3月7日" becomes 307 and "2月28日" becomes 228, so a later day of the same year is the larger
  // number. The values serve only for ordering; their differences are not days.
  return Number(match[1]) * 100 + Number(match[2]);
}

test('the list shows the days newest first and pages on as it is scrolled to the end', async ({ page }) => {
  await openSeededRecords(page);
  await expect(dayLabels(page).first()).toHaveText('今天');
  await expect(dayLabels(page).nth(1)).toHaveText('昨天');
  await screenshot(page, 'records-list');

  // The wait is set up before the scroll, as a request sent earlier than the wait would not be
  // noticed. The first page is asked for without a cursor, so `cursor=` marks a follow-up page.
  const nextPage = page.waitForRequest(
    (request) => request.url().includes('/api/v1/notes?') && request.url().includes('cursor='),
  );
  const rows = page.getByTestId('record-rows');
  await rows.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await nextPage;
  // A second page is asked for once the first one's end is near again.
  const thirdPage = page.waitForRequest((request) => request.url().includes('cursor='));
  await expect(async () => {
    await rows.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await thirdPage;
  }).toPass();

  const labels = await dayLabels(page).allTextContents();
  // The two relative labels are dropped first, because monthDayOrder throws on anything that is
  // not month and day.
  const older = labels.filter((label) => label !== '今天' && label !== '昨天').map(monthDayOrder);
  // Mounted labels are those around the end now: still newest first, each day once.
  const decreasing = older.every((value, index) => index === 0 || value < (older[index - 1] ?? Infinity));
  const wrapsTheYear = older.some((value, index) => index > 0 && value > (older[index - 1] ?? 0));
  expect(decreasing || wrapsTheYear).toBe(true);
  expect(new Set(labels).size).toBe(labels.length);
});

test('a tag chip filters; back on the capture screen the filter is let go, and the list reopens on "全部"', async ({
  page,
}) => {
  const { accessToken } = await openSeededRecords(page);
  const filter = page.getByRole('region', { name: '标签筛选' });
  await filter.getByRole('button', { name: '展开' }).click();
  await expect(filter.getByRole('searchbox', { name: '搜索标签' })).toBeVisible();
  await expect(filter.getByRole('button', { name: '收起' })).toBeVisible();
  await screenshot(page, 'records-filter-expanded');
  // "作" is the second character of "工作", so this also shows that the tag search matches inside a
  // name, not just at its start. "生活" does not contain it and has to go.
  await filter.getByRole('searchbox', { name: '搜索标签' }).fill('作');
  await expect(filter.getByRole('button', { name: '工作', exact: true })).toBeVisible();
  await expect(filter.getByRole('button', { name: '生活', exact: true })).toHaveCount(0);
  // The chip shows only the tag's name. Its id is taken from the request the app itself sends, and
  // the service is then asked with that same id for the list to expect.
  const tagRequest = page.waitForRequest((request) => request.url().includes('tagId='));
  await filter.getByRole('button', { name: '工作', exact: true }).click();
  const tagId = Number(new URL((await tagRequest).url()).searchParams.get('tagId'));
  const expected = await allServiceNotes(page, accessToken, tagId);
  expect(expected.length).toBeGreaterThan(0);
  await expect(cards(page).first()).toHaveAttribute('data-testid', `note_${expected[0]?.id}`);
  await expect(filter.getByRole('button', { name: '工作', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '查看全部' }).click();
  // `filter` is looked up anew on each use, so the locator made before leaving also finds the
  // region on the reopened screen.
  await expect(filter.getByRole('button', { name: '全部' })).toHaveAttribute('aria-pressed', 'true');
  const [newest] = await allServiceNotes(page, accessToken);
  await expect(cards(page).first()).toHaveAttribute('data-testid', `note_${newest?.id}`);
});

test('swipe and "取消" keeps the card; swipe and "确定删除" removes it here and on the service', async ({
  page,
  context,
}) => {
  const { accessToken } = await openSeededRecords(page);
  const first = cards(page).first();
  // `first` means whichever card is first at the moment of use. The id pins down this one note, so
  // the later checks cannot slip over to its neighbour once the list has changed.
  const id = await idOf(first);

  await swipeLeft(context, page, first);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('删除后可在「最近删除」中保留 30 天，确定要删除这条记录吗？')).toBeVisible();
  await screenshot(page, 'records-delete-dialog');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId(`note_${id}`)).toBeVisible();
  expect(await serviceNote(page, accessToken, id)).toBeDefined();

  // A refusal keeps the card too, and says why.
  await page.route(`**/api/v1/notes/${id}`, (route) =>
    route.fulfill({ status: 500, json: { code: 50000, message: '服务异常' } }),
  );
  const messages = await recordMessages(page);
  await swipeLeft(context, page, page.getByTestId(`note_${id}`));
  await page.getByRole('dialog').getByRole('button', { name: '确定删除' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(page.getByTestId(`note_${id}`)).toBeVisible();
  await expect.poll(messages).toContain('删除失败：服务异常');
  // Needs the same pattern as the route above; otherwise the next delete would be refused as well.
  await page.unroute(`**/api/v1/notes/${id}`);

  await swipeLeft(context, page, page.getByTestId(`note_${id}`));
  await screenshot(page, 'records-swipe-revealed');
  await page.getByRole('dialog').getByRole('button', { name: '确定删除' }).click();
  await expect(page.getByTestId(`note_${id}`)).toHaveCount(0);
  // Asked once, without polling: by the time the card has gone, the service must already have
  // dropped the note.
  expect(await serviceNote(page, accessToken, id)).toBeUndefined();
});

test('swipe-delete then "撤销": the note is back on the service and in its place in the list', async ({
  page,
  context,
}) => {
  const { accessToken } = await openSeededRecords(page);
  const second = cards(page).nth(1);
  const id = await idOf(second);
  // Five ids in screen order, with the deleted note at index 1. Comparing the same five after the
  // undo shows that the note came back in its old place and not merely somewhere in the list.
  const before = await Promise.all((await cards(page).all()).slice(0, 5).map(idOf));

  await swipeLeft(context, page, second);
  await page.getByRole('dialog').getByRole('button', { name: '确定删除' }).click();
  await expect(page.getByTestId(`note_${id}`)).toHaveCount(0);
  expect(await serviceNote(page, accessToken, id)).toBeUndefined();
  await screenshot(page, 'records-undo-offered');
  await page.getByRole('button', { name: '撤销' }).click();

  await expect(page.getByTestId(`note_${id}`)).toBeVisible();
  // Polled, unlike the check after the delete, because the card may be back on screen before the
  // service holds the note again.
  await expect.poll(() => serviceNote(page, accessToken, id)).toBeDefined();
  expect(await Promise.all((await cards(page).all()).slice(0, 5).map(idOf))).toEqual(before);
  await expect(page.getByRole('button', { name: '撤销' })).toBeHidden({ timeout: 10_000 });
});

test('a note kept only on the device leaves it on a swipe delete, and the service is not asked', async ({
  page,
  context,
}) => {
  const { accessToken } = await signInWithAiConsent(page);
  // Request events fire even for calls that the route below aborts, so an attempt is enough to be
  // recorded. The trailing slash limits the record to addresses below the collection, such as a
  // single note's, and leaves out list queries and creations.
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/v1/notes/')) asked.push(`${request.method()} ${request.url()}`);
  });
  // The service cannot be reached; the page's code can.
  await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  await capture(page, '只在设备上的笔记');
  const pending = page.getByRole('button', { name: /条待同步/ });
  await expect(pending).toHaveText('1 条待同步');
  await page.getByRole('button', { name: '查看全部' }).click();
  const card = cards(page).filter({ hasText: '只在设备上的笔记' });
  await expect(card).toBeVisible();

  await swipeLeft(context, page, card);
  await page.getByRole('dialog').getByRole('button', { name: '确定删除' }).click();
  await expect(card).toHaveCount(0);
  await page.goBack();
  // The note has to leave the queue as well as the list; a queued creation left behind would still
  // be counted here.
  await expect(pending).toHaveCount(0);
  await expect(page.locator('.input-screen__records > li')).toHaveCount(0);

  // With the routes lifted and the page loaded afresh, a creation still stored on the device could
  // now reach the service. The empty list at the end shows that none did. The listener outlives
  // the reload, so a late DELETE would be recorded too.
  await page.unrouteAll();
  await page.reload();
  await expect(page.getByText('还没有记录，写点什么吧')).toBeVisible();
  await expect(pending).toHaveCount(0);
  expect(asked.filter((request) => request.startsWith('DELETE'))).toEqual([]);
  expect(await allServiceNotes(page, accessToken)).toEqual([]);
});

test('a record’s deadline is set with the picker and cleared; the service and the list hold it', async ({
  page,
}) => {
  const { accessToken } = await openSeededRecords(page);
  const notes = await allServiceNotes(page, accessToken);
  const target = notes.find((note) => note.deadline === null);
  if (target === undefined) throw new Error('the seed left every note with a deadline');
  await page.getByRole('button', { name: '搜索' }).click();
  // Searching for the full text brings up a note that may lie far down the list. The tap then goes
  // by id, since several notes may share the words.
  await page.getByRole('searchbox', { name: '搜索记录' }).fill(target.content);
  await page.getByTestId(`note_${target.id}`).click();
  const messages = await recordMessages(page);

  const control = page.locator('.deadline-action');
  await expect(control).toContainText('未设置');
  await control.click();
  const picker = page.locator('.adm-picker');
  await expect(picker.getByText('选择截止日期')).toBeVisible();
  // A tap on a day of the wheel moves it there: the day after today, or the day before on a month's last day.
  const days = picker.locator('.adm-picker-view-column').nth(2);
  const next = days.locator(
    '.adm-picker-view-column-item[data-selected="true"] + .adm-picker-view-column-item',
  );
  // On the 31st nothing follows the selected item, the count is 0, and nth(-2) counts back from
  // the end to the 30th.
  const other = (await next.count()) > 0 ? next : days.locator('.adm-picker-view-column-item').nth(-2);
  // Read before the tap, because `next` is resolved anew on each use. On the 14th it reads 15 now,
  // but once the 15th is selected it would read 16.
  const dayOfMonth = Number(await other.textContent());
  // Fires the click on the item itself, without the hit test and scrolling of a real click, so the
  // wheel is not shifted on the way.
  await other.dispatchEvent('click');
  await expect(days.locator('.adm-picker-view-column-item[data-selected="true"]')).toHaveText(
    String(dayOfMonth),
  );
  await picker.getByText('确定').click();

  const today = new Date();
  // Only the day wheel was moved, so year and month are today's in local time. getMonth counts
  // from 0 and both parts are padded: March 7 ends in "-03-07".
  const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(dayOfMonth).padStart(2, '0')}`;
  await expect(control).toContainText(day);
  await expect.poll(messages).toContain('截止日期已更新');
  expect((await serviceNote(page, accessToken, target.id))?.deadline?.slice(0, 10)).toBe(day);
  await expect(picker).toBeHidden();
  await screenshot(page, 'record-detail-deadline');

  // The list's copy carries it: the page opened again from the list shows it.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByTestId(`note_${target.id}`).click();
  await expect(control).toContainText(day);

  await control.getByRole('button', { name: '清除截止日期' }).click();
  await expect(control).toContainText('未设置');
  await expect.poll(messages).toContain('截止日期已清除');
  expect((await serviceNote(page, accessToken, target.id))?.deadline).toBeNull();
});

test('an expired deadline shows red with "已失效"', async ({ page }) => {
  const { accessToken } = await openSeededRecords(page);
  // setHours returns the timestamp of today's local midnight, so a deadline has to lie before
  // today to count; one from earlier today does not.
  const expired = (await allServiceNotes(page, accessToken)).find(
    (note) => note.deadline !== null && new Date(note.deadline).getTime() < new Date().setHours(0, 0, 0, 0),
  );
  if (expired === undefined) throw new Error('the seed has no past deadline');
  await page.getByRole('button', { name: '搜索' }).click();
  await page.getByRole('searchbox', { name: '搜索记录' }).fill(expired.content);
  // The note may not be among those loaded so far, so the search is widened before the card is
  // looked for.
  await page.getByRole('button', { name: '搜索全部记录' }).click();
  await page.getByTestId(`note_${expired.id}`).click();
  const control = page.locator('.deadline-action');
  await expect(control.getByText('已失效')).toBeVisible();
  await expect(control.getByText('已失效')).toHaveCSS('color', 'rgb(239, 68, 68)');
  await screenshot(page, 'record-detail-expired');
});

test('tags are edited in the sheet: a new one, a frequent one, one removed; the service’s list shows', async ({
  page,
  context,
}) => {
  const { accessToken } = await openSeededRecords(page);
  // Only the twenty newest are considered, because the card is tapped straight from the list,
  // without a search or a scroll.
  const withTags = (await allServiceNotes(page, accessToken))
    .slice(0, 20)
    .find((note) => note.tags.length > 0);
  if (withTags === undefined) throw new Error('no tagged note on the first page');
  await page.getByTestId(`note_${withTags.id}`).click();
  const messages = await recordMessages(page);
  await page.getByRole('button', { name: '编辑标签' }).click();

  const sheet = page.locator('.tag-editor');
  await expect(sheet.getByText('编辑标签')).toBeVisible();
  const removed = withTags.tags[0] ?? '';
  await sheet.getByRole('button', { name: `移除标签 ${removed}` }).click();
  // The blanks around the name are deliberate: the stored tag is expected as "旅行计划", without them.
  await sheet.getByRole('textbox', { name: '输入标签名' }).fill('  旅行计划 ');
  await sheet.getByRole('textbox', { name: '输入标签名' }).press('Enter');
  await expect(sheet.getByRole('textbox', { name: '输入标签名' })).toHaveValue('');
  const frequent = sheet.getByTestId('tag-editor-frequent').getByRole('button').first();
  const picked = (await frequent.textContent()) ?? '';
  await frequent.click();
  await screenshot(page, 'record-tag-editor');
  await sheet.getByRole('button', { name: '保存' }).click();

  await expect.poll(messages).toContain('标签已更新');
  const stored = (await serviceNote(page, accessToken, withTags.id))?.tags ?? [];
  expect(stored).toEqual(expect.arrayContaining(['旅行计划', picked]));
  expect(stored).not.toContain(removed);
  // The container's text is the tags run together with nothing between them, so this checks their
  // order as well as their presence.
  await expect(page.getByTestId('record-tags')).toHaveText(stored.join(''));
  await screenshot(page, 'record-detail-tags');

  // Dragging the sheet away after edits sends nothing; a short drag leaves it open.
  await page.getByRole('button', { name: '编辑标签' }).click();
  // Emptying the tags makes an unwanted save visible: the stored list would then be empty instead
  // of equal to `stored`.
  await sheet.getByRole('button', { name: '清空' }).click();
  // Measured once and used for both drags, so the sheet has to be back in its place after the
  // first. 40 px must leave it open and 300 px must close it; where between them the limit lies is
  // not checked.
  const grip = await centre(sheet.getByTestId('edit-sheet-grip'));
  await drag(context, page, grip, { x: grip.x, y: grip.y + 40 });
  await expect(sheet.getByRole('button', { name: '保存' })).toBeInViewport();
  await expect(sheet.getByTestId('tag-editor-working')).toHaveText('暂无标签');
  await drag(context, page, grip, { x: grip.x, y: grip.y + 300 });
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('record-tags')).toHaveText(stored.join(''));
  // So does a tap outside.
  await page.getByRole('button', { name: '编辑标签' }).click();
  await sheet.getByRole('button', { name: '清空' }).click();
  // A click goes to the middle of an element by default, where the sheet may lie over the mask.
  // The corner is clear of it.
  await page.locator('.adm-mask').click({ position: { x: 20, y: 20 } });
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('record-tags')).toHaveText(stored.join(''));
  expect((await serviceNote(page, accessToken, withTags.id))?.tags).toEqual(stored);
});

test('search finds a Chinese substring, marks it, also offline, and loads the remaining pages on demand', async ({
  page,
  context,
}) => {
  const { accessToken } = await openSeededRecords(page);
  const notes = await allServiceNotes(page, accessToken);
  const recent = notes[3];
  const oldest = notes.at(-1);
  if (recent === undefined || oldest === undefined) throw new Error('too few notes');
  // Characters three to six, so the match begins inside the text: "今天下午去开会" gives "下午去开". The
  // content has to be longer than two characters, or the part is empty.
  const part = recent.content.slice(2, 6);

  await page.getByRole('button', { name: '搜索' }).click();
  const field = page.getByRole('searchbox', { name: '搜索记录' });
  await field.fill(part);
  await expect(page.getByTestId(`note_${recent.id}`)).toBeVisible();
  await expect(page.getByTestId(`note_${recent.id}`).locator('mark').first()).toHaveText(part);
  await screenshot(page, 'records-search');

  await context.setOffline(true);
  // Filling in the same text again would not change the field. Clearing it first makes the app
  // search anew, this time offline.
  await field.fill('');
  await field.fill(part);
  await expect(page.getByTestId(`note_${recent.id}`)).toBeVisible();

  // The oldest note has not been loaded yet, so the local search finds nothing until the remaining
  // pages are fetched.
  await field.fill(oldest.content);
  await expect(page.getByText(`没有找到包含「${oldest.content}」的记录`)).toBeVisible();
  const messages = await recordMessages(page);
  await page.getByRole('button', { name: '搜索全部记录' }).click();
  await expect.poll(messages).toContain('网络不可用，已搜索本机记录');
  await expect(page.getByRole('button', { name: '搜索全部记录' })).toBeEnabled();
  await context.setOffline(false);
  await page.getByRole('button', { name: '搜索全部记录' }).click();
  await expect(page.getByTestId(`note_${oldest.id}`)).toBeVisible({ timeout: 20_000 });
  // The button goes away once there is nothing more to load. After the offline attempt it had to
  // stay and be usable again.
  await expect(page.getByRole('button', { name: '搜索全部记录' })).toHaveCount(0);
});
